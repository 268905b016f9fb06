import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

// The one registry of shared components, popovers and modals.
@NgModule({
  declarations: [],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [],
})
export class ComponentsModule {}
