/*
 * Packages the passenger registration page with its route, adding reactive forms and the shared
 * components to what its template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../../../components/components.module';
import { RegisterUserPage } from './register-user.page';

/**
 * The empty path shows the page at whatever URL the module is mounted.
 */
const routes: Routes = [{ path: '', component: RegisterUserPage }];

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    ComponentsModule,
    RouterModule.forChild(routes),
  ],
  declarations: [RegisterUserPage],
})
export class RegisterUserPageModule {}
