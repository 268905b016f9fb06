import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

import { UserTaxi } from '../models/user-taxi.model';
import { Vehicle } from '../models/vehicle.model';
import { UserService } from './user.service';

/** Hands out the session driver's vehicles, fetched at login. */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  constructor(private readonly userService: UserService) {}

  /**
   * The vehicles the session user holds at the call (empty without a driver),
   * once to each subscriber. Sends no request.
   */
  getVehiclesOfTaxiUser(): Observable<Vehicle[]> {
    const user = this.userService.getUser() as UserTaxi | undefined;
    const vehicles = Array.isArray(user?.vehicles) ? user.vehicles : [];
    return of(vehicles);
  }
}
