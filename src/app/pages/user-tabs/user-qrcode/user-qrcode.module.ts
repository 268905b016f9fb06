import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { HeaderLogoModule } from '../../../shared_modules/header-logo/header-logo.module';
import { UserQrcodePage } from './user-qrcode.page';

const routes: Routes = [{ path: '', component: UserQrcodePage }];

// The QR generator is imported by the page itself when it is created.
@NgModule({
  imports: [CommonModule, IonicModule, HeaderLogoModule, RouterModule.forChild(routes)],
  declarations: [UserQrcodePage],
})
export class UserQrcodePageModule {}
