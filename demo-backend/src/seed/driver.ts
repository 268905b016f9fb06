// Driver-side seed: the demo driver's services in every state from yesterday
// on, other drivers (to delegate to, and for the list of all services of the
// day) and a month of settlements. Dates are relative to the backend's today.
import { createHash } from 'node:crypto';

import { now, zoneDay, zoneInstant } from '../clock';

/**
 * Written out in full rather than computed by sid, so code that needs the demo driver has to take
 * this constant; the other drivers' ids come from sid(202) to sid(204).
 */
export const DEMO_DRIVER = '201|C3D4E5F60718293A4B5C6D7E8F90A1B2';
const DEMO_PASSENGER = '101|A1B2C3D4E5F60718293A4B5C6D7E8F90';

export interface Stop {
  id: number;
  secureId: string;
  descripcion: string;
  direccion?: string;
  secureIdZona: string;
  coordX: number;
  coordY: number;
}

/**
 * One traveller on a route, used both for the requester and for companions. The object is passed
 * on by reference into settlements, so a change to it shows there too.
 */
export interface Person {
  secureId: string;
  nombre: string;
  apellido1: string;
  apellido2: string;
  edad: number;
  dni: string;
  /**
   * Amount without VAT, which settlements add up; null counts as 0 there.
   */
  importe: number | null;
  /**
   * Amount with VAT, which route prices add up. A value of 0 marks someone who did not travel: the
   * price gains nothing and settlementOf leaves the person out.
   */
  importeIva: number;
  validado: boolean;
}

export interface Route {
  secureIdRuta: string;
  paradaOrigen: Stop;
  paradaDestino: Stop;
  horaSalidaRuta: string;
  fechaSerivicio: string;
  precio: number;
  /**
   * Copied from the requester's validado when the route is built; companions do not affect it, and
   * a later change to validado does not reach it.
   */
  identidatConfirmat: boolean;
  userSolicitante: Person;
  acompanantes: Person[];
}

export interface Service {
  secureId: string;
  idHistoric: number;
  estado: string;
  municipioNombre: string;
  zonaOrigen: string;
  zonaDestino: string;
  /**
   * Normally an ISO instant, but the seed also holds a service with free text here, so check
   * before parsing it as a date.
   */
  fechaSerivicio: string;
  precio: number;
  /**
   * Order matters: the first route's origin names zonaOrigen and the last route's destination
   * names zonaDestino.
   */
  serviciosTrayecto: Route[];
}

/** A service with what only the backend knows about it. */
export interface Assignment {
  /** The driver who holds it now; null once declined. */
  driver: string | null;
  /** The driver who proposed it while it is "DELEGATE-IN-PROGRESS". */
  delegatedFrom?: string;
  /** Another driver who took it first: it still lists here, but can no longer be accepted. */
  takenBy?: string;
  service: Service;
}

export interface Driver {
  secureId: string;
  nombre: string;
}

export interface SettlementRoute {
  paradaOrigenDescripcion: string;
  paradaFinDescripcion: string;
  importe: number;
  pasajeros: Person[];
}

export interface Settlement {
  /**
   * The idHistoric of the finished service, or a number from 899 to 930 for the seeded earlier
   * trips.
   */
  trayectoHistoricoId: number;
  fechaInicial: string;
  zonaOrigenDescripcion: string;
  zonaFinDescripcion: string;
  importeTotal: number;
  costeTrayecto: number;
  rutas: SettlementRoute[];
}

export interface SettlementEntry {
  driver: string;
  trip: Settlement;
}

export interface DriverSeed {
  drivers: Driver[];
  assignments: Assignment[];
  settlements: SettlementEntry[];
}

/** A secure id: the number, "|" and 32 upper-case hex digits derived from it. */
export function sid(n: number): string {
  // Hashing makes the id depend on n alone, so each run and each reset gives the same ids. The
  // seed keeps kinds apart by number: 111 to 117 people, 202 to 204 drivers, 601 up stops, 701 up
  // zones, 3001 up services, 4001 up routes.
  return `${n}|${createHash('md5').update(`zeltari-${n}`).digest('hex').toUpperCase()}`;
}

/**
 * The position is the number modulo 23, so the order of the letters must not change: 12345678 % 23
 * is 14, which gives Z.
 */
const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
/** A DNI with its check letter. */
export const dni = (n: number): string => `${n}${DNI_LETTERS[n % 23]}`;

/**
 * Rounds to cents and removes floating-point residue from sums: three fares of 4.4 add up to
 * 13.200000000000001 and come out as 13.2.
 */
export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Fare of one person: without VAT, and with 10 % VAT. */
export const FARE = 4;
/**
 * Kept as its own constant, not computed from FARE, so the two have to be changed together.
 */
export const FARE_IVA = 4.4;

const stop = (
  id: number,
  descripcion: string,
  zona: number,
  coordX: number,
  coordY: number,
  direccion?: string,
): Stop => ({
  id,
  secureId: sid(600 + id),
  descripcion,
  direccion,
  secureIdZona: sid(700 + zona),
  coordX,
  coordY,
});

/**
 * Built once and shared: each seed puts these same objects into its routes, so changing a stop in
 * place would outlive a reset.
 */
const STOPS = {
  ripollEstacio: stop(1, 'Ripoll - Estació', 1, 2.1903, 42.1991, 'Plaça de l’Estació, 1'),
  ripollPlaca: stop(2, 'Ripoll - Plaça Gran', 1, 2.1917, 42.2011),
  campdevanol: stop(3, 'Campdevànol - Ajuntament', 2, 2.1686, 42.2247, 'Carrer Major, 2'),
  santJoan: stop(4, 'Sant Joan de les Abadesses - Pont Vell', 3, 2.2856, 42.2338),
  santJoanCAP: stop(5, 'Sant Joan de les Abadesses - CAP', 3, 2.2881, 42.2352),
  gombren: stop(6, 'Gombrèn - Plaça', 4, 2.0917, 42.2467),
};

/**
 * Keyed by the same sid(700 + zona) that stop() stores in secureIdZona. A stop in a new zone needs
 * an entry here, or its services get an undefined zone name.
 */
const ZONES: Record<string, string> = {
  [sid(701)]: 'Ripoll',
  [sid(702)]: 'Campdevànol',
  [sid(703)]: 'Sant Joan de les Abadesses',
  [sid(704)]: 'Gombrèn',
};

const MUNICIPALITY = 'Ripoll';

function person(
  secureId: string,
  nombre: string,
  apellido1: string,
  apellido2: string,
  edad: number,
  dniText: string,
  validado: boolean,
): Person {
  return {
    secureId,
    nombre,
    apellido1,
    apellido2,
    edad,
    dni: dniText,
    importe: FARE,
    importeIva: FARE_IVA,
    validado,
  };
}

// The people the demo uses; each call makes fresh records.
const people = {
  nuria: (v = false) => person(DEMO_PASSENGER, 'Núria', 'Puig', 'Serra', 34, '12345678Z', v),
  marta: (v = false) => person(sid(111), 'Marta', 'Riera', 'Camps', 51, dni(23456789), v),
  joan: (v = false) => person(sid(112), 'Joan', 'Bosch', 'Prat', 67, dni(34567890), v),
  laia: (v = false) => person(sid(113), 'Laia', 'Costa', 'Vila', 29, dni(45678901), v),
  oriol: (v = false) => person(sid(114), 'Oriol', 'Mas', 'Pujol', 42, dni(56789012), v),
  emma: (v = false) => person(sid(115), 'Emma', 'Puig', 'Riera', 8, '', v),
  pol: (v = false) => person(sid(116), 'Pol', 'Bosch', 'Costa', 11, '', v),
  queralt: (v = false) => person(sid(117), 'Queralt', 'Sala', 'Roig', 38, dni(67890123), v),
};

/** Wall time in the backend's zone, `days` from the day of `today`, as an ISO instant. */
function at(today: number, days: number, hour: number, minute: number): string {
  // Steps in calendar days first and sets the wall time afterwards, so 09:30 stays 09:30 across a
  // clock change. On a summer day, when Madrid is two hours ahead of UTC, that is 07:30Z.
  return new Date(zoneInstant(zoneDay(days, today), hour, minute)).toISOString();
}

/**
 * Numbers the routes within one seed; driverSeed sets it back to 0, so the first route built is
 * always sid(4001).
 */
let routeCounter = 0;

function route(
  when: string,
  from: Stop,
  to: Stop,
  requester: Person,
  companions: Person[] = [],
): Route {
  routeCounter += 1;
  // The requester pays like the companions: one requester with two companions gives 3 × 4.4 =
  // 13.2.
  const all = [requester, ...companions];
  return {
    secureIdRuta: sid(4000 + routeCounter),
    paradaOrigen: from,
    paradaDestino: to,
    horaSalidaRuta: when,
    fechaSerivicio: when,
    precio: round2(all.reduce((sum, p) => sum + p.importeIva, 0)),
    identidatConfirmat: requester.validado,
    userSolicitante: requester,
    acompanantes: companions,
  };
}

/** A service's amount is the sum of its routes'. */
export function servicePrice(service: Service): number {
  // Adds the stored route prices, not the passengers' amounts, so after a change to a person's
  // importeIva the route's precio must be updated before calling this.
  return round2(service.serviciosTrayecto.reduce((sum, r) => sum + r.precio, 0));
}

let serviceCounter = 0;

function assignment(
  driver: string,
  estado: string,
  when: string,
  routes: Route[],
  delegatedFrom?: string,
  takenBy?: string,
): Assignment {
  // Ids follow the order of the calls: the first service gets sid(3001) and idHistoric 1001.
  // Inserting an assignment in the middle of the seed shifts the ids of those after it.
  serviceCounter += 1;
  // Needs at least one route; an empty list would throw when the zones are read below.
  const first = routes[0];
  const last = routes[routes.length - 1];
  const service: Service = {
    secureId: sid(3000 + serviceCounter),
    idHistoric: 1000 + serviceCounter,
    estado,
    municipioNombre: MUNICIPALITY,
    zonaOrigen: ZONES[first.paradaOrigen.secureIdZona],
    zonaDestino: ZONES[last.paradaDestino.secureIdZona],
    fechaSerivicio: when,
    precio: 0,
    serviciosTrayecto: routes,
  };
  // The price is set in a second step because servicePrice needs the finished service; until then
  // precio is 0.
  service.precio = servicePrice(service);
  return { driver, delegatedFrom, takenBy, service };
}

/** What a finished service leaves in the settlements; its cost is a flat rate per route. */
export function settlementOf(service: Service): Settlement {
  const rutas = service.serviciosTrayecto.map((r) => {
    // Filters on the amount with VAT although the sum below uses the one without: a no-show with
    // importeIva 0 still carries importe 4 and would otherwise be charged.
    const pasajeros = [r.userSolicitante, ...r.acompanantes].filter((p) => p.importeIva > 0);
    return {
      paradaOrigenDescripcion: r.paradaOrigen.descripcion,
      paradaFinDescripcion: r.paradaDestino.descripcion,
      importe: round2(pasajeros.reduce((sum, p) => sum + (p.importe ?? 0), 0)),
      pasajeros,
    };
  });
  // A service with two routes, two travellers on the first and a no-show on the second, gives
  // importeTotal 8 and costeTrayecto 9.5 × 2 + 2.25 = 21.25. The empty route stays in rutas with
  // importe 0 and still counts towards the cost.
  return {
    trayectoHistoricoId: service.idHistoric,
    fechaInicial: service.fechaSerivicio,
    zonaOrigenDescripcion: service.zonaOrigen,
    zonaFinDescripcion: service.zonaDestino,
    importeTotal: round2(rutas.reduce((sum, r) => sum + r.importe, 0)),
    costeTrayecto: round2(9.5 * rutas.length + 2.25),
    rutas,
  };
}

/**
 * Builds a complete new set of drivers, services and settlements around the day of `today`. The
 * same day gives the same ids and dates, and people and services are new objects on each call.
 */
export function driverSeed(today: number = now()): DriverSeed {
  // Both counters must restart before the first route or assignment is built, or a second seed
  // would hand out different ids.
  routeCounter = 0;
  serviceCounter = 0;
  const t = (days: number, hour: number, minute: number) => at(today, days, hour, minute);
  const s = STOPS;

  const drivers: Driver[] = [
    { secureId: DEMO_DRIVER, nombre: 'Jordi Casals Font' },
    { secureId: sid(202), nombre: 'Marc Soler Vidal' },
    { secureId: sid(203), nombre: 'Anna Roca Mas' },
    { secureId: sid(204), nombre: 'Pau Ferrer Pons' },
  ];
  // Taken by position, so the order of the list above matters; the skipped first entry is the demo
  // driver.
  const [, marc, anna, pau] = drivers.map((d) => d.secureId);
  const me = DEMO_DRIVER;

  const assignments: Assignment[] = [
    // Yesterday.
    assignment(me, 'FINISH', t(-1, 8, 0), [
      route(t(-1, 8, 0), s.ripollEstacio, s.campdevanol, people.nuria(true), [people.oriol(true)]),
    ]),
    assignment(me, 'ERROR', t(-1, 12, 0), [
      route(t(-1, 12, 0), s.santJoan, s.ripollPlaca, people.joan()),
    ]),
    assignment(me, 'CANCELLED', t(-1, 17, 30), [
      route(t(-1, 17, 30), s.campdevanol, s.ripollEstacio, people.marta()),
    ]),
    // Today.
    assignment(me, 'FINISH', t(0, 7, 15), [
      route(t(0, 7, 15), s.gombren, s.ripollEstacio, people.queralt(true)),
    ]),
    assignment(me, 'ACCEPTED', t(0, 9, 30), [
      route(t(0, 9, 30), s.ripollEstacio, s.santJoan, people.nuria(), [
        people.emma(),
        people.oriol(),
      ]),
      route(t(0, 9, 40), s.ripollPlaca, s.santJoanCAP, people.marta()),
    ]),
    assignment(me, 'PROGRESS', t(0, 11, 0), [
      route(t(0, 11, 0), s.santJoan, s.ripollEstacio, people.joan(), [
        people.laia(),
        people.pol(),
        people.emma(),
      ]),
      route(t(0, 11, 10), s.santJoanCAP, s.ripollPlaca, people.queralt()),
    ]),
    assignment(me, 'NEW', t(0, 16, 0), [
      route(t(0, 16, 0), s.campdevanol, s.ripollPlaca, people.laia()),
    ]),
    assignment(
      me,
      'DELEGATE-IN-PROGRESS',
      t(0, 18, 0),
      [route(t(0, 18, 0), s.ripollEstacio, s.gombren, people.oriol(), [people.pol()])],
      marc,
    ),
    // Tomorrow and later.
    assignment(me, 'NEW', t(1, 8, 45), [
      route(t(1, 8, 45), s.santJoan, s.ripollEstacio, people.nuria(), [people.emma()]),
    ]),
    assignment(me, 'ACCEPTED', t(1, 10, 15), [
      route(t(1, 10, 15), s.ripollPlaca, s.campdevanol, people.joan()),
    ]),
    assignment(me, 'PENDING', t(1, 13, 0), [
      route(t(1, 13, 0), s.gombren, s.ripollPlaca, people.marta()),
    ]),
    assignment(me, 'ACCEPTED', t(2, 9, 0), [
      route(t(2, 9, 0), s.ripollEstacio, s.santJoanCAP, people.queralt(), [people.oriol()]),
    ]),
    // Offered to several drivers; Anna took it first, which this driver's
    // list shows only once an acceptance of it is refused.
    assignment(
      me,
      'NEW',
      t(2, 16, 30),
      [route(t(2, 16, 30), s.santJoanCAP, s.gombren, people.joan())],
      undefined,
      anna,
    ),
    assignment(me, 'NEW', t(3, 19, 30), [
      route(t(3, 19, 30), s.campdevanol, s.santJoan, people.laia()),
      route(t(3, 19, 40), s.ripollEstacio, s.santJoan, people.nuria(), [people.pol()]),
    ]),
    // A service whose date the dispatcher has not fixed yet.
    (() => {
      const undated = assignment(me, 'NEW', t(4, 10, 0), [
        route(t(4, 10, 0), s.ripollPlaca, s.santJoan, people.marta()),
      ]);
      // Replaces the date only on the service, after assignment() has filled it in; its route
      // keeps the real instant four days ahead.
      undated.service.fechaSerivicio = 'Pendent de confirmar';
      return undated;
    })(),
    // Other drivers' services today.
    assignment(marc, 'ACCEPTED', t(0, 8, 20), [
      route(t(0, 8, 20), s.campdevanol, s.ripollEstacio, people.oriol()),
    ]),
    assignment(marc, 'PROGRESS', t(0, 12, 45), [
      route(t(0, 12, 45), s.ripollPlaca, s.gombren, people.marta(), [people.emma()]),
    ]),
    assignment(anna, 'NEW', t(0, 14, 30), [
      route(t(0, 14, 30), s.santJoanCAP, s.campdevanol, people.queralt()),
    ]),
    assignment(pau, 'ACCEPTED', t(1, 9, 0), [
      route(t(1, 9, 0), s.ripollEstacio, s.campdevanol, people.joan()),
    ]),
    // A running service ready to end: everyone checked in but one requester,
    // who did not show up.
    assignment(me, 'PROGRESS', t(0, 13, 30), [
      route(t(0, 13, 30), s.ripollPlaca, s.campdevanol, people.oriol(true), [people.laia(true)]),
      route(t(0, 13, 40), s.ripollEstacio, s.campdevanol, { ...people.marta(), importeIva: 0 }),
    ]),
  ];

  // A month of settlements: the finished services above and earlier trips.
  const settlements: SettlementEntry[] = assignments
    .filter((a) => a.service.estado === 'FINISH' && a.driver)
    .map((a) => ({ driver: a.driver as string, trip: settlementOf(a.service) }));
  // Raised before use, so the trips below are numbered 901 to 930, clear of the services' 1001 and
  // up and of the 899 used further down.
  let number = 900;
  // Stops two days back because yesterday and today are covered by the finished services above.
  for (let day = -30; day <= -2; day++) {
    // Leaves gaps in the month: days -28, -24 and so on to -4 have no trips. The remainder of a
    // negative multiple is -0, which still equals 0.
    if (day % 4 === 0) continue;
    // Days such as -30 and -27 get a morning and an afternoon trip in opposite directions; the
    // rest get the morning one.
    const trips = day % 3 === 0 ? 2 : 1;
    for (let k = 0; k < trips; k++) {
      number += 1;
      // Runs from 1 to 3, so a trip is never empty. Number 901 with k 0 gives 1 + 901 % 3 = 2
      // passengers, hence importe 8 and costeTrayecto 13.75.
      const passengers = 1 + ((number + k) % 3);
      const pasajeros = [people.nuria(true), people.marta(true), people.joan(true)].slice(
        0,
        passengers,
      );
      const importe = round2(pasajeros.reduce((sum, p) => sum + (p.importe ?? 0), 0));
      // Each of these trips has a single route, so importeTotal and the route's importe are the
      // same figure. Number 903 is divisible by 7 and has one passenger: it earns 4 and costs 2.5.
      settlements.push({
        driver: me,
        trip: {
          trayectoHistoricoId: number,
          fechaInicial: t(day, k === 0 ? 8 : 17, 10),
          zonaOrigenDescripcion: k === 0 ? 'Ripoll' : 'Sant Joan de les Abadesses',
          zonaFinDescripcion: k === 0 ? 'Campdevànol' : 'Ripoll',
          importeTotal: importe,
          // One trip in seven earned more than it cost: a negative figure to settle.
          costeTrayecto: number % 7 === 0 ? round2(importe - 1.5) : round2(11.75 + passengers),
          rutas: [
            {
              paradaOrigenDescripcion:
                k === 0 ? s.ripollEstacio.descripcion : s.santJoan.descripcion,
              paradaFinDescripcion: k === 0 ? s.campdevanol.descripcion : s.ripollPlaca.descripcion,
              importe,
              pasajeros,
            },
          ],
        },
      });
    }
  }
  // Another driver's trip, which the demo driver must never see.
  settlements.push({
    driver: marc,
    trip: {
      trayectoHistoricoId: 899,
      fechaInicial: t(-3, 9, 0),
      zonaOrigenDescripcion: 'Campdevànol',
      zonaFinDescripcion: 'Ripoll',
      importeTotal: FARE,
      costeTrayecto: 12,
      rutas: [
        {
          paradaOrigenDescripcion: s.campdevanol.descripcion,
          paradaFinDescripcion: s.ripollEstacio.descripcion,
          importe: FARE,
          pasajeros: [people.oriol(true)],
        },
      ],
    },
  });

  // Settlements are not sorted by date: the finished services come first, then the month from
  // oldest to newest, then the other driver's trip.
  return { drivers, assignments, settlements };
}
