/*
 * Declares the taxi services page and serves it at the empty child path, leaving the URL prefix to
 * the route that loads it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TaxiServicesPage } from './taxi-services.page';

const routes: Routes = [{ path: '', component: TaxiServicesPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [TaxiServicesPage],
})
export class TaxiServicesPageModule {}
