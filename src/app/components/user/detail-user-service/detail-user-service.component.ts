import { Component, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import dayjs from 'dayjs';

import { DayOfWeek } from '../../../models/day-of-week.model';
import { FicheroDto } from '../../../models/fichero-dto.model';
import { HorarioRuta } from '../../../models/horario-ruta.model';
import { ParadaDto } from '../../../models/parada-dto.model';
import { RutaServicioDto } from '../../../models/ruta-servicio-dto.model';
import { ServicioDisponibleDto } from '../../../models/servicio-disponible-dto.model';
import { DateService } from '../../../services/date.service';
import { DisplayService } from '../../../services/display.service';
import { UserTripsService } from '../../../services/user-trips.service';
import { DateUtils } from '../../../utils/date-utils';
import { OneTap } from '../../../utils/one-tap';
import { MapComponent } from '../../map/map.component';
import { AddUserServiceComponent } from '../add-user-service/add-user-service.component';
import { TripticUserServiceComponent } from '../triptic-user-service/triptic-user-service.component';

/** The loads that hold the overlay: the weekdays, the stops and the favourite flag. */
export const COUNTED_LOADS = 3;
export const FAVOURITE_FAILED = "No s'ha pogut canviar el preferit.";

export type DetailCard = 'parades' | 'info';

export interface DayBadge {
  label: string;
  color: string;
}

/**
 * One service of the municipality before booking: favourite mark, map of the
 * origin stops, routes with their departures, calendar, rules and brochures.
 * It works on the list's own record, so the favourite mark shows there too.
 */
@Component({
  selector: 'app-detail-user-service',
  templateUrl: './detail-user-service.component.html',
  styleUrls: ['./detail-user-service.component.scss'],
  standalone: false,
})
export class DetailUserServiceComponent implements OnInit, OnDestroy {
  /** The list's record itself, not a copy. */
  @Input() service!: ServicioDisponibleDto;

  @ViewChild(MapComponent, { static: true }) map?: MapComponent;

  daysOfWeek: DayOfWeek[] = [];
  serviceStartingPoints: ParadaDto[] = [];
  files: FicheroDto[] = [];
  displayedCard?: DetailCard;
  displayedRoute?: number;
  /** The service's first and last day, read once. */
  startDate: Date | null = null;
  endDate: Date | null = null;

  private counter = 0;
  /** The overlay put up by this detail is still standing. */
  private holdingOverlay = false;
  private readonly favouriteTap = new OneTap();
  private closed = false;

  constructor(
    private readonly displayService: DisplayService,
    private readonly dateService: DateService,
    private readonly userTripsService: UserTripsService,
  ) {}

  /**
   * A day as Angular's en-US "mediumDate" writes it ("Jun 5, 2025"). The date
   * pipe itself would drag its whole module into the start-up bundle.
   */
  mediumDate(date: Date | null): string {
    return date ? dayjs(date).locale('en').format('MMM D, YYYY') : '';
  }

  ngOnInit(): void {
    this.initLoading();
    this.startDate = DateUtils.readDate(this.service?.fechaInicio);
    this.endDate = DateUtils.readDate(this.service?.fechaFin);
    this.getDaysOfWeek();
    this.getServiceStartingPoints();
    this.getIsFavService();
    this.getFiles();
  }

  ngOnDestroy(): void {
    this.closed = true;
    // A detail closed while it still loads takes its overlay with it.
    if (this.holdingOverlay) this.hideLoading();
  }

  /** The routes as sent; a service without a list has none. */
  get routes(): RutaServicioDto[] {
    return Array.isArray(this.service?.rutas) ? this.service.rutas : [];
  }

  departures(route: RutaServicioDto): HorarioRuta[] {
    return Array.isArray(route?.horariosRuta) ? route.horariosRuta : [];
  }

  get title(): string {
    return this.service?.descripcion || 'Detall Servei';
  }

  initLoading(): void {
    this.showLoading('DetailUserServiceComponent.initLoading');
    this.counter = 0;
  }

  promiseCounter(): void {
    this.counter++;
    if (this.counter >= COUNTED_LOADS) {
      this.counter = 0;
      this.hideLoading();
    }
  }

  getDaysOfWeek(): void {
    this.daysOfWeek = this.dateService.getDaysOfWeek();
    this.promiseCounter();
  }

  getServiceStartingPoints(): void {
    this.userTripsService.getServiceStartingPoints(this.service.secureId).subscribe({
      next: (stops) => {
        if (!this.closed) {
          this.serviceStartingPoints = Array.isArray(stops) ? stops : [];
          for (const stop of this.serviceStartingPoints) {
            this.map?.addMarker({ lat: stop.coordY, lng: stop.coordX });
          }
          this.map?.centerMarkers();
        }
        this.promiseCounter();
      },
      error: () => this.promiseCounter(),
    });
  }

  getIsFavService(): void {
    this.userTripsService.getServiceFab(this.service.secureId).subscribe({
      next: (answer) => {
        this.service.fab = answer !== null && answer !== undefined;
        this.promiseCounter();
      },
      error: () => this.promiseCounter(),
    });
  }

  getFiles(): void {
    this.files = [];
    this.userTripsService.getListTriptic(this.service.secureId).subscribe({
      next: (files) => {
        if (Array.isArray(files)) this.files.push(...files);
      },
      error: () => console.debug('DetailUserServiceComponent: no brochures'),
    });
  }

  getDayBadges(): DayBadge[] {
    const active = Array.isArray(this.service?.diasSemanaActivo)
      ? this.service.diasSemanaActivo
      : [];
    return this.daysOfWeek.map((day) => ({
      label: day.short,
      color: active.includes(day.idx) ? 'primary' : 'medium',
    }));
  }

  getNotes(): string {
    if (this.service?.menoresPermitidos !== true) return '';
    return (
      'Es permeten menors' +
      (this.service.menoresPermitidosConDocumentacion === true ? ', amb autorització.' : '.')
    );
  }

  displayCard(card: DetailCard): boolean {
    return this.displayedCard === card;
  }

  getCardIcon(card: DetailCard): string {
    return this.displayCard(card) ? 'arrow-up' : 'arrow-down';
  }

  toggleCard(event: Event | undefined, card: DetailCard): void {
    // The arrow sits in the title bar: one tap, one toggle.
    event?.stopPropagation();
    this.displayedCard = this.displayedCard === card ? undefined : card;
    this.displayedRoute = undefined;
  }

  toggleHourDetails(index: number): void {
    this.displayedRoute = this.displayedRoute === index ? undefined : index;
  }

  /** Switches the favourite mark over; the star changes once the backend has answered. */
  fab(): void {
    // A second tap before the answer would flip the star back.
    const release = this.favouriteTap.take();
    if (!release) return;
    this.showLoading('DetailUserServiceComponent.fab');
    this.userTripsService.updateServiceFab(this.service.secureId).subscribe({
      next: () => {
        release();
        this.service.fab = !this.service.fab;
        this.hideLoading();
      },
      error: (error: unknown) => {
        release();
        this.hideLoading();
        void this.displayService.showFailure(error, FAVOURITE_FAILED);
      },
    });
  }

  /** The brochure takes the detail's place. */
  triptic(file: FicheroDto): void {
    void this.displayService.showModal(TripticUserServiceComponent, {
      title: file.nombreFichero,
      data: file.datos,
    });
  }

  /** The trip request takes the detail's place, for this service and without a day. */
  solService(): void {
    void this.displayService.showModal(AddUserServiceComponent, { service: this.service });
  }

  close(): void {
    this.displayService.hideModal();
  }

  private showLoading(label: string): void {
    this.holdingOverlay = true;
    void this.displayService.showLoading(label);
  }

  private hideLoading(): void {
    // After the detail has gone, the overlay on screen is somebody else's.
    if (!this.holdingOverlay) return;
    this.holdingOverlay = false;
    this.displayService.hideLoading();
  }
}
