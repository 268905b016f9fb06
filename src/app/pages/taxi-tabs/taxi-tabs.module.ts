/*
 * Joins the driver's shell page with its child routes and provides UserTypeGuard, which the route
 * table names in canActivate, so that the router can inject it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { UserTypeGuard } from '../../guard/user-type-guard.service';
import { TaxiTabsPageRoutingModule } from './taxi-tabs-routing.module';
import { TaxiTabsPage } from './taxi-tabs.page';

@NgModule({
  imports: [CommonModule, IonicModule, TaxiTabsPageRoutingModule],
  declarations: [TaxiTabsPage],
  providers: [UserTypeGuard],
})
export class TaxiTabsPageModule {}
