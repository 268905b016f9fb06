import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { UserServicesPage } from './user-services.page';

const routes: Routes = [{ path: '', component: UserServicesPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [UserServicesPage],
})
export class UserServicesPageModule {}
