/*
 * Feature module for the questions tab: it declares the page, maps its own empty child path to it,
 * and imports what the page's template draws on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { HeaderLogoModule } from '../../../shared_modules/header-logo/header-logo.module';
import { UserFaqsPage } from './user-faqs.page';

const routes: Routes = [{ path: '', component: UserFaqsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, HeaderLogoModule, RouterModule.forChild(routes)],
  declarations: [UserFaqsPage],
})
export class UserFaqsPageModule {}
