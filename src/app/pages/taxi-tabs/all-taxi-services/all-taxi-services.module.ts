import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { AllTaxiServicesPage } from './all-taxi-services.page';

const routes: Routes = [{ path: '', component: AllTaxiServicesPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [AllTaxiServicesPage],
})
export class AllTaxiServicesPageModule {}
