import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { UserAllServicesPage } from './user-all-services.page';

const routes: Routes = [{ path: '', component: UserAllServicesPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [UserAllServicesPage],
})
export class UserAllServicesPageModule {}
