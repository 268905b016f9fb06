import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { RegisterUserPage } from './register-user.page';

const routes: Routes = [{ path: '', component: RegisterUserPage }];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [RegisterUserPage],
})
export class RegisterUserPageModule {}
