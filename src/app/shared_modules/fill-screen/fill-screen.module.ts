/*
 * Declares the fill-screen directive and exports it to importing modules.
 */
import { NgModule } from '@angular/core';

import { FillScreenDirective } from './fill-screen.directive';

@NgModule({
  declarations: [FillScreenDirective],
  exports: [FillScreenDirective],
})
export class FillScreenModule {}
