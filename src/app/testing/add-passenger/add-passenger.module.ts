/*
 * Routes the empty child path to the harness page for the extra-passenger form.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { AddPassengerHarnessPage, PassengerListModalComponent } from './add-passenger.page';

/**
 * The list modal has no route: it is declared here because the page opens it by class through the
 * overlay service.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: AddPassengerHarnessPage }]),
  ],
  declarations: [AddPassengerHarnessPage, PassengerListModalComponent],
})
export class AddPassengerHarnessModule {}
