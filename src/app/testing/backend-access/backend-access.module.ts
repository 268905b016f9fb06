/*
 * Makes the backend harness page the target of this module's empty child path, with the Ionic
 * elements its template uses.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { BackendAccessHarnessPage } from './backend-access.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    RouterModule.forChild([{ path: '', component: BackendAccessHarnessPage }]),
  ],
  declarations: [BackendAccessHarnessPage],
})
export class BackendAccessHarnessModule {}
