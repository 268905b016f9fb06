/*
 * Walks a browser test from sign-in to the trip request modal. Signing in sets the current city
 * and then loads the available services; each one gets a pair of buttons that open the same modal
 * with or without a filter. The state text tells a test when the buttons are there, and the filter
 * text shows what the list variant passed on.
 */
import { Component } from '@angular/core';

import { AddUserServiceComponent } from '../../components/user/add-user-service/add-user-service.component';
import { City } from '../../models/city.model';
import { UserAllServicesFilter } from '../../models/filters/user-all-services-filter.model';
import { Institution } from '../../models/institution.model';
import { ServicioDisponibleDto } from '../../models/servicio-disponible-dto.model';
import { CityService } from '../../services/city.service';
import { DisplayService } from '../../services/display.service';
import { UserService } from '../../services/user.service';
import { UserTripsService } from '../../services/user-trips.service';

const RIPOLL = new City('11|A0B1C2D3E4F5061728394A5B6C7D8E9F', 11, 'Ripoll', 1);

// Test-only page: signs the demo passenger in and opens the trip request for a
// service the way the services list does (with its day filter) or the way the
// detail does (without one).
@Component({
  selector: 'app-trip-request-harness',
  template: `
    <ion-content class="ion-padding">
      <ion-button data-testid="sign-in" (click)="signIn()">Entrar</ion-button>
      <p data-testid="state">{{ state }}</p>
      @for (s of services; track s.id) {
        <div>
          <ion-button [attr.data-testid]="'list-' + s.id" (click)="fromList(s)">
            SOL·LICITAR {{ s.id }}
          </ion-button>
          <ion-button [attr.data-testid]="'detail-' + s.id" (click)="fromDetail(s)">
            Detall {{ s.id }}
          </ion-button>
        </div>
      }
      <p data-testid="filter">{{ filterText }}</p>
    </ion-content>
  `,
  standalone: false,
})
export class TripRequestHarnessPage {
  /**
   * Empty until the sign-in chain succeeds, so no request buttons are drawn before that.
   */
  services: ServicioDisponibleDto[] = [];
  state = '';
  filterText = '';
  /** The list's day filter, today as the list builds it. */
  readonly filter = new UserAllServicesFilter();

  constructor(
    private readonly users: UserService,
    private readonly cities: CityService,
    private readonly trips: UserTripsService,
    private readonly display: DisplayService,
  ) {}

  /**
   * The nesting fixes the order: login, then city, then services. State goes from "..." to
   * "ready", or to "error" if either the login or the service request fails, and the list is
   * assigned before "ready" appears.
   */
  signIn(): void {
    this.state = '...';
    this.users.login('passatger@zeltari.cat', 'zeltari2026', new Institution(1)).subscribe({
      next: () => {
        this.cities.setCurrentCity(RIPOLL);
        this.trips.getServicesDetall().subscribe({
          next: (list) => {
            this.services = list;
            this.state = 'ready';
          },
          error: () => (this.state = 'error'),
        });
      },
      error: () => (this.state = 'error'),
    });
  }

  fromList(service: ServicioDisponibleDto): void {
    // Text taken before the modal opens: the modal is handed this same filter object, so a later
    // change to it would not show here.
    this.filterText = JSON.stringify(this.filter);
    void this.display.showModal(AddUserServiceComponent, { service, filter: this.filter });
  }

  /**
   * Leaves the filter key out altogether, which is the one difference from the list variant.
   */
  fromDetail(service: ServicioDisponibleDto): void {
    void this.display.showModal(AddUserServiceComponent, { service });
  }
}
