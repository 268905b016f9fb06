/*
 * Declares the passenger test page and serves it at the empty child path, leaving the address to
 * the parent route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { PassengerHarnessPage } from './passenger.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    RouterModule.forChild([{ path: '', component: PassengerHarnessPage }]),
  ],
  declarations: [PassengerHarnessPage],
})
export class PassengerHarnessModule {}
