/*
 * Serves the driver's notifications page at the empty path of wherever this module is mounted,
 * with Ionic's elements and Angular's common directives available to its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TaxiNotificationsPage } from './taxi-notifications.page';

const routes: Routes = [{ path: '', component: TaxiNotificationsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [TaxiNotificationsPage],
})
export class TaxiNotificationsPageModule {}
