import { NgModule } from '@angular/core';

import {
  CityService,
  DateService,
  DisplayService,
  FaqService,
  GeolocationService,
  HttpClientService,
  LocaleService,
  NotificationsService,
  PlatformService,
  StorageService,
  TabsService,
  TaxiTripService,
  UserService,
  VehicleService,
} from './index';

/**
 * Registers the services layer with the app (imported by AppModule only).
 * Every service is also provided in root, so each exists once for the run
 * and is created on first use whatever this list's order.
 */
@NgModule({
  providers: [
    UserService,
    TabsService,
    CityService,
    DisplayService,
    TaxiTripService,
    DateService,
    FaqService,
    NotificationsService,
    StorageService,
    HttpClientService,
    VehicleService,
    GeolocationService,
    PlatformService,
    LocaleService,
  ],
})
export class ServicesModule {}
