import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { UserQrcodePage } from './user-qrcode.page';

const routes: Routes = [{ path: '', component: UserQrcodePage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [UserQrcodePage],
})
export class UserQrcodePageModule {}
