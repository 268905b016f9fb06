/*
 * Runs the HTTP client together with the real interceptor on Angular's testing backend, and checks
 * what goes out (URL, query, body, headers) and what the caller gets back. The user, city,
 * navigation and session-end services are small doubles that read variables of the outer describe,
 * so a test sets its situation by assigning those variables before it subscribes. A request waits
 * in the backend until the test takes it out by URL or predicate and flushes an answer or an
 * error. The flush reaches the subscriber synchronously, so expectations can follow it directly,
 * without awaiting.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import dayjs from 'dayjs';

import { EndpointsApi, fillPath } from '../config/endpoints';
import { ApiError } from '../models/api-error.model';
import { City } from '../models/city.model';
import { ServicesFilter } from '../models/filters/services-filter.model';
import { UserTripFilter } from '../models/filters/user-trip-filter.model';
import { LoginRequest } from '../models/login-request.model';
import { CityService } from './city.service';
import { HttpClientService } from './http-client.service';
import { environment } from '../../environments/environment';
import {
  HttpInterceptorService,
  NO_ANSWER_TEXT,
  NO_SESSION_TEXT,
} from './http-interceptor.service';
import { SessionEndService } from './session-end.service';
import { UserService } from './user.service';

// Ionic's package cannot load under Node; the interceptor only needs the
// NavController token, which the tests provide.
vi.mock('@ionic/angular', () => ({ NavController: class NavController {} }));

describe('HttpClientService with its interceptor', () => {
  let client: HttpClientService;
  let backend: HttpTestingController;
  // Read by the doubles at the moment of each call, so a test may change the user or the city
  // between two requests; beforeEach sets these variables back, so no test inherits a session.
  let sessionUser: { token?: string } | undefined;
  let currentCity: City | undefined;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let sessionEnded: boolean;

  beforeEach(() => {
    sessionUser = undefined;
    sessionEnded = false;
    currentCity = undefined;
    navigateRoot = vi.fn().mockResolvedValue(true);
    // withInterceptorsFromDi is what makes the client use the class registered under
    // HTTP_INTERCEPTORS; without it the interceptor would not run. provideHttpClientTesting has to
    // follow provideHttpClient, because it replaces the backend registered there.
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
            // An empty token counts as none on both sides: with '' held, asking for undefined
            // answers true, while with 'T1' held, asking for 'T2' answers false.
            isCurrentToken: (t?: string) => (sessionUser?.token || undefined) === (t || undefined),
          },
        },
        { provide: CityService, useValue: { getCurrencCity: () => currentCity } },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: SessionEndService,
          useValue: {
            // A getter, because a plain property would keep the false it was given here and miss
            // the true that a nested beforeEach assigns later.
            get hasEnded() {
              return sessionEnded;
            },
          },
        },
      ],
    });
    client = TestBed.inject(HttpClientService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it never took from the backend, so an unexpected extra
  // request cannot go unnoticed.
  afterEach(() => backend.verify());

  describe('query', () => {
    // Each row holds the test name, the params and the expected query string; an empty string
    // stands for a URL without any query.
    const cases: [string, object | undefined, string][] = [
      ['no record', undefined, ''],
      ['empty record', {}, ''],
      [
        'zero, false and empty text are sent',
        { start: 0, flag: false, text: '' },
        'start=0&flag=false&text=',
      ],
      ['null and no value are not', { a: null, b: undefined, c: 1 }, 'c=1'],
      [
        'reserved and non-ASCII characters are encoded',
        { id: '101|A1B2', path: 'a/b', msg: 'a+b c?d=e&f@g', town: 'Campdevànol' },
        'id=101%7CA1B2&path=a%2Fb&msg=a%2Bb%20c%3Fd%3De%26f%40g&town=Campdev%C3%A0nol',
      ],
      ['names are encoded too', { 'a b': 1 }, 'a%20b=1'],
      [
        'a paging filter keeps its field order',
        Object.assign(new ServicesFilter('orden', 'desc'), { secureId: '101|AB' }),
        'sortDir=desc&sortParam=orden&secureId=101%7CAB&start=0&size=5',
      ],
      [
        'a filter field without value is left out',
        new UserTripFilter('timeEnd', 'desc'),
        'sortDir=desc&sortParam=timeEnd&secureIdUsuario=&start=0&size=10',
      ],
    ];

    it.each(cases)('%s', (_name, params, query) => {
      client.get('/app/x', params).subscribe();
      const req = backend.expectOne(() => true);
      // Comparing the whole URL also catches a stray "?": an empty record must give exactly
      // /api/app/x, while { a: null, b: undefined, c: 1 } gives /api/app/x?c=1.
      expect(req.request.urlWithParams).toBe(query ? `/api/app/x?${query}` : '/api/app/x');
      req.flush([]);
    });

    it('delete and post send the params record as query', () => {
      client.delete('/app/d', { id: 'a b' }).subscribe();
      client.post('/app/p', { x: 1 }, { id: 'a+b' }).subscribe();
      // match returns the requests in the order they were sent, so the delete comes first.
      const [del, post] = backend.match(() => true);
      expect(del.request.method).toBe('DELETE');
      expect(del.request.urlWithParams).toBe('/api/app/d?id=a%20b');
      // The params record of a delete is its second argument, where post takes a body; the null
      // shows that it went to the query and not into the body.
      expect(del.request.body).toBeNull();
      expect(post.request.urlWithParams).toBe('/api/app/p?id=a%2Bb');
      del.flush(null);
      post.flush(null);
    });
  });

  describe('bodies', () => {
    it('sends JSON in field order, leaving out fields without value and keeping null', () => {
      // Built in UTC so that the expected 07:30 holds in whatever time zone the tests run; month 0
      // is January.
      const instant = new Date(Date.UTC(2026, 0, 5, 7, 30, 0, 0));
      client
        .post('/app/p', {
          b: 1,
          a: undefined,
          c: null,
          when: instant,
          day: dayjs(instant),
          list: [{ y: 'ü' }],
        })
        .subscribe();
      const req = backend.expectOne('/api/app/p');
      // The body is compared as text, since field order matters: a is dropped for having no value,
      // c stays as null, and the Date and the dayjs value of one instant come out as the same ISO
      // string.
      expect(req.request.body).toBe(
        '{"b":1,"c":null,"when":"2026-01-05T07:30:00.000Z","day":"2026-01-05T07:30:00.000Z","list":[{"y":"ü"}]}',
      );
      // Angular labels a string body text/plain when no content type is set, so the JSON type has
      // to be set explicitly for this already serialized body.
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush({});
    });

    it('form-encodes the token request strictly, with an empty value for a missing field', () => {
      const login = new LoginRequest({
        username: 'a+b@zeltari.cat',
        password: 'p&=q ü',
        institution: 1,
        plataform: 'web',
        deviceId: 'dev-1',
      });
      client.loginPost(EndpointsApi.login, login).subscribe();
      const req = backend.expectOne('/api/token');
      // A bare "+" in a form body reads as a space, so the one in the username must go as %2B and
      // the real space in the password as %20. No pushToken was given, yet its field is sent, with
      // an empty value.
      expect(req.request.body).toBe(
        'grant_type=password&username=a%2Bb%40zeltari.cat&password=p%26%3Dq%20%C3%BC' +
          '&institution=1&plataform=web&deviceId=dev-1&pushToken=&requiredRol=AMBIGUOUS-APP',
      );
      // The exact URL shows that the credentials travel in the body and not in the query.
      expect(req.request.urlWithParams).toBe('/api/token');
      req.flush({});
    });
  });

  describe('headers', () => {
    type Headers = Record<string, string>;
    const cases: [string, { token?: string } | undefined, City | undefined, Headers][] = [
      ['no user, no City', undefined, undefined, {}],
      ['user with token', { token: 'T1' }, undefined, { Authorization: 'Bearer T1' }],
      ['user without token', {}, undefined, {}],
      ['user with an empty token', { token: '' }, undefined, {}],
      [
        'City with id',
        undefined,
        new City('12|X', 12, 'Campdevànol', 1),
        { Municipio: '12', Institucion: '1' },
      ],
      [
        'City without id',
        undefined,
        Object.assign(new City(), { institucionFk: 2 }),
        { Municipio: '', Institucion: '2' },
      ],
      [
        'user and City',
        { token: 'T1' },
        new City('12|X', 12, 'Campdevànol', 1),
        { Municipio: '12', Institucion: '1', Authorization: 'Bearer T1' },
      ],
    ];

    // Takes the one request with exactly this URL, answers it and returns its headers as a plain
    // record. Callers compare the whole record, so a header too many fails as surely as a missing
    // one.
    function sentHeaders(url: string): Headers {
      const req = backend.expectOne((r) => r.urlWithParams === url);
      const out: Headers = {};
      for (const name of req.request.headers.keys()) {
        out[name] = req.request.headers.get(name)!;
      }
      req.flush({});
      return out;
    }

    it.each(cases)('%s', (_name, user, city, expected) => {
      sessionUser = user;
      currentCity = city;
      client.get('/app/x').subscribe();
      // For a row that expects {}, Content-Type must be the only header; an empty token therefore
      // may not produce an Authorization header with nothing after "Bearer".
      expect(sentHeaders('/api/app/x')).toEqual({
        'Content-Type': 'application/json',
        ...expected,
      });
    });

    it('the token request carries only Content-Type, even with a session and a City', () => {
      sessionUser = { token: 'T1' };
      currentCity = new City('12|X', 12, 'x', 1);
      client.loginPost(EndpointsApi.login, new LoginRequest()).subscribe();
      expect(sentHeaders('/api/token')).toEqual({ 'Content-Type': 'application/json' });
    });

    // Guards against recognising the token request by a piece of its URL: the first call has the
    // text in its query, the second at the end of its path, and both must still carry the session
    // and City headers.
    it('a request whose query or path holds "/token" keeps its headers', () => {
      sessionUser = { token: 'T1' };
      currentCity = new City('12|X', 12, 'x', 1);
      const all = {
        'Content-Type': 'application/json',
        Municipio: '12',
        Institucion: '1',
        Authorization: 'Bearer T1',
      };
      client.post(EndpointsApi.sendNotifToTaxi, {}, { mensaje: 'see /token' }).subscribe();
      expect(sentHeaders('/api/app/SendNotifToTaxi?mensaje=see%20%2Ftoken')).toEqual(all);
      client.get('/app/x/token').subscribe();
      expect(sentHeaders('/api/app/x/token')).toEqual(all);
    });

    // The stream is built before there is a user, so a token read at that point would be missing
    // from both requests. Subscribing twice sends two requests, the first with A and the second
    // with B.
    it('reads the session at subscription, once per subscription', () => {
      const call = client.get('/app/x');
      sessionUser = { token: 'A' };
      call.subscribe();
      sessionUser = { token: 'B' };
      call.subscribe();
      const [first, second] = backend.match('/api/app/x');
      expect(first.request.headers.get('Authorization')).toBe('Bearer A');
      expect(second.request.headers.get('Authorization')).toBe('Bearer B');
      first.flush({});
      second.flush({});
    });
  });

  describe('errors', () => {
    // Subscribes and hands back a record that fills in later, when the test flushes the request,
    // so read its fields only after that. The default call is made anew on each use, which gives
    // every failure() its own stream.
    function failure(call = client.get('/app/x')): { error?: ApiError; value?: unknown } {
      const out: { error?: ApiError; value?: unknown } = {};
      call.subscribe({ next: (v) => (out.value = v), error: (e: ApiError) => (out.error = e) });
      return out;
    }

    it('a text body gives that text; another body gives the client message', () => {
      const text = failure();
      backend
        .expectOne('/api/app/x')
        .flush('El servei ja no admet sol·licituds', { status: 406, statusText: 'Not Acceptable' });
      expect(text.error).toEqual(new ApiError(406, 'El servei ja no admet sol·licituds'));
      // toEqual does not compare classes, so the type needs an expectation of its own.
      expect(text.error).toBeInstanceOf(ApiError);

      const object = failure();
      backend
        .expectOne('/api/app/x')
        .flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      expect(object.error?.status).toBe(500);
      // The wording belongs to the HTTP client, so only the URL and the status are looked for in
      // it.
      expect(object.error?.text).toContain('/api/app/x');
      expect(object.error?.text).toContain('500');
    });

    // The client parses every body as JSON: a plain text that reads as a number
    // or a flag arrives parsed, and is still the backend's text.
    it.each([
      ['a plain-text number', 404, 'text/plain; charset=utf-8', '404'],
      ['a plain-text flag', true, 'text/plain', 'true'],
    ])('%s body gives its text', (_name, body, type, text) => {
      const out = failure();
      backend
        .expectOne('/api/app/x')
        .flush(body, { status: 406, statusText: 'x', headers: { 'Content-Type': type } });
      // The status comes from the response and the text from the body: a body of 404 in a 406
      // answer gives status 406 and text '404'.
      expect(out.error).toEqual(new ApiError(406, text));
    });

    // The counterpart of the plain-text number: here the content type is JSON, so 7 is data and
    // the caller gets the client message, which names the URL.
    it('a JSON number body is not a text', () => {
      const out = failure();
      backend.expectOne('/api/app/x').flush(7, {
        status: 500,
        statusText: 'Server Error',
        headers: { 'Content-Type': 'application/json' },
      });
      expect(out.error?.text).toContain('/api/app/x');
    });

    it('no answer gives status 0', () => {
      const out = failure();
      backend
        .expectOne('/api/app/x')
        .error(new ProgressEvent('error'), { status: 0, statusText: '' });
      expect(out.error?.status).toBe(0);
      expect(out.error?.text).toBeTruthy();
    });

    it('an empty answer delivers no value', () => {
      const out = failure();
      backend.expectOne('/api/app/x').flush(null);
      expect(out.error).toBeUndefined();
      // null means that the answer was delivered with an empty body; undefined would mean that
      // next never ran.
      expect(out.value).toBeNull();
    });

    it('401 opens /logout once for requests failing together, and each caller still fails', () => {
      sessionUser = { token: 'T1' };
      // All three are sent before any is answered, so they carry the same token T1 when their 401s
      // arrive one after another.
      const outs = [failure(), failure(), failure()];
      for (const req of backend.match('/api/app/x')) {
        req.flush('expired', { status: 401, statusText: 'Unauthorized' });
      }
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(navigateRoot).toHaveBeenCalledWith('/logout');
      expect(outs.map((o) => o.error?.status)).toEqual([401, 401, 401]);
    });

    it('a later session ending in 401 opens /logout again', () => {
      sessionUser = { token: 'T1' };
      failure();
      backend.expectOne('/api/app/x').flush('', { status: 401, statusText: 'Unauthorized' });
      // The changed token is what marks a new session here; three 401s under one token open
      // /logout once, but one under T1 and one under T2 open it twice.
      sessionUser = { token: 'T2' };
      failure();
      backend.expectOne('/api/app/x').flush('', { status: 401, statusText: 'Unauthorized' });
      expect(navigateRoot).toHaveBeenCalledTimes(2);
    });

    it('a path that fillPath refused fails with an ApiError and sends nothing, on every verb', () => {
      // fillPath does not throw for '..'; it returns a path that the client then refuses, so
      // callers meet the error in the stream, where they already handle failures.
      const path = fillPath(EndpointsApi.getFreeDays, { secureId: '..' });
      const calls = [
        () => client.get(path),
        () => client.getWithUrlParams(path, { a: 1 }),
        () => client.delete(path),
        () => client.post(path, { a: 1 }),
        () => client.put(path, { a: 1 }),
        () => client.path(path, { a: 1 }),
      ];
      for (const call of calls) {
        const stream = call();
        // Checked before subscribing, to show that calling the verb neither throws nor sends;
        // failure() then subscribes, and the check after the loop covers what that could have
        // sent.
        backend.expectNone(() => true);
        const out = failure(stream);
        expect(out.error).toBeInstanceOf(ApiError);
        expect(out.error?.status).toBe(0);
      }
      backend.expectNone(() => true);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('401 on the token request fails the caller without opening /logout', () => {
      const out = failure(client.loginPost(EndpointsApi.login, new LoginRequest()));
      backend.expectOne('/api/token').flush('no', { status: 401, statusText: 'Unauthorized' });
      expect(out.error).toEqual(new ApiError(401, 'no'));
      // A 401 here is the answer to a login attempt, so it belongs to the caller, and no
      // navigation may follow.
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    describe('time limit', () => {
      // The fake clock must be in place before a test subscribes, or the time limit would run on
      // the real one.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('a request without an answer in time fails as one without a connection, and is given up', () => {
        sessionUser = { token: 'T1' };
        const out = failure();
        const request = backend.expectOne('/api/app/x');
        // Steps to one millisecond before the limit, where nothing may have failed, and then onto
        // the limit itself, so both sides of the boundary are checked.
        vi.advanceTimersByTime(environment.requestTimeoutMs - 1);
        expect(out.error).toBeUndefined();
        vi.advanceTimersByTime(1);
        expect(out.error).toEqual(new ApiError(0, NO_ANSWER_TEXT));
        // Giving up also unsubscribes from the backend, so a late answer can no longer reach the
        // caller.
        expect(request.cancelled).toBe(true);
        expect(navigateRoot).not.toHaveBeenCalled();
      });

      it('an answer just within the limit is delivered, and nothing fails later', () => {
        const out = failure();
        vi.advanceTimersByTime(environment.requestTimeoutMs - 1);
        backend.expectOne('/api/app/x').flush({ ok: 1 });
        // Runs the clock well past the original deadline, to show that the answer also stopped the
        // timer.
        vi.advanceTimersByTime(environment.requestTimeoutMs);
        expect(out).toEqual({ value: { ok: 1 } });
      });
    });

    describe('after a session has ended', () => {
      // Runs after the outer beforeEach, which sets the flag to false.
      beforeEach(() => (sessionEnded = true));

      it('a request that needs a session is not sent without a token, and opens no /logout', () => {
        const out = failure(client.post(EndpointsApi.updateTaxi, { name: 'x' }));
        backend.expectNone(() => true);
        // The interceptor makes this 401 itself, as nothing reached the backend; unlike a 401 from
        // the server, it must not open /logout.
        expect(out.error).toEqual(new ApiError(401, NO_SESSION_TEXT));
        expect(navigateRoot).not.toHaveBeenCalled();
        // A new session's requests go with its token.
        sessionUser = { token: 'T2' };
        // sessionEnded is still true here, so the token alone is what lets the request through.
        failure(client.post(EndpointsApi.updateTaxi, { name: 'x' }));
        expect(
          backend.expectOne('/api/app/updateTaxista').request.headers.get('Authorization'),
        ).toBe('Bearer T2');
      });

      // The calls are wrapped in functions because this table is built while the tests are being
      // collected, before beforeEach has assigned the client.
      it.each([
        ['the token request', () => client.loginPost(EndpointsApi.login, new LoginRequest())],
        ['the institutions', () => client.get(EndpointsApi.getInstitutions)],
        ['the municipalities', () => client.get(EndpointsApi.getCities)],
        [
          "an institution's municipalities",
          () => client.get(fillPath(EndpointsApi.getCitiesInstitution, { secureId: '1|AB' })),
        ],
        ['the legal text', () => client.get(EndpointsApi.getLegalText)],
        ['the privacy file', () => client.get(EndpointsApi.getFilePrivacy)],
        ['a registration', () => client.post(EndpointsApi.registerUser, {})],
        ['a password reset', () => client.post(EndpointsApi.resetPwd, { username: 'a' })],
      ])('%s, which needs no session, still goes', (_name, call) => {
        failure(call());
        const [request] = backend.match(() => true);
        expect(request).toBeDefined();
        request.flush({});
      });
    });

    it.each([400, 403, 404, 500])('%i leads to no navigation', (status) => {
      // A session is set, as in the 401 tests, so the status is what makes the difference.
      sessionUser = { token: 'T1' };
      const out = failure();
      backend.expectOne('/api/app/x').flush('x', { status, statusText: 'x' });
      expect(out.error?.status).toBe(status);
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });
});
