/*
 * Checks the default values of the services filter and which services it lets through. Nearly all
 * cases run one shared table of nine services through a filter built by a helper, then compare the
 * idHistoric numbers that remain, so both selection and order are checked. The table is never
 * rebuilt between cases, so a case that changed it would affect later ones.
 */
import { TaxiTripState } from '../servicio-detalle-taxistaDto';
import { ServicioTaxistaDto } from '../servicio-taxistaDto.model';
import { filterTaxiServices, TaxiServicesFilter } from './taxi-services-filter.model';

// Local instants, so the table reads the same in every zone.
const at = (d: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(2026, 2, d, h, m, s, ms).toISOString();
/** A zone-less text names local time. */
const local = (d: number, h: number, m: number) =>
  `2026-03-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;

/**
 * The cast allows a partial record and a fechaSerivicio that is null or no date at all.
 */
const trip = (n: number, estado: string, fechaSerivicio: unknown): ServicioTaxistaDto =>
  ({ idHistoric: n, estado, fechaSerivicio }) as ServicioTaxistaDto;

/**
 * Times sit on the day edges: 1 ends a minute before 5 March, 4 is the last millisecond of 6 March
 * and 5 comes one millisecond later. 6 and 7 have no readable date.
 */
const trips = [
  trip(1, TaxiTripState.FINISH, at(4, 23, 59)),
  trip(2, TaxiTripState.NEW, at(5)),
  trip(3, TaxiTripState.ACCEPTED, local(5, 9, 30)),
  trip(4, TaxiTripState.DELEGATION, at(6, 23, 59, 59, 999)),
  trip(5, TaxiTripState.NEW, at(7)),
  trip(6, TaxiTripState.PENDING, 'Pendent de confirmar'),
  trip(7, TaxiTripState.ERROR, null),
  trip(8, TaxiTripState.PROGRESS, at(5, 12)),
  trip(9, TaxiTripState.CANCELLED, at(3, 12)),
];

function filter(
  from: Date | null,
  to: Date | null,
  state: TaxiTripState | null = null,
): TaxiServicesFilter {
  // All three fields are overwritten, so a null bound really clears the default start of 5 March
  // 00:00.
  const f = new TaxiServicesFilter(new Date(2026, 2, 5, 17, 42));
  f.fechaInicio = from;
  f.fechaFin = to;
  f.estadoViaje = state;
  return f;
}

const day = (d: number) => new Date(2026, 2, d);
const endOf = (d: number) => new Date(2026, 2, d, 23, 59, 59, 999);

describe('TaxiServicesFilter', () => {
  it('starts at today 00:00 local, with no end and every state', () => {
    const f = new TaxiServicesFilter(new Date(2026, 2, 5, 17, 42, 9, 123));
    expect(f.fechaInicio).toEqual(new Date(2026, 2, 5, 0, 0, 0, 0));
    expect(f.fechaFin).toBeNull();
    expect(f.estadoViaje).toBeNull();
    // Array equality also fixes the order in which the constructor assigns the fields.
    expect(Object.keys(f)).toEqual(['fechaInicio', 'fechaFin', 'estadoViaje']);
  });

  it.each([
    ['no bound: every service, unreadable dates too', null, null, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['the default start: today from 00:00, not yesterday 23:59', day(5), null, [2, 3, 4, 5, 8]],
    ['an end only, to the end of the day', null, endOf(5), [1, 2, 3, 8, 9]],
    ['both bounds inclusive', day(5), endOf(6), [2, 3, 4, 8]],
    ['one whole day', day(6), endOf(6), [4]],
    ['an end at 00:00 keeps a service at exactly 00:00', null, day(5), [1, 2, 9]],
    ['a start after the end', day(7), endOf(5), []],
  ])('%s', (_name, from, to, expected) => {
    expect(filterTaxiServices(trips, filter(from, to)).map((t) => t.idHistoric)).toEqual(expected);
  });

  it.each([
    [TaxiTripState.NEW, [2, 5]],
    [TaxiTripState.PROGRESS, [8]],
    [TaxiTripState.ACCEPTED, [3]],
    [TaxiTripState.FINISH, [1]],
    [TaxiTripState.CANCELLED, [9]],
    [TaxiTripState.DELEGATION, [4]],
    [TaxiTripState.PENDING, [6]],
    [TaxiTripState.ERROR, [7]],
  ])('keeps only the state %s, in the given order', (state, expected) => {
    // Both bounds stay null because 6 and 7, without a readable date, would fail any bound.
    expect(filterTaxiServices(trips, filter(null, null, state)).map((t) => t.idHistoric)).toEqual(
      expected,
    );
  });

  it('combines the state with the dates and leaves the list itself alone', () => {
    const copy = [...trips];
    // NEW alone gives 2 and 5; the start of 6 March drops 2.
    expect(
      filterTaxiServices(trips, filter(day(6), null, TaxiTripState.NEW)).map((t) => t.idHistoric),
    ).toEqual([5]);
    // The copy is shallow: this detects removed or reordered entries, not an edit inside a shared
    // record.
    expect(trips).toEqual(copy);
  });
});
