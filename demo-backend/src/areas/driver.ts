/*
 * Serves a driver's working day from memory: listing services, moving them through their states,
 * checking passengers in, adding and removing people, delegating, and reading settlements. The
 * module variables hold all the data and stay empty until reset fills them from the seed, so reset
 * has to run before any request. Handlers that act on one service or route first find it through
 * ownService or ownRoute, which throw when it is unknown or held by another driver, then test its
 * state, and only then change the stored object in place. Ending a service is the step that feeds
 * the settlements list.
 */
import {
  type Area,
  bad,
  ContractError,
  ok,
  type Req,
  type Res,
  refuse,
  requireFields,
  requireQuery,
} from '../http';
import {
  type Assignment,
  type Driver,
  driverSeed,
  FARE,
  FARE_IVA,
  type Person,
  type Route,
  round2,
  servicePrice,
  type SettlementEntry,
  settlementOf,
  sid,
} from '../seed/driver';
import { zoneDay, zoneInstant } from '../clock';
import { fixedSettlements } from '../seed/settlements';

let drivers: Driver[] = [];
let assignments: Assignment[] = [];
let settlements: SettlementEntry[] = [];
/**
 * Numbers the companions added since the last reset; addPassenger turns it into their secure ids.
 */
let addedCounter = 0;

const NOT_YOURS = 'Aquest servei no és vostre.';
const NOT_IN_PROGRESS = 'El servei no està en curs.';

/**
 * The never return type lets TypeScript narrow after a call, so text and flag can return value
 * without a cast.
 */
function fail(status: number, message: string): never {
  throw new ContractError(status, message);
}

/** A required text field of the body. */
function text(body: Record<string, unknown>, req: Req, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') {
    fail(400, `${req.method} ${req.path}: ${name} must be a text, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Nothing is coerced: the text "true" or the number 1 is answered with a 400.
 */
function flag(body: Record<string, unknown>, req: Req, name: string): boolean {
  const value = body[name];
  if (typeof value !== 'boolean') {
    fail(
      400,
      `${req.method} ${req.path}: ${name} must be true or false, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** The caller's service by secure id: 404 when unknown, 403 when another driver's. */
function ownService(req: Req, secureId: string): Assignment {
  // A service that no driver holds has driver null, so it gives 403 here, not 404. The state is
  // left for the caller to test.
  const found = assignments.find((a) => a.service.secureId === secureId);
  if (!found) fail(404, `No s'ha trobat el servei ${secureId}.`);
  if (found.driver !== req.userSecureId) fail(403, NOT_YOURS);
  return found;
}

/** The caller's route by secure id, with its service. */
function ownRoute(req: Req, secureIdRuta: string): { owner: Assignment; route: Route } {
  // Ownership sits on the service, not the route, so the search goes through the services. Both
  // returned objects are the stored ones, and callers change them directly.
  for (const owner of assignments) {
    const route = owner.service.serviciosTrayecto.find((r) => r.secureIdRuta === secureIdRuta);
    if (route) {
      if (owner.driver !== req.userSecureId) fail(403, NOT_YOURS);
      return { owner, route };
    }
  }
  return fail(404, `No s'ha trobat la ruta ${secureIdRuta}.`);
}

/**
 * Surrounding spaces and letter case do not count: " ab1" equals "AB1". Two blank texts would also
 * be equal, so validate rules blanks out before comparing.
 */
const sameDni = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

/**
 * Call it after the route's own price has been updated, so that the service total is worked out
 * from the current record.
 */
function reprice(owner: Assignment): void {
  owner.service.precio = servicePrice(owner.service);
}

// A state operation posts the whole service record; the backend keeps its own
// copy (check-ins and removals already reached it) and moves the state.
function stateChange(
  allowed: string[],
  apply: (owner: Assignment, req: Req) => void,
  refuseTaken = false,
): (req: Req) => Res {
  // Builds the handler for one transition. Body shape is tested first, then ownership, then the
  // current state, then whether another driver took the service; apply runs only when all of these
  // pass, so it needs no checks of its own.
  return (req) => {
    const body = requireFields(
      req,
      'secureId',
      'estado',
      'municipioNombre',
      'fechaSerivicio',
      'serviciosTrayecto',
    );
    const secureId = text(body, req, 'secureId');
    if (!Array.isArray(body['serviciosTrayecto'])) {
      return bad(400, `${req.method} ${req.path}: serviciosTrayecto must be a list`);
    }
    const owner = ownService(req, secureId);
    // The stored state decides. The estado in the body has to be sent but is not compared with it.
    if (!allowed.includes(owner.service.estado)) {
      return refuse(406, `El servei no es pot canviar des de l'estat ${owner.service.estado}.`);
    }
    // Example: a NEW service held by A has takenBy B. When A accepts, B becomes the driver, the
    // state becomes ACCEPTED and A gets 409; if A tries again, ownService answers 403. With
    // takenBy unset or naming the caller, the acceptance goes on to apply.
    if (refuseTaken && owner.takenBy && owner.takenBy !== req.userSecureId) {
      // The other driver's acceptance shows from now on: the service leaves
      // this driver's list, as a real backend's would once it was taken.
      owner.driver = owner.takenBy;
      owner.service.estado = 'ACCEPTED';
      owner.takenBy = undefined;
      return refuse(409, 'Un altre conductor ja ha agafat aquest servei.');
    }
    apply(owner, req);
    return ok(true);
  };
}

function listOwnServices(req: Req): Res {
  if (req.params['secureId'] !== req.userSecureId) return refuse(403, NOT_YOURS);
  // filter and map build new arrays, so the sort leaves the order of assignments as it was.
  const own = assignments
    .filter((a) => a.driver === req.userSecureId)
    .map((a) => a.service)
    .sort((a, b) => a.fechaSerivicio.localeCompare(b.fechaSerivicio));
  return ok(own);
}

/** Every driver's services of the backend's today, as the day's list shows them. */
function servicesOfTheDay(): Res {
  // The window is half-open: a service exactly at the end instant belongs to tomorrow. Taking both
  // ends from calendar days, not from start plus 24 hours, keeps it right on days when the clocks
  // change.
  const start = zoneInstant(zoneDay(0));
  const end = zoneInstant(zoneDay(1));
  const list = assignments
    .filter((a) => {
      const when = Date.parse(a.service.fechaSerivicio);
      // Services without a driver are left out, so the empty nombreTaxista below is used only when
      // the driver's id is not among the known drivers.
      return a.driver !== null && when >= start && when < end;
    })
    .sort((a, b) => a.service.fechaSerivicio.localeCompare(b.service.fechaSerivicio))
    .map((a) => ({
      id: a.service.idHistoric,
      municipioNombre: a.service.municipioNombre,
      nombreTaxista: drivers.find((d) => d.secureId === a.driver)?.nombre ?? '',
      fechaSerivicio: a.service.fechaSerivicio,
      zonaOrigen: a.service.zonaOrigen,
      zonaDestino: a.service.zonaDestino,
      rutas: a.service.serviciosTrayecto.map((r) => ({
        paradaOrigen: r.paradaOrigen.descripcion,
        paradaDestino: r.paradaDestino.descripcion,
        userSolicitante: {
          nombre: r.userSolicitante.nombre,
          apellido1: r.userSolicitante.apellido1,
          apellido2: r.userSolicitante.apellido2,
        },
      })),
    }));
  return ok(list);
}

/**
 * passajero chooses the branch: false checks in the requester by secure id and DNI together, true
 * checks in a companion by DNI alone. Repeating a check-in succeeds and changes nothing.
 */
function validate(req: Req): Res {
  const body = requireFields(req, 'dni', 'secureIdRuta', 'secureIdUsuario', 'passajero');
  const dniText = text(body, req, 'dni');
  const secureIdUsuario = text(body, req, 'secureIdUsuario');
  const companion = flag(body, req, 'passajero');
  const { owner, route } = ownRoute(req, text(body, req, 'secureIdRuta'));
  if (owner.service.estado !== 'PROGRESS') return refuse(406, NOT_IN_PROGRESS);
  // Minors without a DNI are checked in through their own path.
  if (dniText.trim() === '') return refuse(406, 'Cal el DNI del passatger per validar-lo.');
  if (!companion) {
    const requester = route.userSolicitante;
    if (requester.secureId !== secureIdUsuario) {
      return refuse(406, 'Aquesta persona no és el sol·licitant de la ruta.');
    }
    if (!sameDni(requester.dni, dniText)) {
      return refuse(406, 'El DNI no correspon al sol·licitant.');
    }
    // The requester's check-in also confirms the identity on the route; a companion's check-in
    // sets only the person's own flag.
    requester.validado = true;
    route.identidatConfirmat = true;
    return ok(true);
  }
  if (secureIdUsuario !== '') {
    return bad(400, `${req.path}: secureIdUsuario must be empty for a companion`);
  }
  // Companions with an empty DNI are passed over because validateMinors handles them. If two share
  // a DNI, the first in the list is taken.
  const match = route.acompanantes.find((p) => p.dni !== '' && sameDni(p.dni, dniText));
  if (!match) return refuse(406, 'Cap passatger de la ruta té aquest DNI.');
  match.validado = true;
  return ok(true);
}

function validateMinors(req: Req): Res {
  const body = requireFields(req, 'dni', 'secureIdRuta', 'secureIdUsuario', 'passajero');
  if (text(body, req, 'dni') !== '' || text(body, req, 'secureIdUsuario') !== '') {
    return bad(400, `${req.path}: dni and secureIdUsuario must be empty texts`);
  }
  if (flag(body, req, 'passajero') !== true) {
    return bad(400, `${req.path}: passajero must be true`);
  }
  const { owner, route } = ownRoute(req, text(body, req, 'secureIdRuta'));
  if (owner.service.estado !== 'PROGRESS') return refuse(406, NOT_IN_PROGRESS);
  // The body cannot name a person here, so every companion of the route with an empty DNI is
  // checked in at once.
  const minors = route.acompanantes.filter((p) => p.dni === '');
  if (minors.length === 0) return refuse(406, 'La ruta no té menors sense DNI.');
  for (const m of minors) m.validado = true;
  return ok(true);
}

/**
 * All of these must be present in the body, although removal reads only the two secure ids.
 */
const REMOVAL_FIELDS = [
  'apellido1',
  'apellido2',
  'nombre',
  'dni',
  'edad',
  'secureIdUsuario',
  'secureIdRuta',
];

/** Answers true once done, false when the person is not where the body says. */
function removal(kind: 'requester' | 'companion'): (req: Req) => Res {
  return (req) => {
    const body = requireFields(req, ...REMOVAL_FIELDS);
    const secureIdUsuario = text(body, req, 'secureIdUsuario');
    const { owner, route } = ownRoute(req, text(body, req, 'secureIdRuta'));
    if (owner.service.estado !== 'PROGRESS') return refuse(406, NOT_IN_PROGRESS);
    let removed: Person | undefined;
    if (kind === 'requester') {
      const requester = route.userSolicitante;
      // A requester stays on the route after removal, and importeIva 0 marks the removal. A second
      // call therefore answers false and does not subtract the amount twice.
      if (requester.secureId !== secureIdUsuario || requester.importeIva === 0) return ok(false);
      // The copy has to come before the next line clears the amount; without it the price below
      // would drop by 0.
      removed = { ...requester };
      requester.importeIva = 0;
    } else {
      const index = route.acompanantes.findIndex((p) => p.secureId === secureIdUsuario);
      if (index < 0) return ok(false);
      [removed] = route.acompanantes.splice(index, 1);
    }
    // The route gives up exactly what this person paid, tax included, and rounding stops binary
    // fractions from building up over repeated changes. The service total follows from it.
    route.precio = round2(route.precio - removed.importeIva);
    reprice(owner);
    return ok(true);
  };
}

function addPassenger(req: Req): Res {
  const body = requireFields(
    req,
    'secureId',
    'nombre',
    'apellido1',
    'apellido2',
    'edad',
    'dni',
    'secureIdRuta',
  );
  const edad = body['edad'];
  // Zero is a valid age, and so is a fraction: 15.5 counts as under 16 in the DNI rule below.
  if (typeof edad !== 'number' || !Number.isFinite(edad) || edad < 0) {
    return bad(400, `${req.path}: edad must be a number of years, got ${JSON.stringify(edad)}`);
  }
  const dniText = text(body, req, 'dni');
  const { owner, route } = ownRoute(req, text(body, req, 'secureIdRuta'));
  if (owner.service.estado !== 'PROGRESS') return refuse(406, NOT_IN_PROGRESS);
  // At 16 a blank DNI is refused. At 15 an empty one is accepted, and that person is later checked
  // in by validateMinors.
  if (edad >= 16 && dniText.trim() === '') {
    return refuse(406, 'Cal el DNI de les persones de 16 anys o més.');
  }
  // The first person added after a reset gets sid(8001). Numbers may have gaps, because a name
  // that is not a text throws after this line, before anything is stored.
  addedCounter += 1;
  const acompanante: Person = {
    secureId: sid(8000 + addedCounter),
    nombre: text(body, req, 'nombre'),
    apellido1: text(body, req, 'apellido1'),
    apellido2: text(body, req, 'apellido2'),
    edad,
    dni: dniText,
    importe: FARE,
    importeIva: FARE_IVA,
    validado: false,
  };
  route.acompanantes.push(acompanante);
  // Mirrors removal: the route grows by the fare with tax that was just stored on the person, then
  // the service is priced again.
  route.precio = round2(route.precio + FARE_IVA);
  reprice(owner);
  return ok({ importeRutaIva: route.precio, acompanante });
}

function delegates(req: Req): Res {
  // Only the service's holder gets past this line, so the driver left out of the list below is the
  // caller.
  const owner = ownService(req, req.params['secureId']);
  return ok(
    drivers
      .filter((d) => d.secureId !== owner.driver)
      .map((d) => ({ secureId: d.secureId, nombre: d.nombre })),
  );
}

function proposeDelegation(req: Req): Res {
  const owner = ownService(req, req.params['secureIdServicio']);
  const target = drivers.find((d) => d.secureId === req.params['secureIdTaxista']);
  if (!target) return refuse(404, "No s'ha trobat el conductor.");
  if (target.secureId === req.userSecureId) {
    return refuse(406, 'No podeu delegar un servei a vosaltres mateixos.');
  }
  // A service already under proposal, in progress or closed cannot be proposed.
  if (!['NEW', 'ACCEPTED'].includes(owner.service.estado)) {
    return refuse(406, `El servei no es pot delegar des de l'estat ${owner.service.estado}.`);
  }
  // The proposer must be saved before driver is overwritten. Example: A proposes to B, so
  // delegatedFrom is A and driver is B; from then on A gets 403 for this service, and if B
  // declines it returns to A as ACCEPTED, even if it was NEW before.
  owner.delegatedFrom = owner.driver ?? undefined;
  owner.driver = target.secureId;
  owner.service.estado = 'DELEGATE-IN-PROGRESS';
  return ok(true);
}

/**
 * Seconds and the final Z are required; up to three decimals may follow the seconds.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A bound of the settlements query: absent means open; anything else must be an ISO instant. */
function bound(req: Req, name: string): number | undefined {
  const value = req.query.get(name);
  if (value === null) return undefined;
  // The pattern checks only the shape: month 13 fits it but parses to NaN. An empty text fails the
  // pattern, so it gives a 400 and does not count as an open bound.
  if (!ISO_INSTANT.test(value) || Number.isNaN(Date.parse(value))) {
    fail(400, `${req.path}: ${name} must be an ISO date-time in UTC (or left out), got "${value}"`);
  }
  return Date.parse(value);
}

function listSettlements(req: Req): Res {
  requireQuery(req, 'secureIdtaxista');
  if (req.query.get('secureIdtaxista') !== req.userSecureId) {
    return refuse(403, 'Només podeu consultar les vostres liquidacions.');
  }
  const from = bound(req, 'fechaInicio');
  const to = bound(req, 'fechaFin');
  const list = settlements
    .filter((e) => {
      if (e.driver !== req.userSecureId) return false;
      const when = Date.parse(e.trip.fechaInicial);
      // Both bounds are inclusive and are compared with the start of the trip. With neither given,
      // all the caller's settlements are listed.
      return (from === undefined || when >= from) && (to === undefined || when <= to);
    })
    .map((e) => e.trip)
    .sort((a, b) => a.fechaInicial.localeCompare(b.fechaInicial));
  return ok(list);
}

/**
 * Puts the fixed settlements week in place of every settlement of the seed,
 * for checks that need exact amounts on known days.
 */
export function useFixedSettlements(): void {
  // Lasts until the next reset. Services that end meanwhile are still added to this list.
  settlements = fixedSettlements();
}

export const driverArea: Area = {
  reset() {
    // All three lists come from one seed call, so the driver ids in them belong together.
    const seed = driverSeed();
    drivers = seed.drivers;
    assignments = seed.assignments;
    settlements = seed.settlements;
    addedCounter = 0;
  },
  routes: [
    { method: 'GET', path: '/app/TrayectosTaxistas/{secureId}', handler: listOwnServices },
    { method: 'GET', path: '/app/AllTrayectosTaxistas', handler: servicesOfTheDay },
    {
      method: 'POST',
      path: '/app/AcceptTrayectosTaxistas',
      handler: stateChange(
        ['NEW'],
        (a) => {
          // Reached only when no other driver took the service, since the true below turns on that
          // test in stateChange.
          a.service.estado = 'ACCEPTED';
        },
        true,
      ),
    },
    {
      method: 'POST',
      path: '/app/DeclineTrayectosTaxistas',
      // Declined services go back to the dispatcher: no driver holds them.
      handler: stateChange(['NEW'], (a) => {
        // The state stays NEW, but the service leaves the driver's list and later calls on it
        // answer 403.
        a.driver = null;
      }),
    },
    {
      method: 'POST',
      path: '/app/AcceptDelegacionTrayectosTaxistas',
      handler: stateChange(
        ['DELEGATE-IN-PROGRESS'],
        (a) => {
          a.service.estado = 'ACCEPTED';
          // The driver was already changed when the delegation was proposed, so accepting only
          // closes the proposal.
          a.delegatedFrom = undefined;
        },
        true,
      ),
    },
    {
      method: 'POST',
      path: '/app/DeclineDelegacionTrayectosTaxistas',
      // The proposing driver keeps the service.
      handler: stateChange(['DELEGATE-IN-PROGRESS'], (a) => {
        // delegatedFrom has to be read before it is cleared. If it was never set, the service ends
        // up with no driver.
        a.driver = a.delegatedFrom ?? null;
        a.delegatedFrom = undefined;
        a.service.estado = 'ACCEPTED';
      }),
    },
    {
      method: 'POST',
      path: '/app/StartTrayectosTaxistas',
      handler: stateChange(['ACCEPTED'], (a) => {
        // Check-ins, removals and additions are accepted only from this state.
        a.service.estado = 'PROGRESS';
      }),
    },
    {
      method: 'POST',
      path: '/app/EndTrayectosTaxistas',
      handler: stateChange(['PROGRESS'], (a) => {
        a.service.estado = 'FINISH';
        // Added at the end of the service, so removals and additions made on the way are already
        // in the record. FINISH cannot be ended again, which keeps it to one entry per ending.
        // ownService has ruled out a null driver; the test narrows the type.
        if (a.driver) settlements.push({ driver: a.driver, trip: settlementOf(a.service) });
      }),
    },
    {
      method: 'POST',
      path: '/app/DeclineAcceptedTrayectosTaxistas',
      handler: stateChange(['ACCEPTED'], (a) => {
        // No transition starts from CANCELLED, so this is final. The driver is kept, and the
        // service still shows in that driver's list.
        a.service.estado = 'CANCELLED';
      }),
    },
    { method: 'POST', path: '/app/ValidarPassajero', handler: validate },
    { method: 'POST', path: '/app/ValidarPassajeroMenorSinDni', handler: validateMinors },
    {
      method: 'POST',
      path: '/app/DeleteSolicitantOnService',
      handler: removal('requester'),
    },
    {
      method: 'POST',
      path: '/app/DeletePassengerOnService',
      handler: removal('companion'),
    },
    { method: 'POST', path: '/app/AddPassangerOnService', handler: addPassenger },
    { method: 'GET', path: '/app/getTaxistas/{secureId}', handler: delegates },
    {
      method: 'GET',
      path: '/app/propuestaDelegarServicio/{secureIdServicio}/{secureIdTaxista}',
      handler: proposeDelegation,
    },
    { method: 'GET', path: '/app/trayectos/liquidacion', handler: listSettlements },
  ],
};
