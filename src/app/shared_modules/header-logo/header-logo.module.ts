/*
 * Declares and exports the header component, so a module that imports this one can use its tag in
 * templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { HeaderLogoComponent } from './header-logo.component';

@NgModule({
  declarations: [HeaderLogoComponent],
  imports: [CommonModule, IonicModule],
  exports: [HeaderLogoComponent],
})
export class HeaderLogoModule {}
