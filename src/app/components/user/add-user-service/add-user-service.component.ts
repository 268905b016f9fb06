import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs';

import { ApiError } from '../../../models/api-error.model';
import { CaracteristicaTaxi } from '../../../models/caracteristica-taxi.model';
import { CaracteristicaTrayecto } from '../../../models/caracteristica-trayecto.model';
import { UserAllServicesFilter } from '../../../models/filters/user-all-services-filter.model';
import { HorarioRuta } from '../../../models/horario-ruta.model';
import { ParadaDto } from '../../../models/parada-dto.model';
import { PassajeroDto } from '../../../models/passajero-dto.model';
import { ServicioDisponibleDto } from '../../../models/servicio-disponible-dto.model';
import { SolicitudTrayectoDto } from '../../../models/solicitud-trayecto-dto.model';
import { User } from '../../../models/user.model';
import { DateService } from '../../../services/date.service';
import { DisplayService, dismissOwnModal } from '../../../services/display.service';
import { UserService } from '../../../services/user.service';
import { UserTripsService } from '../../../services/user-trips.service';
import { DateInput, DateUtils } from '../../../utils/date-utils';
import { failureMessage } from '../../../utils/failure-message';
import {
  CalendarDialogComponent,
  CalendarDialogSettings,
} from '../../calendar-dialog/calendar-dialog.component';
import { AddPassengerComponent } from '../add-passenger/add-passenger.component';
import { createDatePickerSettings, datePickerBounds, parsePickedDay } from './date-picker-settings';

export const REQUEST_SENT = 'Servei sol·licitat correctament';
export const REQUEST_FAILED = "No s'ha pogut sol·licitar el servei. Torneu-ho a provar.";
export const PRICE_FAILED = "No s'ha pogut calcular l'import.";

/** How the free time shows: "9:05 AM". */
export const FREE_TIME_FORMAT = 'h:mm A';

/** The request form. Exactly one of `hour` and `hourSelected` is present, by the service's kind. */
export type TripRequestForm = FormGroup<{
  service: FormControl<number | ''>;
  origin: FormControl<number | ''>;
  end: FormControl<number | ''>;
  hour?: FormControl<string>;
  hourSelected?: FormControl<string>;
  fecha: FormControl<string>;
  dependants: FormControl<string[] | null>;
  caracteristicasTaxi: FormControl<string[] | null>;
  caracteristicasTrayecto: FormControl<string[] | null>;
}>;

type FormValues = ReturnType<TripRequestForm['getRawValue']>;

/** The chosen values in the order of the options, whatever order they were ticked in. */
export function inOptionOrder(
  chosen: readonly string[] | null | undefined,
  options: readonly string[],
): string[] {
  if (!chosen?.length) return [];
  const picked = new Set(chosen);
  return options.filter((value) => picked.has(value));
}

/** The text of a stop option: the name, and " - " and the address when it has one. */
export function stopLabel(stop: ParadaDto): string {
  return stop.direccion ? `${stop.descripcion} - ${stop.direccion}` : stop.descripcion;
}

/**
 * The trip request: the passenger picks a service, an origin, a destination,
 * a departure or a free time, the day, characteristics, extra passengers and
 * minors, asks for the fare and sends the request. Opened through
 * DisplayService with the chosen service and, from the list, its day filter.
 */
@Component({
  selector: 'app-add-user-service',
  templateUrl: './add-user-service.component.html',
  styleUrls: ['./add-user-service.component.scss'],
  standalone: false,
})
export class AddUserServiceComponent implements OnInit, OnDestroy {
  /** The service the passenger chose in the list or the detail. */
  @Input() service!: ServicioDisponibleDto;
  /** The list's day filter; absent when opened from the detail. */
  @Input() filter?: UserAllServicesFilter;

  /** Set by the toolkit when it presents this component as a modal. */
  modal?: HTMLIonModalElement;

  readonly menorSenseDni = 'Menor sense dni';

  selectedService!: ServicioDisponibleDto;
  user?: User;
  services?: ServicioDisponibleDto[];
  startingPoints: ParadaDto[] = [];
  selectedStartingPoint?: ParadaDto;
  stoppingPoints: ParadaDto[] = [];
  selectedStoppingPoint?: ParadaDto;
  serviceSchedules: HorarioRuta[] = [];
  selectedScheduleService?: HorarioRuta;
  seleccionHora?: Date;
  slectedDate?: Date;
  caracteristicasTaxi?: CaracteristicaTaxi[];
  caracteristicasTrayecto?: CaracteristicaTrayecto[];
  addicionalPassengers: PassajeroDto[] = [];
  /** The calendar's settings; its bounds are made anew at each opening. */
  readonly datePickerObj: CalendarDialogSettings = createDatePickerSettings();
  servicePrice?: string;
  userPrice?: number;
  form!: TripRequestForm;

  /** Whether the free-time picker is open. */
  timePickerOpen = false;

  /** Answers counted at opening; the overlay goes when all three are in. */
  promiseCounter = 0;
  private static readonly START_LOADS = 3;

  // Each list takes only the answer to its latest request, so an answer for a
  // service, origin or destination no longer chosen never lands.
  private startsRound = 0;
  private stopsRound = 0;
  private schedulesRound = 0;
  private addingPassenger = false;
  private pickerOpening = false;
  /** A fare query or the request is out: further taps send nothing. */
  private busy = false;
  private destroyed = false;

  constructor(
    private readonly display: DisplayService,
    private readonly userTrips: UserTripsService,
    private readonly userService: UserService,
    private readonly dates: DateService,
    private readonly modalCtrl: ModalController,
  ) {}

  ngOnInit(): void {
    this.selectedService = this.service;
    void this.display.showLoading('AddUserServiceComponent');
    this.createForm();
    this.user = this.userService.getUser() as User | undefined;
    this.promiseCounter = 0;
    this.getServices();
    this.getCaracteristicasTaxi();
    this.getCaracteristicasTrayecto();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  // ---- form ----

  createForm(): void {
    this.form = this.buildForm(this.isFixed(this.selectedService), {});
  }

  get fareShown(): boolean {
    return this.servicePrice !== undefined;
  }

  get fixedTimetable(): boolean {
    return this.isFixed(this.selectedService);
  }

  // ---- what is enabled ----

  get serviceDisabled(): boolean {
    return this.fareShown || !this.services?.length;
  }

  get originDisabled(): boolean {
    return this.fareShown || !this.startingPoints.length;
  }

  get endDisabled(): boolean {
    return this.fareShown || !this.stoppingPoints.length;
  }

  get dayDisabled(): boolean {
    return !this.selectedStoppingPoint;
  }

  get hourDisabled(): boolean {
    return this.fareShown || !this.serviceSchedules.length;
  }

  /** The characteristics and "add": with departures, or for a free time once a destination is chosen. */
  get extrasDisabled(): boolean {
    if (this.fareShown) return true;
    return this.fixedTimetable ? !this.serviceSchedules.length : !this.selectedStoppingPoint;
  }

  get minorsDisabled(): boolean {
    return this.fareShown || !this.user?.dependants?.length;
  }

  get profileTypes(): number {
    return this.user?.type?.length ?? 0;
  }

  // ---- loads at opening ----

  getServices(): void {
    this.userTrips.getServicesDetall(this.filter).subscribe({
      next: (list) => {
        if (this.destroyed) return;
        this.services = Array.isArray(list) ? list : [];
        this.form.reset(this.emptyValues({ service: this.selectedService.id }));
        this.getStartsOfService();
      },
      error: () => this.startLoadAnswered(),
      complete: () => this.startLoadAnswered(),
    });
  }

  getCaracteristicasTaxi(): void {
    this.userTrips.getCaracteristicasTaxi().subscribe({
      next: (list) => (this.caracteristicasTaxi = list ?? undefined),
      error: () => this.startLoadAnswered(),
      complete: () => this.startLoadAnswered(),
    });
  }

  getCaracteristicasTrayecto(): void {
    this.userTrips.getCaracteristicasTrayecto().subscribe({
      next: (list) => (this.caracteristicasTrayecto = list ?? undefined),
      error: () => this.startLoadAnswered(),
      complete: () => this.startLoadAnswered(),
    });
  }

  // ---- loads of the chain ----

  getStartsOfService(): void {
    const round = ++this.startsRound;
    this.userTrips.getServiceStartingPoints(this.selectedService.secureId).subscribe({
      next: (list) => {
        if (round !== this.startsRound || this.destroyed) return;
        this.startingPoints = Array.isArray(list) ? list : [];
      },
      error: () => {
        if (round !== this.startsRound || this.destroyed) return;
        this.startingPoints = [];
      },
    });
  }

  getStopsOfService(): void {
    const round = ++this.stopsRound;
    const origin = this.selectedStartingPoint!;
    this.userTrips
      .getServiceEndPoints(this.selectedService.secureId, origin.secureIdZona)
      .subscribe({
        next: (list) => {
          if (round !== this.stopsRound || this.destroyed) return;
          this.takeStops(Array.isArray(list) ? list : []);
        },
        error: () => {
          if (round !== this.stopsRound || this.destroyed) return;
          this.takeStops([]);
        },
      });
  }

  getServiceSchedules(): void {
    if (!this.fixedTimetable) {
      this.setFreeTime(new Date());
      return;
    }
    const round = ++this.schedulesRound;
    void this.display.showLoading('getServiceSchedules');
    const query = new SolicitudTrayectoDto(
      this.selectedService.secureId,
      this.selectedStartingPoint!.secureId,
      this.selectedStoppingPoint!.secureId,
      '',
      null,
      this.user?.secure_id ?? '',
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
    this.userTrips.getServiceHoursAvailables(query).subscribe({
      next: (list) => {
        this.display.hideLoading();
        if (round !== this.schedulesRound || this.destroyed) return;
        this.takeSchedules(Array.isArray(list) ? list : []);
      },
      error: () => {
        this.display.hideLoading();
        if (round !== this.schedulesRound || this.destroyed) return;
        this.takeSchedules([]);
      },
    });
  }

  // ---- the passenger's choices ----

  onSelectService(event: CustomEvent<{ value: unknown }>): void {
    const id = Number(event.detail.value);
    if (id === this.selectedService.id) return;
    const next = this.services?.find((s) => s.id === id);
    if (!next) return;
    this.selectedService = next;
    this.startingPoints = [];
    this.selectedStartingPoint = undefined;
    this.stoppingPoints = [];
    this.stopsRound++;
    this.clearDestination();
    this.slectedDate = undefined;
    const kept = this.form.getRawValue();
    this.form = this.buildForm(this.isFixed(next), {
      service: id,
      dependants: kept.dependants,
      caracteristicasTaxi: kept.caracteristicasTaxi,
      caracteristicasTrayecto: kept.caracteristicasTrayecto,
    });
    this.getStartsOfService();
  }

  onSelectOrigin(event: CustomEvent<{ value: unknown }>): void {
    const id = Number(event.detail.value);
    if (this.selectedStartingPoint && this.selectedStartingPoint.id === id) return;
    const origin = this.startingPoints.find((s) => s.id === id);
    if (!origin) return;
    this.selectedStartingPoint = origin;
    this.form.controls.origin.setValue(id);
    // Until the new origin's destinations arrive, the former ones are not offered.
    this.stoppingPoints = [];
    this.getStopsOfService();
    if (this.selectedStoppingPoint?.secureId) {
      this.getServiceSchedules();
    }
  }

  onSelectEnd(event: CustomEvent<{ value: unknown }>): void {
    const id = Number(event.detail.value);
    if (this.selectedStoppingPoint && this.selectedStoppingPoint.id === id) return;
    const end = this.stoppingPoints.find((s) => s.id === id);
    if (!end) return;
    this.selectedStoppingPoint = end;
    this.form.controls.end.setValue(id);
    this.getServiceSchedules();
  }

  onSelectServiceSchedule(event: CustomEvent<{ value: unknown }>): void {
    const secureId = event.detail.value as string;
    if (this.selectedScheduleService?.secureId === secureId) return;
    const departure = this.serviceSchedules.find((h) => h.secureId === secureId);
    if (!departure) return;
    this.selectedScheduleService = departure;
    this.form.controls.hour?.setValue(secureId);
  }

  /** A multiple choice: the control takes the ticked values. */
  onSelectMany(
    control: 'dependants' | 'caracteristicasTaxi' | 'caracteristicasTrayecto',
    event: CustomEvent<{ value: unknown }>,
  ): void {
    const value = event.detail.value;
    this.form.controls[control].setValue(Array.isArray(value) ? [...value] : null);
  }

  /** A time picked in the free-time field, as the picker's local ISO text. */
  onPickTime(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    const match = /T(\d{2}):(\d{2})/.exec(text ?? '');
    if (!match) return;
    const base = this.seleccionHora ? new Date(this.seleccionHora) : new Date();
    base.setHours(Number(match[1]), Number(match[2]), 0, 0);
    this.setFreeTime(base);
  }

  /** The picker's value for the free time: local "YYYY-MM-DDTHH:mm". */
  get timePickerValue(): string | undefined {
    return this.seleccionHora ? dayjs(this.seleccionHora).format('YYYY-MM-DDTHH:mm') : undefined;
  }

  openTimePicker(): void {
    this.timePickerOpen = true;
  }

  // ---- extra passengers ----

  async addPassenger(): Promise<void> {
    if (this.addingPassenger) return;
    this.addingPassenger = true;
    try {
      const modal = await this.modalCtrl.create({ component: AddPassengerComponent });
      await modal.present();
      const { data } = await modal.onDidDismiss<PassajeroDto>();
      if (data && !this.destroyed) {
        this.addicionalPassengers.push(data);
      }
    } finally {
      this.addingPassenger = false;
    }
  }

  removePassenger(): void {
    this.addicionalPassengers.pop();
  }

  // ---- texts ----

  getLabelPerfils(): string {
    return (this.user?.type ?? []).map((t) => t.nombre).join(', ');
  }

  ambDni(passenger: PassajeroDto): boolean {
    return passenger.dni !== undefined && passenger.dni !== null && passenger.dni !== '';
  }

  stopLabel(stop: ParadaDto): string {
    return stopLabel(stop);
  }

  // ---- the day, the fare and the request ----

  /** Opens the day's calendar stacked over the request, bounded by the service's calendar. */
  async openDatePicker(): Promise<void> {
    if (this.dayDisabled || this.pickerOpening) return;
    this.pickerOpening = true;
    try {
      Object.assign(
        this.datePickerObj,
        datePickerBounds(this.selectedService, new Date(), this.slectedDate),
      );
      const modal = await this.modalCtrl.create({
        component: CalendarDialogComponent,
        componentProps: { settings: { ...this.datePickerObj } },
        cssClass: 'calendar-dialog',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<string>();
      if (!this.destroyed) this.takePickedDay(data);
    } finally {
      this.pickerOpening = false;
    }
  }

  /** A new request record from the choices as they are now; the lists start empty. */
  createObject(): SolicitudTrayectoDto {
    const fixed = this.fixedTimetable;
    return new SolicitudTrayectoDto(
      this.selectedService.secureId,
      this.selectedStartingPoint?.secureId ?? '',
      this.selectedStoppingPoint?.secureId ?? '',
      fixed ? (this.selectedScheduleService?.secureId ?? '') : '',
      fixed ? null : (this.seleccionHora ?? null),
      this.user?.secure_id ?? '',
      '',
      '',
      this.slectedDate ?? null,
      null,
      null,
      [],
      this.addicionalPassengers,
      [],
      [],
    );
  }

  /** "Calcular import": the fare for the choices, with the minors and no characteristics. */
  getServicePrice(): void {
    if (this.busy || this.form.invalid) return;
    const request = this.createObject();
    request.securesIdsMenors.push(...this.chosenMinors());
    this.busy = true;
    void this.display.showLoading('getServicePrice');
    this.userTrips.getServicePrice(request).subscribe({
      next: (fare) => {
        this.busy = false;
        this.display.hideLoading();
        if (this.destroyed) return;
        const amount = fare?.precioServicioIva;
        if (typeof amount !== 'number' || !Number.isFinite(amount)) return;
        this.userPrice = fare.precioUsuarioIva;
        this.servicePrice = amount.toFixed(2) + ' €';
      },
      error: (error: unknown) => {
        this.busy = false;
        this.display.hideLoading();
        if (!this.destroyed) void this.display.showFailure(error, PRICE_FAILED);
      },
    });
  }

  /**
   * "Sol·licitar servei": sends the whole request once. Success closes the
   * modal; a refusal or a failure says why and leaves every choice in place,
   * to be corrected and sent again.
   */
  solService(): void {
    if (this.busy) return;
    const request = this.createObject();
    request.securesIdsMenors.push(...this.chosenMinors());
    request.securesIdsCaracteristicasTaxi.push(
      ...inOptionOrder(
        this.form.getRawValue().caracteristicasTaxi,
        (this.caracteristicasTaxi ?? []).map((c) => c.secureId),
      ),
    );
    request.securesIdsCaracteristicasTrayecto.push(
      ...inOptionOrder(
        this.form.getRawValue().caracteristicasTrayecto,
        (this.caracteristicasTrayecto ?? []).map((c) => c.secureId),
      ),
    );
    this.busy = true;
    void this.display.showLoading('solService');
    this.userTrips.solService(request).subscribe({
      next: () => {
        this.closeSelf();
        this.display.hideLoading();
        void this.display.showToast(REQUEST_SENT, 3000);
      },
      error: (error: unknown) => {
        this.busy = false;
        this.display.hideLoading();
        const message = failureMessage(error, REQUEST_FAILED);
        if (message === undefined) return;
        // A refusal stays until the passenger has read it.
        if (error instanceof ApiError && error.status === 406) {
          void this.display.showToastButton(message, true);
        } else {
          void this.display.showErrorToast(message);
        }
      },
    });
  }

  /** A value that is neither null nor a date, read as the date its text names. */
  stringToDate(value: unknown): unknown {
    if (value === null || value === undefined || this.isDate(value)) return value;
    return DateUtils.toDate(value as DateInput);
  }

  isDate(value: unknown): value is Date {
    return value instanceof Date;
  }

  // ---- fare state and closing ----

  editSol(): void {
    this.servicePrice = undefined;
    this.userPrice = undefined;
  }

  close(): void {
    this.closeSelf();
  }

  // ---- internals ----

  private isFixed(service: ServicioDisponibleDto | undefined): boolean {
    return service?.horarioFijo === true;
  }

  private startLoadAnswered(): void {
    this.promiseCounter++;
    if (this.promiseCounter === AddUserServiceComponent.START_LOADS) {
      this.display.hideLoading();
    }
  }

  /** A new destinations list: the chosen destination stays only when the list still offers it. */
  private takeStops(list: ParadaDto[]): void {
    this.stoppingPoints = list;
    const chosen = this.selectedStoppingPoint;
    if (!chosen) return;
    const same = list.find((s) => s.secureId === chosen.secureId);
    if (same) {
      this.selectedStoppingPoint = same;
    } else {
      this.clearDestination();
    }
  }

  /** A new departures list: the chosen departure stays only when the list still offers it. */
  private takeSchedules(list: HorarioRuta[]): void {
    this.serviceSchedules = list;
    const chosen = this.selectedScheduleService;
    if (!chosen) return;
    const same = list.find((h) => h.secureId === chosen.secureId);
    if (same) {
      this.selectedScheduleService = same;
    } else {
      this.clearDeparture();
    }
  }

  /** Forgets the destination and what hangs on it: departures, departure and free time. */
  private clearDestination(): void {
    this.selectedStoppingPoint = undefined;
    this.form.controls.end.setValue('');
    this.serviceSchedules = [];
    this.schedulesRound++;
    this.clearDeparture();
    this.seleccionHora = undefined;
    this.form.controls.hourSelected?.setValue('');
  }

  private clearDeparture(): void {
    this.selectedScheduleService = undefined;
    this.form.controls.hour?.setValue('');
  }

  /** The calendar's answer "DD-MM-YYYY" becomes the day at local midnight; anything else changes nothing. */
  private takePickedDay(text: unknown): void {
    const day = parsePickedDay(text);
    if (!day) return;
    this.slectedDate = day;
    this.form.controls.fecha.setValue(this.dates.getFormatedDate(day, 'DD/MM/YYYY'));
  }

  private chosenMinors(): string[] {
    return inOptionOrder(
      this.form.getRawValue().dependants,
      (this.user?.dependants ?? []).map((d) => d.secureId),
    );
  }

  private setFreeTime(time: Date): void {
    this.seleccionHora = time;
    this.form.controls.hourSelected?.setValue(dayjs(time).format(FREE_TIME_FORMAT));
  }

  private emptyValues(values: Partial<FormValues>): FormValues {
    return {
      service: '',
      origin: '',
      end: '',
      ...(this.form.controls.hour ? { hour: '' } : {}),
      ...(this.form.controls.hourSelected ? { hourSelected: '' } : {}),
      fecha: '',
      dependants: null,
      caracteristicasTaxi: null,
      caracteristicasTrayecto: null,
      ...values,
    } as FormValues;
  }

  private buildForm(fixed: boolean, values: Partial<FormValues>): TripRequestForm {
    const required = <T>(value: T) =>
      new FormControl<T>(value, { nonNullable: true, validators: Validators.required });
    return new FormGroup({
      service: required<number | ''>(values.service ?? ''),
      origin: required<number | ''>(values.origin ?? ''),
      end: required<number | ''>(values.end ?? ''),
      ...(fixed
        ? { hour: required<string>(values.hour ?? '') }
        : { hourSelected: required<string>(values.hourSelected ?? '') }),
      fecha: required<string>(values.fecha ?? ''),
      dependants: new FormControl<string[] | null>(values.dependants ?? null),
      caracteristicasTaxi: new FormControl<string[] | null>(values.caracteristicasTaxi ?? null),
      caracteristicasTrayecto: new FormControl<string[] | null>(
        values.caracteristicasTrayecto ?? null,
      ),
    }) as TripRequestForm;
  }

  /** Closes this modal only: a modal that has taken its place stays. */
  private closeSelf(): void {
    // Already gone: whatever modal is up now is somebody else's.
    if (this.destroyed) return;
    dismissOwnModal(this.display, this.modal);
  }
}
