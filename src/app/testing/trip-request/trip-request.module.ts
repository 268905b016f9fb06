/*
 * Declares the trip request test page and mounts it at the empty child path, so it opens at the
 * address of whichever route loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { TripRequestHarnessPage } from './trip-request.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: TripRequestHarnessPage }]),
  ],
  declarations: [TripRequestHarnessPage],
})
export class TripRequestHarnessModule {}
