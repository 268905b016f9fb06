import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import dayjs from 'dayjs';
import { BehaviorSubject } from 'rxjs';

import { DateChipComponent } from '../../../components/date-chip/date-chip.component';
import { TaxiSettlingsFilter } from '../../../models/filters/taxi-settlings-filter.model';
import { PassajeroDto } from '../../../models/passajero-dto.model';
import { RutaLiquidacion } from '../../../models/ruta-liquidacion.model';
import { TrayectoLiquidacion } from '../../../models/trayecto-liquidacion.model';
import { toInstant } from '../../../pipes/hour.pipe';
import { TaxiSettlingsService } from '../../../services/taxi-settlings.service';
import { DateUtils } from '../../../utils/date-utils';
import { moneyValue } from '../../../utils/money';
import { NewestLoad } from '../../../utils/newest-load';
import { LIST_LOAD_FAILED } from '../../../utils/page-work';
import { recordsOf } from '../../../utils/records';

/** Which chip of the range. */
export type SettlementBoundName = 'inicio' | 'fin';

/** What a pull-to-refresh hands over: its element, to be closed when done. */
interface RefresherEvent {
  target?: { complete?: () => unknown } | null;
}

/** Delay before every reload, pulled or caused by a chip. */
export const SETTLEMENTS_RELOAD_DELAY_MS = 1000;

/**
 * The driver's settled trips of a date range, with their totals. Loads once
 * when created: the list, the range and the unfolded row stay as they were
 * while the driver visits other tabs.
 */
@Component({
  selector: 'app-taxi-settlings',
  templateUrl: './taxi-settlings.page.html',
  styleUrls: ['./taxi-settlings.page.scss'],
  standalone: false,
})
export class TaxiSettlingsPage implements OnInit, OnDestroy {
  readonly trayectosLiquidacionSource = new BehaviorSubject<TrayectoLiquidacion[]>([]);
  /** Set by the first list that arrives: only then can an empty list say so. */
  answered = false;
  /** The first load failed and none has answered since: the list says so. */
  loadFailed = false;
  readonly loadFailedText = LIST_LOAD_FAILED;
  readonly filter = new TaxiSettlingsFilter();
  fechaInicioFiltro: string | null = isoText(this.filter.fechaInicio);
  fechaFinFiltro: string | null = isoText(this.filter.fechaFin);

  @ViewChild('inicioChip') private inicioChip?: DateChipComponent;
  @ViewChild('finChip') private finChip?: DateChipComponent;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly loads = new NewestLoad();

  constructor(private readonly taxiSettlingsService: TaxiSettlingsService) {}

  get trayectos(): TrayectoLiquidacion[] {
    return this.trayectosLiquidacionSource.value;
  }

  ngOnInit(): void {
    this.getTaxiSettlings();
  }

  ngOnDestroy(): void {
    // A reload still waiting would run for whoever signs in next.
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  /**
   * Loads the range at once; the answer replaces the list, unless a newer
   * load has gone out since. A failure leaves the list.
   */
  getTaxiSettlings(refresher?: RefresherEvent): void {
    this.loads.load(
      this.taxiSettlingsService.getTaxiSettlings(this.filter),
      // What is no trip record is left out rather than breaking the list.
      (list) => {
        this.answered = true;
        this.loadFailed = false;
        this.trayectosLiquidacionSource.next(recordsOf<TrayectoLiquidacion>(list));
      },
      () => closeRefresher(refresher),
      () => (this.loadFailed = !this.answered),
    );
  }

  /**
   * Reloads after the delay with the range as it stands then. Every call
   * waits on its own: none is merged or cancelled, and the last sent wins.
   */
  refresh(refresher?: RefresherEvent): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.getTaxiSettlings(refresher);
    }, SETTLEMENTS_RELOAD_DELAY_MS);
    this.timers.add(timer);
  }

  getMaxYear(): number {
    return DateUtils.getMaxYear();
  }

  /** Opens the chip's calendar. */
  manageClickDatePicker(which: SettlementBoundName): void {
    (which === 'inicio' ? this.inicioChip : this.finChip)?.open();
  }

  fechaInicioChanged(value: string | null | undefined): void {
    this.fechaInicioFiltro = value ?? null;
    const instant = toInstant(this.fechaInicioFiltro);
    if (instant && !sameInstant(instant, this.filter.fechaInicio)) {
      this.filter.fechaInicio = instant;
      this.refresh();
    }
  }

  fechaFinChanged(value: string | null | undefined): void {
    this.fechaFinFiltro = value ?? null;
    const instant = toInstant(this.fechaFinFiltro);
    if (instant && !sameInstant(instant, this.filter.fechaFin)) {
      this.filter.fechaFin = instant;
      this.refresh();
    }
  }

  /** Clears one bound of the range (an open bound) and reloads. */
  deleteFecha(which: SettlementBoundName): void {
    if (which === 'inicio') {
      this.fechaInicioFiltro = null;
      this.filter.fechaInicio = null;
    } else {
      this.fechaFinFiltro = null;
      this.filter.fechaFin = null;
    }
    this.refresh();
  }

  /** Unfolds the row and folds every other; a tap on the unfolded row folds it. */
  expandItem(row: TrayectoLiquidacion): void {
    if (row.expanded) {
      row.expanded = false;
      return;
    }
    for (const other of this.trayectos) {
      other.expanded = other === row;
    }
  }

  calculaCosteTotalTrayectos(): number {
    return this.trayectos.reduce((sum, t) => sum + moneyValue(t.costeTrayecto), 0);
  }

  calculaImporteCobradoTotal(): number {
    return this.trayectos.reduce((sum, t) => sum + moneyValue(t.importeTotal), 0);
  }

  calculaLiquidacion(): number {
    return this.calculaCosteTotalTrayectos() - this.calculaImporteCobradoTotal();
  }

  /** What is settled with the driver for one trip: its cost less what it collected. */
  liquidacionDe(row: TrayectoLiquidacion): number {
    return moneyValue(row.costeTrayecto) - moneyValue(row.importeTotal);
  }

  rutasDe(row: TrayectoLiquidacion): RutaLiquidacion[] {
    return recordsOf<RutaLiquidacion>(row.rutas);
  }

  pasajerosDe(ruta: RutaLiquidacion): PassajeroDto[] {
    return recordsOf<PassajeroDto>(ruta.pasajeros);
  }

  nombreDe(p: PassajeroDto): string {
    return [p.nombre, p.apellido1, p.apellido2]
      .filter((part) => typeof part === 'string' && part.trim() !== '')
      .join(' ');
  }

  /** The trip's start as "HH:mm dd/MM/yyyy" in local time; an unreadable text as it came. */
  diaIHora(row: TrayectoLiquidacion): string {
    const when = toInstant(row.fechaInicial);
    if (!when) {
      return typeof row.fechaInicial === 'string' ? row.fechaInicial : '';
    }
    return dayjs(when).format('HH:mm DD/MM/YYYY');
  }
}

function isoText(bound: Date | null | undefined): string | null {
  return bound ? bound.toISOString() : null;
}

function sameInstant(a: Date, b: Date | null | undefined): boolean {
  return b instanceof Date && a.getTime() === b.getTime();
}

function closeRefresher(refresher?: RefresherEvent): void {
  refresher?.target?.complete?.();
}
