/*
 * Binds the all-services page to the empty path, so it appears at whatever URL this module is
 * mounted under. It registers its route with forChild, which adds routes without providing a
 * second router.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../../components/components.module';
import { HeaderLogoModule } from '../../../shared_modules/header-logo/header-logo.module';
import { AllTaxiServicesPage } from './all-taxi-services.page';

const routes: Routes = [{ path: '', component: AllTaxiServicesPage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ComponentsModule,
    HeaderLogoModule,
    RouterModule.forChild(routes),
  ],
  declarations: [AllTaxiServicesPage],
})
export class AllTaxiServicesPageModule {}
