/*
 * Serves the passenger's side: browsing services and stops, asking for departures and fares,
 * booking, cancelling, favourites and brochures. All data sits in module variables that reset
 * rebuilds from the seed. Departure, fare and booking calls share checkRequest, which validates
 * the body and turns it into a CheckedRequest; booking then adds the calendar, lead time and seat
 * checks before it stores a trip. Helpers stop a request from any depth by throwing a Refusal
 * through fail, so a handler that uses them must be wrapped in guarded.
 */
import {
  type Area,
  bad,
  empty,
  ok,
  type Req,
  refuse,
  requireFields,
  requireQuery,
  type Res,
} from '../http';
import {
  brochurePdf,
  FARE,
  favourites,
  municipalityHolidays,
  type SeedService,
  type SeedStop,
  type SeedTrip,
  type SeedZone,
  services,
  stops,
  taxiCharacteristics,
  tripCharacteristics,
  trips,
  wordDateTime,
  zones,
} from '../seed/passenger';
import { servicesAroundToday } from '../seed/services-around-today';
import { accounts } from '../seed/users';
import { now, zoneInstant, zoneParts } from '../clock';

let serviceList: SeedService[] = [];
let stopList: SeedStop[] = [];
let zoneList: SeedZone[] = [];
/**
 * Days off as "YYYY-MM-DD" texts, keyed by municipality id.
 */
let holidays: Record<number, string[]> = {};
/**
 * Ids of the favourite services, keyed by the user's secure id. A user without favourites may have
 * no entry, so readers fall back to an empty list.
 */
let favs: Record<string, number[]> = {};
let tripList: SeedTrip[] = [];
let brochures: Record<number, { nombreFichero: string; datos: string }[]> = {};
/**
 * Both counters are raised before use: the first booking after a reset is trip 5001 with request
 * 901.
 */
let nextTripId = 5000;
let nextRequestId = 900;

const MINUTE = 60_000;

/** The fields of a trip request, in the order the app sends them. */
export const TRIP_REQUEST_FIELDS = [
  'secureIdServicio',
  'secureIdParadaOrigen',
  'secureIdParadaDestino',
  'secureIdHorarioRuta',
  'seleccionHora',
  'secureIdUsuarioApp',
  'secureIdUsuarioTaxi',
  'estado',
  'fechaSolicitud',
  'precioServicio',
  'precioUsuario',
  'securesIdsMenors',
  'passajeros',
  'securesIdsCaracteristicasTrayecto',
  'securesIdsCaracteristicasTaxi',
] as const;

/**
 * Carries a complete answer as an exception, so that a lookup deep inside a handler can end the
 * request without every caller passing the answer back.
 */
class Refusal extends Error {
  constructor(readonly res: Res) {
    super('refused');
  }
}

/**
 * TypeScript does not narrow after a call to an arrow constant without its own type annotation,
 * even if it returns never. That is why values checked with fail are followed by casts or
 * exclamation marks.
 */
const fail = (res: Res): never => {
  throw new Refusal(res);
};

/** Runs a handler, turning a thrown refusal into its answer. */
function guarded(handler: (req: Req) => Res): (req: Req) => Res {
  return (req) => {
    try {
      return handler(req);
    } catch (e) {
      // Only refusals become answers; any other error is thrown on, so a programming mistake is
      // not hidden as a reply.
      if (e instanceof Refusal) return e.res;
      throw e;
    }
  };
}

/** Looks up a trip of the history (used by the notifications area). */
export function findTrip(id: number): SeedTrip | undefined {
  // Returns the stored trip itself, not a copy, so a change made by the caller would show in the
  // history.
  return tripList.find((t) => t.id === id);
}

// ---- dates in the backend's zone ----

/** Calendar day "YYYY-MM-DD" and weekday (0 = Monday) of an instant in the backend's zone. */
function zonedParts(instant: number): { day: string; weekday: number; hh: number; mm: number } {
  const p = zoneParts(instant);
  // Padding turns month 3 into "03". Days are compared as plain text elsewhere, and that works
  // only with fixed widths.
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    day: `${p.year}-${two(p.month)}-${two(p.day)}`,
    weekday: p.weekday,
    hh: p.hour,
    mm: p.minute,
  };
}

/** An ISO instant text, or a 400. */
function instantOf(value: unknown, field: string): number {
  // Everything that is not a date-time text becomes NaN, so one test below covers wrong type,
  // wrong shape and impossible dates.
  const t =
    typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(t)) {
    fail(bad(400, `${field} must be an ISO date-time text, got ${JSON.stringify(value)}`));
  }
  return t;
}

/**
 * Cuts the text without converting zones: "2030-03-05T23:30:00Z" gives "2030-03-05". For the day
 * of an instant in the backend's zone use zonedParts.
 */
const dayOf = (text: string) => text.slice(0, 10);

// ---- lookups ----

function municipalityOf(req: Req): number | undefined {
  const header = req.headers['municipio'];
  // Node's header type allows a list of values; the first one counts. A missing or empty header
  // means no town was chosen, which servicesFor takes as all towns.
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) fail(bad(400, `Municipio header must be a whole number, got "${text}"`));
  return Number(text);
}

function servicesFor(req: Req): SeedService[] {
  const town = municipalityOf(req);
  // Without a town this is the stored list itself, so callers must copy it before sorting.
  return town === undefined ? serviceList : serviceList.filter((s) => s.municipioId === town);
}

function serviceBySecureId(secureId: unknown): SeedService {
  const service = serviceList.find((s) => s.secureId === secureId);
  // Since fail never returns, the expression keeps the type SeedService and callers need no check
  // for undefined.
  return service ?? fail(refuse(404, "No s'ha trobat el servei."));
}

function stopBySecureId(secureId: unknown, field: string): SeedStop {
  const stop = stopList.find((s) => s.secureId === secureId);
  // An unknown stop is a 400, whereas an unknown service is a 404. The field name only labels the
  // message.
  return stop ?? fail(bad(400, `${field}: no stop with secure id ${JSON.stringify(secureId)}`));
}

function zone(id: number): SeedZone {
  // Relies on every zone id used by stops and routes being in zoneList; otherwise reading a
  // property of the result throws.
  return zoneList.find((z) => z.id === id)!;
}

function stopDto(s: SeedStop) {
  return {
    id: s.id,
    secureId: s.secureId,
    descripcion: s.descripcion,
    ...(s.direccion === undefined ? {} : { direccion: s.direccion }),
    secureIdZona: zone(s.zonaId).secureId,
    coordX: s.coordX,
    coordY: s.coordY,
  };
}

/** Stops of the given zones, newest first, as the backend happens to list them. */
function stopsOfZones(zoneIds: Set<number>) {
  // filter makes a new array, so the sort does not reorder stopList.
  return stopList
    .filter((s) => zoneIds.has(s.zonaId))
    .sort((a, b) => b.id - a.id)
    .map(stopDto);
}

/**
 * viewer decides only the fab flag, which is false when there is no viewer. Departure times are
 * the service's first day joined to the hour: a start of 2030-01-07 and "09:30" give
 * "2030-01-07T09:30:00", where only the time tells something about the departure.
 */
function serviceDto(s: SeedService, viewer: string | undefined) {
  return {
    id: s.id,
    secureId: s.secureId,
    descripcion: s.descripcion,
    fab: viewer !== undefined && (favs[viewer] ?? []).includes(s.id),
    horarioFijo: s.horarioFijo,
    fechaInicio: s.fechaInicio,
    fechaFin: s.fechaFin,
    diasSemanaActivo: s.diasSemanaActivo,
    festivosMunicipio: (holidays[s.municipioId] ?? []).map((d) => ({ fechaFestivo: d })),
    festivosServicio: s.festivosServicio.map((d) => ({ fechaFestivo: d })),
    rutas: s.rutas.map((r) => ({
      nombreZonaOrigen: zone(r.origen).nombre,
      nombreZonaDestino: zone(r.destino).nombre,
      horariosRuta: r.salidas.map((h) => ({
        secureId: h.secureId,
        horaSalida: `${s.fechaInicio.slice(0, 10)}T${h.hora}:00`,
      })),
    })),
    minutosAntelacionReserva: s.minutosAntelacionReserva,
    minutosAntelacionCancelacion: s.minutosAntelacionCancelacion,
    menoresPermitidos: s.menoresPermitidos,
    menoresPermitidosConDocumentacion: s.menoresPermitidosConDocumentacion,
  };
}

/**
 * Leaves out the bookkeeping fields: owner, service id, numeric start and end, seat key and seats.
 */
function tripDto(t: SeedTrip) {
  return {
    id: t.id,
    idSolicitud: t.idSolicitud,
    idHistoric: t.idHistoric,
    name: t.name,
    state: t.state,
    origin: t.origin,
    destination: t.destination,
    timeStart: t.timeStart,
    timeSolicitud: t.timeSolicitud,
    price: t.price,
    taxista: t.taxista,
    telefon: t.telefon,
  };
}

/** The caller must be the passenger the request names. */
function requireSelf(req: Req, secureId: unknown, field: string): string {
  // Shape comes before identity: a missing id is a 400, someone else's is a 403. The checked id is
  // returned so that handlers can use it as the owner.
  if (typeof secureId !== 'string' || secureId === '') {
    fail(bad(400, `${field} must be the passenger's secure id`));
  }
  if (secureId !== req.userSecureId) {
    fail(refuse(403, 'No pots actuar en nom d’una altra persona usuària.'));
  }
  return secureId as string;
}

function wholeQuery(req: Req, name: string): number {
  // A missing parameter becomes the empty text and fails the digits test, as do signs and
  // decimals, so the result is a whole number of zero or more.
  const text = req.query.get(name) ?? '';
  if (!/^\d+$/.test(text)) fail(bad(400, `${name} must be a whole number, got "${text}"`));
  return Number(text);
}

// ---- the trip request ----

interface CheckedRequest {
  service: SeedService;
  origin: SeedStop;
  destination: SeedStop;
  /**
   * Day of travel in the backend's zone as "YYYY-MM-DD"; empty for a departure query.
   */
  day: string;
  /**
   * Departure as epoch milliseconds; 0 for a departure query.
   */
  startsAt: number;
  /**
   * Bookings with the same key draw on the same seats.
   */
  seatKey: string;
  /**
   * Seats this request needs, while plazas below is how many the key offers in total.
   */
  seats: number;
  plazas: number;
  menores: string[];
  passajeros: Record<string, unknown>[];
  body: Record<string, unknown>;
}

function stringList(body: Record<string, unknown>, field: string): string[] {
  const value = body[field];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    fail(bad(400, `${field} must be a list of texts`));
  }
  return value as string[];
}

/** Checks a departure, fare or trip request body; `kind` says which. */
function checkRequest(req: Req, kind: 'hours' | 'price' | 'trip'): CheckedRequest {
  // Checks run from cheap to specific: field order, caller, fixed values, then lookups, then the
  // rules of the kind. A departure query returns early, as it has no date, time or passengers yet.
  const body = requireFields(req, ...TRIP_REQUEST_FIELDS);
  const keys = Object.keys(body);
  // Takes the known fields in their expected order and compares them with the order they arrived
  // in. Unknown extra fields are ignored; estado sent before seleccionHora gives a 400.
  const order = TRIP_REQUEST_FIELDS.filter((f) => keys.includes(f));
  if (
    keys.filter((k) => (TRIP_REQUEST_FIELDS as readonly string[]).includes(k)).join() !==
    order.join()
  ) {
    fail(bad(400, `trip request fields must come in the order ${TRIP_REQUEST_FIELDS.join(', ')}`));
  }
  requireSelf(req, body['secureIdUsuarioApp'], 'secureIdUsuarioApp');
  for (const f of ['secureIdUsuarioTaxi', 'estado'] as const) {
    if (body[f] !== '') fail(bad(400, `${f} must be the empty text`));
  }
  // The fare is worked out by fareOf, so prices in the body must stay null.
  for (const f of ['precioServicio', 'precioUsuario'] as const) {
    if (body[f] !== null) fail(bad(400, `${f} must be null`));
  }
  const service = serviceBySecureId(body['secureIdServicio']);
  const origin = stopBySecureId(body['secureIdParadaOrigen'], 'secureIdParadaOrigen');
  const destination = stopBySecureId(body['secureIdParadaDestino'], 'secureIdParadaDestino');
  // A route joins two zones, not two stops, so any stop of the origin zone can be paired with any
  // stop of the destination zone.
  const route = service.rutas.find(
    (r) => r.origen === origin.zonaId && r.destino === destination.zonaId,
  );
  if (!route) fail(refuse(406, 'El servei no fa aquest recorregut.'));
  const menores = stringList(body, 'securesIdsMenors');
  const passajerosRaw = body['passajeros'];
  if (!Array.isArray(passajerosRaw)) fail(bad(400, 'passajeros must be a list'));
  const passajeros = passajerosRaw as Record<string, unknown>[];
  const caractTrayecto = stringList(body, 'securesIdsCaracteristicasTrayecto');
  const caractTaxi = stringList(body, 'securesIdsCaracteristicasTaxi');

  if (kind === 'hours') {
    if (!service.horarioFijo) fail(bad(400, 'the service has no fixed departures'));
    if (
      body['secureIdHorarioRuta'] !== '' ||
      body['seleccionHora'] !== null ||
      body['fechaSolicitud'] !== null
    ) {
      fail(
        bad(
          400,
          'a departure query carries an empty secureIdHorarioRuta and null seleccionHora and fechaSolicitud',
        ),
      );
    }
    if (menores.length || passajeros.length || caractTrayecto.length || caractTaxi.length) {
      fail(bad(400, 'a departure query carries four empty lists'));
    }
    // Only service, origin and destination mean anything for this kind; the day, time and seat
    // fields hold neutral values and must not be used for booking.
    return {
      service,
      origin,
      destination,
      day: '',
      startsAt: 0,
      seatKey: '',
      seats: 0,
      plazas: 0,
      menores,
      passajeros,
      body,
    };
  }

  // The day is read in the backend's zone, not in UTC: in a zone ahead of UTC, a late-evening UTC
  // instant already belongs to the next day.
  const picked = zonedParts(instantOf(body['fechaSolicitud'], 'fechaSolicitud')).day;
  let hh: number;
  let mm: number;
  let seatKey: string;
  let plazas: number;
  if (service.horarioFijo) {
    if (body['seleccionHora'] !== null)
      fail(bad(400, 'seleccionHora must be null for a fixed-timetable service'));
    // The departure is searched only among those of the matched route, so an id from another route
    // is refused.
    const departure = route!.salidas.find((h) => h.secureId === body['secureIdHorarioRuta']);
    if (!departure)
      fail(
        bad(
          400,
          `secureIdHorarioRuta: no departure ${JSON.stringify(body['secureIdHorarioRuta'])} on this route`,
        ),
      );
    // "09:30" becomes the numbers 9 and 30.
    [hh, mm] = departure!.hora.split(':').map(Number);
    // With fixed departures each one has its own seats on each day.
    seatKey = `${departure!.secureId}@${picked}`;
    plazas = departure!.plazas;
  } else {
    if (body['secureIdHorarioRuta'] !== '')
      fail(bad(400, 'secureIdHorarioRuta must be the empty text for a free-time service'));
    // Only the hour and minute of seleccionHora are kept; the day comes from fechaSolicitud.
    const chosen = zonedParts(instantOf(body['seleccionHora'], 'seleccionHora'));
    hh = chosen.hh;
    mm = chosen.mm;
    // With free times the whole day shares one pool, so bookings at 9:00 and at 17:00 count
    // against the same seats. The pool is 4 when the service sets no plazasDia.
    seatKey = `${service.secureId}@${picked}`;
    plazas = service.plazasDia ?? 4;
  }

  const account = accounts().find((a) => a.SECURE_ID === req.userSecureId);
  // A caller without an account record gets an empty set, so any minor in the request is refused.
  const ownMinors = new Set((account?.minors ?? []).map((m) => m.secureId));
  const stranger = menores.find((m) => !ownMinors.has(m));
  if (stranger !== undefined)
    fail(bad(400, `securesIdsMenors: ${stranger} is not a minor in the passenger's charge`));
  if (menores.length && !service.menoresPermitidos)
    fail(refuse(406, 'Aquest servei no admet menors.'));
  passajeros.forEach((p, i) => {
    // Only the presence of each field is required here; the values are not checked.
    for (const f of ['secureId', 'nombre', 'apellido1', 'apellido2', 'edad', 'dni']) {
      if (!(f in p)) fail(bad(400, `passajeros[${i}]: missing field ${f}`));
    }
  });
  if (kind === 'price' && (caractTrayecto.length || caractTaxi.length)) {
    fail(bad(400, 'a fare query carries empty characteristic lists'));
  }
  const knownTrayecto = new Set(tripCharacteristics().map((c) => c.secureId));
  const knownTaxi = new Set(taxiCharacteristics().map((c) => c.secureId));
  if (
    caractTrayecto.some((c) => !knownTrayecto.has(c)) ||
    caractTaxi.some((c) => !knownTaxi.has(c))
  ) {
    fail(bad(400, 'unknown characteristic secure id'));
  }

  // startsAt joins the picked day and the hour in the backend's zone. seats includes the
  // passenger: two companions and one minor make 1 + 2 + 1 = 4.
  return {
    service,
    origin,
    destination,
    day: picked,
    startsAt: zoneInstant(picked, hh!, mm!),
    seatKey,
    seats: 1 + passajeros.length + menores.length,
    plazas,
    menores,
    passajeros,
    body,
  };
}

/**
 * Rounds to cents: 7.258 becomes 725.8, then 726, then 7.26.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function fareOf(r: CheckedRequest): { precioUsuarioIva: number; precioServicioIva: number } {
  // The user's price covers the base fare alone, the service price adds companions and minors.
  // Travelling alone, both are equal. Tax is applied before the single rounding, so cents are not
  // rounded twice.
  const base = r.service.tarifaBase + (r.service.horarioFijo ? 0 : FARE.freeTimeSupplement);
  const net = base + r.passajeros.length * FARE.perPassenger + r.menores.length * FARE.perMinor;
  return {
    precioUsuarioIva: round2(base * (1 + FARE.vat)),
    precioServicioIva: round2(net * (1 + FARE.vat)),
  };
}

function runsOn(service: SeedService, day: string): boolean {
  const [y, m, d] = day.split('-').map(Number);
  // getUTCDay counts from Sunday, while the active days count from Monday: Sunday gives (0 + 6) %
  // 7 = 6 and Monday (1 + 6) % 7 = 0. Building the date in UTC keeps the host's own zone from
  // shifting the day.
  const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
  // First and last day both count as running days, and a null end leaves the service open-ended.
  // The text comparison follows the calendar because the days have a fixed width.
  return (
    dayOf(service.fechaInicio) <= day &&
    (service.fechaFin === null || day <= dayOf(service.fechaFin)) &&
    service.diasSemanaActivo.includes(weekday) &&
    !(holidays[service.municipioId] ?? []).includes(day) &&
    !service.festivosServicio.includes(day)
  );
}

function seatsTaken(seatKey: string): number {
  // Cancelling a trip frees its seats; trips in any other state keep them. A trip without a seats
  // value counts as 0.
  return tripList
    .filter((t) => t.seatKey === seatKey && t.state !== 'CANCELLED')
    .reduce((n, t) => n + (t.seats ?? 0), 0);
}

// ---- handlers ----

function listServices(req: Req): Res {
  requireQuery(req, 'sortDir', 'sortParam', 'secureId', 'start', 'size');
  const viewer = requireSelf(req, req.query.get('secureId'), 'secureId');
  const start = wholeQuery(req, 'start');
  const size = wholeQuery(req, 'size');
  const dir = req.query.get('sortDir');
  if (dir !== 'asc' && dir !== 'desc')
    return bad(400, `sortDir must be "asc" or "desc", got "${dir}"`);
  if (req.query.get('sortParam') !== 'orden') return bad(400, 'sortParam must be "orden"');
  // The copy matters: servicesFor may hand back the stored list, and sort works in place.
  const sorted = [...servicesFor(req)].sort((a, b) =>
    dir === 'asc' ? a.orden - b.orden : b.orden - a.orden,
  );
  // Paging starts at 0: start 10 with size 10 gives the eleventh to the twentieth, and a start
  // past the end gives an empty list.
  return ok(sorted.slice(start, start + size).map((s) => serviceDto(s, viewer)));
}

// Services in force on a day (between their first and last day); the trip
// request then limits the day by weekdays and holidays.
function servicesOfDay(req: Req): Res {
  const list = servicesFor(req);
  const hasStart = req.query.has('fechaInicio');
  const hasNow = req.query.has('fechaActual');
  // With neither date every service is listed; with just one of them, requireQuery asks for both.
  // Only fechaActual selects the day.
  if (!hasStart && !hasNow) return ok(list.map((s) => serviceDto(s, req.userSecureId)));
  requireQuery(req, 'fechaInicio', 'fechaActual');
  const day = zonedParts(instantOf(req.query.get('fechaActual'), 'fechaActual')).day;
  return ok(
    list
      .filter(
        (s) => dayOf(s.fechaInicio) <= day && (s.fechaFin === null || day <= dayOf(s.fechaFin)),
      )
      .map((s) => serviceDto(s, req.userSecureId)),
  );
}

function startingPoints(req: Req): Res {
  const service = serviceBySecureId(req.params['secureId']);
  // The set removes repeats, so a zone where several routes begin gives its stops once.
  return ok(stopsOfZones(new Set(service.rutas.map((r) => r.origen))));
}

function endPoints(req: Req): Res {
  const body = requireFields(req, 'secureIdServicio', 'secureIdZonaOrigen');
  const service = serviceBySecureId(body['secureIdServicio']);
  const origin = zoneList.find((z) => z.secureId === body['secureIdZonaOrigen']);
  if (!origin)
    return bad(400, `secureIdZonaOrigen: no zone ${JSON.stringify(body['secureIdZonaOrigen'])}`);
  // A known zone from which the service has no route gives an empty list, not an error.
  return ok(
    stopsOfZones(
      new Set(service.rutas.filter((r) => r.origen === origin.id).map((r) => r.destino)),
    ),
  );
}

function hoursOfRoute(req: Req): Res {
  const r = checkRequest(req, 'hours');
  const route = r.service.rutas.find(
    (x) => x.origen === r.origin.zonaId && x.destino === r.destination.zonaId,
  )!;
  // serviceDto keeps the routes in their stored order, so the index found in the service also
  // points to the right converted route.
  return ok(serviceDto(r.service, undefined).rutas[r.service.rutas.indexOf(route)].horariosRuta);
}

function price(req: Req): Res {
  // Quotes the fare without looking at the calendar, lead time or free seats; requestTrip tests
  // those.
  return ok(fareOf(checkRequest(req, 'price')));
}

function requestTrip(req: Req): Res {
  const r = checkRequest(req, 'trip');
  if (!runsOn(r.service, r.day)) return refuse(406, 'El servei no funciona el dia triat.');
  // With a lead of 30 minutes at 10:00, a 10:29 start is refused and a 10:30 start is accepted.
  if (r.startsAt < now() + r.service.minutosAntelacionReserva * MINUTE) {
    return refuse(
      406,
      `Cal reservar amb ${r.service.minutosAntelacionReserva} minuts d'antelació com a mínim.`,
    );
  }
  // Filling the last seat is allowed: with 4 seats and 3 taken, a request for 1 passes and one for
  // 2 is refused. No counter has moved yet, so a refusal leaves no trace.
  if (seatsTaken(r.seatKey) + r.seats > r.plazas) {
    return refuse(
      406,
      "El servei està complet per a l'hora triada. Tria una altra hora o un altre dia.",
    );
  }
  const fare = fareOf(r);
  // The start is stored twice: as text for display and as a number for sorting and the
  // cancellation limit. The price kept is that of the whole group, and seatKey with seats is what
  // later seatsTaken calls add up.
  const trip: SeedTrip = {
    id: ++nextTripId,
    idSolicitud: ++nextRequestId,
    idHistoric: '',
    name: r.service.descripcion,
    state: 'PENDING',
    origin: r.origin.descripcion,
    destination: r.destination.descripcion,
    timeStart: wordDateTime(r.startsAt),
    timeSolicitud: wordDateTime(now()),
    price: fare.precioServicioIva,
    taxista: '',
    telefon: '',
    owner: req.userSecureId!,
    serviceId: r.service.id,
    startsAt: r.startsAt,
    endsAt: r.startsAt + 35 * MINUTE,
    seatKey: r.seatKey,
    seats: r.seats,
  };
  tripList.push(trip);
  // The passenger gets the request number, the one cancelRequest expects while the trip is
  // pending.
  return ok({ idSolicitud: trip.idSolicitud });
}

function history(req: Req): Res {
  requireQuery(req, 'sortDir', 'sortParam', 'secureIdUsuario', 'start', 'size');
  const owner = requireSelf(req, req.query.get('secureIdUsuario'), 'secureIdUsuario');
  const start = wholeQuery(req, 'start');
  const size = wholeQuery(req, 'size');
  const dir = req.query.get('sortDir');
  if (dir !== 'asc' && dir !== 'desc')
    return bad(400, `sortDir must be "asc" or "desc", got "${dir}"`);
  const param = req.query.get('sortParam');
  // Accepted sort names and how each reads a number from the trip; the error message takes its
  // names from here, so a new entry needs no other change.
  const keys: Record<string, (t: SeedTrip) => number> = {
    timeEnd: (t) => t.endsAt,
    timeStart: (t) => t.startsAt,
    id: (t) => t.id,
  };
  const key = param ? keys[param] : undefined;
  if (!key)
    return bad(400, `sortParam must be one of ${Object.keys(keys).join(', ')}, got "${param}"`);
  const state = req.query.get('estadoViaje');
  if (state !== null && !['PENDING', 'CANCELLED', 'ACCEPTED', 'FINISH'].includes(state)) {
    return bad(400, `estadoViaje must be a trip state, got "${state}"`);
  }
  const list = tripList
    .filter((t) => t.owner === owner && (state === null || t.state === state))
    .sort((a, b) => (dir === 'asc' ? key(a) - key(b) : key(b) - key(a)));
  return ok(list.slice(start, start + size).map(tripDto));
}

function tooLate(trip: SeedTrip): Res | undefined {
  const service = serviceList.find((s) => s.id === trip.serviceId)!;
  // Exactly at the limit is still in time: with 60 minutes required, 60 left passes and 59 does
  // not. A trip that has already started gives a negative difference and is refused.
  if (trip.startsAt - now() < service.minutosAntelacionCancelacion * MINUTE) {
    return refuse(
      406,
      `Ja no es pot cancel·lar: cal fer-ho amb ${service.minutosAntelacionCancelacion} minuts d'antelació com a mínim.`,
    );
  }
  return undefined;
}

function cancelTrip(req: Req): Res {
  if (req.rawBody !== '') return bad(400, 'the cancellation of a trip carries no body');
  requireQuery(req, 'tripId', 'secureIdUsuario');
  const owner = requireSelf(req, req.query.get('secureIdUsuario'), 'secureIdUsuario');
  const id = wholeQuery(req, 'tripId');
  const trip = tripList.find((t) => t.id === id && t.owner === owner);
  if (!trip) return refuse(404, "No s'ha trobat el trajecte.");
  // A pending trip can be cancelled here only if it has no request number. One with a number has
  // to go through cancelRequest.
  if (!(trip.state === 'ACCEPTED' || (trip.state === 'PENDING' && trip.idSolicitud === 0))) {
    return refuse(406, 'Aquest trajecte ja no es pot cancel·lar.');
  }
  const late = tooLate(trip);
  if (late) return late;
  trip.state = 'CANCELLED';
  // An existing history id is kept; otherwise trip 5001 gets "ZT-5001".
  trip.idHistoric = trip.idHistoric || `ZT-${trip.id}`;
  return empty();
}

function cancelRequest(req: Req): Res {
  const body = requireFields(req, 'idSol', 'secureIdUsuario');
  const owner = requireSelf(req, body['secureIdUsuario'], 'secureIdUsuario');
  if (typeof body['idSol'] !== 'string' || !/^\d+$/.test(body['idSol'])) {
    return bad(
      400,
      `idSol must be the request number as text, got ${JSON.stringify(body['idSol'])}`,
    );
  }
  const idSol = Number(body['idSol']);
  // Zero stands for trips without a request, so asking for request 0 finds nothing and gives a 404
  // even if such trips exist.
  const trip = tripList.find((t) => t.idSolicitud === idSol && idSol !== 0 && t.owner === owner);
  if (!trip) return refuse(404, "No s'ha trobat la sol·licitud.");
  if (trip.state !== 'PENDING') return refuse(406, 'Aquesta sol·licitud ja no es pot cancel·lar.');
  // The state is tested first, so a trip that is no longer pending gets that reason and not the
  // one about time.
  const late = tooLate(trip);
  if (late) return late;
  trip.state = 'CANCELLED';
  trip.idHistoric = `ZT-${trip.id}`;
  return empty();
}

function favouriteOf(req: Req): { owner: string; service: SeedService } {
  // Shared by reading and toggling, so both require the same body and the caller's own id.
  const body = requireFields(req, 'secureIdServicio', 'secureIdUsuario');
  const owner = requireSelf(req, body['secureIdUsuario'], 'secureIdUsuario');
  return { owner, service: serviceBySecureId(body['secureIdServicio']) };
}

// A favourite answers its record; no favourite answers null.
function getFavourite(req: Req): Res {
  const { owner, service } = favouriteOf(req);
  return ok(
    (favs[owner] ?? []).includes(service.id)
      ? { secureIdServicio: service.secureId, secureIdUsuario: owner }
      : null,
  );
}

function toggleFavourite(req: Req): Res {
  const { owner, service } = favouriteOf(req);
  // Creates and stores the list on first use; a plain fallback to an empty list would lose the
  // change.
  const list = favs[owner] ?? (favs[owner] = []);
  const at = list.indexOf(service.id);
  if (at >= 0) list.splice(at, 1);
  else list.push(service.id);
  // at is the position before the change: -1 means the service was just added and answers true,
  // anything else means it was removed and answers false.
  return ok(at < 0);
}

function brochureList(req: Req): Res {
  const service = serviceBySecureId(req.params['secureId']);
  // No brochures is an empty list here, whereas oneBrochure answers 404 in the same case.
  return ok(brochures[service.id] ?? []);
}

function oneBrochure(req: Req): Res {
  const service = serviceBySecureId(req.params['secureId']);
  const first = brochures[service.id]?.[0];
  return first ? ok(first) : refuse(404, 'Aquest servei no té tríptic.');
}

export const passengerArea: Area = {
  reset() {
    // Must be filled before the loop below, which builds the brochures from these services.
    serviceList = [...services(), ...servicesAroundToday()];
    stopList = stops();
    zoneList = zones();
    holidays = municipalityHolidays();
    favs = favourites();
    tripList = trips();
    nextTripId = 5000;
    nextRequestId = 900;
    brochures = {};
    // Brochures are generated once per reset, with the lead time and base fare the service has at
    // that moment.
    for (const s of serviceList) {
      brochures[s.id] = s.triptics.map((t, i) => ({
        nombreFichero: t.nombreFichero,
        datos: brochurePdf(
          t.titol,
          [
            s.descripcion,
            s.horarioFijo ? 'Servei amb horari fix.' : 'Servei amb hora a triar.',
            `Reserva amb ${s.minutosAntelacionReserva} minuts d’antelació.`,
            `Tarifa: ${s.tarifaBase.toFixed(2)} € + IVA`,
          ],
          i === 0 ? '0.85 0.45 0.1' : '0.2 0.5 0.7',
        ),
      }));
    }
  },
  routes: [
    { method: 'GET', path: '/app/serviciosDisponibles', handler: guarded(listServices) },
    { method: 'GET', path: '/app/serviciosDisponiblesFecha', handler: guarded(servicesOfDay) },
    { method: 'GET', path: '/app/trayectos/trayectosUsuario', handler: guarded(history) },
    { method: 'DELETE', path: '/app/trayectos', handler: guarded(cancelTrip) },
    { method: 'POST', path: '/app/trayectos/delete', handler: guarded(cancelRequest) },
    { method: 'GET', path: '/app/GetParadasServicio/{secureId}', handler: guarded(startingPoints) },
    { method: 'POST', path: '/app/GetParadasDestinoServicio', handler: guarded(endPoints) },
    { method: 'POST', path: '/app/GetHoursService', handler: guarded(hoursOfRoute) },
    { method: 'POST', path: '/app/GetPriceService', handler: guarded(price) },
    { method: 'POST', path: '/app/SolicitarTrayecto', handler: guarded(requestTrip) },
    { method: 'POST', path: '/app/GetServicioFavorito', handler: guarded(getFavourite) },
    { method: 'POST', path: '/app/SetFavTrayecto', handler: guarded(toggleFavourite) },
    { method: 'GET', path: '/app/GetTriptico/{secureId}', handler: guarded(oneBrochure) },
    { method: 'GET', path: '/app/GetListTriptico/{secureId}', handler: guarded(brochureList) },
    { method: 'GET', path: '/app/taxis/caracteristicas', handler: () => ok(taxiCharacteristics()) },
    {
      method: 'GET',
      path: '/app/trayectos/caracteristicas',
      // Answered straight from the seed, and not wrapped in guarded because nothing here throws a
      // refusal.
      handler: () => ok(tripCharacteristics()),
    },
  ],
};
