import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { UserFaqsPage } from './user-faqs.page';

const routes: Routes = [{ path: '', component: UserFaqsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [UserFaqsPage],
})
export class UserFaqsPageModule {}
