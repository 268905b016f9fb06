/*
 * Declares the driver test page and serves it at the empty child path, so the parent route decides
 * the address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { DriverHarnessPage } from './driver.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    RouterModule.forChild([{ path: '', component: DriverHarnessPage }]),
  ],
  declarations: [DriverHarnessPage],
})
export class DriverHarnessModule {}
