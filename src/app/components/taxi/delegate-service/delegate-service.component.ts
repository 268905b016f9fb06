import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { Subscription } from 'rxjs';

import { ServicioTaxistaDto } from '../../../models/servicio-taxistaDto.model';
import { TaxistaDto } from '../../../models/taxista-dto.model';
import { DisplayService, dismissOwnModal } from '../../../services/display.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { OneTap } from '../../../utils/one-tap';
import { ChangesOut } from '../../../utils/page-work';
import { SERVICE_ACTION_FAILED } from '../service-failures';

/** The row's line while the drivers have not come, and when they cannot. */
export const DRIVERS_LOADING = 'Carregant conductors…';
export const DRIVERS_FAILED = "No s'han pogut carregar els conductors.";

/** Proposes one of the driver's accepted services to another driver of the vehicle. */
@Component({
  selector: 'app-delegate-service',
  templateUrl: './delegate-service.component.html',
  styleUrl: './delegate-service.component.scss',
  standalone: false,
})
export class DelegateServiceComponent implements OnInit, OnDestroy {
  /** The list's own record; only its secureId is read. */
  @Input() servicio?: ServicioTaxistaDto;
  /** The list's count of changes out: it reloads once they have all answered. */
  @Input() changes?: ChangesOut;

  /** This modal's own overlay, set by the toolkit when it opens the modal. */
  modal?: HTMLIonModalElement;

  /** The drivers offered, in the backend's order; absent until they arrive. */
  listTaxistas?: TaxistaDto[];
  /** The request for the drivers failed. */
  driversFailed = false;
  /** The secureId of the chosen driver. */
  selectedTaxi?: string;

  /** Kept out of the template, whose whitespace folding would join the two blanks. */
  readonly chooseLabel = 'Selecciona  conductor';
  readonly driversLoading = DRIVERS_LOADING;

  private closed = false;
  private drivers?: Subscription;
  /** The proposal: one at a time, and none after one has gone through. */
  private readonly proposal = new OneTap();

  constructor(
    private readonly taxiTripService: TaxiTripService,
    private readonly display: DisplayService,
  ) {}

  /** True while a proposal is out, or once one has gone through. */
  get sending(): boolean {
    return this.proposal.busy();
  }

  get hasTaxistas(): boolean {
    return !!this.listTaxistas && this.listTaxistas.length > 0;
  }

  /** The row's line in the danger colour: none while choosing is possible. */
  get driversProblem(): string | undefined {
    if (this.hasTaxistas) return undefined;
    // A service without an id has no drivers to ask for.
    if (this.listTaxistas || !this.servicio?.secureId) return 'No hi han taxistes disponibles';
    return this.driversFailed ? DRIVERS_FAILED : undefined;
  }

  ngOnInit(): void {
    const secureId = this.servicio?.secureId;
    if (!secureId) return;
    this.drivers = this.taxiTripService.getTaxistas(secureId).subscribe({
      next: (list) => {
        if (!this.closed) this.listTaxistas = Array.isArray(list) ? list : [];
      },
      // Without the list the select stays locked, and the row says why.
      error: () => {
        if (!this.closed) this.driversFailed = true;
      },
    });
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.drivers?.unsubscribe();
  }

  onSelect(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.selectedTaxi = typeof value === 'string' && value !== '' ? value : undefined;
  }

  delegarServicio(): void {
    const secureId = this.servicio?.secureId;
    if (!this.selectedTaxi) {
      // The proposal names the driver in its path: without one there is nothing to send.
      void this.display.showErrorToast('Selecciona un conductor.');
      return;
    }
    if (!secureId) return;
    const release = this.proposal.take();
    if (!release) return;
    const proposal = this.taxiTripService.delegarServicio(secureId, this.selectedTaxi);
    (this.changes ? this.changes.track(proposal) : proposal).subscribe({
      next: () => this.close(),
      // The modal stays open with the choice: the driver may try again or close it.
      error: (error: unknown) => {
        release();
        if (!this.closed) void this.display.showFailure(error, SERVICE_ACTION_FAILED.delegate);
      },
    });
  }

  /**
   * Closes this modal only: an answer that arrives after it was closed, when
   * another modal may be the current one, leaves that one alone.
   */
  close(): void {
    const own = this.modal;
    const wasClosed = this.closed;
    this.closed = true;
    // Closed already: only a modal of its own still current is taken down.
    if (wasClosed && !(own && this.display.modal === own)) return;
    dismissOwnModal(this.display, own);
  }
}
