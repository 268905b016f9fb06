/*
 * Declares the services page, gives its template access to the Ionic, header-logo and fill-screen
 * modules, and maps the empty child path to it, so lazy loading this module opens the page at the
 * parent's own path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { FillScreenModule } from '../../../shared_modules/fill-screen/fill-screen.module';
import { HeaderLogoModule } from '../../../shared_modules/header-logo/header-logo.module';
import { UserServicesPage } from './user-services.page';

const routes: Routes = [{ path: '', component: UserServicesPage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    HeaderLogoModule,
    FillScreenModule,
    RouterModule.forChild(routes),
  ],
  declarations: [UserServicesPage],
})
export class UserServicesPageModule {}
