/*
 * Runs UserTripsService over Angular's HTTP client with a test backend at the end, so the
 * assertions see the final method, URL, body text and headers of each request. The session is one
 * mutable variable that the UserService stub reads on every call, which lets a test change or drop
 * the user halfway. A table of cases fixes the exact request of the operations that send one. The
 * tests after it cover what a table cannot: changes to the caller's filter, a changed or absent
 * session, sorting, a refusal and path encoding. A request that a test leaves unmatched fails that
 * test.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Observable } from 'rxjs';

import { ApiError } from '../models/api-error.model';
import { City } from '../models/city.model';
import { ServicesFilter } from '../models/filters/services-filter.model';
import { UserAllServicesFilter } from '../models/filters/user-all-services-filter.model';
import { UserTripFilter } from '../models/filters/user-trip-filter.model';
import { PassajeroDto } from '../models/passajero-dto.model';
import { SolicitudTrayectoDto } from '../models/solicitud-trayecto-dto.model';
import { CityService } from './city.service';
import { HttpInterceptorService } from './http-interceptor.service';
import { UserService } from './user.service';
import { UserTripsService } from './user-trips.service';

// Vitest lifts this call above the imports, so the Ionic package is already replaced when the
// modules that import it load. The factory still has to export a class, because NavController
// serves as the injection token in the providers below.
vi.mock('@ionic/angular', () => ({ NavController: class NavController {} }));

/**
 * The ids hold a "|" on purpose: it must leave as %7C in a path or query but stay as it is inside
 * a JSON body.
 */
const NURIA = '101|A1B2C3D4E5F60718293A4B5C6D7E8F90';
const PERE = '102|B2C3D4E5F60718293A4B5C6D7E8F90A1';
const SERVICE = '7|00AA11BB22CC33DD44EE55FF66778899';
const ZONE = '31|AB';

// The picked day (5 March 2026) at local midnight goes out as that instant in UTC.
const MIDNIGHT_UTC: Record<string, string> = {
  'Europe/Madrid': '2026-03-04T23:00:00.000Z',
  'America/New_York': '2026-03-05T05:00:00.000Z',
};

/**
 * Builds a new record on each call, so fixedFareQuery can change its copy without touching other
 * cases. The empty texts, nulls and empty lists matter: departureQueryJson expects every one of
 * them in the body.
 */
function departureQuery(): SolicitudTrayectoDto {
  return new SolicitudTrayectoDto(
    SERVICE,
    '1|O',
    '2|D',
    '',
    null,
    NURIA,
    '',
    '',
    null,
    null,
    null,
    [],
    [],
    [],
    [],
  );
}

// A fixed-timetable fare query: the departure query with a departure and a day.
function fixedFareQuery(): SolicitudTrayectoDto {
  const query = departureQuery();
  query.secureIdHorarioRuta = '8|H';
  // Month 2 is March, and the parts are local time, so the instant sent depends on the time zone:
  // 23:00 UTC on 4 March for Madrid, 05:00 UTC on 5 March for New York.
  query.fechaSolicitud = new Date(2026, 2, 5);
  return query;
}

/** The departure query's exact body, with the two fields a fare query fills. */
function departureQueryJson(horario = '', fecha = 'null'): string {
  // The comparison is on text, so field order counts and a dropped null would fail. The date goes
  // in raw: a caller passes it with its own quotes, while the default gives a bare null.
  return (
    `{"secureIdServicio":"${SERVICE}","secureIdParadaOrigen":"1|O","secureIdParadaDestino":"2|D",` +
    `"secureIdHorarioRuta":"${horario}","seleccionHora":null,"secureIdUsuarioApp":"${NURIA}",` +
    `"secureIdUsuarioTaxi":"","estado":"","fechaSolicitud":${fecha},"precioServicio":null,` +
    `"precioUsuario":null,"securesIdsMenors":[],"passajeros":[],` +
    `"securesIdsCaracteristicasTrayecto":[],"securesIdsCaracteristicasTaxi":[]}`
  );
}

function tripRequest(): SolicitudTrayectoDto {
  const extra = new PassajeroDto({
    secureId: '',
    nombre: 'Pau',
    apellido1: 'Roca',
    apellido2: 'Mas',
    edad: 12,
    dni: '',
    importe: null,
  });
  // The two dates are built differently. The hour uses Date.UTC and reads 09:15Z in any time zone;
  // the day is local midnight, so its UTC text varies with the zone.
  return new SolicitudTrayectoDto(
    SERVICE,
    '1|O',
    '2|D',
    '',
    new Date(Date.UTC(2026, 2, 5, 9, 15)),
    NURIA,
    '',
    '',
    new Date(2026, 2, 5),
    null,
    null,
    ['9|M'],
    [extra],
    ['5|T'],
    ['6|X'],
  );
}

describe('UserTripsService', () => {
  let service: UserTripsService;
  let backend: HttpTestingController;
  // The stub's functions read this variable when called, so assigning to it changes the session
  // for later calls of the same service instance.
  let sessionUser: { secure_id: string; token?: string } | undefined;

  beforeEach(() => {
    sessionUser = { secure_id: NURIA, token: 'tok' };
    // withInterceptorsFromDi is what makes the client use the HTTP_INTERCEPTORS entry; without it
    // no Authorization header would be added. provideHttpClientTesting has to follow
    // provideHttpClient, because it replaces the backend that one registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorService, multi: true },
        provideHttpClientTesting(),
        {
          provide: UserService,
          useValue: {
            getUser: () => sessionUser,
            getRequestToken: () => sessionUser?.token,
            // An empty token and a missing one both become undefined and so count as equal. With
            // "tok2" in the session, "tok" is no longer current.
            isCurrentToken: (t?: string) => (sessionUser?.token || undefined) === (t || undefined),
          },
        },
        {
          provide: CityService,
          useValue: { getCurrencCity: () => new City('11|X', 11, 'Ripoll', 1) },
        },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    service = TestBed.inject(UserTripsService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request open, which catches calls sent in addition to the expected
  // one.
  afterEach(() => backend.verify());

  interface Case {
    name: string;
    /**
     * A function and not a ready stream, because the table is built before beforeEach has created
     * the service.
     */
    call: (s: UserTripsService) => Observable<unknown>;
    method: string;
    url: string;
    /**
     * The exact JSON text, or null for a request that carries no body.
     */
    body: string | null;
  }

  const day = new UserAllServicesFilter(new Date(2026, 2, 5));
  const cases: Case[] = [
    {
      name: 'getTripsOfUser',
      call: (s) => s.getTripsOfUser(new UserTripFilter()),
      method: 'GET',
      url: '/api/app/trayectos/trayectosUsuario?sortDir=desc&sortParam=timeEnd&secureIdUsuario=101%7CA1B2C3D4E5F60718293A4B5C6D7E8F90&start=0&size=10',
      body: null,
    },
    {
      name: 'getTripsOfUser with a state',
      // With start 20 the page moves on, and estadoViaje appears at the end of the query. In the
      // case above it is unset and gives no parameter at all.
      call: (s) =>
        s.getTripsOfUser(
          Object.assign(new UserTripFilter(), { start: 20, estadoViaje: 'PENDING' }),
        ),
      method: 'GET',
      url: '/api/app/trayectos/trayectosUsuario?sortDir=desc&sortParam=timeEnd&secureIdUsuario=101%7CA1B2C3D4E5F60718293A4B5C6D7E8F90&start=20&size=10&estadoViaje=PENDING',
      body: null,
    },
    {
      name: 'getServices',
      call: (s) => s.getServices(new ServicesFilter()),
      method: 'GET',
      url: '/api/app/serviciosDisponibles?sortDir=desc&sortParam=orden&secureId=101%7CA1B2C3D4E5F60718293A4B5C6D7E8F90&start=0&size=5',
      body: null,
    },
    {
      name: 'getServicesDetall without a filter',
      call: (s) => s.getServicesDetall(),
      method: 'GET',
      url: '/api/app/serviciosDisponiblesFecha',
      body: null,
    },
    {
      name: 'getServicesDetall with a day',
      // The first parameter is expected as the filter itself holds it. The second is checked
      // against a fixed instant in the two listed time zones, and elsewhere against the filter's
      // own value.
      call: (s) => s.getServicesDetall(day),
      method: 'GET',
      url:
        '/api/app/serviciosDisponiblesFecha?fechaInicio=' +
        encodeURIComponent(String(day.fechaInicio)) +
        '&fechaActual=' +
        encodeURIComponent(MIDNIGHT_UTC[process.env['TZ'] ?? ''] ?? day.fechaActual),
      body: null,
    },
    {
      name: 'getServiceStartingPoints',
      call: (s) => s.getServiceStartingPoints(SERVICE),
      method: 'GET',
      url: '/api/app/GetParadasServicio/7%7C00AA11BB22CC33DD44EE55FF66778899',
      body: null,
    },
    {
      name: 'getServiceEndPoints',
      call: (s) => s.getServiceEndPoints(SERVICE, ZONE),
      method: 'POST',
      url: '/api/app/GetParadasDestinoServicio',
      body: `{"secureIdServicio":"${SERVICE}","secureIdZonaOrigen":"${ZONE}"}`,
    },
    {
      name: 'getServiceHoursAvailables (departure query keeps its empty texts, nulls and lists)',
      call: (s) => s.getServiceHoursAvailables(departureQuery()),
      method: 'POST',
      url: '/api/app/GetHoursService',
      body: departureQueryJson(),
    },
    {
      name: 'getServiceFab',
      call: (s) => s.getServiceFab(SERVICE),
      method: 'POST',
      url: '/api/app/GetServicioFavorito',
      body: `{"secureIdServicio":"${SERVICE}","secureIdUsuario":"${NURIA}"}`,
    },
    {
      name: 'getTriptic',
      call: (s) => s.getTriptic('3|T'),
      method: 'GET',
      url: '/api/app/GetTriptico/3%7CT',
      body: null,
    },
    {
      name: 'getListTriptic',
      call: (s) => s.getListTriptic(SERVICE),
      method: 'GET',
      url: '/api/app/GetListTriptico/7%7C00AA11BB22CC33DD44EE55FF66778899',
      body: null,
    },
    {
      name: 'updateServiceFab',
      call: (s) => s.updateServiceFab(SERVICE),
      method: 'POST',
      url: '/api/app/SetFavTrayecto',
      body: `{"secureIdServicio":"${SERVICE}","secureIdUsuario":"${NURIA}"}`,
    },
    {
      name: 'solCancelUserTrip',
      // The number 57 travels as query text and the DELETE has no body, unlike the cancelled
      // request below, which posts its id as JSON.
      call: (s) => s.solCancelUserTrip(57),
      method: 'DELETE',
      url: '/api/app/trayectos?tripId=57&secureIdUsuario=101%7CA1B2C3D4E5F60718293A4B5C6D7E8F90',
      body: null,
    },
    {
      name: 'solCancelUserSolicitud',
      call: (s) => s.solCancelUserSolicitud('812'),
      method: 'POST',
      url: '/api/app/trayectos/delete',
      body: `{"idSol":"812","secureIdUsuario":"${NURIA}"}`,
    },
    {
      name: 'getServicePrice',
      call: (s) => s.getServicePrice(tripRequest()),
      method: 'POST',
      url: '/api/app/GetPriceService',
      body: tripRequestJson(),
    },
    {
      name: 'getServicePrice for a fixed timetable (departure id, null time)',
      call: (s) => s.getServicePrice(fixedFareQuery()),
      method: 'POST',
      url: '/api/app/GetPriceService',
      body: departureQueryJson('8|H', `"${localMidnightUtc()}"`),
    },
    {
      name: 'solService',
      call: (s) => s.solService(tripRequest()),
      method: 'POST',
      url: '/api/app/SolicitarTrayecto',
      body: tripRequestJson(),
    },
    {
      name: 'getCaracteristicasTaxi',
      call: (s) => s.getCaracteristicasTaxi(),
      method: 'GET',
      url: '/api/app/taxis/caracteristicas',
      body: null,
    },
    {
      name: 'getCaracteristicasTrayecto',
      call: (s) => s.getCaracteristicasTrayecto(),
      method: 'GET',
      url: '/api/app/trayectos/caracteristicas',
      body: null,
    },
  ];

  // In the listed time zones the expectation is a literal, independent of the date conversion
  // under test; in others it is computed. As function declarations these two helpers are hoisted,
  // so the table above can already call them.
  function localMidnightUtc(): string {
    return MIDNIGHT_UTC[process.env['TZ'] ?? ''] ?? new Date(2026, 2, 5).toISOString();
  }

  function tripRequestJson(): string {
    const midnight = localMidnightUtc();
    return (
      `{"secureIdServicio":"${SERVICE}","secureIdParadaOrigen":"1|O","secureIdParadaDestino":"2|D",` +
      `"secureIdHorarioRuta":"","seleccionHora":"2026-03-05T09:15:00.000Z","secureIdUsuarioApp":"${NURIA}",` +
      `"secureIdUsuarioTaxi":"","estado":"","fechaSolicitud":"${midnight}","precioServicio":null,` +
      `"precioUsuario":null,"securesIdsMenors":["9|M"],` +
      `"passajeros":[{"secureId":"","nombre":"Pau","apellido1":"Roca","apellido2":"Mas","edad":12,"dni":"","importe":null}],` +
      `"securesIdsCaracteristicasTrayecto":["5|T"],"securesIdsCaracteristicasTaxi":["6|X"]}`
    );
  }

  it.each(cases)('$name sends $method $url', ({ call, method, url, body }) => {
    let answer: unknown;
    call(service).subscribe((a) => (answer = a));
    // Matches whatever was sent and fails unless there is exactly one request, so a wrong address
    // shows up as a readable difference in the URL check.
    const req = backend.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.body).toBe(body);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    // One answer suits every case, even the stop lists: sortStops leaves anything that is not an
    // array unchanged.
    req.flush({ echo: 1 });
    expect(answer).toEqual({ echo: 1 });
  });

  it('writes the passenger into the caller’s filter, in place and in field order', () => {
    const filter = new UserTripFilter();
    service.getTripsOfUser(filter).subscribe();
    backend.expectOne(() => true).flush([]);
    expect(filter.secureIdUsuario).toBe(NURIA);
    // Unset fields are filtered out, leaving the keys that reach the query. The passenger's id
    // keeps its place before start although it is written last, because assigning to an existing
    // key does not move it.
    expect(
      Object.keys(filter).filter((k) => filter[k as keyof UserTripFilter] !== undefined),
    ).toEqual(['sortDir', 'sortParam', 'secureIdUsuario', 'start', 'size']);

    const services = new ServicesFilter();
    service.getServices(services).subscribe();
    backend.expectOne(() => true).flush([]);
    expect(services.secureId).toBe(NURIA);
  });

  it('acts for whoever is signed in at the time of each call', () => {
    // Both calls share this filter, so the second overwrites the id in it. The first request must
    // still carry NURIA, its parameters having been built before the switch.
    const filter = new ServicesFilter();
    service.getServices(filter).subscribe();
    sessionUser = { secure_id: PERE, token: 'tok2' };
    service.getServices(filter).subscribe();
    service.updateServiceFab(SERVICE).subscribe();
    service.solCancelUserTrip(3).subscribe();
    // The requests come back in the order they were sent, which is what the four names rely on.
    const [first, second, fav, cancel] = backend.match(() => true);
    expect(first.request.params.get('secureId')).toBe(NURIA);
    expect(second.request.params.get('secureId')).toBe(PERE);
    expect(second.request.headers.get('Authorization')).toBe('Bearer tok2');
    expect(JSON.parse(fav.request.body as string).secureIdUsuario).toBe(PERE);
    expect(cancel.request.params.get('secureIdUsuario')).toBe(PERE);
    for (const r of [first, second, fav, cancel]) r.flush(null);
  });

  it.each([
    ['getTripsOfUser', (s: UserTripsService) => s.getTripsOfUser(new UserTripFilter())],
    ['getServices', (s: UserTripsService) => s.getServices(new ServicesFilter())],
    ['getServiceFab', (s: UserTripsService) => s.getServiceFab(SERVICE)],
    ['updateServiceFab', (s: UserTripsService) => s.updateServiceFab(SERVICE)],
    ['solCancelUserTrip', (s: UserTripsService) => s.solCancelUserTrip(1)],
    ['solCancelUserSolicitud', (s: UserTripsService) => s.solCancelUserSolicitud('1')],
  ])('%s without a session user fails its stream and sends nothing', (_name, call) => {
    sessionUser = undefined;
    let error: unknown;
    // The failure has to arrive through the stream, not as an exception from the call, so that a
    // page's error handler receives it. It arrives during subscribe, so the next line can check it
    // without waiting.
    expect(() => call(service).subscribe({ error: (e) => (error = e) })).not.toThrow();
    expect(error).toBeInstanceOf(ApiError);
    backend.expectNone(() => true);
  });

  it('sorts stop lists by numeric id, keeping equal ids in order', () => {
    let starts: unknown;
    let ends: unknown;
    let none: unknown;
    service.getServiceStartingPoints(SERVICE).subscribe((a) => (starts = a));
    service.getServiceEndPoints(SERVICE, ZONE).subscribe((a) => (ends = a));
    service.getServiceStartingPoints('x').subscribe((a) => (none = a));
    const [s, e, n] = backend.match(() => true);
    s.flush([{ id: 3 }, { id: 1 }, { id: 2 }]);
    // Sorted as text, "10" would come before "9"; the numeric comparison puts 9 first. The two
    // stops with id 10 differ only in d, which shows that "a" stays ahead of "b".
    e.flush([{ id: 10, d: 'a' }, { id: 9 }, { id: 10, d: 'b' }]);
    n.flush([]);
    expect(starts).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(ends).toEqual([{ id: 9 }, { id: 10, d: 'a' }, { id: 10, d: 'b' }]);
    expect(none).toEqual([]);
  });

  it('delivers a 406 refusal as an ApiError with the backend’s text', () => {
    let error: unknown;
    service.solService(tripRequest()).subscribe({ error: (e) => (error = e) });
    backend
      .expectOne('/api/app/SolicitarTrayecto')
      .flush('El servei ja és ple.', { status: 406, statusText: 'Not Acceptable' });
    // The service handles no errors itself, so the conversion to ApiError happens in the HTTP
    // layers beneath it, which this setup runs for real.
    expect(error).toEqual(new ApiError(406, 'El servei ja és ple.', true));
  });

  it('solLateUserTrip sends nothing and delivers one empty result at once', () => {
    const seen: unknown[] = [];
    let completed = false;
    service
      .solLateUserTrip(5)
      .subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    expect(seen).toEqual([undefined]);
    // The stream stays open after its one value: code that waits for completion would wait
    // forever, while code that takes the first value goes on at once.
    expect(completed).toBe(false);
    backend.expectNone(() => true);
  });

  it('a secure id cannot change the path', () => {
    service.getListTriptic('1|A/../x?y=1#z').subscribe();
    const req = backend.expectOne(() => true);
    // The slashes, question mark and hash are encoded, so the whole id remains one path segment.
    // Left raw, the "?" would start a query and the "#" a fragment.
    expect(req.request.urlWithParams).toBe('/api/app/GetListTriptico/1%7CA%2F..%2Fx%3Fy%3D1%23z');
    req.flush([]);
  });
});
