/*
 * Declares the header test page at the empty child path and imports the app's own component
 * modules, because Angular rejects custom elements in the template that no imported module
 * provides.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { HeaderLogoModule } from '../../shared_modules/header-logo/header-logo.module';
import { HeaderHarnessPage } from './header.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ComponentsModule,
    HeaderLogoModule,
    RouterModule.forChild([{ path: '', component: HeaderHarnessPage }]),
  ],
  declarations: [HeaderHarnessPage],
})
export class HeaderHarnessModule {}
