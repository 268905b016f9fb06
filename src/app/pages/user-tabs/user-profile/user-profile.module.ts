/*
 * Feature module for the profile tab: it declares the page and serves it at the module's own empty
 * child path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { UserProfilePage } from './user-profile.page';

const routes: Routes = [{ path: '', component: UserProfilePage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [UserProfilePage],
})
export class UserProfilePageModule {}
