/*
 * Gives the driver registration page a lazy-loadable module, with its own child route and the
 * Ionic components its template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { RegisterTaxiPage } from './register-taxi.page';

const routes: Routes = [{ path: '', component: RegisterTaxiPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [RegisterTaxiPage],
})
export class RegisterTaxiPageModule {}
