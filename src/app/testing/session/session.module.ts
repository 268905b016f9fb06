/*
 * Declares the session test page and serves it at the empty child path, so the route that loads
 * this module alone sets its address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SessionHarnessPage } from './session.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    RouterModule.forChild([{ path: '', component: SessionHarnessPage }]),
  ],
  declarations: [SessionHarnessPage],
})
export class SessionHarnessModule {}
