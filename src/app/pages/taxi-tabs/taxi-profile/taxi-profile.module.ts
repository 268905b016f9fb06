/*
 * Puts the driver's profile page at the empty path under this module's mount point. The imported
 * component and header modules make their exported elements usable in the page's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../../components/components.module';
import { HeaderLogoModule } from '../../../shared_modules/header-logo/header-logo.module';
import { TaxiProfilePage } from './taxi-profile.page';

const routes: Routes = [{ path: '', component: TaxiProfilePage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HeaderLogoModule,
    ComponentsModule,
    RouterModule.forChild(routes),
  ],
  declarations: [TaxiProfilePage],
})
export class TaxiProfilePageModule {}
