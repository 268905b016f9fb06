/*
 * Pins the exact requests of the driver's trip and settlements services: method, path, query and
 * JSON body. One table of cases feeds a single parameterised test, which subscribes, catches the
 * request in Angular's HTTP testing backend, compares it and then flushes an answer to see it come
 * back unchanged. Separate tests cover what a table row cannot show: fields the app does not name,
 * repeated subscriptions, a change or absence of session user, and the scanned code. The record
 * builders give fresh objects with fixed values, so a body can be compared as text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { ApiError } from '../models/api-error.model';
import { TaxiSettlingsFilter } from '../models/filters/taxi-settlings-filter.model';
import { PassajeroDto } from '../models/passajero-dto.model';
import { PassangerToDelete } from '../models/passanger-to-delete.model';
import { TaxiTripState } from '../models/servicio-detalle-taxistaDto';
import { RutaServicioTaxistaDto, ServicioTaxistaDto } from '../models/servicio-taxistaDto.model';
import { HttpClientService } from './http-client.service';
import { TaxiSettlingsService } from './taxi-settlings.service';
import { TaxiTripService } from './taxi-trip.service';
import { UserService } from './user.service';

const DRIVER = '201|C3D4E5F60718293A4B5C6D7E8F90A1B2';
/**
 * Written out by hand, so the expected path does not depend on the encoding function that the code
 * itself may use.
 */
const DRIVER_IN_PATH = '201%7CC3D4E5F60718293A4B5C6D7E8F90A1B2';
const SERVICE = '3001|0A1B2C3D4E5F60718293A4B5C6D7E8F9';
const ROUTE = '4001|1A2B3C4D5E6F708192A3B4C5D6E7F809';
const REQUESTER = '101|A1B2C3D4E5F60718293A4B5C6D7E8F90';
const OTHER_DRIVER = '202|71F9529E4627C55CA0EF4243B58F3ACA';

const enc = encodeURIComponent;

/**
 * The id, names, age and DNI come back in the expected bodies below; a change here has to be
 * repeated there.
 */
function requester(): PassajeroDto {
  return new PassajeroDto({
    secureId: REQUESTER,
    nombre: 'Núria',
    apellido1: 'Puig',
    apellido2: 'Serra',
    edad: 34,
    dni: '12345678Z',
    importe: 4,
    importeIva: 4.4,
    validado: true,
  });
}

function route(): RutaServicioTaxistaDto {
  return new RutaServicioTaxistaDto({
    secureIdRuta: ROUTE,
    paradaOrigen: {
      id: 1,
      secureId: '601|A',
      descripcion: 'Ripoll - Estació',
      secureIdZona: '701|Z',
      coordX: 2.19,
      coordY: 42.2,
    },
    paradaDestino: {
      id: 4,
      secureId: '604|B',
      descripcion: 'Sant Joan - Pont Vell',
      secureIdZona: '703|Z',
      coordX: 2.28,
      coordY: 42.23,
    },
    horaSalidaRuta: '2026-12-26T09:30:00.000Z',
    fechaSerivicio: '2026-12-26T09:30:00.000Z',
    precio: 4.4,
    identidatConfirmat: false,
    userSolicitante: requester(),
    // A route without companions posts its empty list.
    acompanantes: [],
  });
}

/**
 * Builds a new record at each call. A test may therefore edit its own copy, and two calls with the
 * same state serialise to the same text, which the state operations rely on.
 */
function trip(estado: string = TaxiTripState.ACCEPTED): ServicioTaxistaDto {
  return new ServicioTaxistaDto({
    secureId: SERVICE,
    idHistoric: 1005,
    estado,
    municipioNombre: 'Ripoll',
    zonaOrigen: 'Ripoll',
    zonaDestino: 'Sant Joan de les Abadesses',
    fechaSerivicio: '2026-12-26T09:30:00.000Z',
    precio: 4.4,
    serviciosTrayecto: [route()],
  });
}

/**
 * A companion not yet known to the backend: its id is empty and its amount null, and both must
 * still appear in the posted JSON.
 */
function extraPassenger(): PassajeroDto {
  const p = new PassajeroDto({
    secureId: '',
    nombre: 'Emma',
    apellido1: 'Puig',
    apellido2: 'Riera',
    edad: 8,
    dni: '',
    importe: null,
  });
  // Assigned after construction, so it becomes the last key of the JSON text, as the
  // AddPassangerOnService case expects.
  p.secureIdRuta = ROUTE;
  return p;
}

/**
 * One operation and the request it must produce. The call gets both services because the table
 * mixes trip operations with the settlements query.
 */
interface Case {
  name: string;
  call: (trips: TaxiTripService, settlings: TaxiSettlingsService) => Observable<unknown>;
  method: string;
  path: string;
  query?: string;
  /** The exact JSON text of the body (key order included), or null for none. */
  body: string | null;
}

/**
 * Operations that post the whole service record and differ in nothing but their path. Adding a
 * pair here adds its test case.
 */
const STATE_OPS: [keyof TaxiTripService, string][] = [
  ['acceptTrip', '/app/AcceptTrayectosTaxistas'],
  ['acceptDelegation', '/app/AcceptDelegacionTrayectosTaxistas'],
  ['declineTrip', '/app/DeclineTrayectosTaxistas'],
  ['declineDelegation', '/app/DeclineDelegacionTrayectosTaxistas'],
  ['startTrip', '/app/StartTrayectosTaxistas'],
  ['endTrip', '/app/EndTrayectosTaxistas'],
  ['declineAcceptedTrip', '/app/DeclineAcceptedTrayectosTaxistas'],
];

/**
 * Bodies are given as text and not as objects, so a reordered, missing or additional key fails the
 * case.
 */
const CASES: Case[] = [
  {
    name: 'getTripsOfUser',
    call: (t) => t.getTripsOfUser(),
    method: 'GET',
    path: `/app/TrayectosTaxistas/${DRIVER_IN_PATH}`,
    body: null,
  },
  {
    name: 'getAllTrips',
    call: (t) => t.getAllTrips(),
    method: 'GET',
    path: '/app/AllTrayectosTaxistas',
    body: null,
  },
  ...STATE_OPS.map(([op, path]): Case => ({
    name: op,
    // The key type covers all public members of the service, so the cast narrows the member to a
    // function taking a service record. Going through call keeps the service as its this, which
    // the method needs to reach the HTTP client.
    call: (t) => (t[op] as (x: ServicioTaxistaDto) => Observable<unknown>).call(t, trip()),
    method: 'POST',
    path,
    body: JSON.stringify(trip()),
  })),
  {
    name: 'validarSolicitanteDni',
    // The requester is checked in under his own id with passajero false. A companion goes to the
    // same path with an empty id and passajero true, so these two fields are what tells the cases
    // apart.
    call: (t) => t.validarSolicitanteDni('12345678Z', route()),
    method: 'POST',
    path: '/app/ValidarPassajero',
    body: `{"dni":"12345678Z","secureIdRuta":"${ROUTE}","secureIdUsuario":"${REQUESTER}","passajero":false}`,
  },
  {
    name: 'validarPassatgerDni',
    call: (t) => t.validarPassatgerDni('45678901G', route()),
    method: 'POST',
    path: '/app/ValidarPassajero',
    body: `{"dni":"45678901G","secureIdRuta":"${ROUTE}","secureIdUsuario":"","passajero":true}`,
  },
  {
    name: 'validarMenorSenseDni',
    // Without a DNI the body names no person at all: an empty dni, an empty user id and the route.
    call: (t) => t.validarMenorSenseDni(route()),
    method: 'POST',
    path: '/app/ValidarPassajeroMenorSinDni',
    body: `{"dni":"","secureIdRuta":"${ROUTE}","secureIdUsuario":"","passajero":true}`,
  },
  {
    name: 'deleteSolicitantOnTrip',
    // The removal record has its own key order, surnames first, and leaves out the requester's
    // amounts and validado flag.
    call: (t) => t.deleteSolicitantOnTrip(PassangerToDelete.of(requester(), ROUTE)),
    method: 'POST',
    path: '/app/DeleteSolicitantOnService',
    body:
      `{"apellido1":"Puig","apellido2":"Serra","nombre":"Núria","dni":"12345678Z","edad":34,` +
      `"secureIdUsuario":"${REQUESTER}","secureIdRuta":"${ROUTE}"}`,
  },
  {
    name: 'deletePassangerOnTrip',
    // The spread copies the unsaved companion and then replaces its empty id with 8001|X, since a
    // removal has to name an existing person.
    call: (t) =>
      t.deletePassangerOnTrip(
        PassangerToDelete.of(new PassajeroDto({ ...extraPassenger(), secureId: '8001|X' }), ROUTE),
      ),
    method: 'POST',
    path: '/app/DeletePassengerOnService',
    body:
      `{"apellido1":"Puig","apellido2":"Riera","nombre":"Emma","dni":"","edad":8,` +
      `"secureIdUsuario":"8001|X","secureIdRuta":"${ROUTE}"}`,
  },
  {
    name: 'AddPassangerOnService',
    call: (t) => t.AddPassangerOnService(extraPassenger()),
    method: 'POST',
    path: '/app/AddPassangerOnService',
    body:
      `{"secureId":"","nombre":"Emma","apellido1":"Puig","apellido2":"Riera","edad":8,"dni":"",` +
      `"importe":null,"secureIdRuta":"${ROUTE}"}`,
  },
  {
    name: 'getTaxistas',
    call: (t) => t.getTaxistas(SERVICE),
    method: 'GET',
    path: `/app/getTaxistas/${enc(SERVICE)}`,
    body: null,
  },
  {
    name: 'getTaxistas with a value that could add a segment or a query',
    // Each reserved character is escaped: the slashes become %2F, the question mark %3F, the
    // equals sign %3D and the hash %23. The value thus remains one path segment and cannot start a
    // query or fragment.
    call: (t) => t.getTaxistas('1/../x?y=#'),
    method: 'GET',
    path: '/app/getTaxistas/1%2F..%2Fx%3Fy%3D%23',
    body: null,
  },
  {
    name: 'delegarServicio',
    // The order of the two segments matters: first the service, then the driver who is to receive
    // it. Both ids have the same shape, so swapping them would give no type error.
    call: (t) => t.delegarServicio(SERVICE, OTHER_DRIVER),
    method: 'GET',
    path: `/app/propuestaDelegarServicio/${enc(SERVICE)}/${enc(OTHER_DRIVER)}`,
    body: null,
  },
  {
    name: 'getTaxiSettlings',
    // Both bounds are set explicitly, because the filter's default range depends on the current
    // day and could not be compared with a fixed query.
    call: (_t, s) => {
      const filter = new TaxiSettlingsFilter();
      filter.fechaInicio = new Date('2020-01-14T23:00:00.123Z');
      filter.fechaFin = new Date('2020-01-15T22:59:59.123Z');
      return s.getTaxiSettlings(filter);
    },
    method: 'GET',
    path: '/app/trayectos/liquidacion',
    query:
      'fechaInicio=2020-01-14T23%3A00%3A00.123Z&fechaFin=2020-01-15T22%3A59%3A59.123Z' +
      `&secureIdtaxista=${DRIVER_IN_PATH}`,
    body: null,
  },
];

describe('driver backend operations', () => {
  let trips: TaxiTripService;
  let settlings: TaxiSettlingsService;
  let backend: HttpTestingController;
  let base: string;
  // The stubbed getUser reads this variable at each call, so a test changes or ends the session by
  // assigning to it.
  let sessionUser: { secure_id: string } | undefined;

  beforeEach(() => {
    // Set again before each test, because some tests replace or clear it.
    sessionUser = { secure_id: DRIVER };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: UserService, useValue: { getUser: () => sessionUser } },
      ],
    });
    trips = TestBed.inject(TaxiTripService);
    settlings = TestBed.inject(TaxiSettlingsService);
    backend = TestBed.inject(HttpTestingController);
    base = TestBed.inject(HttpClientService).baseUrl;
  });

  afterEach(() => backend.verify());

  it('a received service goes back with the fields the app does not name, after the named ones', () => {
    let received: ServicioTaxistaDto[] = [];
    trips.getTripsOfUser().subscribe((list) => (received = list));
    // The JSON round trip gives a plain object like a parsed answer, without the class that would
    // put the fields in order.
    const wire = JSON.parse(JSON.stringify(trip()));
    // As the backend sends it: unknown fields among the named ones, on the service and its route.
    const service = { secureId: wire.secureId, vehiculo: { matricula: '1234 KLM' }, ...wire };
    // The unknown field comes first in the route, so finding it last later on proves that the
    // class reordered the keys.
    service.serviciosTrayecto = [
      { observaciones: 'Cadira de rodes', ...wire.serviciosTrayecto[0] },
    ];
    backend.expectOne(() => true).flush([service]);

    const named = [
      'secureId',
      'idHistoric',
      'estado',
      'municipioNombre',
      'zonaOrigen',
      'zonaDestino',
      'fechaSerivicio',
      'precio',
      'serviciosTrayecto',
    ];
    // Held as received, or copied into the class by a page: the same body.
    for (const held of [received[0], new ServicioTaxistaDto(received[0])]) {
      // acceptTrip copies the record into the class before posting. The second pass starts from
      // such a copy, so it also shows that copying twice neither loses vehiculo nor moves it.
      trips.acceptTrip(held).subscribe();
      const req = backend.expectOne(() => true);
      const body = JSON.parse(req.request.body as string);
      expect(Object.keys(body)).toEqual([...named, 'vehiculo']);
      expect(body.vehiculo).toEqual({ matricula: '1234 KLM' });
      expect(body.serviciosTrayecto[0].observaciones).toBe('Cadira de rodes');
      req.flush(null);
    }
    // The route class must keep the same rule as the service class when used alone: named fields
    // first, unknown ones after them.
    const route = new RutaServicioTaxistaDto(received[0].serviciosTrayecto[0]);
    expect(Object.keys(route).at(-1)).toBe('observaciones');
    expect(Object.keys(route).slice(0, 2)).toEqual(['secureIdRuta', 'paradaOrigen']);
  });

  it.each(CASES)('$name: $method $path', ({ call, method, path, query, body }) => {
    // Deliberately a shape that no operation declares; any mapping or unwrapping on the way back
    // would change it.
    const answer = { any: ['answer'] };
    let delivered: unknown;
    call(trips, settlings).subscribe((value) => (delivered = value));

    const req = backend.expectOne(() => true);
    expect(req.request.method).toBe(method);
    // url excludes the parameters and urlWithParams includes them, so the two checks together show
    // that the query was passed as parameters and not glued to the path.
    expect(req.request.url).toBe(base + path);
    expect(req.request.urlWithParams).toBe(base + path + (query ? `?${query}` : ''));
    // The body is already serialised at this point, so toBe compares it character by character,
    // key order included.
    expect(req.request.body).toBe(body);
    req.flush(answer);
    // The answer is handed back as the backend sent it.
    expect(delivered).toEqual(answer);
  });

  // The stream is cold: building it sends nothing, and each subscription posts again. A page that
  // subscribes twice therefore accepts the trip twice.
  it('sends nothing until subscribed, and once per subscription', () => {
    const stream = trips.acceptTrip(trip());
    backend.expectNone(() => true);
    stream.subscribe();
    stream.subscribe();
    // match also takes the requests off the open list, so the check after the test finds none
    // left.
    expect(backend.match(() => true).length).toBe(2);
  });

  // The requests stay open until the end and are matched in the order sent. The first must still
  // carry the old driver, the two later ones the new id, 205|FFFF written as 205%7CFFFF.
  it('names the driver signed in at the time of each call', () => {
    trips.getTripsOfUser().subscribe();
    sessionUser = { secure_id: '205|FFFF' };
    trips.getTripsOfUser().subscribe();
    settlings.getTaxiSettlings(new TaxiSettlingsFilter()).subscribe();
    const urls = backend.match(() => true).map((r) => r.request.urlWithParams);
    expect(urls[0]).toBe(`${base}/app/TrayectosTaxistas/${DRIVER_IN_PATH}`);
    expect(urls[1]).toBe(`${base}/app/TrayectosTaxistas/205%7CFFFF`);
    expect(urls[2]).toContain('&secureIdtaxista=205%7CFFFF');
  });

  // The failure arrives through the stream's error callback and synchronously, so the list can be
  // read straight after subscribing.
  it('without a session user fails the driver queries and sends nothing', () => {
    sessionUser = undefined;
    const errors: unknown[] = [];
    trips.getTripsOfUser().subscribe({ error: (e) => errors.push(e) });
    settlings
      .getTaxiSettlings(new TaxiSettlingsFilter())
      .subscribe({ error: (e) => errors.push(e) });
    backend.expectNone(() => true);
    expect(errors).toHaveLength(2);
    // Status 0 sets this failure apart from a refusal that carries an HTTP status from the
    // backend.
    expect(errors.every((e) => e instanceof ApiError && e.status === 0)).toBe(true);
  });

  it('posts the record as the page changed it and applies no rule of its own', () => {
    const t = trip(TaxiTripState.PROGRESS);
    // A reference into the trip, not a copy: the edits below change the record that is posted.
    const r = t.serviciosTrayecto[0];
    r.userSolicitante.validado = false; // not checked in: ending is still sent
    r.userSolicitante.importeIva = 0;
    r.precio = 0;
    trips.endTrip(t).subscribe();
    const req = backend.expectOne(`${base}/app/EndTrayectosTaxistas`);
    // Parsing both sides drops undefined fields and class types, leaving a comparison of contents
    // alone.
    expect(JSON.parse(req.request.body as string)).toEqual(JSON.parse(JSON.stringify(t)));
    // Ending the trip must not touch the page's own record; its state remains what the page had
    // set.
    expect(t.estado).toBe('PROGRESS');
  });

  it('delivers an empty list as an empty list', () => {
    let list: unknown;
    trips.getTripsOfUser().subscribe((v) => (list = v));
    backend.expectOne(() => true).flush([]);
    expect(list).toEqual([]);
  });

  // A second code replaces the first, with no queue or history, and neither setting nor reading
  // makes a request.
  it('keeps the last scanned code in memory only', () => {
    expect(trips.getScannedCode()).toBeUndefined();
    trips.setScannedCode(REQUESTER);
    trips.setScannedCode('102|B2');
    expect(trips.getScannedCode()).toBe('102|B2');
    backend.expectNone(() => true);
  });
});

describe('TaxiTripState', () => {
  it('keeps a delegation apart from a started service', () => {
    // The value contains the text PROGRESS, so states have to be compared whole: a substring test
    // would take a delegation for a started service.
    expect(TaxiTripState.DELEGATION).toBe('DELEGATE-IN-PROGRESS');
    // Compares the complete list in declaration order, so adding, removing or moving a state fails
    // here.
    expect(Object.values(TaxiTripState)).toEqual([
      'PENDING',
      'ACCEPTED',
      'NEW',
      'FINISH',
      'CANCELLED',
      'PROGRESS',
      'ERROR',
      'DELEGATE-IN-PROGRESS',
    ]);
  });
});
