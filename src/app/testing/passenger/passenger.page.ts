/*
 * Runs the passenger flow in steps that build on each other: answers are kept in private fields,
 * and later taps read them. Services must be loaded before their stops, days or brochures, origins
 * before destinations, and departures before a fare or a request, because the builders index
 * straight into those lists. Outcomes go through `show` into the inherited `result`, as "OK" with
 * JSON or "ERROR" with status and text. The typed `arg` is a departure index, a trip or request
 * id, or a state filter, depending on the button.
 */
import { Component } from '@angular/core';
import { Observable, map, tap } from 'rxjs';

import { ApiError } from '../../models/api-error.model';
import { City } from '../../models/city.model';
import { ServicesFilter } from '../../models/filters/services-filter.model';
import { UserAllServicesFilter } from '../../models/filters/user-all-services-filter.model';
import { UserTripFilter } from '../../models/filters/user-trip-filter.model';
import { Institution } from '../../models/institution.model';
import { Notificacio } from '../../models/notificacio.model';
import { ParadaDto } from '../../models/parada-dto.model';
import { PassajeroDto } from '../../models/passajero-dto.model';
import { ServicioDisponibleDto } from '../../models/servicio-disponible-dto.model';
import { SolicitudTrayectoDto } from '../../models/solicitud-trayecto-dto.model';
import { HorarioRuta } from '../../models/horario-ruta.model';
import { CityService } from '../../services/city.service';
import { DateService } from '../../services/date.service';
import { FaqService } from '../../services/faq.service';
import { NotificationsService } from '../../services/notifications.service';
import { UserService } from '../../services/user.service';
import { UserTripsService } from '../../services/user-trips.service';
import { DateUtils } from '../../utils/date-utils';
import { HarnessResult } from '../harness-result';

const RIPOLL = new City('11|A0B1C2D3E4F5061728394A5B6C7D8E9F', 11, 'Ripoll', 1);

// Test-only page: each button runs one passenger, notification or FAQ
// operation through the app's services against the backend and shows the outcome.
@Component({
  selector: 'app-passenger-harness',
  template: `
    <ion-content class="ion-padding">
      <input id="arg" aria-label="Valor" [value]="arg" (input)="arg = $any($event.target).value" />
      <div>
        <ion-button (click)="signIn('passatger@zeltari.cat')">Passatgera</ion-button>
        <ion-button (click)="signIn('conductor@zeltari.cat')">Conductor</ion-button>
        <ion-button (click)="services()">Serveis</ion-button>
        <ion-button (click)="servicesOfDay()">Serveis del dia</ion-button>
        <ion-button (click)="starts()">Parades</ion-button>
        <ion-button (click)="ends()">Destins</ion-button>
        <ion-button (click)="hours()">Horaris</ion-button>
        <ion-button (click)="price()">Preu</ion-button>
        <ion-button (click)="request()">Sol·licitar</ion-button>
        <ion-button (click)="history()">Historial</ion-button>
        <ion-button (click)="cancelTrip()">Cancel·lar trajecte</ion-button>
        <ion-button (click)="cancelRequest()">Cancel·lar sol·licitud</ion-button>
        <ion-button (click)="isFavourite()">Preferit?</ion-button>
        <ion-button (click)="toggleFavourite()">Canviar preferit</ion-button>
        <ion-button (click)="brochures()">Tríptics</ion-button>
        <ion-button (click)="characteristics()">Característiques</ion-button>
        <ion-button (click)="notices()">Notificacions</ion-button>
        <ion-button (click)="markRead()">Llegida</ion-button>
        <ion-button (click)="remove()">Eliminar</ion-button>
        <ion-button (click)="late()">Arribo tard</ion-button>
        <ion-button (click)="message()">Missatge</ion-button>
        <ion-button (click)="faqs()">FAQs</ion-button>
      </div>
      <p id="day">{{ day ? dates.getFormatedDate(day, 'DD/MM/YYYY') : '' }}</p>
      <pre id="result" [attr.data-runs]="runs">{{ result }}</pre>
    </ion-content>
  `,
  standalone: false,
})
export class PassengerHarnessPage extends HarnessResult {
  arg = '';
  day?: Date;
  /**
   * This list and those below stay filled across sign-ins: after a change of user they hold the
   * earlier answers until their own buttons are tapped again.
   */
  private serviceList: ServicioDisponibleDto[] = [];
  private origins: ParadaDto[] = [];
  private destinations: ParadaDto[] = [];
  private departures: HorarioRuta[] = [];
  private noticeList: Notificacio[] = [];
  /**
   * Both trait lists are empty until `characteristics` has answered; a request sent before that
   * carries none.
   */
  private taxiTraits: string[] = [];
  private tripTraits: string[] = [];

  constructor(
    private readonly users: UserService,
    private readonly cities: CityService,
    private readonly trips: UserTripsService,
    private readonly notifications: NotificationsService,
    private readonly faqService: FaqService,
    readonly dates: DateService,
  ) {
    super();
  }

  /**
   * The city is set in `tap`, before the outcome is written, so once "signed in" shows, the
   * current city is already in place.
   */
  signIn(email: string): void {
    this.show(
      this.users.login(email, 'zeltari2026', new Institution(1)).pipe(
        tap(() => this.cities.setCurrentCity(RIPOLL)),
        map(() => 'signed in'),
      ),
    );
  }

  services(): void {
    const filter = new ServicesFilter();
    this.show(
      this.trips.getServices(filter).pipe(
        tap((list) => (this.serviceList = list)),
        map((list) => ({ filter: filter.secureId, ids: list.map((s) => s.id) })),
      ),
    );
  }

  servicesOfDay(): void {
    this.day = this.firstDay(this.service());
    this.show(
      this.trips
        .getServicesDetall(new UserAllServicesFilter(this.day))
        .pipe(map((l) => l.map((s) => s.id))),
    );
  }

  /**
   * Keeps the whole stops and shows only their ids: `ends` needs the zone of the origin and
   * `tripRequest` its secureId.
   */
  starts(): void {
    this.show(
      this.trips.getServiceStartingPoints(this.service().secureId).pipe(
        tap((stops) => (this.origins = stops)),
        map((stops) => stops.map((s) => s.id)),
      ),
    );
  }

  ends(): void {
    const origin = this.origin();
    this.show(
      this.trips.getServiceEndPoints(this.service().secureId, origin.secureIdZona).pipe(
        tap((stops) => (this.destinations = stops)),
        map((stops) => stops.map((s) => s.id)),
      ),
    );
  }

  hours(): void {
    // The arguments are positional, in the same order as in `tripRequest`. No departure is chosen
    // yet, so the fourth is empty and the ninth, the day, is null. Needs a signed-in user and
    // loaded destinations.
    const query = new SolicitudTrayectoDto(
      this.service().secureId,
      this.origin().secureId,
      this.destinations[0].secureId,
      '',
      null,
      this.users.getUser()!.secure_id,
      '',
      '',
      null,
      null,
      null,
      [],
      [],
      [],
      [],
    );
    // The list is kept in the order shown, so the index typed for `price` or `request` counts from
    // 0 along the times on screen.
    this.show(
      this.trips.getServiceHoursAvailables(query).pipe(
        tap((list) => (this.departures = list)),
        map((list) => list.map((h) => this.dates.getFormatedDate(h.horaSalida, 'HH:mm'))),
      ),
    );
  }

  /** The fare of the departure whose index is typed, with one extra passenger and the minor. */
  price(): void {
    this.show(this.trips.getServicePrice(this.tripRequest(false)));
  }

  /** Requests the departure whose index is typed (0 has no seats left). */
  request(): void {
    this.show(this.trips.solService(this.tripRequest(true)));
  }

  /**
   * With nothing typed, `estadoViaje` keeps the value a new filter starts with.
   */
  history(): void {
    const filter = new UserTripFilter();
    filter.size = 200;
    if (this.arg) {
      filter.estadoViaje = this.arg;
    }
    this.show(
      this.trips.getTripsOfUser(filter).pipe(
        map((list) => ({
          filter: filter.secureIdUsuario,
          trips: list.map((t) => [t.id, t.idSolicitud, t.state]),
        })),
      ),
    );
  }

  /**
   * The trip id is sent as a number, whereas `cancelRequest` passes the typed text unchanged.
   */
  cancelTrip(): void {
    this.show(this.trips.solCancelUserTrip(Number(this.arg)));
  }

  cancelRequest(): void {
    this.show(this.trips.solCancelUserSolicitud(this.arg));
  }

  /**
   * Shows just true or false: an answer of null or undefined counts as not a favourite.
   */
  isFavourite(): void {
    this.show(
      this.trips
        .getServiceFab(this.service().secureId)
        .pipe(map((a) => a !== null && a !== undefined)),
    );
  }

  toggleFavourite(): void {
    this.show(this.trips.updateServiceFab(this.service().secureId));
  }

  brochures(): void {
    this.show(
      this.trips
        .getListTriptic(this.service().secureId)
        .pipe(map((files) => files.map((f) => [f.nombreFichero, atob(f.datos).slice(0, 8)]))),
    );
  }

  /**
   * The two lists are fetched one after the other. `show` starts only once the taxi traits are in,
   * so until then the page still displays the previous outcome.
   */
  characteristics(): void {
    this.trips.getCaracteristicasTaxi().subscribe((taxi) => {
      this.taxiTraits = taxi.map((c) => c.secureId);
      this.show(
        this.trips.getCaracteristicasTrayecto().pipe(
          tap((trip) => (this.tripTraits = trip.map((c) => c.secureId))),
          map((trip) => [taxi.map((c) => c.nombre), trip.map((c) => c.descripcion)]),
        ),
      );
    });
  }

  notices(): void {
    this.show(
      this.notifications.getNotificacions().pipe(
        tap((list) => (this.noticeList = list)),
        map((list) => list.map((n) => [n.secureId, n.confirmacion])),
      ),
    );
  }

  /**
   * Needs an unread notice in the loaded list. The flag is set on the kept object before sending,
   * so another tap moves on to the next unread notice even without reloading.
   */
  markRead(): void {
    const notice = this.noticeList.find((n) => !n.confirmacion)!;
    notice.confirmacion = true;
    this.show(this.notifications.updateNoti(notice));
  }

  /**
   * Stamps the first loaded notice but leaves it in the list, so a second tap picks the same one
   * until `notices` is run again.
   */
  remove(): void {
    const notice = this.noticeList[0];
    notice.fechaBaja = new Date();
    this.show(this.notifications.updateNoti(notice));
  }

  late(): void {
    const notice = new Notificacio();
    notice.secureId = '-1|-1';
    notice.idNot = 1;
    notice.idTrip = Number(this.arg);
    notice.minutsTard = 15;
    this.show(this.notifications.solNotTrip(notice));
  }

  message(): void {
    const notice = new Notificacio();
    notice.idTrip = Number(this.arg);
    notice.mensaje = 'Porto una maleta gran';
    this.show(this.notifications.sendNotifToTaxi(notice));
  }

  faqs(): void {
    this.show(this.faqService.getFaqs().pipe(map((list) => list.map((f) => [f.orden, f.visible]))));
  }

  /**
   * Builds the request shared by `price` and `request`, and sets `day` on the way, so the page
   * shows the date used. Services, origins, destinations and departures must all be loaded and a
   * user signed in.
   */
  private tripRequest(withCharacteristics: boolean): SolicitudTrayectoDto {
    const service = this.service();
    this.day = this.firstDay(service);
    const extra = new PassajeroDto({
      secureId: '',
      nombre: 'Pau',
      apellido1: 'Roca',
      apellido2: 'Mas',
      edad: 34,
      dni: '12345678Z',
      importe: null,
    });
    const user = this.users.getUser()!;
    // Not every kind of user has `dependants`; those without it send an empty list of minors.
    const minors = 'dependants' in user ? user.dependants.map((d) => d.secureId) : [];
    // An empty `arg` becomes "1", the second departure; a typed "0" is a non-empty string, so it
    // stays and picks the first.
    return new SolicitudTrayectoDto(
      service.secureId,
      this.origin().secureId,
      this.destinations[0].secureId,
      this.departures[Number(this.arg || '1')].secureId,
      null,
      user.secure_id,
      '',
      '',
      this.day,
      null,
      null,
      minors,
      [extra],
      withCharacteristics ? this.tripTraits.slice(0, 1) : [],
      withCharacteristics ? this.taxiTraits.slice(0, 1) : [],
    );
  }

  private service(): ServicioDisponibleDto {
    return this.serviceList[0];
  }

  /**
   * Prefers the stop with id 11 wherever it stands in the answer, and falls back to the first one.
   */
  private origin(): ParadaDto {
    return this.origins.find((s) => s.id === 11) ?? this.origins[0];
  }

  /** The first day from the day after tomorrow on which the service runs, at local midnight. */
  private firstDay(service: ServicioDisponibleDto): Date {
    // Holidays are compared as day texts, so a time of day in `fechaFestivo` does not matter
    // within the same day.
    const off = new Set(
      [...service.festivosMunicipio, ...service.festivosServicio].map((f) =>
        this.dates.getFormatedDate(f.fechaFestivo, 'YYYY-MM-DD'),
      ),
    );
    // `getToday` gives a bare day, which `toDate` reads as local midnight. `setDate` rolls over
    // month ends: 31 March plus 2 gives 2 April.
    const first = DateUtils.toDate(DateUtils.getToday());
    first.setDate(first.getDate() + 2);
    // Ends only on a match, so the service needs at least one active weekday from 0 to 6 that is
    // not always a holiday.
    for (;;) {
      // Shifts the week to start on Monday: `getDay` gives 1 for Monday, (1 + 6) % 7 = 0, and 0
      // for Sunday, which becomes 6.
      const weekday = (first.getDay() + 6) % 7;
      if (
        service.diasSemanaActivo.includes(weekday) &&
        !off.has(this.dates.getFormatedDate(first, 'YYYY-MM-DD'))
      ) {
        return first;
      }
      // Steps by calendar day rather than by 24 hours, so a clock change does not move the date
      // off its day.
      first.setDate(first.getDate() + 1);
    }
  }

  /**
   * The "..." is itself a write to `result`, so a call with one answer raises `runs` by two: once
   * on the tap and once on the outcome. An answer of undefined is shown as "OK null".
   */
  private show(call: Observable<unknown>): void {
    this.result = '...';
    call.subscribe({
      next: (value) => (this.result = 'OK ' + JSON.stringify(value ?? null)),
      error: (error: ApiError) => (this.result = `ERROR ${error.status} ${error.text}`),
    });
  }
}
