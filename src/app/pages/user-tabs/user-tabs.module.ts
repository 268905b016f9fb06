/*
 * Ties the passenger's tab shell to its routes and the shared components its template can use, and
 * provides the guard that those routes name in canActivate.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { UserTypeGuard } from '../../guard/user-type-guard.service';
import { UserTabsPageRoutingModule } from './user-tabs-routing.module';
import { UserTabsPage } from './user-tabs.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ComponentsModule, UserTabsPageRoutingModule],
  declarations: [UserTabsPage],
  providers: [UserTypeGuard],
})
export class UserTabsPageModule {}
