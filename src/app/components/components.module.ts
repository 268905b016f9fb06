import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SelectMunicipioModalComponent } from './user/select-municipio-modal/select-municipio-modal.component';

// The one registry of shared components, popovers and modals.
@NgModule({
  declarations: [SelectMunicipioModalComponent],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [SelectMunicipioModalComponent],
})
export class ComponentsModule {}
