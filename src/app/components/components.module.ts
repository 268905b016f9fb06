import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../pipes/pipes.module';
import { CalendarDialogComponent } from './calendar-dialog/calendar-dialog.component';
import { ContextMenuPopoverComponent } from './context-menu-popover/context-menu-popover.component';
import { DateChipComponent } from './date-chip/date-chip.component';
import { DelegateServiceComponent } from './taxi/delegate-service/delegate-service.component';
import { DetailTaxiServiceComponent } from './taxi/detail-taxi-service/detail-taxi-service.component';
import { ExpandableCardViewComponent } from './expandable-card-view/expandable-card-view.component';
import { MapComponent } from './map/map.component';
import { MonthGridComponent } from './month-grid/month-grid.component';
import { PrivacyPolicyComponent } from './privacy-policy/privacy-policy.component';
import { RouterPopoverComponent } from './router-popover/router-popover.component';
import { EditTaxiProfileModalComponent } from './taxi/edit-taxi-profile-modal/edit-taxi-profile-modal.component';
import { PassatgerDniModalComponent } from './taxi/passatger-dni-modal/passatger-dni-modal.component';
import { AddUserServiceComponent } from './user/add-user-service/add-user-service.component';
import { AddPassengerComponent } from './user/add-passenger/add-passenger.component';
import { DetailUserServiceComponent } from './user/detail-user-service/detail-user-service.component';
import { EditUserProfileModalComponent } from './user/edit-user-profile-modal/edit-user-profile-modal.component';
import { LateUserModalComponent } from './user/late-user-modal/late-user-modal.component';
import { SelectMunicipioModalComponent } from './user/select-municipio-modal/select-municipio-modal.component';
import { TripticUserServiceComponent } from './user/triptic-user-service/triptic-user-service.component';

// The one registry of shared components, popovers and modals: each is declared
// here alone, in the same order in both lists. Importers may place them by
// selector; the root module imports the registry, so any page can open them.
@NgModule({
  declarations: [
    RouterPopoverComponent,
    ContextMenuPopoverComponent,
    EditUserProfileModalComponent,
    AddUserServiceComponent,
    EditTaxiProfileModalComponent,
    MapComponent,
    DetailUserServiceComponent,
    TripticUserServiceComponent,
    DetailTaxiServiceComponent,
    PrivacyPolicyComponent,
    AddPassengerComponent,
    LateUserModalComponent,
    DelegateServiceComponent,
    ExpandableCardViewComponent,
    SelectMunicipioModalComponent,
    PassatgerDniModalComponent,
    DateChipComponent,
    MonthGridComponent,
    CalendarDialogComponent,
  ],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, PipesModule],
  exports: [
    RouterPopoverComponent,
    ContextMenuPopoverComponent,
    EditUserProfileModalComponent,
    AddUserServiceComponent,
    EditTaxiProfileModalComponent,
    MapComponent,
    DetailUserServiceComponent,
    TripticUserServiceComponent,
    DetailTaxiServiceComponent,
    PrivacyPolicyComponent,
    AddPassengerComponent,
    LateUserModalComponent,
    DelegateServiceComponent,
    ExpandableCardViewComponent,
    SelectMunicipioModalComponent,
    PassatgerDniModalComponent,
    DateChipComponent,
    MonthGridComponent,
    CalendarDialogComponent,
  ],
})
export class ComponentsModule {}
