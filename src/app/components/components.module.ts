import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { MapComponent } from './map/map.component';
import { PrivacyPolicyComponent } from './privacy-policy/privacy-policy.component';
import { AddPassengerComponent } from './user/add-passenger/add-passenger.component';
import { SelectMunicipioModalComponent } from './user/select-municipio-modal/select-municipio-modal.component';
import { TripticUserServiceComponent } from './user/triptic-user-service/triptic-user-service.component';

// The one registry of shared components, popovers and modals.
@NgModule({
  declarations: [
    SelectMunicipioModalComponent,
    TripticUserServiceComponent,
    PrivacyPolicyComponent,
    MapComponent,
    AddPassengerComponent,
  ],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [
    SelectMunicipioModalComponent,
    TripticUserServiceComponent,
    PrivacyPolicyComponent,
    MapComponent,
    AddPassengerComponent,
  ],
})
export class ComponentsModule {}
