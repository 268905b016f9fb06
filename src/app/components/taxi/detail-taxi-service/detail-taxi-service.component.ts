import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import dayjs from 'dayjs';
import { Observable } from 'rxjs';

import { ContextMenuPopoverComponent } from '../../context-menu-popover/context-menu-popover.component';
import { ContextMenuOption } from '../../../models/context-menu-option.model';
import { NotificacionTaxista } from '../../../models/notificacion-taxista.model';
import { ParadaDto } from '../../../models/parada-dto.model';
import { PassajeroDto } from '../../../models/passajero-dto.model';
import { TaxiTripState } from '../../../models/servicio-detalle-taxistaDto';
import {
  RutaServicioTaxistaDto,
  ServicioTaxistaDto,
} from '../../../models/servicio-taxistaDto.model';
import { DisplayService } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import {
  canEndService,
  companionsOf,
  euros,
  isNoShow,
  personName,
} from './detail-taxi-service.rules';

/** How long the spinner stays over the list after the detail closes. */
export const CLOSE_LOADING_MS = 1500;
/** How long the detail waits after a start before it closes. */
export const START_CLOSE_DELAY_MS = 1500;

export const END_REFUSED_TOAST =
  'No es pot finalitzar el servei, no hi ha cap usuari validat o no presentat!';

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

  /** This modal's own overlay, set by the toolkit when it opens the modal. */
  modal?: HTMLIonModalElement;

  /** Set once this detail is closing: late answers then change nothing on screen. */
  protected closed = false;

  constructor(
    protected readonly taxiTripService: TaxiTripService,
    protected readonly notificationsService: NotificationsService,
    protected readonly display: DisplayService,
  ) {}

  ngOnInit(): void {
    // A tap on the backdrop closes the detail without passing through close().
    void this.modal?.onWillDismiss().then(() => (this.closed = true));
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  // What the screen shows

  get routes(): RutaServicioTaxistaDto[] {
    return Array.isArray(this.trip?.serviciosTrayecto) ? this.trip.serviciosTrayecto : [];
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

  /** The DNI once validated, masked before. */
  shownDni(person: PassajeroDto | null | undefined): string {
    return person?.validado === true ? (person.dni ?? '') : '******';
  }

  isNoShow(person: PassajeroDto | null | undefined): boolean {
    return isNoShow(person);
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
    void this.display.showLoading('DetailTaxiServiceComponent close');
    this.dismissOwn();
    setTimeout(() => this.display.hideLoading(), CLOSE_LOADING_MS);
  }

  /**
   * Dismisses this modal, never another one that has become the current modal
   * since. False when it was already closing.
   */
  protected dismissOwn(): boolean {
    if (this.closed) return false;
    this.closed = true;
    const own = this.modal;
    if (!own || this.display.modal === own) {
      this.display.hideModal();
    } else {
      own.dismiss().catch(() => undefined);
    }
    return true;
  }

  // State changes: each posts the current record; a failure leaves the detail as it was.

  acceptTrip(): void {
    this.whileOpen(this.taxiTripService.acceptTrip(this.trip), () => this.close());
  }

  declineTrip(): void {
    this.whileOpen(this.taxiTripService.declineTrip(this.trip), () => this.close());
  }

  startTrip(): void {
    this.whileOpen(this.taxiTripService.startTrip(this.trip), () => {
      void this.display.showToast('Servei iniciat correctament');
      setTimeout(() => this.close(), START_CLOSE_DELAY_MS);
    });
  }

  endTrip(): void {
    if (!this.puedeFinalizarTrayecto()) {
      void this.display.showToast(END_REFUSED_TOAST);
      return;
    }
    this.whileOpen(this.taxiTripService.endTrip(this.trip), () => {
      void this.display.showToast('Servei finalitzat correctament');
      this.close();
    });
  }

  puedeFinalizarTrayecto(): boolean {
    return canEndService(this.trip);
  }

  // The passengers' menu of a route

  ctxMenuPassatgers(event: Event, estado: string, secureIdRuta: string): void {
    const entries = this.passengerMenu(estado, secureIdRuta);
    if (entries.length === 0) return;
    const options = entries.map(
      ([label, command]) => new ContextMenuOption({ label, icon: 'add', command }),
    );
    void this.display.showPopover(ContextMenuPopoverComponent, event, { options });
  }

  /** The entries of the menu for the service's state, in order. */
  protected passengerMenu(estado: string, secureIdRuta: string): [string, () => void][] {
    const message: [string, () => void] = [
      'Enviar missatge al usuari sol·licitant',
      () => this.modalMensaje(secureIdRuta),
    ];
    if (estado === TaxiTripState.PROGRESS || estado === TaxiTripState.ACCEPTED) {
      return [message];
    }
    return [];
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
          handler: (values: { missatge?: string } | undefined) => {
            this.sendMessage(values?.missatge, secureIdRuta);
          },
        },
      ],
    );
  }

  /** Sends the text exactly as typed; an empty one is not sent. */
  sendMessage(text: string | null | undefined, secureIdRuta: string): void {
    if (typeof text !== 'string' || text === '') return;
    const message = new NotificacionTaxista({ secureIdRuta, mensaje: text });
    this.whileOpen(this.notificationsService.sendNotifToUser(message), () => {
      this.dismissOwn();
      void this.display.showToast('Missatge enviat correctament');
    });
  }

  /** Sends the request; its success steps run only while the detail is still open. */
  protected whileOpen<T>(request: Observable<T>, success: (answer: T) => void): void {
    request.subscribe({
      next: (answer) => {
        if (!this.closed) success(answer);
      },
      // Nothing to say: the detail stays as it was and the driver may try again.
      error: () => undefined,
    });
  }
}
