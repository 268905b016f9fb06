import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Observable } from 'rxjs';

import { ApiError } from '../models/api-error.model';
import { Faq } from '../models/faq.model';
import { NotificacionTaxista } from '../models/notificacion-taxista.model';
import { Notificacio } from '../models/notificacio.model';
import { CityService } from './city.service';
import { FaqService } from './faq.service';
import { HttpInterceptorService } from './http-interceptor.service';
import { NotificationsService } from './notifications.service';
import { UserService } from './user.service';

// Vitest hoists this above the imports, so the interceptor and this spec both get the same small
// class. It serves only as the injection token for the navigateRoot stub below.
vi.mock('@ionic/angular', () => ({ NavController: class NavController {} }));

const NURIA = '101|A1B2C3D4E5F60718293A4B5C6D7E8F90';
const JORDI = '201|C3D4E5F60718293A4B5C6D7E8F90A1B2';
/**
 * The bar in an id must be escaped in a URL: "101|A1..." becomes "101%7CA1...". JSON bodies carry
 * the raw NURIA instead.
 */
const NURIA_Q = encodeURIComponent(NURIA);

describe('NotificationsService and FaqService', () => {
  let notifications: NotificationsService;
  let faqs: FaqService;
  let backend: HttpTestingController;
  let sessionUser: { secure_id: string; token?: string } | undefined;

  beforeEach(() => {
    sessionUser = { secure_id: NURIA, token: 'tok' };
    // useExisting makes the HTTP client use the injector's one HttpInterceptorService instead of
    // building a second. The fake city is undefined, so no municipality headers are added.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorService, multi: true },
        provideHttpClientTesting(),
        {
          provide: UserService,
          useValue: {
            // These are closures over the variable, not copies of its value, so a test can change
            // or clear sessionUser after the services have been created.
            getUser: () => sessionUser,
            getRequestToken: () => sessionUser?.token,
            // An empty token and a missing one count as the same: with no session user, both
            // undefined and '' match, while 'tok' does not.
            isCurrentToken: (t?: string) => (sessionUser?.token || undefined) === (t || undefined),
          },
        },
        { provide: CityService, useValue: { getCurrencCity: () => undefined } },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    notifications = TestBed.inject(NotificationsService);
    faqs = TestBed.inject(FaqService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request which no expectOne or match call picked up.
  afterEach(() => backend.verify());

  // Builds a new record for each call, because solNotTrip writes secureIdFrom into the one it is
  // given; a shared record would carry the sender from one test into the next.
  function lateNotice(): Notificacio {
    const n = new Notificacio();
    n.secureId = '-1|-1';
    n.idNot = 1;
    n.idTrip = 57;
    n.minutsTard = 10;
    return n;
  }

  const read = new Notificacio({
    secureId: '9|N',
    idNot: 2,
    mensaje: 'Servei acceptat',
    confirmacion: true,
  });
  // Months count from zero in Date.UTC, so 2 is March and the body must show
  // 2026-03-05T08:00:00.000Z. UTC keeps that text the same in every time zone.
  const deleted = new Notificacio({
    secureId: '9|N',
    mensaje: 'Servei acceptat',
    confirmacion: false,
    fechaBaja: new Date(Date.UTC(2026, 2, 5, 8, 0, 0, 0)),
  });

  // The table is built while the tests are being collected, before beforeEach has run. Each call
  // is therefore a function that reaches for the services only inside its test. Bodies are
  // compared as JSON text, so a change in key order fails too.
  const cases: {
    name: string;
    call: () => Observable<unknown>;
    method: string;
    url: string;
    body: string | null;
  }[] = [
    {
      name: 'solNotTrip without text',
      call: () => notifications.solNotTrip(lateNotice()),
      method: 'POST',
      url: `/api/app/notificacionsUsarioTarde?secureId=-1%7C-1&idNot=1&idTrip=57&minutsTard=10&secureIdFrom=${NURIA_Q}`,
      body: `{"secureId":"-1|-1","idNot":1,"idTrip":57,"minutsTard":10,"secureIdFrom":"${NURIA}"}`,
    },
    {
      name: 'solNotTrip with text and no minutes',
      // The deleted minutsTard must vanish from query and body alike, not appear as an empty
      // value. mensaje takes its place before secureIdFrom.
      call: () => {
        const n = lateNotice();
        n.mensaje = 'Perdo el tren';
        delete n.minutsTard;
        return notifications.solNotTrip(n);
      },
      method: 'POST',
      url: `/api/app/notificacionsUsarioTarde?secureId=-1%7C-1&idNot=1&idTrip=57&mensaje=Perdo%20el%20tren&secureIdFrom=${NURIA_Q}`,
      body: `{"secureId":"-1|-1","idNot":1,"idTrip":57,"mensaje":"Perdo el tren","secureIdFrom":"${NURIA}"}`,
    },
    {
      name: 'sendNotifToTaxi',
      // The ampersand must be escaped as %26 in the query, or it would begin a new parameter; in
      // the JSON body it stays as it is.
      call: () =>
        notifications.sendNotifToTaxi(
          new Notificacio({ idTrip: 57, mensaje: 'Porto maleta & gos' }),
        ),
      method: 'POST',
      url: `/api/app/SendNotifToTaxi?idTrip=57&mensaje=Porto%20maleta%20%26%20gos&secureIdFrom=${NURIA_Q}`,
      body: `{"idTrip":57,"mensaje":"Porto maleta & gos","secureIdFrom":"${NURIA}"}`,
    },
    {
      name: 'sendNotifToUser',
      // The expected URL and body have no secureIdFrom, since sendNotifToUser does not read the
      // session user.
      call: () =>
        notifications.sendNotifToUser(
          new NotificacionTaxista({ secureIdRuta: '4|R', mensaje: 'Arribo en 5 min' }),
        ),
      method: 'POST',
      url: '/api/app/SendNotifToUser?secureIdRuta=4%7CR&mensaje=Arribo%20en%205%20min',
      body: '{"secureIdRuta":"4|R","mensaje":"Arribo en 5 min"}',
    },
    {
      name: 'getNotificacions',
      call: () => notifications.getNotificacions(),
      method: 'GET',
      url: `/api/app/GetNotificacionesByUsuario/${NURIA_Q}`,
      body: null,
    },
    {
      name: 'updateNoti (read mark)',
      call: () => notifications.updateNoti(read),
      method: 'POST',
      url: '/api/app/UpdateNotificacion',
      body: '{"secureId":"9|N","idNot":2,"mensaje":"Servei acceptat","confirmacion":true}',
    },
    {
      name: 'updateNoti (delete mark)',
      call: () => notifications.updateNoti(deleted),
      method: 'POST',
      url: '/api/app/UpdateNotificacion',
      body: '{"secureId":"9|N","mensaje":"Servei acceptat","confirmacion":false,"fechaBaja":"2026-03-05T08:00:00.000Z"}',
    },
    {
      name: 'getFaqs',
      call: () => faqs.getFaqs(),
      method: 'GET',
      url: '/api/app/faqs',
      body: null,
    },
  ];

  it.each(cases)('$name sends $method $url', ({ call, method, url, body }) => {
    // Angular's client sends a request only once its stream is subscribed to. The predicate
    // accepts any request, so expectOne also fails when a call sends two.
    call().subscribe();
    const req = backend.expectOne(() => true);
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.body).toBe(body);
    req.flush([]);
  });

  it('sends a notice filled in any order in the record’s field order', () => {
    // The fields are set in the reverse of the expected order. If the service posted the caller's
    // object without copying it into a new record, minutsTard would come first.
    const late = new Notificacio();
    late.minutsTard = 5;
    late.mensaje = 'Perdo el tren';
    late.idTrip = 57;
    late.idNot = 1;
    late.secureId = '-1|-1';
    notifications.solNotTrip(late).subscribe();
    const toTaxi = new Notificacio();
    toTaxi.mensaje = 'Hola';
    toTaxi.idTrip = 57;
    notifications.sendNotifToTaxi(toTaxi).subscribe();
    const toUser = new NotificacionTaxista();
    toUser.mensaje = 'Arribo';
    toUser.secureIdRuta = '4|R';
    notifications.sendNotifToUser(toUser).subscribe();
    // match returns the requests in the order they were sent, so a, b and c belong to the three
    // calls above.
    const [a, b, c] = backend.match(() => true);
    // Gives two lists for a request, the keys of its JSON body and the keys of its query, so that
    // one comparison covers both.
    const order = (r: typeof a) => [
      Object.keys(JSON.parse(r.request.body as string)),
      r.request.params.keys(),
    ];
    const lateFields = ['secureId', 'idNot', 'idTrip', 'mensaje', 'minutsTard', 'secureIdFrom'];
    expect(order(a)).toEqual([lateFields, lateFields]);
    const taxiFields = ['idTrip', 'mensaje', 'secureIdFrom'];
    expect(order(b)).toEqual([taxiFields, taxiFields]);
    expect(order(c)).toEqual([
      ['secureIdRuta', 'mensaje'],
      ['secureIdRuta', 'mensaje'],
    ]);
    for (const r of [a, b, c]) r.flush(null);
  });

  it('a received notice goes back with the fields the app does not name, after the named ones', () => {
    let received: Notificacio[] = [];
    notifications.getNotificacions().subscribe((list) => (received = list));
    // As the backend sends it: an unknown field among the named ones.
    backend
      .expectOne(() => true)
      .flush([
        { secureId: '9|N', origen: 'central', idNot: 2, mensaje: 'Hola', confirmacion: false },
      ]);
    // Covers the notice as it was received and a copy made from it; both must give the same body.
    // The unknown origen arrives second but has to leave last, with its value unchanged.
    for (const notice of [received[0], new Notificacio(received[0])]) {
      notice.confirmacion = true;
      notifications.updateNoti(notice).subscribe();
      const req = backend.expectOne(() => true);
      expect(req.request.body).toBe(
        '{"secureId":"9|N","idNot":2,"mensaje":"Hola","confirmacion":true,"origen":"central"}',
      );
      req.flush(null);
    }
  });

  it('writes the sender into the caller’s notice and follows a new login', () => {
    const notice = lateNotice();
    notifications.solNotTrip(notice).subscribe();
    // The sender is written during the call itself, before any answer arrives, so the caller's own
    // object already shows it.
    expect(notice.secureIdFrom).toBe(NURIA);
    // Changes the login while the first request is still open. The list request that follows must
    // carry the new id in its path, which shows that the service keeps no copy of the user.
    sessionUser = { secure_id: JORDI, token: 't2' };
    notifications.getNotificacions().subscribe();
    const [late, list] = backend.match(() => true);
    expect(list.request.url).toBe(
      `/api/app/GetNotificacionesByUsuario/${encodeURIComponent(JORDI)}`,
    );
    late.flush(null);
    list.flush([]);
  });

  // Only the three calls that need the user's id are listed; updateNoti and sendNotifToUser work
  // without it.
  it.each([
    ['solNotTrip', () => notifications.solNotTrip(lateNotice())],
    [
      'sendNotifToTaxi',
      () => notifications.sendNotifToTaxi(new Notificacio({ idTrip: 1, mensaje: 'x' })),
    ],
    ['getNotificacions', () => notifications.getNotificacions()],
  ])('%s without a session user fails its stream and sends nothing', (_name, call) => {
    sessionUser = undefined;
    let error: unknown;
    // The failure has to arrive through the stream's error callback: a plain throw would pass by
    // callers that only handle stream errors.
    expect(() => call().subscribe({ error: (e) => (error = e) })).not.toThrow();
    expect(error).toBeInstanceOf(ApiError);
    backend.expectNone(() => true);
  });

  it('delivers FAQs closed and sorted by orden, equal ones in the backend’s order', () => {
    let list: Faq[] = [];
    faqs.getFaqs().subscribe((a) => (list = a));
    backend.expectOne('/api/app/faqs').flush([
      { pregunta: 'c', respuesta: '', orden: 3 },
      { pregunta: 'a', respuesta: '', orden: 1, visible: true },
      { pregunta: 'b1', respuesta: '', orden: 2 },
      { pregunta: 'b2', respuesta: '', orden: 2 },
    ]);
    // The orden values 3, 1, 2, 2 come out as 1, 2, 2, 3, with b1 still ahead of b2. Entry a
    // arrives with visible true and must be delivered with false.
    expect(list.map((f) => f.pregunta)).toEqual(['a', 'b1', 'b2', 'c']);
    expect(list.every((f) => f.visible === false)).toBe(true);
  });
});
