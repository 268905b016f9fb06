/*
 * Feature module for the notices tab: it declares the page and maps the module's own empty child
 * path to it through forChild.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { UserNotificationsPage } from './user-notifications.page';

const routes: Routes = [{ path: '', component: UserNotificationsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [UserNotificationsPage],
})
export class UserNotificationsPageModule {}
