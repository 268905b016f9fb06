/*
 * Declares the settlements page and maps the empty child path to it, so the page opens at whatever
 * path a parent route loads this module under. The screen tests import it too, to render the real
 * template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../../components/components.module';
import { PipesModule } from '../../../pipes/pipes.module';
import { HeaderLogoModule } from '../../../shared_modules/header-logo/header-logo.module';
import { TaxiSettlingsPage } from './taxi-settlings.page';

const routes: Routes = [{ path: '', component: TaxiSettlingsPage }];

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ComponentsModule,
    PipesModule,
    HeaderLogoModule,
    RouterModule.forChild(routes),
  ],
  declarations: [TaxiSettlingsPage],
})
export class TaxiSettlingsModule {}
