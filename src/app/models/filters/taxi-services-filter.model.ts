import { DateUtils } from '../../utils/date-utils';
import { TaxiTripState } from '../servicio-detalle-taxistaDto';
import { ServicioTaxistaDto } from '../servicio-taxistaDto.model';

// The driver's services list filter; kept on the phone, never sent.
export class TaxiServicesFilter {
  /** Inclusive lower bound on fechaSerivicio; default today at local 00:00:00.000. */
  fechaInicio: Date | null;
  /** Inclusive upper bound on fechaSerivicio; none by default. */
  fechaFin: Date | null;
  /** Only services in this state; none means every state. */
  estadoViaje: TaxiTripState | null;

  constructor(today: Date = new Date()) {
    this.fechaInicio = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    this.fechaFin = null;
    this.estadoViaje = null;
  }
}

/**
 * The services that pass the filter, in the order given. Bounds compare whole
 * instants and are inclusive; a service whose date cannot be read passes no
 * date bound, so it shows only while neither bound is set.
 */
export function filterTaxiServices(
  trips: readonly ServicioTaxistaDto[],
  filter: TaxiServicesFilter,
): ServicioTaxistaDto[] {
  const from = filter.fechaInicio?.getTime();
  const to = filter.fechaFin?.getTime();
  return trips.filter((trip) => {
    if (filter.estadoViaje != null && trip.estado !== filter.estadoViaje) return false;
    if (from === undefined && to === undefined) return true;
    const when = serviceTime(trip);
    if (Number.isNaN(when)) return false;
    return (from === undefined || when >= from) && (to === undefined || when <= to);
  });
}

/** The service's instant in milliseconds; NaN when its date cannot be read. */
export function serviceTime(trip: ServicioTaxistaDto): number {
  const text = trip?.fechaSerivicio;
  if (typeof text !== 'string' || text.trim() === '') return NaN;
  return DateUtils.toDate(text).getTime();
}
