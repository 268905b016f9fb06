/*
 * Declares the services list page with the modules its template draws on, and gives it a child
 * route to open it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../../pipes/pipes.module';
import { FillScreenModule } from '../../../shared_modules/fill-screen/fill-screen.module';
import { HeaderLogoModule } from '../../../shared_modules/header-logo/header-logo.module';
import { UserAllServicesPage } from './user-all-services.page';

/**
 * The empty path opens the page at whatever path the parent route mounts this module under.
 */
const routes: Routes = [{ path: '', component: UserAllServicesPage }];

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    HeaderLogoModule,
    FillScreenModule,
    PipesModule,
    RouterModule.forChild(routes),
  ],
  declarations: [UserAllServicesPage],
})
export class UserAllServicesPageModule {}
