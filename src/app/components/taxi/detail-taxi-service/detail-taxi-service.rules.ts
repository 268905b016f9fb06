import { PassajeroDto } from '../../../models/passajero-dto.model';
import {
  RutaServicioTaxistaDto,
  ServicioTaxistaDto,
} from '../../../models/servicio-taxistaDto.model';
import { recordsOf } from '../../../utils/records';
import { formatMoney, moneyValue, subtractMoney } from '../../../utils/money';

/**
 * A route's companions, for reading: an absent or null list is an empty one,
 * and an entry that is no record is left out. Edits go to the route's own list.
 */
export function companionsOf(route: RutaServicioTaxistaDto): PassajeroDto[] {
  return recordsOf<PassajeroDto>(route.acompanantes);
}

/** A requester whose fare is exactly 0 did not show up. */
export function isNoShow(person: PassajeroDto | null | undefined): boolean {
  return person?.importeIva === 0;
}

/**
 * Whether the service may end: on every route the requester is validated or a
 * no-show, and every companion is validated. A service without routes may end.
 */
export function canEndService(service: ServicioTaxistaDto): boolean {
  const routes = recordsOf<RutaServicioTaxistaDto>(service.serviciosTrayecto);
  return routes.every((route) => {
    const requester = route.userSolicitante;
    const requesterDone = requester?.validado === true || isNoShow(requester);
    return requesterDone && companionsOf(route).every((p) => p.validado === true);
  });
}

/** Who a check-in on a route names. */
export type DniMatch =
  | { kind: 'requester'; route: RutaServicioTaxistaDto; people: [PassajeroDto] }
  | { kind: 'companion'; route: RutaServicioTaxistaDto; people: [PassajeroDto] }
  | { kind: 'minors'; route: RutaServicioTaxistaDto; people: PassajeroDto[] }
  | null;

/**
 * The people a check-in validates on the route `secureIdRuta`. DNI texts
 * compare exactly. With the minors flag the typed text does not count: the
 * match is the route's companions without DNI, the ones the backend validates
 * in one go. Otherwise the requester comes before the companions, and of
 * these the first with that DNI. Null when nobody matches.
 */
export function matchDni(
  routes: readonly RutaServicioTaxistaDto[],
  secureIdRuta: string,
  dni: string,
  minors: boolean,
): DniMatch {
  for (const route of routes) {
    if (route.secureIdRuta !== secureIdRuta) continue;
    const companions = companionsOf(route);
    if (minors) {
      const withoutDni = companions.filter((p) => p.dni === '');
      if (withoutDni.length > 0) return { kind: 'minors', route, people: withoutDni };
      continue;
    }
    if (route.userSolicitante && route.userSolicitante.dni === dni) {
      return { kind: 'requester', route, people: [route.userSolicitante] };
    }
    const companion = companions.find((p) => p.dni === dni);
    if (companion) return { kind: 'companion', route, people: [companion] };
  }
  return null;
}

/** The route's price less one person's fare, to the hundredth; an absent fare counts 0. */
export function priceWithout(route: RutaServicioTaxistaDto, person: PassajeroDto): number {
  return subtractMoney(moneyValue(route.precio), moneyValue(person.importeIva));
}

/** A price or fare as the backend gives it, in its shortest form with " €"; nothing when absent. */
export function euros(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${formatMoney(value)} €` : '';
}

/** "apellido1 apellido2, nombre", an absent part as the empty text. */
export function personName(person: PassajeroDto | null | undefined): string {
  if (!person) return '';
  return `${person.apellido1 ?? ''} ${person.apellido2 ?? ''}, ${person.nombre ?? ''}`;
}
