import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TaxiSettlingsPage } from './taxi-settlings.page';

const routes: Routes = [{ path: '', component: TaxiSettlingsPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [TaxiSettlingsPage],
})
export class TaxiSettlingsModule {}
