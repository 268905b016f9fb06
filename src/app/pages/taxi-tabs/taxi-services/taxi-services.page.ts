import { Component, OnDestroy, ViewChild } from '@angular/core';
import dayjs from 'dayjs';

import { ContextMenuPopoverComponent } from '../../../components/context-menu-popover/context-menu-popover.component';
import { DateChipComponent } from '../../../components/date-chip/date-chip.component';
import { DelegateServiceComponent } from '../../../components/taxi/delegate-service/delegate-service.component';
import { DetailTaxiServiceComponent } from '../../../components/taxi/detail-taxi-service/detail-taxi-service.component';
import { ContextMenuOption } from '../../../models/context-menu-option.model';
import {
  filterTaxiServices,
  serviceTime,
  TaxiServicesFilter,
} from '../../../models/filters/taxi-services-filter.model';
import { TaxiTripState } from '../../../models/servicio-detalle-taxistaDto';
import { ServicioTaxistaDto } from '../../../models/servicio-taxistaDto.model';
import { Observable } from 'rxjs';
import { DisplayService, LoadingHold } from '../../../services/display.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { DateUtils } from '../../../utils/date-utils';
import { formatMoney, sumMoney } from '../../../utils/money';
import { NewestLoad } from '../../../utils/newest-load';
import { OneTap } from '../../../utils/one-tap';
import { ChangesOut, LIST_LOAD_FAILED, PageWork } from '../../../utils/page-work';
import { recordsOf } from '../../../utils/records';

/** How long a pull waits before it asks for the list again. */
export const REFRESH_DELAY_MS = 1000;
/** How long the list waits after an acceptance before it reloads. */
export const ACCEPT_RELOAD_DELAY_MS = 500;

/** The state labels of the chip and its menu, by key. */
export const LABELS_ESTADO = {
  todos: 'Tots',
  nou: 'Nou',
  enCurs: 'En curs',
  aceptados: 'Acceptats',
  fnalizados: 'Finalitzats',
  cancelados: 'Cancel·lats',
  delegacion: 'Delegacions',
} as const;

type LabelKey = keyof typeof LABELS_ESTADO;

/** The menu's entries in order, with the state each chooses ("Tots": none). */
const STATE_ENTRIES: readonly [LabelKey, TaxiTripState | null][] = [
  ['todos', null],
  ['nou', TaxiTripState.NEW],
  ['enCurs', TaxiTripState.PROGRESS],
  ['aceptados', TaxiTripState.ACCEPTED],
  ['fnalizados', TaxiTripState.FINISH],
  ['cancelados', TaxiTripState.CANCELLED],
  ['delegacion', TaxiTripState.DELEGATION],
];

const BADGES: Readonly<Record<string, { text: string; color: string }>> = {
  [TaxiTripState.NEW]: { text: 'Nou', color: 'primary' },
  [TaxiTripState.ACCEPTED]: { text: 'Accep.', color: 'secondary' },
  [TaxiTripState.PROGRESS]: { text: 'En curs', color: 'warning' },
  [TaxiTripState.FINISH]: { text: 'Fin.', color: 'success' },
  [TaxiTripState.CANCELLED]: { text: 'Cancel.', color: 'danger' },
  [TaxiTripState.ERROR]: { text: 'Error', color: 'danger' },
  [TaxiTripState.DELEGATION]: { text: 'Delegació', color: 'primary' },
};

/**
 * The vehicle's services: the whole list on every entry, filtered on the phone
 * by state and by an inclusive start and end day.
 */
@Component({
  selector: 'app-taxi-services',
  templateUrl: './taxi-services.page.html',
  styleUrls: ['./taxi-services.page.scss'],
  standalone: false,
})
export class TaxiServicesPage implements OnDestroy {
  @ViewChild('startChip') startChip?: DateChipComponent;
  @ViewChild('endChip') endChip?: DateChipComponent;

  /** The last list received, in the backend's order. */
  trips: ServicioTaxistaDto[] = [];
  /** What the cards show: `trips` after the filter. */
  tripsVisibles: ServicioTaxistaDto[] = [];
  /** Set by the first list that arrives: only then can an empty list say so. */
  answered = false;
  /** The first load failed and none has answered since: the list says so. */
  loadFailed = false;
  readonly loadFailedText = LIST_LOAD_FAILED;
  filter = new TaxiServicesFilter();
  /** Always equal to the filter's state. */
  estadoTrayectoFiltro: TaxiTripState | null = null;
  /** The date chips' values, as ISO texts; null while a chip is empty. */
  fechaInicioFiltro: string | null = this.filter.fechaInicio?.toISOString() ?? null;
  fechaFinFiltro: string | null = null;
  readonly labelsEstado = LABELS_ESTADO;

  private readonly loads = new NewestLoad();
  /** A card's action, from its tap until the list has reloaded after it. */
  private readonly action = new OneTap();
  /** The waits and spinners of this page, ended when it is left. */
  private readonly work = new PageWork();
  /** What the detail and the delegation modal send; the list reloads once it has all answered. */
  private readonly changes = new ChangesOut();
  /** Set while the user is on another page. */
  private left = false;

  constructor(
    private readonly taxiTripService: TaxiTripService,
    private readonly display: DisplayService,
  ) {}

  ionViewWillEnter(): void {
    this.left = false;
    this.getTrips(undefined, this.work.spinner(this.display, 'TaxiServicesPage'));
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** A wait or an answer still to come loads nothing into a page the user has left. */
  private leave(): void {
    this.left = true;
    this.loads.dropPending();
    this.work.end();
  }

  /** Loads the list and takes `spinner` down when it answers. */
  getTrips(after?: () => void, spinner?: LoadingHold): void {
    this.loadTrips(() => {
      spinner?.end();
      after?.();
    });
  }

  refresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement | null;
    const close = () => void refresher?.complete();
    this.work.later(REFRESH_DELAY_MS, () => this.loadTrips(close), close);
  }

  /**
   * One request for the whole list; a failure keeps the list in hand, and so
   * does an answer overtaken by a newer load.
   */
  private loadTrips(done: () => void): void {
    this.loads.load(
      this.taxiTripService.getTripsOfUser(),
      (trips) => {
        this.answered = true;
        this.loadFailed = false;
        this.trips = recordsOf<ServicioTaxistaDto>(trips);
        this.filterResults();
      },
      done,
      () => (this.loadFailed = !this.answered),
    );
  }

  filterResults(): void {
    this.tripsVisibles = filterTaxiServices(this.trips, this.filter);
  }

  // State filter

  filterAction(event: Event): void {
    const options = STATE_ENTRIES.map(
      ([key, state]) =>
        new ContextMenuOption({
          label: LABELS_ESTADO[key],
          disabled: state === this.estadoTrayectoFiltro,
          command: () => this.setStateValueFilter(state),
        }),
    );
    void this.display.showPopover(ContextMenuPopoverComponent, event, {
      title: 'Filtrar per tipus:',
      options,
    });
  }

  setStateValueFilter(state: TaxiTripState | null): void {
    this.estadoTrayectoFiltro = state;
    this.filter.estadoViaje = state;
    this.filterResults();
  }

  quitFilterState(event?: Event): void {
    event?.stopPropagation();
    this.setStateValueFilter(null);
  }

  getCurrentLabelEstado(): string {
    const entry = STATE_ENTRIES.find(
      ([, state]) => state !== null && state === this.estadoTrayectoFiltro,
    );
    return entry ? LABELS_ESTADO[entry[0]] : 'Estat';
  }

  // Date filter

  manageClickDatePicker(which: 'inicio' | 'fin'): void {
    (which === 'inicio' ? this.startChip : this.endChip)?.open();
  }

  fechaInicioChanged(value: string | null | undefined): void {
    const bound = this.changedBound(value, this.filter.fechaInicio);
    if (!bound) return;
    this.filter.fechaInicio = bound;
    this.fechaInicioFiltro = value as string;
    this.filterResults();
  }

  fechaFinChanged(value: string | null | undefined): void {
    const bound = this.changedBound(value, this.filter.fechaFin);
    if (!bound) return;
    this.filter.fechaFin = bound;
    this.fechaFinFiltro = value as string;
    this.filterResults();
  }

  /** The new bound, or null when the field is empty or names the bound already set. */
  private changedBound(value: string | null | undefined, current: Date | null): Date | null {
    if (!value) return null;
    const bound = new Date(value);
    if (Number.isNaN(bound.getTime())) return null;
    return current && current.getTime() === bound.getTime() ? null : bound;
  }

  deleteFecha(which: 'inicio' | 'fin'): void {
    if (which === 'inicio') {
      this.filter.fechaInicio = null;
      this.fechaInicioFiltro = null;
    } else {
      this.filter.fechaFin = null;
      this.fechaFinFiltro = null;
    }
    this.filterResults();
  }

  getMaxYear(): number {
    return DateUtils.getMaxYear();
  }

  // Totals

  isFilterFinish(): boolean {
    return this.estadoTrayectoFiltro === TaxiTripState.FINISH;
  }

  getLabelPreu(): string {
    const total = sumMoney(this.tripsVisibles.map((trip) => trip.precio));
    return `Serveis: ${this.tripsVisibles.length} Import total: ${formatMoney(total)} € `;
  }

  // Cards

  getBadgeText(trip: ServicioTaxistaDto): string {
    return BADGES[trip.estado]?.text ?? '';
  }

  getBadgeColor(trip: ServicioTaxistaDto): string | undefined {
    return BADGES[trip.estado]?.color;
  }

  showActionButtons(trip: ServicioTaxistaDto): boolean {
    return trip.estado === TaxiTripState.NEW || trip.estado === TaxiTripState.DELEGATION;
  }

  hasServiceMenu(trip: ServicioTaxistaDto): boolean {
    return trip.estado === TaxiTripState.ACCEPTED || trip.estado === TaxiTripState.PROGRESS;
  }

  isFinished(trip: ServicioTaxistaDto): boolean {
    return trip.estado === TaxiTripState.FINISH;
  }

  /** "HH:mm DD/MM/YYYY" in local time; empty when the date cannot be read. */
  getServiceDate(trip: ServicioTaxistaDto): string {
    const when = serviceTime(trip);
    return Number.isNaN(when) ? '' : dayjs(when).format('HH:mm DD/MM/YYYY');
  }

  /** The backend's amount in its shortest form with " €"; empty when it is no number. */
  getServicePrice(trip: ServicioTaxistaDto): string {
    return typeof trip.precio === 'number' && Number.isFinite(trip.precio)
      ? `${formatMoney(trip.precio)} €`
      : '';
  }

  /**
   * Opens the detail of any service but a finished one, on the card's own
   * record; whatever closes it, the list reloads once everything the detail
   * sent has answered.
   */
  viewDetail(trip: ServicioTaxistaDto): void {
    if (this.isFinished(trip)) return;
    const spinner = this.work.spinner(this.display, 'TaxiServicesPage viewDetail');
    void spinner.shown
      .then(() => {
        spinner.end();
        if (this.left) return undefined;
        return this.display.showModalAndClose(
          DetailTaxiServiceComponent,
          { trip, changes: this.changes },
          true,
        );
      })
      .catch(() => undefined)
      .then(() => this.reloadWhenSettled());
  }

  /** Reloads once every change sent from a modal has answered, if the page is still on screen. */
  private reloadWhenSettled(): void {
    this.changes.whenSettled(() => {
      if (!this.left) this.loadTrips(() => undefined);
    });
  }

  // Actions. Each posts the card's whole record; a failure takes the overlay
  // down and leaves the list as it was.

  acceptTrip(event: Event, trip: ServicioTaxistaDto): void {
    event.stopPropagation();
    const request =
      trip.estado === TaxiTripState.DELEGATION
        ? this.taxiTripService.acceptDelegation(trip)
        : this.taxiTripService.acceptTrip(trip);
    this.runAction(request, (release, spinner) => {
      this.work.later(
        ACCEPT_RELOAD_DELAY_MS,
        () => this.getTrips(release, spinner),
        () => {
          spinner.end();
          release();
        },
      );
    });
  }

  declineTrip(event: Event, trip: ServicioTaxistaDto): void {
    event.stopPropagation();
    const request =
      trip.estado === TaxiTripState.DELEGATION
        ? this.taxiTripService.declineDelegation(trip)
        : this.taxiTripService.declineTrip(trip);
    this.runAction(request, (release, spinner) => this.getTrips(release, spinner));
  }

  contextMenuService(event: Event, trip: ServicioTaxistaDto): void {
    event.stopPropagation();
    const option = (label: string, command: () => void) =>
      new ContextMenuOption({ label, command });
    let options: ContextMenuOption[] = [];
    if (trip.estado === TaxiTripState.ACCEPTED) {
      options = [
        option('Iniciar servei', () => this.startTrip(trip)),
        option('Cancel·lar servei', () => this.cancelService(trip)),
        option('Delegar servei', () => this.delegarServicio(trip)),
      ];
    } else if (trip.estado === TaxiTripState.PROGRESS) {
      options = [option('Finalitzar servei', () => this.endTrip(trip))];
    }
    if (options.length === 0) return;
    void this.display.showPopover(ContextMenuPopoverComponent, event, { options });
  }

  startTrip(trip: ServicioTaxistaDto): void {
    this.runAction(this.taxiTripService.startTrip(trip), (release, spinner) => {
      void this.display.showToast('Servei iniciat correctament');
      this.getTrips(release, spinner);
    });
  }

  endTrip(trip: ServicioTaxistaDto): void {
    this.runAction(this.taxiTripService.endTrip(trip), (release, spinner) => {
      void this.display.showToast('Servei finalitzat correctament');
      this.getTrips(release, spinner);
    });
  }

  cancelService(trip: ServicioTaxistaDto): void {
    void this.display.showAlert(
      'Cancel·lació servei',
      'Estàs segur que vols cancel·lar el servei?',
      undefined,
      [
        { text: 'Cancel·lar', role: 'cancel' },
        {
          text: 'Acceptar',
          handler: () => {
            this.runAction(this.taxiTripService.declineAcceptedTrip(trip), (release, spinner) => {
              spinner.end();
              void this.display.showToast('Sol·licitud enviada correctament');
              this.loadTrips(release);
            });
          },
        },
      ],
    );
  }

  delegarServicio(trip: ServicioTaxistaDto): void {
    // Whatever closes the modal, the list reloads once its proposal has answered.
    this.display
      .showModalAndClose(DelegateServiceComponent, { servicio: trip, changes: this.changes }, true)
      .catch(() => undefined)
      .then(() => this.reloadWhenSettled());
  }

  /**
   * Puts the action's spinner up, sends the action, and on its answer runs
   * `answered`, which takes the spinner down and frees the actions once the
   * list has reloaded. While one is going on, another tap sends nothing: the
   * overlay may not be up yet to stop it. An answer that comes once the page
   * has been left only ends the action.
   */
  private runAction(
    request: Observable<unknown>,
    answered: (release: () => void, spinner: LoadingHold) => void,
  ): void {
    const release = this.action.take();
    if (!release) return;
    const spinner = this.work.spinner(this.display, 'TaxiServicesPage action');
    request.subscribe({
      next: () => {
        if (this.left) {
          spinner.end();
          release();
        } else {
          answered(release, spinner);
        }
      },
      error: () => {
        release();
        spinner.end();
      },
    });
  }
}
