import { Component, OnDestroy, ViewChild } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';

import { ContextMenuPopoverComponent } from '../../../components/context-menu-popover/context-menu-popover.component';
import { LateUserModalComponent } from '../../../components/user/late-user-modal/late-user-modal.component';
import { ApiError } from '../../../models/api-error.model';
import { ContextMenuOption } from '../../../models/context-menu-option.model';
import { UserTripFilter } from '../../../models/filters/user-trip-filter.model';
import { Notificacio } from '../../../models/notificacio.model';
import { UserTrip, UserTripState } from '../../../models/user-trip.model';
import { DisplayService } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import { UserTripsService } from '../../../services/user-trips.service';
import { FillScreenDirective } from '../../../shared_modules/fill-screen/fill-screen.directive';
import { failureMessage } from '../../../utils/failure-message';
import { sendUnlessBlank } from '../../../utils/message-alert-input';
import { OneTap } from '../../../utils/one-tap';
import { PageWork } from '../../../utils/page-work';
import { trimmedText } from '../../../utils/validators';

/** Wait between putting the overlay up and asking for the first page. */
export const TRIPS_LOAD_DELAY_MS = 500;
/** The pull-to-refresh indicator closes this long after the pull. */
export const REFRESH_CLOSE_MS = 1000;
/** Trips per page. */
export const TRIPS_PAGE_SIZE = 10;

export const USER_SERVICES_TEXTS = {
  title: 'Històric serveis',
  chip: 'Estat',
  filterTitle: 'Filtrar per tipus:',
  cancel: 'Cancel·lar',
  late: 'Arribo tard',
  message: 'Enviar missatge al conductor',
  confirmCancel: 'Estàs segur que vols cancelar el trajecte?',
  no: 'No',
  yes: 'Si',
  cancelled: 'Cancelat correctament',
  messageHeader: 'Enviar missatge',
  messageInput: 'MISSATGE',
  send: 'Enviar',
  messageSent: 'Missatge enviat correctament',
  messageFailed: "No s'ha pogut enviar el missatge.",
  cancelFailed: "No s'ha pogut cancel·lar el trajecte.",
  loadFailed: "No s'ha pogut carregar l'històric de serveis.",
} as const;

/** Something an Ionic indicator event carries: the element to complete. */
interface CompletableEvent {
  target?: EventTarget | null;
}
interface Completable {
  complete(): unknown;
}

/**
 * Ionic's refresher and infinite scroll stay in their loading state until complete() is called on
 * them. A missing event, or a target without that method, is passed over, so refresh and loadNext
 * can also be called from code with no event.
 */
function complete(event: CompletableEvent | undefined): void {
  const target = event?.target as Partial<Completable> | null | undefined;
  if (target && typeof target.complete === 'function') {
    void target.complete();
  }
}

const BADGES: Record<string, { text: string; color: string }> = {
  [UserTripState.PENDING]: { text: 'Pend.', color: 'warning' },
  [UserTripState.ACCEPTED]: { text: 'Acc.', color: 'success' },
  [UserTripState.CANCELLED]: { text: 'Canc.', color: 'danger' },
  [UserTripState.FINISH]: { text: 'Fin.', color: 'primary' },
};

/** The passenger's trip history, newest first, ten at a time. */
@Component({
  selector: 'app-user-services',
  templateUrl: './user-services.page.html',
  styleUrls: ['./user-services.page.scss'],
  standalone: false,
})
export class UserServicesPage implements OnDestroy {
  readonly texts = USER_SERVICES_TEXTS;

  readonly filterUser = new UserTripFilter('timeEnd', 'desc');
  trips: UserTrip[] = [];
  tripStateFiltered?: UserTripState;
  tripsVisibles: UserTrip[] = [];
  /** Set by the first list that arrives: only then can an empty list say so. */
  answered = false;

  readonly labelsEstado = {
    todos: 'Tots',
    pendientes: 'Pendents',
    aceptados: 'Acceptats',
    cancelados: 'Cancel·lats',
    finalizados: 'Finalitzats',
  } as const;

  /**
   * Bumped by every full load: answers of older loads and of next pages asked
   * before it are dropped, so no trip shows twice or out of order.
   */
  private loadRound = 0;
  /** From the start of a full load until its answer. */
  private fullLoadPending = false;
  /** The message to the driver, while it is out. */
  private readonly messageTap = new OneTap();
  /** The first load's wait, its spinner and the refresher's wait, ended when the page is left. */
  private readonly work = new PageWork();

  @ViewChild(FillScreenDirective, { static: true }) private fill?: FillScreenDirective;

  constructor(
    private readonly userTripsService: UserTripsService,
    private readonly display: DisplayService,
    private readonly notificationsService: NotificationsService,
  ) {}

  ionViewWillEnter(): void {
    this.getTrips();
  }

  ionViewDidLeave(): void {
    // The next entry starts again from the first page; nothing still to come fills this one.
    this.loadRound++;
    this.fullLoadPending = false;
    this.work.end();
    this.trips = [];
    this.tripsVisibles = [];
    this.answered = false;
  }

  ngOnDestroy(): void {
    this.loadRound++;
    this.work.end();
  }

  // Loading

  getTrips(): void {
    const round = ++this.loadRound;
    this.fullLoadPending = true;
    const spinner = this.work.spinner(this.display, 'getTrips');
    this.filterUser.start = 0;
    const wait = () => {
      if (round !== this.loadRound) {
        spinner.end();
        return;
      }
      this.userTripsService.getTripsOfUser(this.filterUser).subscribe({
        next: (trips) => {
          spinner.end();
          if (round !== this.loadRound) return;
          this.fullLoadPending = false;
          this.answered = true;
          this.trips = Array.isArray(trips) ? [...trips] : [];
          this.tripStateFiltered = undefined;
          this.filterResults();
          this.fill?.shown(this.trips.length > 0);
        },
        error: (error: unknown) => {
          spinner.end();
          if (round !== this.loadRound) return;
          this.fullLoadPending = false;
          // The trips already on screen stay.
          this.fill?.shown(false);
          this.tellLoadFailed(error);
        },
      });
    };
    this.work.later(TRIPS_LOAD_DELAY_MS, wait, () => spinner.end());
  }

  refresh(event?: CompletableEvent): void {
    this.getTrips();
    const close = () => complete(event);
    this.work.later(REFRESH_CLOSE_MS, close, close);
  }

  loadNext(event?: CompletableEvent): void {
    if (this.fullLoadPending) {
      // The list is starting over from the first page (a list emptied on
      // leaving makes the scroll fire on the way back in): nothing to add yet.
      complete(event);
      return;
    }
    const round = this.loadRound;
    this.filterUser.start += TRIPS_PAGE_SIZE;
    this.userTripsService.getTripsOfUser(this.filterUser).subscribe({
      next: (trips) => {
        if (round === this.loadRound) {
          const more = Array.isArray(trips) && trips.length > 0;
          if (more) {
            this.trips.push(...trips);
            this.filterResults();
          }
          this.fill?.shown(more);
        }
        complete(event);
      },
      error: (error: unknown) => {
        // The next scroll asks for the same page again, unless a full load
        // has started over meanwhile.
        if (round === this.loadRound) {
          this.filterUser.start = Math.max(0, this.filterUser.start - TRIPS_PAGE_SIZE);
          this.fill?.shown(false);
          this.tellLoadFailed(error);
        }
        complete(event);
      },
    });
  }

  /** A 401 has already signed the passenger out: nothing to tell then. */
  private tellLoadFailed(error: unknown): void {
    if (!(error instanceof ApiError && error.status === 401)) {
      void this.display.showErrorToast(this.texts.loadFailed);
    }
  }

  // State choice, over the loaded trips only

  filterAction(event?: Event): void {
    const chosen = this.tripStateFiltered;
    // Leaving out state means all trips. The current choice is disabled: with no filter, both
    // chosen and state are undefined, so "Tots" is the one greyed out.
    const option = (label: string, state?: UserTripState) =>
      new ContextMenuOption({
        label,
        disabled: chosen === state,
        command: () => this.filter(state),
      });
    void this.display.showPopover(ContextMenuPopoverComponent, event, {
      title: this.texts.filterTitle,
      options: [
        option(this.labelsEstado.todos),
        option(this.labelsEstado.pendientes, UserTripState.PENDING),
        option(this.labelsEstado.aceptados, UserTripState.ACCEPTED),
        option(this.labelsEstado.cancelados, UserTripState.CANCELLED),
        option(this.labelsEstado.finalizados, UserTripState.FINISH),
      ],
    });
  }

  filter(state?: UserTripState): void {
    this.tripStateFiltered = state;
    this.filterResults();
    this.fill?.changed();
  }

  quitFilterState(event?: Event): void {
    // The close icon sits inside the chip: its tap must not open the menu too.
    event?.stopPropagation();
    this.tripStateFiltered = undefined;
    this.filterResults();
    this.fill?.changed();
  }

  filterResults(): void {
    const state = this.tripStateFiltered;
    this.tripsVisibles = state ? this.trips.filter((t) => t.state === state) : [...this.trips];
  }

  getCurrentLabelEstado(): string {
    switch (this.tripStateFiltered) {
      case UserTripState.FINISH:
        return this.labelsEstado.finalizados;
      case UserTripState.ACCEPTED:
        return this.labelsEstado.aceptados;
      case UserTripState.PENDING:
        return this.labelsEstado.pendientes;
      case UserTripState.CANCELLED:
        return this.labelsEstado.cancelados;
      default:
        // With no filter the chip reads "Estat", not the menu's "Tots".
        return this.texts.chip;
    }
  }

  // Cards

  getBadgeText(trip: UserTrip): string {
    // A state without an entry in BADGES gives an empty text, and getBadgeColor does the same for
    // the color, so neither throws.
    return BADGES[trip.state]?.text ?? '';
  }

  getBadgeColor(trip: UserTrip): string {
    return BADGES[trip.state]?.color ?? '';
  }

  /**
   * Names the same two states that showCtxMenu builds a menu for; change both together, or a trip
   * would offer a menu that never opens.
   */
  showTripOptions(trip: UserTrip): boolean {
    return trip.state === UserTripState.PENDING || trip.state === UserTripState.ACCEPTED;
  }

  showCode(trip: UserTrip): boolean {
    return trip.state !== UserTripState.PENDING;
  }

  showRequestDate(trip: UserTrip): boolean {
    return hasRequest(trip);
  }

  showDriver(trip: UserTrip): boolean {
    return trip.state === UserTripState.FINISH || trip.state === UserTripState.ACCEPTED;
  }

  // Trip menu

  showCtxMenu(event: Event | undefined, trip: UserTrip): void {
    const cancel = new ContextMenuOption({
      label: this.texts.cancel,
      // Only a pending trip with a request is cancelled through that request. With id 7 and
      // idSolicitud 31, a PENDING trip cancels request "31", while an ACCEPTED one cancels trip 7.
      command: () =>
        trip.state === UserTripState.PENDING && hasRequest(trip)
          ? this.solCancelSolicitud(String(trip.idSolicitud))
          : this.solCancelTrip(trip.id),
    });
    let options: ContextMenuOption[];
    if (trip.state === UserTripState.PENDING) {
      options = [cancel];
    } else if (trip.state === UserTripState.ACCEPTED) {
      options = [
        new ContextMenuOption({
          label: this.texts.late,
          command: () => void this.display.showModal(LateUserModalComponent, { tripId: trip.id }),
        }),
        new ContextMenuOption({
          label: this.texts.message,
          command: () => this.modalMensaje(trip.id),
        }),
        cancel,
      ];
    } else {
      return;
    }
    void this.display.showPopover(ContextMenuPopoverComponent, event, { options });
  }

  // Cancellation

  solCancelTrip(tripId: number): void {
    this.modalConfirmCancelTrip(
      this.confirmButtons(() =>
        this.userTripsService.solCancelUserTrip(tripId).subscribe(this.cancelled()),
      ),
    );
  }

  solCancelSolicitud(idSol: string): void {
    this.modalConfirmCancelTrip(
      this.confirmButtons(() =>
        this.userTripsService.solCancelUserSolicitud(idSol).subscribe(this.cancelled()),
      ),
    );
  }

  modalConfirmCancelTrip(buttons: AlertButton[]): void {
    void this.display.showAlert(this.texts.confirmCancel, undefined, undefined, buttons);
  }

  /**
   * Nothing is sent until the passenger taps "Si"; send wraps the request so that building the
   * buttons doesn't start it.
   */
  private confirmButtons(send: () => unknown): AlertButton[] {
    return [
      { text: this.texts.no, role: 'cancel' },
      {
        text: this.texts.yes,
        // The braces drop the subscription that send returns. Ionic looks at a handler's return
        // value, and false would keep the alert open.
        handler: () => {
          send();
        },
      },
    ];
  }

  private cancelled() {
    return {
      next: () => {
        void this.display.showToast(this.texts.cancelled, 1000);
        this.getTrips();
      },
      error: (error: unknown) => {
        const message = failureMessage(error, this.texts.cancelFailed);
        if (message === undefined) return;
        // A refusal stays until the passenger has read it.
        if (error instanceof ApiError && error.status === 406) {
          void this.display.showToastButton(message, true);
        } else {
          void this.display.showErrorToast(message);
        }
      },
    };
  }

  // Message to the driver

  modalMensaje(tripId: number): void {
    const inputs: AlertInput[] = [
      {
        name: 'missatge',
        type: 'text',
        label: this.texts.messageInput,
        placeholder: this.texts.messageInput,
        attributes: { 'aria-label': this.texts.messageInput },
      },
    ];
    const buttons: AlertButton[] = [
      { text: this.texts.cancel, role: 'cancel' },
      {
        text: this.texts.send,
        // The alert stays while the message is out, and after a failure with the text typed.
        handler: sendUnlessBlank(this.display, (text, alert) =>
          this.sendMessage(text, tripId, alert),
        ),
      },
    ];
    void this.display.showAlert(this.texts.messageHeader, undefined, inputs, buttons);
  }

  /**
   * Sends the text without the blanks around it; blanks alone are not sent.
   * The spinner stands over the alert until the answer: success closes the
   * alert and confirms, a failure says so and leaves the alert with the text.
   * False keeps the alert open.
   */
  sendMessage(text: string, tripId: number, alert?: HTMLIonAlertElement): boolean {
    const mensaje = trimmedText(text);
    if (!mensaje) return true;
    const release = this.messageTap.take();
    if (!release) return false;
    const notice = new Notificacio();
    notice.idTrip = tripId;
    notice.mensaje = mensaje;
    // Its own hold: the answer takes down this spinner only, never the list's.
    const spinner = this.display.holdLoading('UserServicesPage message');
    this.notificationsService.sendNotifToTaxi(notice).subscribe({
      next: () => {
        release();
        spinner.end();
        // Its own alert only, never one opened after it.
        if (alert && this.display.alert === alert) this.display.hideAlert();
        else void alert?.dismiss().catch(() => undefined);
        void this.display.showToast(this.texts.messageSent, 1000);
      },
      error: (error: unknown) => {
        release();
        spinner.end();
        void this.display.showFailure(error, this.texts.messageFailed);
      },
    });
    return false;
  }
}

/** A trip with a separate request behind it: an id set and not 0. */
function hasRequest(trip: UserTrip): boolean {
  // null, undefined, 0 and "0" mean no request; 31 and "31" mean there is one. Number() lets the
  // id come as a number or as text.
  return trip.idSolicitud != null && Number(trip.idSolicitud) !== 0;
}
