/*
 * Runs the driver's side of a trip against the backend, one operation per button, and prints the
 * outcome as text for a browser test. list() must succeed first, because the trip operations pick
 * their target from the trips it stored, by state: new to accept, accepted to start or delegate,
 * in progress for passengers and ending. Most operations go through show(), which turns an
 * observable into an "OK" or "ERROR" text; position() subscribes by itself because its errors
 * carry a code instead of a status.
 */
import { Component } from '@angular/core';
import { Observable, map, tap } from 'rxjs';

import { StorageKeys } from '../../config/storage';
import { ApiError } from '../../models/api-error.model';
import { TaxiSettlingsFilter } from '../../models/filters/taxi-settlings-filter.model';
import { Institution } from '../../models/institution.model';
import { PassajeroDto } from '../../models/passajero-dto.model';
import { PassangerToDelete } from '../../models/passanger-to-delete.model';
import { TaxiTripState } from '../../models/servicio-detalle-taxistaDto';
import { ServicioTaxistaDto } from '../../models/servicio-taxistaDto.model';
import { GeolocationService } from '../../services/geolocation.service';
import { StorageService } from '../../services/storage.service';
import { TaxiSettlingsService } from '../../services/taxi-settlings.service';
import { TaxiTripService } from '../../services/taxi-trip.service';
import { UserService } from '../../services/user.service';
import { HarnessResult } from '../harness-result';

// Test-only page: each button runs one driver operation through the app's
// services against the backend and shows the outcome.
@Component({
  selector: 'app-driver-harness',
  template: `
    <ion-content class="ion-padding">
      <input id="dni" aria-label="DNI" [value]="dni" (input)="dni = $any($event.target).value" />
      <div>
        <ion-button (click)="signIn()">Iniciar sessió</ion-button>
        <ion-button (click)="list()">Serveis</ion-button>
        <ion-button (click)="accept()">Acceptar</ion-button>
        <ion-button (click)="start()">Iniciar</ion-button>
        <ion-button (click)="checkIn()">Validar sol·licitant</ion-button>
        <ion-button (click)="checkInCompanion()">Validar acompanyant</ion-button>
        <ion-button (click)="minors()">Menors</ion-button>
        <ion-button (click)="add()">Afegir</ion-button>
        <ion-button (click)="noShow()">No presentat</ion-button>
        <ion-button (click)="end()">Finalitzar</ion-button>
        <ion-button (click)="delegate()">Delegar</ion-button>
        <ion-button (click)="day()">Dia</ion-button>
        <ion-button (click)="settlements(false)">Liquidació</ion-button>
        <ion-button (click)="settlements(true)">Liquidació oberta</ion-button>
        <ion-button (click)="position()">Posició</ion-button>
      </div>
      <p id="stored">{{ storedPosition() }}</p>
      <pre id="result" [attr.data-runs]="runs">{{ result }}</pre>
    </ion-content>
  `,
  standalone: false,
})
export class DriverHarnessPage extends HarnessResult {
  dni = '';
  /**
   * The last loaded list, replaced only by list(). No other method here reloads it, so press the
   * list button again after an operation that changes a trip's state, for example between
   * accepting and starting.
   */
  private trips: ServicioTaxistaDto[] = [];

  constructor(
    private readonly users: UserService,
    private readonly taxiTrips: TaxiTripService,
    private readonly settlings: TaxiSettlingsService,
    private readonly geolocation: GeolocationService,
    private readonly storage: StorageService,
  ) {
    super();
  }

  storedPosition(): string {
    // The null fallback makes a missing position print as "null"; JSON.stringify(undefined) would
    // return undefined instead of a string.
    return JSON.stringify(this.storage.fromMemory(StorageKeys.lastPosition) ?? null);
  }

  signIn(): void {
    // The login's answer is replaced with a fixed text, so the page shows success without printing
    // what the login returned.
    this.show(
      this.users
        .login('conductor@zeltari.cat', 'zeltari2026', new Institution(1))
        .pipe(map(() => 'signed in')),
    );
  }

  list(): void {
    // The full trips are stored before the map step reduces them to their states, so the screen
    // shows states while first() still has whole trips to search. This comment replaces the stray
    // entry given for 543, which should be dropped.
    this.show(
      this.taxiTrips.getTripsOfUser().pipe(
        tap((trips) => (this.trips = trips)),
        map((trips) => trips.map((t) => t.estado)),
      ),
    );
  }

  accept(): void {
    // first() runs before show(), so when no trip is in the wanted state it throws, no request is
    // sent and the earlier result stays on screen. The other trip operations rely on the same
    // order.
    this.show(this.taxiTrips.acceptTrip(this.first(TaxiTripState.NEW)));
  }

  start(): void {
    this.show(this.taxiTrips.startTrip(this.first(TaxiTripState.ACCEPTED)));
  }

  checkIn(): void {
    this.show(this.taxiTrips.validarSolicitanteDni(this.dni, this.progressRoute()));
  }

  checkInCompanion(): void {
    this.show(this.taxiTrips.validarPassatgerDni(this.dni, this.progressRoute()));
  }

  minors(): void {
    this.show(this.taxiTrips.validarMenorSenseDni(this.progressRoute()));
  }

  add(): void {
    const route = this.progressRoute();
    const person = new PassajeroDto({
      secureId: '',
      nombre: 'Aina',
      apellido1: 'Serra',
      apellido2: 'Mir',
      edad: 12,
      dni: '',
      importe: null,
    });
    // Ties the new passenger to the route in progress; the id is set after construction and before
    // the person is sent.
    person.secureIdRuta = route.secureIdRuta;
    this.show(this.taxiTrips.AddPassangerOnService(person));
  }

  noShow(): void {
    const route = this.progressRoute();
    this.show(
      this.taxiTrips.deleteSolicitantOnTrip(
        PassangerToDelete.of(route.userSolicitante, route.secureIdRuta),
      ),
    );
  }

  end(): void {
    this.show(this.taxiTrips.endTrip(this.first(TaxiTripState.PROGRESS)));
  }

  delegate(): void {
    // Delegation takes two requests: the first fetches the drivers for the accepted trip, the
    // second hands the trip to the first driver in that answer. The answer must therefore hold at
    // least one driver.
    const trip = this.first(TaxiTripState.ACCEPTED);
    this.result = '...';
    this.taxiTrips.getTaxistas(trip.secureId).subscribe({
      next: (drivers) =>
        this.show(this.taxiTrips.delegarServicio(trip.secureId, drivers[0].secureId)),
      // Covers a failure of the driver lookup; the delegation request reports its own errors
      // through show().
      error: (error: ApiError) => (this.result = `ERROR ${error.status} ${error.text}`),
    });
  }

  day(): void {
    this.show(this.taxiTrips.getAllTrips().pipe(map((list) => list.map((t) => t.nombreTaxista))));
  }

  settlements(open: boolean): void {
    const filter = new TaxiSettlingsFilter();
    // The open variant sends a null start and an invalid Date as the end. Such a Date is still an
    // object, but its time is NaN, so a plain null check doesn't catch it. Otherwise the filter
    // goes out as its constructor left it.
    if (open) {
      filter.fechaInicio = null;
      filter.fechaFin = new Date('not a date');
    }
    this.show(
      this.settlings
        .getTaxiSettlings(filter)
        .pipe(map((list) => list.map((t) => t.trayectoHistoricoId))),
    );
  }

  position(): void {
    this.result = '...';
    this.geolocation.getCurrentPosition().subscribe({
      next: (pos) => (this.result = 'OK ' + JSON.stringify(pos)),
      error: (error: { code?: number }) => (this.result = `ERROR ${error.code}`),
    });
  }

  private first(estado: string): ServicioTaxistaDto {
    // With several trips in the same state the earliest in list order wins, so results depend on
    // the order in which the backend returned them.
    const trip = this.trips.find((t) => t.estado === estado);
    if (!trip) {
      throw new Error(`no service in ${estado}; load the list first`);
    }
    return trip;
  }

  private progressRoute() {
    // Only the first route of the trip in progress is used; passenger checks, additions and
    // no-shows all act on it.
    return this.first(TaxiTripState.PROGRESS).serviciosTrayecto[0];
  }

  private show(call: Observable<unknown>): void {
    this.result = '...';
    call.subscribe({
      // Runs for each emitted value, so the last one stays visible; an undefined value is printed
      // as "OK null".
      next: (value) => (this.result = 'OK ' + JSON.stringify(value ?? null)),
      error: (error: ApiError) => (this.result = `ERROR ${error.status} ${error.text}`),
    });
  }
}
