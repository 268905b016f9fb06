import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs';
import { Observable, finalize, tap } from 'rxjs';

import { ContextMenuPopoverComponent } from '../../context-menu-popover/context-menu-popover.component';
import { AddPassengerComponent } from '../../user/add-passenger/add-passenger.component';
import { PassatgerDniModalComponent } from '../passatger-dni-modal/passatger-dni-modal.component';
import { AddPassangerResponse } from '../../../models/add-passanger-response.model';
import { ContextMenuOption } from '../../../models/context-menu-option.model';
import { NotificacionTaxista } from '../../../models/notificacion-taxista.model';
import { ParadaDto } from '../../../models/parada-dto.model';
import { PassajeroDto } from '../../../models/passajero-dto.model';
import { PassangerToDelete } from '../../../models/passanger-to-delete.model';
import { ValidacioDni } from '../../../models/validacio-dni.model';
import { TaxiTripState } from '../../../models/servicio-detalle-taxistaDto';
import {
  RutaServicioTaxistaDto,
  ServicioTaxistaDto,
} from '../../../models/servicio-taxistaDto.model';
import { DisplayService, dismissOwnModal } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import {
  canEndService,
  companionsOf,
  euros,
  isNoShow,
  matchDni,
  personName,
  priceWithout,
} from './detail-taxi-service.rules';

import { isConflict } from '../../../utils/failure-message';
import { sendUnlessBlank } from '../../../utils/message-alert-input';
import { OneTap } from '../../../utils/one-tap';
import { ChangesOut } from '../../../utils/page-work';
import { recordsOf } from '../../../utils/records';
import { trimmedText } from '../../../utils/validators';
import { SERVICE_ACTION_FAILED as FAILED } from '../service-failures';

const ignore = (): void => undefined;

/** How long the spinner stays over the list after the detail closes. */
export const CLOSE_LOADING_MS = 1500;
/** How long the detail waits after a start before it closes. */
export const START_CLOSE_DELAY_MS = 1500;

export const END_REFUSED_TOAST =
  'No es pot finalitzar el servei, no hi ha cap usuari validat o no presentat!';
export const VALIDATION_FAILED_TOAST = "No s'ha pogut validar el passatger";
/** The DNI column of a validated person who has no DNI. */
export const VALIDATED_WITHOUT_DNI = 'Validat';

/**
 * One service of the vehicle, route by route with its people, and the action
 * its state allows. It works on the list's own record; every state change and
 * a sent message close it, and the list reloads to show the backend's view.
 */
@Component({
  selector: 'app-detail-taxi-service',
  templateUrl: './detail-taxi-service.component.html',
  styleUrls: ['./detail-taxi-service.component.scss'],
  standalone: false,
})
export class DetailTaxiServiceComponent implements OnInit, OnDestroy {
  /** The current record: at first the list's own, later shallow copies of it. */
  @Input() trip!: ServicioTaxistaDto;
  /** The list's count of changes out: it reloads once they have all answered. */
  @Input() changes?: ChangesOut;

  /** This modal's own overlay, set by the toolkit when it opens the modal. */
  modal?: HTMLIonModalElement;

  /** Set once this detail is closing: late answers then change nothing on screen. */
  protected closed = false;

  /** People whose check-in the backend has accepted while the detail is open. */
  private readonly confirmed = new WeakSet<PassajeroDto>();

  /**
   * The state changes and the message: one at a time, and after a success
   * none again, since the detail closes (a start only after its wait).
   */
  private readonly closingAction = new OneTap();
  /** An extra passenger per route: from the form's opening until its save has settled. */
  private readonly adding = new OneTap<string>();
  /** A no-show or a removal per person of a route, while its request is out. */
  private readonly removing = new OneTap<string>();
  /** The wait between a start and the detail's closing. */
  private closeTimer?: ReturnType<typeof setTimeout>;

  constructor(
    protected readonly taxiTripService: TaxiTripService,
    protected readonly notificationsService: NotificationsService,
    protected readonly display: DisplayService,
    protected readonly modalCtrl: ModalController,
  ) {}

  ngOnInit(): void {
    // A tap on the backdrop closes the detail without passing through close().
    void this.modal?.onWillDismiss().then(() => (this.closed = true));
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.closeTimer);
  }

  // What the screen shows

  get routes(): RutaServicioTaxistaDto[] {
    return recordsOf<RutaServicioTaxistaDto>(this.trip?.serviciosTrayecto);
  }

  showCardAcceptDecline(): boolean {
    return this.trip?.estado === TaxiTripState.NEW;
  }

  showCardStartEnd(): boolean {
    return this.isAccepted() || this.isRunning();
  }

  isAccepted(): boolean {
    return this.trip?.estado === TaxiTripState.ACCEPTED;
  }

  isRunning(): boolean {
    return this.trip?.estado === TaxiTripState.PROGRESS;
  }

  getNombreMunicipio(): string {
    return this.trip?.municipioNombre ?? '';
  }

  stopName(stop: ParadaDto | null | undefined): string {
    return stop?.descripcion ?? '';
  }

  companions(route: RutaServicioTaxistaDto): PassajeroDto[] {
    return companionsOf(route);
  }

  /** "HH:mm dd/MM/yyyy" of the departure and the route's day, in local time. */
  routeDate(route: RutaServicioTaxistaDto): string {
    return `${this.format(route.horaSalidaRuta, 'HH:mm')} ${this.format(route.fechaSerivicio, 'DD/MM/YYYY')}`;
  }

  euros(value: unknown): string {
    return euros(value);
  }

  personName(person: PassajeroDto | null | undefined): string {
    return personName(person);
  }

  /** The DNI once validated, masked before; a validated person without one (a minor) says so. */
  shownDni(person: PassajeroDto | null | undefined): string {
    if (person?.validado !== true) return '******';
    return person.dni ? person.dni : VALIDATED_WITHOUT_DNI;
  }

  isNoShow(person: PassajeroDto | null | undefined): boolean {
    return isNoShow(person);
  }

  /** The no-show and removal buttons: only while the service runs. */
  showRemovals(): boolean {
    return this.isRunning();
  }

  private format(value: string | undefined, pattern: string): string {
    if (!value) return '';
    const when = dayjs(value);
    return when.isValid() ? when.format(pattern) : '';
  }

  // Closing

  /** Closes the detail, leaving the spinner over the list for a moment; once only. */
  close(): void {
    if (this.closed) return;
    // This spinner's own end: it cannot take down the list's reload spinner.
    const spinner = this.display.holdLoading('DetailTaxiServiceComponent close');
    this.dismissOwn();
    setTimeout(() => spinner.end(), CLOSE_LOADING_MS);
  }

  /**
   * Dismisses this modal, never another one that has become the current modal
   * since. False when it was already closing.
   */
  protected dismissOwn(): boolean {
    if (this.closed) return false;
    this.closed = true;
    dismissOwnModal(this.display, this.modal);
    return true;
  }

  // State changes: each posts the current record; a failure leaves the detail as it was.

  /** True while a state change or a message is out, or the detail closes after one. */
  get sending(): boolean {
    return this.closingAction.busy();
  }

  acceptTrip(): void {
    this.whileOpen(this.sent(this.taxiTripService.acceptTrip(this.trip)), FAILED.accept, () =>
      this.close(),
    );
  }

  declineTrip(): void {
    this.whileOpen(this.sent(this.taxiTripService.declineTrip(this.trip)), FAILED.decline, () =>
      this.close(),
    );
  }

  startTrip(): void {
    this.whileOpen(this.sent(this.taxiTripService.startTrip(this.trip)), FAILED.start, () => {
      void this.display.showToast('Servei iniciat correctament');
      this.closeTimer = setTimeout(() => this.close(), START_CLOSE_DELAY_MS);
    });
  }

  endTrip(): void {
    if (!this.puedeFinalizarTrayecto()) {
      void this.display.showToast(END_REFUSED_TOAST);
      return;
    }
    this.whileOpen(this.sent(this.taxiTripService.endTrip(this.trip)), FAILED.end, () => {
      void this.display.showToast('Servei finalitzat correctament');
      this.close();
    });
  }

  puedeFinalizarTrayecto(): boolean {
    return canEndService(this.trip);
  }

  // The passengers' menu of a route

  /** The passengers' button shows only where its menu has entries. */
  hasPassengerMenu(): boolean {
    return this.passengerMenu(this.trip?.estado, '').length > 0;
  }

  ctxMenuPassatgers(event: Event, estado: string, secureIdRuta: string): void {
    const entries = this.passengerMenu(estado, secureIdRuta);
    if (entries.length === 0) return;
    const options = entries.map(
      ([label, command, disabled]) =>
        new ContextMenuOption({ label, icon: 'add', command, disabled }),
    );
    void this.display.showPopover(ContextMenuPopoverComponent, event, { options });
  }

  /**
   * The entries of the menu for the service's state, in order; the message is
   * locked while one (or a state change) is out.
   */
  protected passengerMenu(estado: string, secureIdRuta: string): [string, () => void, boolean?][] {
    const message: [string, () => void, boolean] = [
      'Enviar missatge al usuari sol·licitant',
      () => this.modalMensaje(secureIdRuta),
      this.sending,
    ];
    if (estado === TaxiTripState.PROGRESS) {
      return [
        ['Validar per DNI', () => void this.modalAddPassatgerDni(secureIdRuta).catch(ignore)],
        [
          'Afegir NOU passatger',
          () => void this.addPassenger(secureIdRuta).catch(ignore),
          this.adding.busy(secureIdRuta),
        ],
        message,
      ];
    }
    if (estado === TaxiTripState.ACCEPTED) return [message];
    return [];
  }

  // People of a running service. Every operation starts a new current record
  // that shares the routes and people of the list's own.

  /** A change of the service, counted by the list until it answers. */
  private sent<T>(request: Observable<T>): Observable<T> {
    return this.changes ? this.changes.track(request) : request;
  }

  private counted<T>(): (request: Observable<T>) => Observable<T> {
    return (request) => this.sent(request);
  }

  /** Makes a shallow copy of the current record the current one. */
  private renewRecord(): void {
    this.trip = new ServicioTaxistaDto(this.trip);
  }

  private findRoute(secureIdRuta: string): RutaServicioTaxistaDto | undefined {
    return this.routes.find((route) => route.secureIdRuta === secureIdRuta);
  }

  /** Opens a form stacked over the detail and hands back what it was dismissed with. */
  private async stackedForm<T>(
    component: typeof PassatgerDniModalComponent | typeof AddPassengerComponent,
    componentProps?: Record<string, unknown>,
  ): Promise<T | undefined> {
    const form = await this.modalCtrl.create({
      component,
      // The day picker's dialog look, as tall as the form (it scrolls past the screen's height).
      cssClass: ['calendar-dialog', 'stacked-form'],
      ...(componentProps ? { componentProps } : {}),
    });
    await form.present();
    const { data } = await form.onDidDismiss<T>();
    return data ?? undefined;
  }

  async modalAddPassatgerDni(secureIdRuta: string): Promise<void> {
    const answer = await this.stackedForm<ValidacioDni>(PassatgerDniModalComponent, {
      secureIdRuta,
    });
    if (this.closed || !answer || typeof answer.dni !== 'string') return;
    this.addPassatgerDni(answer.dni, answer.menorSenseDni === true, secureIdRuta);
  }

  /**
   * Checks people in on the route: marked at once, and marked back when the
   * backend refuses (an error answer), unless another check-in of the same
   * person has been accepted meanwhile.
   */
  addPassatgerDni(dni: string, menorSenseDni: boolean, secureIdRuta: string): void {
    this.renewRecord();
    const match = matchDni(this.routes, secureIdRuta, dni, menorSenseDni);
    if (!match) {
      void this.display.showToast('Passatger NO vàlid');
      return;
    }
    const { route, people } = match;
    let request: Observable<unknown>;
    if (match.kind === 'minors') {
      request = this.taxiTripService.validarMenorSenseDni(route);
    } else if (match.kind === 'requester') {
      request = this.taxiTripService.validarSolicitanteDni(dni, route);
    } else {
      const list = route.acompanantes;
      list.splice(list.indexOf(people[0]), 1);
      list.push(people[0]);
      request = this.taxiTripService.validarPassatgerDni(dni, route);
    }
    const before = people.map((person) => person.validado);
    for (const person of people) person.validado = true;
    void this.display.showToast(
      match.kind === 'minors'
        ? 'Passatgers menors sense dni validats correctament'
        : 'Passatger validat correctament',
    );
    this.sent(request).subscribe({
      next: () => {
        for (const person of people) {
          this.confirmed.add(person);
          person.validado = true;
        }
      },
      error: (error: unknown) => {
        people.forEach((person, i) => {
          if (this.confirmed.has(person) || before[i] === true) return;
          if (before[i] === undefined) delete person.validado;
          else person.validado = before[i];
        });
        if (!this.closed) void this.display.showFailure(error, VALIDATION_FAILED_TOAST);
      },
    });
  }

  /**
   * The extra passenger: the form sends it itself and stays open until the
   * backend has answered, so a refusal keeps what was typed. On the answer the
   * person joins the route with the route's new price. The route takes no
   * other extra passenger until the form has closed and its save has settled.
   */
  async addPassenger(secureIdRuta: string): Promise<void> {
    const release = this.adding.take(secureIdRuta);
    if (!release) return;
    let out = 0;
    let formOpen = true;
    const settled = () => {
      if (!formOpen && out === 0) release();
    };
    const save = (person: PassajeroDto): Observable<unknown> => {
      out++;
      const record = new PassajeroDto({ ...person, secureIdRuta });
      return this.sent(this.taxiTripService.AddPassangerOnService(record)).pipe(
        tap((answer) => this.takeNewPassenger(answer, secureIdRuta)),
        finalize(() => {
          out--;
          settled();
        }),
      );
    };
    try {
      await this.stackedForm<PassajeroDto>(AddPassengerComponent, { save });
    } finally {
      formOpen = false;
      settled();
    }
  }

  private takeNewPassenger(answer: AddPassangerResponse | null, secureIdRuta: string): void {
    if (!answer || typeof answer !== 'object') return;
    this.renewRecord();
    const route = this.findRoute(secureIdRuta);
    if (!route) return;
    if (typeof answer.importeRutaIva === 'number') route.precio = answer.importeRutaIva;
    if (answer.acompanante && typeof answer.acompanante === 'object') {
      if (Array.isArray(route.acompanantes)) route.acompanantes.push(answer.acompanante);
      else route.acompanantes = [answer.acompanante];
    }
  }

  /** True while the no-show or the removal of the person is out. */
  removalOut(person: PassajeroDto, secureIdRuta: string): boolean {
    return this.removing.busy(removalKey(person.secureId, secureIdRuta));
  }

  /** Asks before recording the requester's no-show. */
  deleteSolicitant(requester: PassajeroDto, secureIdRuta: string): void {
    if (this.removalOut(requester, secureIdRuta)) return;
    this.confirm(
      'Eliminar sol·licitant',
      `Estàs segur que vols eliminar el sol·licitant ${personName(requester)}?`,
      () => {
        if (requester.secureId) this.solicitantNoPresentat(requester.secureId, secureIdRuta);
      },
    );
  }

  /** The requester did not show up: on the backend's true the fare leaves the route's price. */
  solicitantNoPresentat(secureId: string, secureIdRuta: string): void {
    this.renewRecord();
    const route = this.findRoute(secureIdRuta);
    const requester = route?.userSolicitante;
    if (!route || !requester || requester.secureId !== secureId) return;
    const release = this.removing.take(removalKey(secureId, secureIdRuta));
    if (!release) return;
    this.taxiTripService
      .deleteSolicitantOnTrip(this.getPassangerToDelete(requester, secureIdRuta))
      .pipe(this.counted(), finalize(release))
      .subscribe({
        next: (answer) => {
          if (answer !== true) {
            void this.display.showFailure(undefined, FAILED.noShow);
            return;
          }
          // A confirmation that still lands twice finds the fare at 0 and subtracts nothing.
          route.precio = priceWithout(route, requester);
          requester.importeIva = 0;
        },
        error: (error: unknown) => void this.display.showFailure(error, FAILED.noShow),
      });
  }

  /** Asks before taking a companion off the route. */
  deletePassanger(companion: PassajeroDto, secureIdRuta: string): void {
    if (this.removalOut(companion, secureIdRuta)) return;
    this.confirm(
      'Eliminar passatger',
      `Estàs segur que vols eliminar el passatger ${personName(companion)}?`,
      () => {
        if (companion.secureId) this.deletePassangerRegistred(companion.secureId, secureIdRuta);
      },
    );
  }

  /** A companion leaves the route on the backend's true, and its fare leaves the price. */
  deletePassangerRegistred(secureId: string, secureIdRuta: string): void {
    this.renewRecord();
    let route: RutaServicioTaxistaDto | undefined;
    let companion: PassajeroDto | undefined;
    for (const candidate of this.routes) {
      if (candidate.secureIdRuta !== secureIdRuta) continue;
      companion = companionsOf(candidate).find((p) => p.secureId === secureId);
      if (companion) {
        route = candidate;
        break;
      }
    }
    if (!route || !companion) return;
    const onRoute = route;
    const leaving = companion;
    const release = this.removing.take(removalKey(secureId, secureIdRuta));
    if (!release) return;
    this.taxiTripService
      .deletePassangerOnTrip(this.getPassangerToDelete(leaving, secureIdRuta))
      .pipe(this.counted(), finalize(release))
      .subscribe({
        next: (answer) => {
          if (answer !== true) {
            void this.display.showFailure(undefined, FAILED.removePassenger);
            return;
          }
          // Only while still listed: a removal confirmed twice subtracts once.
          const index = Array.isArray(onRoute.acompanantes)
            ? onRoute.acompanantes.indexOf(leaving)
            : -1;
          if (index < 0) return;
          onRoute.acompanantes.splice(index, 1);
          onRoute.precio = priceWithout(onRoute, leaving);
        },
        error: (error: unknown) => void this.display.showFailure(error, FAILED.removePassenger),
      });
  }

  getPassangerToDelete(person: PassajeroDto, secureIdRuta: string): PassangerToDelete {
    return PassangerToDelete.of(person, secureIdRuta);
  }

  private confirm(header: string, message: string, accepted: () => void): void {
    void this.display.showAlert(header, message, undefined, [
      { text: 'Cancel·lar', role: 'cancel' },
      { text: 'Acceptar', handler: () => accepted() },
    ]);
  }

  // The message to a route's requester

  modalMensaje(secureIdRuta: string): void {
    void this.display.showAlert(
      'Enviar missatge',
      undefined,
      [
        {
          name: 'missatge',
          type: 'text',
          placeholder: 'MISSATGE',
          attributes: { 'aria-label': 'MISSATGE' },
        },
      ],
      [
        { text: 'Cancel·lar', role: 'cancel' },
        {
          text: 'Enviar',
          // The alert stays while the message is out, and after a failure with the text typed.
          handler: sendUnlessBlank(this.display, (text, alert) =>
            this.sendMessage(text, secureIdRuta, alert),
          ),
        },
      ],
    );
  }

  /**
   * Sends the text without the blanks around it; blanks alone are not sent.
   * The spinner stands over the alert until the answer. On success the alert and the
   * detail close and the toast confirms it, even when the detail was closed
   * meanwhile; on a failure the alert stays with the text and says what
   * failed. False keeps the alert open.
   */
  sendMessage(
    text: string | null | undefined,
    secureIdRuta: string,
    alert?: HTMLIonAlertElement,
  ): boolean {
    const mensaje = trimmedText(text);
    if (mensaje === '') return true;
    const release = this.closingAction.take();
    if (!release) return false;
    const message = new NotificacionTaxista({ secureIdRuta, mensaje });
    // Its own hold: the answer takes down this spinner only, never a list's.
    const spinner = this.display.holdLoading('DetailTaxiServiceComponent message');
    this.notificationsService.sendNotifToUser(message).subscribe({
      next: () => {
        spinner.end();
        this.dismissAlert(alert);
        this.dismissOwn();
        void this.display.showToast('Missatge enviat correctament');
      },
      error: (error: unknown) => {
        release();
        spinner.end();
        void this.display.showFailure(error, FAILED.message);
      },
    });
    return false;
  }

  /** Takes down the given alert only, never one opened after it. */
  private dismissAlert(alert: HTMLIonAlertElement | undefined): void {
    if (!alert) return;
    if (this.display.alert === alert) this.display.hideAlert();
    else alert.dismiss().catch(ignore);
  }

  /**
   * Sends the request unless another state change or message is out; its
   * success steps run only while the detail is still open. A failure says
   * what failed (`failed` when the backend gives no text); a conflict means
   * the service changed elsewhere, and the detail shows it as it is now.
   */
  protected whileOpen<T>(
    request: Observable<T>,
    failed: string,
    success: (answer: T) => void,
  ): void {
    const release = this.closingAction.take();
    if (!release) return;
    request.subscribe({
      next: (answer) => {
        if (!this.closed) success(answer);
      },
      error: (error: unknown) => {
        void this.display.showFailure(error, failed);
        // After a conflict the actions wait for the service as it is now, not the stale one.
        if (isConflict(error) && !this.closed) this.reloadRecord(release);
        else release();
      },
    });
  }

  /**
   * The service as the backend has it now; gone from the list, the detail
   * closes. `settled` runs once the answer (or its failure) is in.
   */
  private reloadRecord(settled: () => void): void {
    const secureId = this.trip?.secureId;
    this.taxiTripService
      .getTripsOfUser()
      .pipe(finalize(settled))
      .subscribe({
        next: (list) => {
          if (this.closed) return;
          const fresh = recordsOf<ServicioTaxistaDto>(list).find((t) => t.secureId === secureId);
          if (fresh) this.trip = fresh;
          else this.close();
        },
        // The refusal has been told; the detail stays as it was.
        error: ignore,
      });
  }
}

function removalKey(secureId: string | undefined, secureIdRuta: string): string {
  return `${secureIdRuta}\u0000${secureId ?? ''}`;
}
