/*
 * Builds the passenger-side demo data afresh on each call, with dates worked out from the clock so
 * that the data stays current whenever it is seeded. Records refer to each other by plain numbers:
 * routes name zones, stops belong to a zone, and trips name a service and two stops. `sid` turns
 * such numbers into stable secure ids, with a separate number range for each kind of record.
 * `trips` builds its own copies of the services and stops to take names and fares from them. The
 * one piece of shared state is the departure counter, which `services` resets before it numbers
 * departures.
 */
import { now, zoneDay, zoneParts } from '../clock';
import { pdfText, writePdf } from './pdf';

// The passenger side's data: services of the Ripollès municipalities with
// their routes, stops, departures and holidays, the selectable
// characteristics, brochures, favourites and the trip histories.

export const NURIA = '101|A1B2C3D4E5F60718293A4B5C6D7E8F90';
/**
 * The blocked passenger: no favourites and two trips. Like `NURIA`, this id is the owner key in
 * trips, favourites and notices, so all of them must use the constant.
 */
export const PERE = '102|B2C3D4E5F60718293A4B5C6D7E8F90A1';

/** A deterministic secure id: the number, "|" and 32 upper-case hex digits. */
export function sid(n: number): string {
  // Wraps the product to 32 unsigned bits: for 2, 5308871522 becomes 1013904226. The product is
  // exact up to an `n` of about 3.39 million; beyond that a double rounds it.
  let h = (n * 2654435761) >>> 0;
  let hex = '';
  for (let i = 0; i < 4; i++) {
    // `Math.imul` keeps the exact low 32 bits, which a plain product of this size would lose.
    // Adding a multiple of `i` makes the rounds differ, and `>>> 0` turns a negative result
    // unsigned, as otherwise a minus sign would end up in the hex text.
    h = (Math.imul(h ^ (h >>> 15), 2246822519) + i * 3266489917) >>> 0;
    // Padding matters for values below 0x10000000: without it the four blocks would not add up to
    // 32 digits.
    hex += h.toString(16).toUpperCase().padStart(8, '0');
  }
  return `${n}|${hex}`;
}

/**
 * `id` is what `SeedStop.zonaId` and both ends of a `SeedRoute` point to.
 */
export interface SeedZone {
  id: number;
  secureId: string;
  nombre: string;
}

export interface SeedStop {
  id: number;
  secureId: string;
  descripcion: string;
  direccion?: string;
  /**
   * Must be stated, not derived from the stop's id: stop 13 lies in zone 6, while 11, 12 and 14
   * lie in zone 1.
   */
  zonaId: number;
  coordX: number;
  coordY: number;
}

/**
 * `secureId` comes from a running counter, so it depends on the departure's position among all
 * services, not on its hour.
 */
export interface SeedDeparture {
  secureId: string;
  /** Local wall time "HH:mm" in the backend's zone. */
  hora: string;
  /** Seats per day. */
  plazas: number;
}

/**
 * Both ends are zone ids, not stop ids: 1 to 2 runs from Ripoll centre to Sant Joan de les
 * Abadesses. Each direction is a route of its own, and `salidas` is empty for a free-time service.
 */
export interface SeedRoute {
  origen: number;
  destino: number;
  salidas: SeedDeparture[];
}

export interface SeedService {
  id: number;
  secureId: string;
  /**
   * Matches the keys of `municipalityHolidays`.
   */
  municipioId: number;
  /**
   * Higher values come first: the long-running services of municipality 11 go from 70 down to 10,
   * and those that must follow them use 9 and below.
   */
  orden: number;
  descripcion: string;
  /**
   * True means timed departures, each with its own seats. False means empty `salidas` and a daily
   * total in `plazasDia`.
   */
  horarioFijo: boolean;
  fechaInicio: string;
  /**
   * Midnight at the start of the last day, which still counts as a service day; null means no end.
   */
  fechaFin: string | null;
  /**
   * 0 is Monday, so the weekend service has 5 and 6. `Date.getDay()` starts at Sunday instead and
   * needs converting before a comparison.
   */
  diasSemanaActivo: number[];
  /**
   * Extra days off for this service alone, as bare local days without the time part that
   * `fechaInicio` carries.
   */
  festivosServicio: string[];
  rutas: SeedRoute[];
  minutosAntelacionReserva: number;
  minutosAntelacionCancelacion: number;
  menoresPermitidos: boolean;
  menoresPermitidosConDocumentacion: boolean;
  /** Fare of the requester without VAT. */
  tarifaBase: number;
  /** Seats per day of a free-time service. */
  plazasDia?: number;
  triptics: { nombreFichero: string; titol: string }[];
}

/**
 * Secure ids take the numbers 501 to 510. The casts are needed because the untyped rows are
 * inferred as arrays of number or string.
 */
export const zones = (): SeedZone[] =>
  [
    [1, 'Ripoll centre'],
    [2, 'Sant Joan de les Abadesses'],
    [3, 'Camprodon'],
    [4, 'Sant Pau de Segúries'],
    [5, 'Ribes de Freser'],
    [6, 'Campdevànol'],
    [7, 'Gombrèn'],
    [8, 'Les Llosses'],
    [9, 'Ogassa'],
    [10, 'Vallfogona de Ripollès'],
  ].map(([id, nombre]) => ({
    id: id as number,
    secureId: sid(500 + (id as number)),
    nombre: nombre as string,
  }));

// Longitude in coordX, latitude in coordY.
export const stops = (): SeedStop[] => {
  // The tuple type lets the destructuring below keep a type per column without casts.
  const rows: [number, string, string | undefined, number, number, number][] = [
    [11, 'Estació de Ripoll', "Plaça de l'Estació, 1", 1, 2.1913, 42.2003],
    [12, "Plaça de l'Ajuntament", 'Plaça de Sant Eudald, 1', 1, 2.1906, 42.2013],
    [13, 'Hospital de Campdevànol', 'Carretera de Gombrèn, 20', 6, 2.1681, 42.2262],
    [14, 'Barri de Sant Pere', undefined, 1, 2.1851, 42.1982],
    [21, 'Monestir', 'Plaça de l’Abadia, 3', 2, 2.2852, 42.2339],
    [22, 'Pont Vell', undefined, 2, 2.2826, 42.2318],
    [31, 'Plaça de Santa Maria', 'Plaça de Santa Maria, 1', 3, 2.3652, 42.3123],
    [32, 'Pont Nou', undefined, 3, 2.3637, 42.3117],
    [41, 'Carretera de Camprodon', 'Carretera C-38, km 8', 4, 2.3669, 42.2617],
    [51, 'Estació de Ribes-Enllaç', 'Carrer de l’Estació, 2', 5, 2.1668, 42.3046],
    [52, 'Plaça del Mercat', undefined, 5, 2.1701, 42.3079],
    [61, 'Estació de Campdevànol', 'Carrer de l’Estació, 5', 6, 2.1686, 42.2246],
    [71, 'Plaça Major de Gombrèn', 'Plaça Major, 1', 7, 2.0906, 42.2449],
    [81, 'Església de les Llosses', undefined, 8, 2.1205, 42.1519],
    [91, 'Ajuntament d’Ogassa', 'Carrer de Sant Martí, 1', 9, 2.2616, 42.257],
    [101, 'Plaça de Vallfogona', 'Plaça Major, 2', 10, 2.304, 42.2007],
  ];
  // Numbers run from 611 to 701. A stop without address gets no `direccion` key at all, rather
  // than one holding undefined.
  return rows.map(([id, descripcion, direccion, zonaId, coordX, coordY]) => ({
    id,
    secureId: sid(600 + id),
    descripcion,
    ...(direccion === undefined ? {} : { direccion }),
    zonaId,
    coordX,
    coordY,
  }));
};

/** Easter Sunday of `year` ("YYYY-MM-DD"), by the Gregorian computus. */
function easter(year: number): string {
  // Place of the year in the 19-year moon cycle. Traced for 2024: a = 10, b = 20, c = 24.
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  // Days from 21 March to the Easter full moon; the century terms correct for skipped leap days
  // and the moon's drift. For 2024, 214 % 30 = 4, so 25 March.
  const h = (19 * a + b - Math.floor(b / 4) - Math.floor((8 * b + 13) / 25) + 15) % 30;
  // Days, 0 to 6, that take the date on to a Sunday, counted from the day after the full moon. For
  // 2024, 40 % 7 = 5.
  const l = (32 + 2 * (b % 4) + 2 * Math.floor(c / 4) - h - (c % 4)) % 7;
  // 1 in the rare late cases that must move back a week, otherwise 0.
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  // 114 is 3 * 31 + 21, so the quotient is the month and the remainder the day less one. For 2024,
  // 4 + 5 + 114 = 123 gives month 3 and day 30 + 1, so 31 March.
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The municipality holidays (local days), by municipality id: Catalonia's
 * and each town's own, in the years before, of and after the seed's day.
 */
export const municipalityHolidays = (): Record<number, string[]> => {
  // Year of the local day, which around New Year can differ from the UTC year.
  const thisYear = Number(zoneDay().slice(0, 4));
  // Next year is needed because service 2 runs until its last day.
  const years = [thisYear - 1, thisYear, thisYear + 1];
  const on = (monthDay: string) => years.map((y) => `${y}-${monthDay}`);
  const easterMonday = (y: number) => {
    // Parsed and formatted in UTC, where a day has 24 hours, so no clock change can shift the
    // result. It also crosses month ends: 2024-03-31 gives 2024-04-01.
    const sunday = Date.parse(`${easter(y)}T00:00:00Z`);
    return new Date(sunday + 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  };
  // 21 days: six fixed dates and Easter Monday, for three years. Zero-padded ISO days sort by date
  // as plain text.
  const common = [
    ...['01-01', '01-06', '06-24', '09-11', '12-25', '12-26'].flatMap(on),
    ...years.map(easterMonday),
  ].sort();
  // The town's own days are appended after the sort, so look a day up by membership, not by
  // position.
  return {
    11: [...common, ...on('05-11')],
    12: [...common, ...on('08-16')],
    13: [...common, ...on('11-20')],
  };
};

/**
 * Shared by all `departures` calls within one `services()` run, so that no two departures get the
 * same number.
 */
let departureCounter = 0;
/**
 * Numbers start at 801, and 901 belongs to the characteristics, which leaves room for 100
 * departures. Adding one changes the ids of those after it.
 */
function departures(hours: string[], plazas = 4): SeedDeparture[] {
  return hours.map((hora) => ({ secureId: sid(800 + ++departureCounter), hora, plazas }));
}

export const services = (): SeedService[] => {
  // Without this reset a second call, such as the one in `trips`, would hand out other ids for the
  // same departures.
  departureCounter = 0;
  // Days counted from the seed's day: long-running services began a year or
  // so before it; one ends with the next year, two within the next twelve months.
  const day = (offset: number) => `${zoneDay(offset)}T00:00:00`;
  const thisYear = Number(zoneDay().slice(0, 4));
  return [
    {
      id: 1,
      secureId: sid(1),
      municipioId: 11,
      orden: 70,
      descripcion: 'Ripoll - Sant Joan de les Abadesses',
      horarioFijo: true,
      fechaInicio: day(-363),
      fechaFin: null,
      diasSemanaActivo: [0, 1, 2, 3, 4],
      festivosServicio: [zoneDay(-141), zoneDay(-1)],
      rutas: [
        // The first departure has no seats left: a request for it is refused.
        {
          origen: 1,
          destino: 2,
          salidas: [...departures(['07:15'], 0), ...departures(['09:30', '13:00', '17:45'])],
        },
        { origen: 2, destino: 1, salidas: departures(['08:00', '10:15', '14:00', '18:30']) },
      ],
      minutosAntelacionReserva: 60,
      minutosAntelacionCancelacion: 60,
      menoresPermitidos: true,
      menoresPermitidosConDocumentacion: true,
      tarifaBase: 2.5,
      triptics: [
        { nombreFichero: 'Horaris Ripoll - Sant Joan', titol: 'Horaris Ripoll - Sant Joan' },
        { nombreFichero: 'Normes del servei', titol: 'Normes del servei' },
      ],
    },
    {
      id: 2,
      secureId: sid(2),
      municipioId: 11,
      orden: 60,
      descripcion: 'Taxi a demanda Vall de Camprodon',
      horarioFijo: false,
      fechaInicio: day(-369),
      fechaFin: `${thisYear + 1}-12-31T00:00:00`,
      diasSemanaActivo: [0, 1, 2, 3, 4, 5],
      festivosServicio: [zoneDay(5)],
      rutas: [
        { origen: 1, destino: 3, salidas: [] },
        { origen: 1, destino: 4, salidas: [] },
        { origen: 3, destino: 1, salidas: [] },
        { origen: 4, destino: 1, salidas: [] },
      ],
      minutosAntelacionReserva: 120,
      minutosAntelacionCancelacion: 120,
      menoresPermitidos: true,
      menoresPermitidosConDocumentacion: false,
      tarifaBase: 4,
      plazasDia: 8,
      triptics: [{ nombreFichero: 'Vall de Camprodon', titol: 'Taxi a demanda Vall de Camprodon' }],
    },
    {
      id: 3,
      secureId: sid(3),
      municipioId: 11,
      orden: 50,
      descripcion: 'Ripoll - Ribes de Freser (cap de setmana)',
      horarioFijo: true,
      fechaInicio: day(-310),
      fechaFin: day(299),
      diasSemanaActivo: [5, 6],
      festivosServicio: [],
      rutas: [
        { origen: 1, destino: 5, salidas: departures(['09:00', '12:00', '19:00']) },
        { origen: 1, destino: 6, salidas: departures(['09:00', '19:00']) },
        { origen: 5, destino: 1, salidas: departures(['10:00', '13:00', '20:00']) },
      ],
      minutosAntelacionReserva: 30,
      minutosAntelacionCancelacion: 30,
      menoresPermitidos: false,
      menoresPermitidosConDocumentacion: false,
      tarifaBase: 3,
      triptics: [],
    },
    {
      id: 4,
      secureId: sid(4),
      municipioId: 11,
      orden: 40,
      descripcion: 'Gombrèn - Ripoll (dissabte de mercat)',
      horarioFijo: true,
      fechaInicio: day(-367),
      fechaFin: null,
      diasSemanaActivo: [5],
      festivosServicio: [],
      rutas: [
        { origen: 7, destino: 1, salidas: departures(['08:30']) },
        { origen: 1, destino: 7, salidas: departures(['13:30']) },
      ],
      minutosAntelacionReserva: 60,
      minutosAntelacionCancelacion: 60,
      menoresPermitidos: true,
      menoresPermitidosConDocumentacion: false,
      tarifaBase: 2,
      triptics: [],
    },
    {
      id: 5,
      secureId: sid(5),
      municipioId: 11,
      orden: 30,
      descripcion: 'Les Llosses - Ripoll',
      horarioFijo: false,
      fechaInicio: day(-338),
      fechaFin: null,
      diasSemanaActivo: [0, 2, 4],
      festivosServicio: [],
      rutas: [
        { origen: 8, destino: 1, salidas: [] },
        { origen: 1, destino: 8, salidas: [] },
      ],
      minutosAntelacionReserva: 60,
      minutosAntelacionCancelacion: 60,
      menoresPermitidos: false,
      menoresPermitidosConDocumentacion: false,
      tarifaBase: 3.5,
      plazasDia: 4,
      triptics: [],
    },
    {
      id: 6,
      secureId: sid(6),
      municipioId: 11,
      orden: 20,
      descripcion: 'Ogassa - Sant Joan de les Abadesses',
      horarioFijo: true,
      fechaInicio: day(-363),
      fechaFin: day(176),
      diasSemanaActivo: [0, 1, 2, 3, 4],
      festivosServicio: [],
      rutas: [
        { origen: 9, destino: 2, salidas: departures(['07:45', '15:30']) },
        { origen: 2, destino: 9, salidas: departures(['12:30', '19:15']) },
      ],
      minutosAntelacionReserva: 60,
      minutosAntelacionCancelacion: 60,
      menoresPermitidos: true,
      menoresPermitidosConDocumentacion: true,
      tarifaBase: 2,
      triptics: [],
    },
    {
      id: 7,
      secureId: sid(7),
      municipioId: 11,
      orden: 10,
      descripcion: 'Vallfogona de Ripollès - Ripoll',
      horarioFijo: false,
      fechaInicio: day(-369),
      fechaFin: null,
      diasSemanaActivo: [0, 1, 2, 3, 4, 5, 6],
      festivosServicio: [],
      rutas: [
        { origen: 10, destino: 1, salidas: [] },
        { origen: 1, destino: 10, salidas: [] },
      ],
      minutosAntelacionReserva: 60,
      minutosAntelacionCancelacion: 60,
      menoresPermitidos: true,
      menoresPermitidosConDocumentacion: false,
      tarifaBase: 3,
      plazasDia: 6,
      triptics: [],
    },
    {
      id: 8,
      secureId: sid(8),
      municipioId: 12,
      orden: 20,
      descripcion: 'Campdevànol - Gombrèn',
      horarioFijo: true,
      fechaInicio: day(-363),
      fechaFin: null,
      diasSemanaActivo: [0, 1, 2, 3, 4],
      festivosServicio: [],
      rutas: [
        { origen: 6, destino: 7, salidas: departures(['08:10', '16:40']) },
        { origen: 7, destino: 6, salidas: departures(['09:00', '17:30']) },
      ],
      minutosAntelacionReserva: 60,
      minutosAntelacionCancelacion: 60,
      menoresPermitidos: true,
      menoresPermitidosConDocumentacion: false,
      tarifaBase: 2,
      triptics: [],
    },
    {
      id: 9,
      secureId: sid(9),
      municipioId: 13,
      orden: 10,
      descripcion: 'Sant Joan de les Abadesses - Vallfogona',
      horarioFijo: false,
      fechaInicio: day(-369),
      fechaFin: null,
      diasSemanaActivo: [0, 1, 2, 3, 4],
      festivosServicio: [],
      rutas: [
        { origen: 2, destino: 10, salidas: [] },
        { origen: 10, destino: 2, salidas: [] },
      ],
      minutosAntelacionReserva: 60,
      minutosAntelacionCancelacion: 60,
      menoresPermitidos: true,
      menoresPermitidosConDocumentacion: false,
      tarifaBase: 3,
      plazasDia: 4,
      triptics: [],
    },
  ];
};

/**
 * Numbers 901 to 903 here and 911 to 913 below keep these ids apart from departures and from each
 * other.
 */
export const taxiCharacteristics = () => [
  { secureId: sid(901), nombre: 'Adaptat per a cadira de rodes' },
  { secureId: sid(902), nombre: 'Maleter gran' },
  { secureId: sid(903), nombre: 'Admet animals de companyia' },
];

/**
 * The caption is in `descripcion` here but in `nombre` for the taxi's list, so the two are not
 * interchangeable.
 */
export const tripCharacteristics = () => [
  { secureId: sid(911), descripcion: 'Viatjo amb cadira de rodes' },
  { secureId: sid(912), descripcion: 'Viatjo amb gos pigall' },
  { secureId: sid(913), descripcion: 'Porto equipatge voluminós' },
];

/** Fare rule: the requester's base fare plus each extra passenger and minor; VAT 10 %. */
export const FARE = {
  /** Added per extra passenger, without VAT. */
  perPassenger: 1.5,
  /** Added per minor, without VAT. */
  perMinor: 0.75,
  /** Supplement of a free-time service, without VAT. */
  freeTimeSupplement: 1,
  vat: 0.1,
};

/** Favourite services by passenger. */
export const favourites = (): Record<string, number[]> => ({ [NURIA]: [2], [PERE]: [] });

/**
 * In the seed the state decides which fields are filled: PENDING has neither history code nor
 * driver, CANCELLED has a code but no driver, ACCEPTED and FINISH have both.
 */
export type TripState = 'PENDING' | 'CANCELLED' | 'ACCEPTED' | 'FINISH';

/**
 * Holds the start twice: `timeStart` as text for display and `startsAt` in epoch milliseconds for
 * calculations. Change both together.
 */
export interface SeedTrip {
  id: number;
  /**
   * 0 when the trip did not come from a request.
   */
  idSolicitud: number;
  idHistoric: string;
  name: string;
  state: TripState;
  origin: string;
  destination: string;
  timeStart: string;
  timeSolicitud: string;
  /**
   * VAT included, unlike `tarifaBase`.
   */
  price: number;
  taxista: string;
  telefon: string;
  // Backend-side only.
  owner: string;
  serviceId: number;
  startsAt: number;
  endsAt: number;
  /** Seats it holds: a departure's secure id, or the service and day of a free-time service. */
  seatKey?: string;
  /**
   * The seeded trips set neither this nor `seatKey`, so they hold no seats.
   */
  seats?: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A fixed length: stepping by days across a clock change shifts the local hour.
 */
const DAY = 24 * HOUR;

/** "DD/MM/YYYY HH:mm" in the backend's zone. */
export function wordDateTime(instant: number): string {
  const p = zoneParts(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(p.day)}/${two(p.month)}/${p.year} ${two(p.hour)}:${two(p.minute)}`;
}

/**
 * Picked by index through `opts.driver`; the loop in `trips` alternates 0 and 1, so keep at least
 * two.
 */
const DRIVERS = [
  { taxista: 'Jordi Casals Font', telefon: '659 100 201' },
  { taxista: 'Marta Soler Vidal', telefon: '659 100 202' },
];

/**
 * The histories, dated around `now`: for the demo passenger 26 entries in
 * each state (enough to page, also when filtered by state), among them the
 * cases the history screen treats apart; two entries for the blocked one.
 */
export function trips(at: number = now()): SeedTrip[] {
  // Whole quarter hours read better; the nearest cases stay inside their windows.
  const now = Math.floor(at / (15 * MINUTE)) * 15 * MINUTE;
  // Used for names and fares alone, so it does not matter that the services are dated from the
  // clock rather than from `at`.
  const svc = services();
  const stopList = stops();
  // An unknown stop id throws here instead of producing a trip without a name.
  const stopName = (id: number) => stopList.find((s) => s.id === id)!.descripcion;
  const list: SeedTrip[] = [];
  // These counters are incremented before use, so the first trip is 1201, the first request 701
  // and the first code ZT-4101.
  let nextId = 1200;
  let nextSol = 700;
  let code = 4100;

  // Appends one trip; `from` and `to` are stop ids, not zones. Without options it belongs to the
  // demo passenger, is not a request, has the first driver and costs the base fare plus VAT.
  const add = (
    state: TripState,
    serviceId: number,
    from: number,
    to: number,
    startsAt: number,
    opts: { request?: boolean; owner?: string; driver?: number; price?: number } = {},
  ): SeedTrip => {
    const service = svc.find((s) => s.id === serviceId)!;
    const isRequest = opts.request ?? false;
    // A driver picked for another state is ignored and both driver fields stay empty.
    const assigned = state === 'ACCEPTED' || state === 'FINISH';
    const driver = DRIVERS[opts.driver ?? 0];
    // The price is rounded to cents because the product can carry a binary remainder: 3 * 1.1
    // gives 3.3000000000000003 and becomes 3.3. The request is dated 3 days and 2 hours before the
    // start, and the trip lasts 35 minutes.
    const trip: SeedTrip = {
      id: ++nextId,
      idSolicitud: isRequest ? ++nextSol : 0,
      idHistoric: state === 'PENDING' ? '' : `ZT-${++code}`,
      name: service.descripcion,
      state,
      origin: stopName(from),
      destination: stopName(to),
      timeStart: wordDateTime(startsAt),
      timeSolicitud: wordDateTime(startsAt - 3 * DAY - 2 * HOUR),
      price: opts.price ?? Math.round(service.tarifaBase * (1 + FARE.vat) * 100) / 100,
      taxista: assigned ? driver.taxista : '',
      telefon: assigned ? driver.telefon : '',
      owner: opts.owner ?? NURIA,
      serviceId,
      startsAt,
      endsAt: startsAt + 35 * MINUTE,
    };
    list.push(trip);
    return trip;
  };

  // The cases the history treats apart, near the present.
  add('ACCEPTED', 1, 11, 21, now + 30 * MINUTE); // too late to cancel (60 min)
  // Rounding sets `now` back by less than 15 minutes, so this starts 35 to 50 real minutes ahead,
  // well inside the 120-minute limit.
  add('PENDING', 2, 11, 31, now + 50 * MINUTE, { request: true }); // request too late to cancel (120 min)
  // From here on the future trips start days ahead, beyond their service's cancellation limit.
  add('ACCEPTED', 1, 21, 11, now + 2 * DAY + 3 * HOUR, { driver: 1 });
  add('PENDING', 1, 12, 22, now + 3 * DAY);
  add('PENDING', 2, 12, 41, now + 4 * DAY, { request: true });
  add('FINISH', 1, 11, 21, now - 1 * DAY, { price: 5.5 });
  add('CANCELLED', 2, 11, 31, now - 2 * DAY, { request: true });

  // The rest, spread over the weeks before and after.
  const routes: [number, number, number][] = [
    [1, 11, 21],
    [1, 22, 12],
    [2, 11, 32],
    [3, 12, 51],
    [6, 91, 21],
    [7, 101, 11],
  ];
  // Must equal the entries per state added by hand above. If one is set too high, all states reach
  // 26 before the list holds 104 trips and the loop never ends.
  const counts: Record<TripState, number> = { PENDING: 3, ACCEPTED: 2, FINISH: 1, CANCELLED: 1 };
  // Seven trips exist already, so 97 are added in 25 rounds. The last two rounds are partial, as
  // PENDING fills up first and then ACCEPTED.
  for (let i = 0; list.filter((t) => t.owner === NURIA).length < 4 * 26; i++) {
    const [serviceId, from, to] = routes[i % routes.length];
    for (const state of ['PENDING', 'ACCEPTED', 'FINISH', 'CANCELLED'] as TripState[]) {
      if (counts[state] >= 26) continue;
      counts[state]++;
      // Lets cancelled trips alternate: ahead on even rounds, past on odd ones. FINISH can be true
      // here too, which is why the call below excludes it.
      const future = state === 'PENDING' || state === 'ACCEPTED' || i % 2 === 0;
      // Starts at 5 days to stay clear of the hand-made cases, which lie within 4 days. Round 7
      // gives 12 days and 2 hours.
      const offset = (5 + i) * DAY + (i % 5) * HOUR;
      add(state, serviceId, from, to, future && state !== 'FINISH' ? now + offset : now - offset, {
        request: state === 'PENDING' && i % 3 === 0,
        driver: i % 2,
      });
    }
  }

  // Added after the loop, so these two get the highest trip ids, 1305 and 1306.
  add('FINISH', 3, 61, 52, now - 9 * DAY, { owner: PERE });
  add('CANCELLED', 8, 61, 71, now - 20 * DAY, { owner: PERE, request: true });
  // In order of creation, not of date.
  return list;
}

/**
 * A small one-page PDF with a coloured band and a few lines, as base64
 * without a "data:" prefix.
 */
export function brochurePdf(title: string, lines: string[], band = '0.85 0.45 0.1'): string {
  // The band is drawn first, since later marks cover earlier ones. It fills the top 100 of the
  // page's 842 points, and the white title at 780 falls inside it. Lines start at 700 and go down
  // 24 each, so the third is at 652; they are not wrapped, and from the 31st on they would leave
  // the page.
  const content = [
    `${band} rg 0 742 595 100 re f`,
    `BT /F1 24 Tf 1 1 1 rg 40 780 Td ${pdfText(title)} Tj ET`,
    ...lines.map((line, i) => `BT /F1 14 Tf 0 0 0 rg 40 ${700 - i * 24} Td ${pdfText(line)} Tj ET`),
  ].join('\n');
  return writePdf([content]).toString('base64');
}
