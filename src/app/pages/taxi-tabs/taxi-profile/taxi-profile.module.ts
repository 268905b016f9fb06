import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TaxiProfilePage } from './taxi-profile.page';

const routes: Routes = [{ path: '', component: TaxiProfilePage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [TaxiProfilePage],
})
export class TaxiProfilePageModule {}
