/*
 * Declares the scan page and serves it at the empty child path, so the parent route decides the
 * URL it appears under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TaxiQrscanPage } from './taxi-qrscan.page';

const routes: Routes = [{ path: '', component: TaxiQrscanPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [TaxiQrscanPage],
})
export class TaxiQrscanPageModule {}
