/*
 * Routes the empty child path to the overlay harness page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { HarnessModalComponent, HarnessPopoverComponent } from './harness-overlays.component';
import { DisplayHarnessPage } from './display.page';

/**
 * The modal and popover components are declared without routes; the page passes their classes to
 * the overlay service.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    RouterModule.forChild([{ path: '', component: DisplayHarnessPage }]),
  ],
  declarations: [DisplayHarnessPage, HarnessModalComponent, HarnessPopoverComponent],
})
export class DisplayHarnessModule {}
