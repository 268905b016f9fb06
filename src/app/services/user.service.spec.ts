/*
 * Exercises the login, session and account operations of `UserService` against a mocked HTTP
 * backend, with in-memory maps in place of both stores. A test usually starts an operation through
 * `run`, answers the requests it sends by hand, then checks the delivered values, the held user,
 * the storage log and the credential map. Requests have to be answered in the order the service
 * issues them, because a follow-up does not exist until the answer before it has been flushed. The
 * service, both stores, the platform flag and the navigation mock are rebuilt before each test, so
 * no session carries over.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { firstValueFrom, Observable } from 'rxjs';

import { StorageKeys } from '../config/storage';
import { ApiError } from '../models/api-error.model';
import { Institution } from '../models/institution.model';
import { UserKind } from '../models/user-kind.model';
import { UserTaxi } from '../models/user-taxi.model';
import { User } from '../models/user.model';
import { CityService } from './city.service';
import { HttpInterceptorService } from './http-interceptor.service';
import { CredentialKeys, CredentialStorageService } from './platform/credential-storage.service';
import { PlatformInfoService } from './platform/platform-info.service';
import { StorageService } from './storage.service';
import { isTokenRequestFailure, LoginError, SessionUser, UserService } from './user.service';
import { VehicleService } from './vehicle.service';

// Vitest hoists this call above the imports, so the Ionic module is replaced before anything loads
// it. The empty class only has to serve as an injection token; the `navigateRoot` mock comes from
// the provider in `beforeEach`.
vi.mock('@ionic/angular', () => ({ NavController: class NavController {} }));

/**
 * The fixed clock for expiry arithmetic: a token with `expires_in` 3600 ends at 10:00:00Z on the
 * same day.
 */
const NOW = new Date('2026-03-02T09:00:00.000Z');
/**
 * The ids contain a `|`, which must appear as `%7C` in a path. That is why the expected URLs below
 * are built with `encodeURIComponent`.
 */
const PASSENGER_ID = '101|A1B2C3D4E5F60718293A4B5C6D7E8F90';
const DRIVER_ID = '201|C3D4E5F60718293A4B5C6D7E8F90A1B2';
/**
 * The id 1 shows up twice in the traffic: as `institution=1` in the token form and as the last
 * path segment of the passenger data request.
 */
const INSTITUTION = Object.assign(new Institution(1), { nombreOficial: 'Consell', logo: 'x' });

/** Key-value store stand-in: a mirror plus a log of writes. */
class FakeStorage {
  readonly memoryStorage = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  readonly removals: string[] = [];
  /**
   * Synchronous, because the `UserService` constructor reads the stored user through it. The map
   * is empty at that moment, so each test begins without a session.
   */
  fromMemory<T>(key: string): T | undefined {
    return this.memoryStorage.get(key) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    // The JSON round trip takes a snapshot. Without it, the log would hold live objects that later
    // merges change. It also gives dates back as ISO texts and drops undefined fields, which is
    // the form a restored record has.
    const stored = JSON.parse(JSON.stringify(value));
    this.memoryStorage.set(key, stored);
    this.writes.push([key, stored]);
  }
  async get(key: string): Promise<unknown> {
    return this.memoryStorage.get(key);
  }
  async remove(key: string): Promise<void> {
    this.memoryStorage.delete(key);
    this.removals.push(key);
  }
}

/**
 * The public map lets a test both seed a stored token and look at what the service left there. A
 * missing key reads as undefined, which `setUser` takes as no token.
 */
class FakeCredentials {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * Returns JSON text, not an object, because the service parses `userdata` when it is a string.
 * Only the role TAXISTA gets the driver id; any other role, null included, gets the passenger id.
 * `extra` is spread last and can replace any field.
 */
const userdata = (role: string | null, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    NOMBRE: 'Núria',
    APELLIDO1: 'Puig',
    APELLIDO2: 'Serra',
    CORREO: 'passatger@zeltari.cat',
    DNI: '12345678Z',
    SECURE_ID: role === 'TAXISTA' ? DRIVER_ID : PASSENGER_ID,
    ROL: role === null ? null : { NOMBRE: role },
    ...extra,
  });

const TYPES = [{ id: 1, nombre: 'General', descripcion: 'Usuari general' }];
const MINORS = [{ secureId: '301|D4', name: 'Pau', surnames: 'Puig Serra', dni: '' }];
/**
 * `deshabilitat` is true on purpose: a passenger whose data answer is null ends up with false, so
 * true in a test proves the value came from this answer.
 */
const DATOS = {
  direccion: 'Carrer Major 12',
  telefono: '972700100',
  fechaNacimiento: '1980-04-15',
  deshabilitat: true,
  tiposUsuario: TYPES,
};
const VEHICLES = [
  { marcaNombre: 'Toyota', modelNombre: 'Corolla', matricula: '1234 KLM' },
  { marcaNombre: 'Seat', modelNombre: 'Alhambra', matricula: '5678 NPR' },
];

/** A session user as another person's restored session on a phone. */
const restoredRecord = () => ({
  name: 'Anna',
  surnames: 'Roca Pla',
  email: 'anna@zeltari.cat',
  dni: '22222222J',
  institution: 1,
  token: 'OLD-TOKEN',
  secure_id: '150|FFFF',
  tokenExpiration: '2026-03-01T00:00:00.000Z',
  kind: 'user-tabs',
  dependants: [],
  deshabilitat: false,
});

describe('UserService', () => {
  let service: UserService;
  let http: HttpTestingController;
  let storage: FakeStorage;
  let credentials: FakeCredentials;
  // Read through closures by the platform provider, so a test can switch between phone and browser
  // after the service has been built.
  let native: boolean;
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only `Date` is faked. `settle` waits on a real `setTimeout` and would never resolve if the
    // timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    native = false;
    storage = new FakeStorage();
    credentials = new FakeCredentials();
    navigateRoot = vi.fn().mockResolvedValue(true);
    // `provideHttpClientTesting` must follow `provideHttpClient`, since it replaces the backend
    // the latter sets up. `useExisting` puts the one injected interceptor instance in the chain
    // instead of creating a second one, and `withInterceptorsFromDi` is what makes the client use
    // it.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorService, multi: true },
        provideHttpClientTesting(),
        { provide: StorageService, useValue: storage },
        { provide: CredentialStorageService, useValue: credentials },
        {
          provide: PlatformInfoService,
          useValue: { isNative: () => native, getPlatform: () => (native ? 'android' : 'web') },
        },
        { provide: CityService, useValue: { getCurrencCity: () => undefined } },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    // Injected only after the fakes are registered, because the service's constructor already
    // reads the storage.
    service = TestBed.inject(UserService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that left a request it never matched, which catches unexpected extra calls. A
    // request taken with `expectOne` but never flushed passes, and some tests rely on that when
    // they only inspect headers.
    http.verify();
    vi.useRealTimers();
  });

  // Waits one macrotask, by which time the pending promise callbacks have run. `persist` and
  // `logout` start their store operations without awaiting them, so a check that nothing was
  // written would otherwise come too early to notice a late write.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  /** Subscribes and collects the outcome. */
  function run<T>(stream: Observable<T>) {
    // This object is returned at once and filled in later, as answers are flushed. Callers should
    // keep the object and read its fields after the flush instead of destructuring it beforehand.
    const out: { values: T[]; error?: unknown; done: boolean } = { values: [], done: false };
    stream.subscribe({
      next: (v) => out.values.push(v),
      error: (e) => (out.error = e),
      complete: () => (out.done = true),
    });
    return out;
  }

  // `expectOne` fails unless exactly one open request matches, and it takes that request off the
  // open list. This is how two overlapping logins can each pick up their own token request.
  const expectToken = (): TestRequest => http.expectOne('/api/token');
  const answerToken = (body: object | null): void => expectToken().flush(body);
  // `extra` replaces whole top-level fields, so passing `userdata` swaps the complete text and
  // passing `access_token: undefined` removes the token.
  const tokenAnswer = (role: string | null, extra: Record<string, unknown> = {}) => ({
    access_token: 'NEW-TOKEN',
    expires_in: 3600,
    userdata: userdata(role),
    ...extra,
  });

  // The minors must be flushed before the passenger data are expected, as the second request is
  // sent only from the first one's answer.
  function loginPassenger(): { values: (SessionUser | undefined)[]; error?: unknown } {
    const out = run(
      service.login('passatger@zeltari.cat', 'pw', INSTITUTION, 'web', 'dev-1', undefined),
    );
    answerToken(tokenAnswer('CLIENT-APP'));
    http.expectOne(`/api/app/GetMenores/${encodeURIComponent(PASSENGER_ID)}`).flush(MINORS);
    http.expectOne(`/api/app/GetUsuarioApp/${encodeURIComponent(PASSENGER_ID)}/1`).flush(DATOS);
    return out;
  }

  // Flushing is synchronous, so the user is already delivered when this returns. It is the very
  // object the service holds, not a copy, and later merges show up in it.
  function loginDriver(vehicles: object[] | null = VEHICLES): SessionUser | undefined {
    const out = run(service.login('conductor@zeltari.cat', 'pw', INSTITUTION, 'web', 'dev-1'));
    answerToken(tokenAnswer('TAXISTA'));
    http.expectOne(`/api/app/getVehicles/${encodeURIComponent(DRIVER_ID)}`).flush(vehicles);
    return out.values[0];
  }

  describe('login', () => {
    it('posts the form, then the passenger follow-ups one after the other with the new token', async () => {
      native = true;
      // Puts a session with OLD-TOKEN in place first, so the checks below can tell the held token
      // from the one the login receives. `setUser` writes nothing to either store.
      await service.setUser(restoredRecord());
      const out = run(
        service.login('passatger@zeltari.cat', 'pw&=', INSTITUTION, 'android', 'dev-1', '0||abc'),
      );

      const token = expectToken();
      expect(token.request.method).toBe('POST');
      // A session is held at this point, yet the token request must go out without its token.
      expect(token.request.headers.has('Authorization')).toBe(false);
      // The password `pw&=` has to become `pw%26%3D`. Left unencoded, its `&` would end the field
      // and start another one.
      expect(token.request.body).toBe(
        'grant_type=password&username=passatger%40zeltari.cat&password=pw%26%3D&institution=1' +
          '&plataform=android&deviceId=dev-1&pushToken=0%7C%7Cabc&requiredRol=AMBIGUOUS-APP',
      );
      token.flush(tokenAnswer('CLIENT-APP'));

      const minors = http.expectOne(`/api/app/GetMenores/${encodeURIComponent(PASSENGER_ID)}`);
      // The held user still has OLD-TOKEN here. The new token reaches this request through the
      // `REQUEST_TOKEN` context, not through the session.
      expect(minors.request.headers.get('Authorization')).toBe('Bearer NEW-TOKEN');
      // The passenger data are asked for only once the minors have answered.
      http.expectNone((r) => r.url.includes('GetUsuarioApp'));
      minors.flush(MINORS);
      const datos = http.expectOne(`/api/app/GetUsuarioApp/${encodeURIComponent(PASSENGER_ID)}/1`);
      expect(datos.request.headers.get('Authorization')).toBe('Bearer NEW-TOKEN');
      datos.flush(DATOS);

      const user = out.values[0] as User;
      expect(out.done).toBe(true);
      expect(user).toBeInstanceOf(User);
      expect(user).toMatchObject({
        name: 'Núria',
        surnames: 'Puig Serra',
        email: 'passatger@zeltari.cat',
        institution: 1,
        token: 'NEW-TOKEN',
        secure_id: PASSENGER_ID,
        kind: UserKind.USER,
        type: TYPES,
        dependants: MINORS,
        address: 'Carrer Major 12',
        tel: '972700100',
        birth: '1980-04-15',
        deshabilitat: true,
      });
      // 3600 seconds times 1000 is 3600000 ms after `NOW`.
      expect(new Date(user.tokenExpiration!).getTime()).toBe(NOW.getTime() + 3600_000);
      expect(service.getUser()).toBe(user);
      expect(service.recentlyLogged).toBe(true);

      await settle();
      // The restored record caused no write, so the last entry belongs to the login. The token
      // must be missing from it, since `persist` sends the token to the credential storage
      // instead.
      const [key, stored] = storage.writes.at(-1)!;
      expect(key).toBe(StorageKeys.user);
      expect(stored).not.toHaveProperty('token');
      expect(stored).toMatchObject({ secure_id: PASSENGER_ID, kind: 'user-tabs' });
      expect(credentials.data.get(CredentialKeys.sessionToken)).toBe('NEW-TOKEN');
    });

    it('builds a driver from the vehicles answer; an empty answer gives an empty list', () => {
      const driver = loginDriver() as UserTaxi;
      expect(driver).toBeInstanceOf(UserTaxi);
      expect(driver.kind).toBe(UserKind.TAXI);
      expect(driver.vehicles).toEqual(VEHICLES);
      expect(driver.horariosDia).toBeUndefined();
      // A second login in the same test simply takes the next turn and replaces the first session.
      // The null answer goes through `listOf`, which gives undefined, and then falls back to an
      // empty list.
      expect((loginDriver(null) as UserTaxi).vehicles).toEqual([]);
    });

    it('never writes "null" or "undefined" into a field of a record with missing parts', () => {
      const out = run(service.login('x@y', 'pw', INSTITUTION, 'web', 'd'));
      answerToken({
        access_token: 'T',
        expires_in: 60,
        userdata: JSON.stringify({
          NOMBRE: 'Pere',
          APELLIDO1: 'Vila',
          APELLIDO2: null,
          SECURE_ID: '102|B2',
          ROL: { NOMBRE: 'CLIENT-APP' },
        }),
      });
      // Null answers are accepted for both follow-ups: no minors become an empty list, and no
      // passenger data leave `deshabilitat` at false.
      http.expectOne((r) => r.url.includes('GetMenores')).flush(null);
      http.expectOne((r) => r.url.includes('GetUsuarioApp')).flush(null);
      const user = out.values[0] as User;
      // The null second surname adds no text, but the separating space stays, hence the trailing
      // blank.
      expect(user.surnames).toBe('Vila ');
      expect(user.email).toBe('');
      expect(user.dni).toBe('');
      expect(user.dependants).toEqual([]);
      expect(user.deshabilitat).toBe(false);
      const texts = Object.values(user).filter((v) => typeof v === 'string') as string[];
      expect(texts.some((t) => /null|undefined/.test(t))).toBe(false);
    });

    // The first two answers pass the token check and stop at the role switch. The last two return
    // earlier, before `recentlyLogged` is set. None of the four sends a follow-up, which
    // `http.verify` confirms.
    it.each<[string, Record<string, unknown>]>([
      ['an unknown role', tokenAnswer('ADMIN')],
      ['no role', tokenAnswer(null)],
      ['user data "null"', tokenAnswer('CLIENT-APP', { userdata: 'null' })],
      ['no access token', tokenAnswer('CLIENT-APP', { access_token: undefined })],
    ])('delivers no user for %s and leaves the held session alone', async (_case, answer) => {
      native = true;
      await service.setUser(restoredRecord());
      // Seeded by hand because `setUser` does not store a token. Without this line the last check
      // of the test would have nothing to compare with.
      credentials.data.set(CredentialKeys.sessionToken, 'OLD-TOKEN');
      const held = service.getUser();
      const out = run(service.login('a@b', 'pw', INSTITUTION, 'android', 'd'));
      answerToken(answer);
      await settle();
      // One undefined value is delivered before completion, so a caller can tell this outcome from
      // an error and still gets a `next`.
      expect(out.values).toEqual([undefined]);
      expect(out.done).toBe(true);
      expect(service.getUser()).toBe(held);
      expect(held?.token).toBe('OLD-TOKEN');
      expect(storage.writes).toEqual([]);
      expect(credentials.data.get(CredentialKeys.sessionToken)).toBe('OLD-TOKEN');
    });

    it('tells a failed token request from a failure after it, and changes nothing on either', async () => {
      native = true;
      await service.setUser(restoredRecord());
      const held = service.getUser();

      const refused = run(service.login('a@b', 'bad', INSTITUTION, 'android', 'd'));
      expectToken().flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      expect(refused.error).toBeInstanceOf(LoginError);
      expect(refused.error).toBeInstanceOf(ApiError);
      expect((refused.error as LoginError).stage).toBe('token');
      expect(isTokenRequestFailure(refused.error)).toBe(true);
      // A refused token request never reaches `afterToken`, the place where the flag is set.
      expect(service.recentlyLogged).toBe(false);

      // Each entry answers the login just started in the loop. The first two fail while the user
      // data are read, the third only after data and token were accepted and a follow-up was sent.
      const afterToken: [string, () => void][] = [
        ['missing user data', () => answerToken({ access_token: 'T', expires_in: 60 })],
        [
          'unreadable user data',
          () => answerToken({ access_token: 'T', expires_in: 60, userdata: '{oops' }),
        ],
        [
          'a failed follow-up',
          () => {
            answerToken(tokenAnswer('CLIENT-APP'));
            http
              .expectOne((r) => r.url.includes('GetMenores'))
              .flush('boom', { status: 500, statusText: 'Server Error' });
          },
        ],
      ];
      for (const [name, answer] of afterToken) {
        const out = run(service.login('a@b', 'pw', INSTITUTION, 'android', 'd'));
        answer();
        expect(out.error, name).toBeInstanceOf(LoginError);
        expect((out.error as LoginError).stage, name).toBe('afterToken');
        expect(isTokenRequestFailure(out.error), name).toBe(false);
      }
      // True because of the third case alone: the two with missing or unreadable user data fail
      // before the flag is set.
      expect(service.recentlyLogged).toBe(true);
      expect(service.getUser()).toBe(held);
      expect(service.getRequestToken()).toBe('OLD-TOKEN');
      await settle();
      expect(storage.writes).toEqual([]);
    });

    // While the follow-up is in flight, `pendingLogin` holds NEW-TOKEN, so `isCurrentToken`
    // accepts a refusal of it although the held session has OLD-TOKEN. When the login fails,
    // `finalize` clears that entry and nothing of the new token remains.
    it('a 401 on a follow-up opens /logout once and leaves no trace of the refused token', async () => {
      native = true;
      await service.setUser(restoredRecord());
      const out = run(service.login('a@b', 'pw', INSTITUTION, 'android', 'd'));
      answerToken(tokenAnswer('CLIENT-APP'));
      http
        .expectOne((r) => r.url.includes('GetMenores'))
        .flush('unknown or expired token', { status: 401, statusText: 'Unauthorized' });

      expect((out.error as LoginError).stage).toBe('afterToken');
      expect((out.error as LoginError).status).toBe(401);
      expect(navigateRoot.mock.calls).toEqual([['/logout']]);
      http.expectNone((r) => r.url.includes('GetUsuarioApp'));
      // Later requests carry the held session's token again, not the refused one.
      expect(service.getRequestToken()).toBe('OLD-TOKEN');
      run(service.getFreeDays('x'));
      expect(
        http.expectOne((r) => r.url.includes('getFreeDays')).request.headers.get('Authorization'),
      ).toBe('Bearer OLD-TOKEN');
      await settle();
      expect(storage.writes).toEqual([]);
      // Neither `setUser` nor the failed login stores a token, so the credential map is still
      // empty.
      expect(credentials.data.has(CredentialKeys.sessionToken)).toBe(false);
    });

    const unauthorized = { status: 401, statusText: 'Unauthorized' };

    it.each([
      ['the older answering first', ['first', 'second']],
      ['the newer answering first', ['second', 'first']],
    ])(
      'overlapping logins each send their own token; only the newer becomes the session (%s)',
      async (_case, order) => {
        native = true;
        await service.setUser(restoredRecord());
        const first = run(service.login('a@b', 'pw', INSTITUTION, 'android', 'd'));
        // The first token is answered before the second login starts, so the first already has its
        // follow-up out when it is overtaken. The first login has turn 1 and the second turn 2;
        // `afterToken` compares its own turn with the current one when the vehicles arrive.
        answerToken(tokenAnswer('TAXISTA', { access_token: 'FIRST' }));
        const firstVehicles = http.expectOne((r) => r.url.includes('getVehicles'));

        const second = run(service.login('a@b', 'pw', INSTITUTION, 'android', 'd'));
        // A request of the page while the logins run goes with the held session.
        run(service.getFreeDays('x'));
        const unrelated = http.expectOne((r) => r.url.includes('getFreeDays'));
        answerToken(tokenAnswer('TAXISTA', { access_token: 'SECOND' }));
        const secondVehicles = http.expectOne((r) => r.url.includes('getVehicles'));

        expect(firstVehicles.request.headers.get('Authorization')).toBe('Bearer FIRST');
        expect(secondVehicles.request.headers.get('Authorization')).toBe('Bearer SECOND');
        expect(unrelated.request.headers.get('Authorization')).toBe('Bearer OLD-TOKEN');
        unrelated.flush([]);

        // Both orders must end the same way. With the older first, its answer must not become the
        // session for a moment; with the newer first, the late answer must not replace the session
        // just made.
        for (const which of order) {
          (which === 'first' ? firstVehicles : secondVehicles).flush(VEHICLES);
        }
        expect((first.error as LoginError).stage).toBe('afterToken');
        expect(first.values).toEqual([]);
        expect(second.values[0]?.token).toBe('SECOND');
        expect(service.getUser()).toBe(second.values[0]);
        await settle();
        // Exactly one write: the restored record is not stored again, and the overtaken login
        // fails before `persist`.
        expect(storage.writes.filter(([key]) => key === StorageKeys.user)).toHaveLength(1);
        expect(credentials.data.get(CredentialKeys.sessionToken)).toBe('SECOND');
      },
    );

    // Here the turn has already passed when the token answer arrives, so `afterToken` stops before
    // it builds a follow-up. The first token request must be taken before the second login starts,
    // or `expectOne` would find two.
    it('a login overtaken before its token answer sends no follow-ups', () => {
      const first = run(service.login('a@b', 'pw', INSTITUTION, 'web', 'd'));
      const firstToken = expectToken();
      const second = run(service.login('a@b', 'pw', INSTITUTION, 'web', 'd'));
      const secondToken = expectToken();
      firstToken.flush(tokenAnswer('TAXISTA', { access_token: 'FIRST' }));
      http.expectNone((r) => r.url.includes('getVehicles'));
      expect((first.error as LoginError).stage).toBe('afterToken');
      secondToken.flush(tokenAnswer('TAXISTA', { access_token: 'SECOND' }));
      http.expectOne((r) => r.url.includes('getVehicles')).flush([]);
      expect(service.getUser()).toBe(second.values[0]);
    });

    it('a sign-out while the follow-ups run leaves no session when they answer', async () => {
      const out = run(service.login('passatger@zeltari.cat', 'pw', INSTITUTION, 'web', 'd'));
      answerToken(tokenAnswer('CLIENT-APP'));
      const minors = http.expectOne((r) => r.url.includes('GetMenores'));
      // `logout` does its work on subscription, so it has to go through `run`. It moves the turn
      // on, which the pending login notices when the minors answer.
      run(service.logout());
      minors.flush(MINORS);
      // Nothing more is asked for a login that has been overtaken.
      http.expectNone((r) => r.url.includes('GetUsuarioApp'));
      expect((out.error as LoginError).stage).toBe('afterToken');
      expect(service.getUser()).toBeUndefined();
      expect(service.isUserLogged()).toBe(false);
      await settle();
      expect(storage.writes).toEqual([]);
      expect(credentials.data.has(CredentialKeys.sessionToken)).toBe(false);

      // The same holds for a driver, whose one follow-up is already out.
      const driver = run(service.login('conductor@zeltari.cat', 'pw', INSTITUTION, 'web', 'd'));
      // No request remains to be held back here, so the turn check that counts is the one in the
      // last `map`, just before the user would be assigned and stored.
      answerToken(tokenAnswer('TAXISTA'));
      const vehicles = http.expectOne((r) => r.url.includes('getVehicles'));
      run(service.logout());
      vehicles.flush(VEHICLES);
      expect(driver.error).toBeInstanceOf(LoginError);
      expect(service.getUser()).toBeUndefined();
    });

    it("an old session's 401 after a new login leaves the new session; the new one's own 401 ends it", () => {
      loginDriver();
      expect(service.getUser()?.token).toBe('NEW-TOKEN');
      const late = run(service.getFreeDays('x'));
      const lateRequest = http.expectOne((r) => r.url.includes('getFreeDays'));
      expect(lateRequest.request.headers.get('Authorization')).toBe('Bearer NEW-TOKEN');

      run(service.logout());
      const next = run(service.login('conductor@zeltari.cat', 'pw', INSTITUTION, 'web', 'd'));
      answerToken(tokenAnswer('TAXISTA', { access_token: 'NEXT' }));
      http.expectOne((r) => r.url.includes('getVehicles')).flush(VEHICLES);
      expect(service.getUser()).toBe(next.values[0]);

      // This request was sent with NEW-TOKEN, but the session now holds NEXT. `isCurrentToken`
      // therefore returns false: the caller still gets its 401, and the new session is left alone.
      lateRequest.flush('expired', unauthorized);
      expect((late.error as ApiError).status).toBe(401);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(service.getUser()?.token).toBe('NEXT');

      // A later request of the new session still opens /logout on its own 401, once.
      const outs = [run(service.getFreeDays('x')), run(service.getFreeDays('y'))];
      // `match` returns every open request and does not fail on an empty result. The check for two
      // 401 errors afterwards makes sure both were really found.
      for (const req of http.match((r) => r.url.includes('getFreeDays'))) {
        expect(req.request.headers.get('Authorization')).toBe('Bearer NEXT');
        req.flush('expired', unauthorized);
      }
      expect(outs.map((o) => (o.error as ApiError).status)).toEqual([401, 401]);
      // Navigation is mocked, so nothing signs the user out between the two refusals and
      // `isCurrentToken` holds for both. The single call is thus not something the token
      // comparison alone would give.
      expect(navigateRoot.mock.calls).toEqual([['/logout']]);
    });

    // For a request without a token, `isCurrentToken` is true only when there is neither a session
    // nor a login with follow-ups in flight. The second request is sent in that state too, but a
    // session exists by the time its 401 arrives, so the count stays at one.
    it('a 401 sent without a token opens /logout only while there is still no session', () => {
      run(service.resetPassword('a@b'));
      http.expectOne((r) => r.url.includes('resetPwd')).flush('no', unauthorized);
      expect(navigateRoot.mock.calls).toEqual([['/logout']]);

      run(service.resetPassword('a@b'));
      const late = http.expectOne((r) => r.url.includes('resetPwd'));
      loginDriver();
      late.flush('no', unauthorized);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(service.getUser()?.token).toBe('NEW-TOKEN');
    });
  });

  describe('session test', () => {
    const future = '2026-03-02T10:00:00.000Z';
    const past = '2026-03-02T08:00:00.000Z';
    // platform, how the session came, expiry, expected
    const cases: [string, 'restored' | 'fresh', string, boolean][] = [
      ['phone', 'restored', future, true],
      ['phone', 'restored', past, false],
      ['phone', 'fresh', future, true],
      ['phone', 'fresh', past, false],
      ['browser', 'restored', future, false],
      ['browser', 'restored', past, false],
      ['browser', 'fresh', future, true],
      ['browser', 'fresh', past, false],
    ];

    it.each(cases)('%s, %s session, expiry %s: %s', async (platform, how, expiry, expected) => {
      native = platform === 'phone';
      if (how === 'fresh') {
        const out = run(service.login('a@b', 'pw', INSTITUTION, 'web', 'd'));
        // Gives 3600 for the future expiry and -3600 for the past one. The service adds the
        // negative lifetime as it stands, so that session has already ended when it is built.
        const seconds = (new Date(expiry).getTime() - NOW.getTime()) / 1000;
        answerToken(tokenAnswer('TAXISTA', { expires_in: seconds }));
        http.expectOne((r) => r.url.includes('getVehicles')).flush([]);
        // Makes sure the login itself succeeded, so an expected false comes from the expiry and
        // not from a missing user.
        expect(out.values[0]).toBeDefined();
      } else {
        // A stored copy gives its expiry back as a text.
        await service.setUser({ ...restoredRecord(), tokenExpiration: expiry });
      }
      expect(service.isUserLogged()).toBe(expected);
    });

    it('is false without a user, and in a browser after logout despite the earlier login', async () => {
      expect(service.isUserLogged()).toBe(false);
      native = true;
      expect(service.isUserLogged()).toBe(false);
      native = false;
      loginDriver();
      expect(service.isUserLogged()).toBe(true);
      await firstValueFrom(service.logout());
      // The flag stays set after a logout; the result is false because there is no user, which
      // `isUserLogged` checks first.
      expect(service.recentlyLogged).toBe(true);
      expect(service.isUserLogged()).toBe(false);
    });
  });

  describe('stored session', () => {
    it('setUser completes a restored record with the stored token', async () => {
      credentials.data.set(CredentialKeys.sessionToken, 'STORED');
      const record = {
        ...restoredRecord(),
        token: undefined,
        kind: 'taxi-tabs',
        vehicles: VEHICLES,
      };
      // The user is in place as soon as this is called, but its token arrives only after the
      // credential read, so the call must be awaited before the token is checked. The text
      // `taxi-tabs` in `kind` is what selects `UserTaxi` for a plain record.
      await service.setUser(record);
      const user = service.getUser() as UserTaxi;
      expect(user).toBeInstanceOf(UserTaxi);
      expect(user.token).toBe('STORED');
      expect(user.vehicles).toEqual(VEHICLES);
    });

    it('logout acts only when subscribed, then drops the user, _USER and the token', async () => {
      loginDriver();
      await settle();
      const pending = service.logout();
      expect(service.getUser()).toBeDefined();
      expect(storage.removals).toEqual([]);

      expect(await firstValueFrom(pending)).toBeUndefined();
      await settle();
      expect(service.getUser()).toBeUndefined();
      // A single entry shows that creating the observable removed nothing and that the one
      // subscription removed the user once.
      expect(storage.removals).toEqual([StorageKeys.user]);
      expect(credentials.data.has(CredentialKeys.sessionToken)).toBe(false);
    });
  });

  describe('profile saves', () => {
    it('a passenger save keeps what the login fetched and the token, and stores the result', async () => {
      const out = loginPassenger();
      const user = out.values[0] as User;
      // Built without user types, minors or token. Whatever the new object holds for those fields,
      // `merge` skips them, so the values from the login must survive.
      const saved = new User({
        name: 'Núria M.',
        surnames: 'Puig Soler',
        dni: '12345678Z',
        email: user.email,
        secure_id: user.secure_id,
        address: 'Nova 1',
        tel: '600000000',
        birth: '1981-01-01',
        city: 7,
      });
      const result = run(service.updateUser(saved));
      const post = http.expectOne('/api/app/updateUsuario');
      expect(post.request.headers.get('Authorization')).toBe('Bearer NEW-TOKEN');
      expect(JSON.parse(post.request.body as string)).not.toHaveProperty('token');
      post.flush(true);

      expect(result.values).toEqual([undefined]);
      // The merge writes into the held object, so references taken at login stay valid and see the
      // new profile.
      expect(service.getUser()).toBe(user);
      expect(user).toMatchObject({
        name: 'Núria M.',
        surnames: 'Puig Soler',
        address: 'Nova 1',
        city: 7,
        kind: UserKind.USER,
        type: TYPES,
        dependants: MINORS,
        deshabilitat: true,
        token: 'NEW-TOKEN',
      });
      expect(new Date(user.tokenExpiration!).getTime()).toBe(NOW.getTime() + 3600_000);
      await settle();
      expect(storage.writes.at(-1)?.[1]).toMatchObject({ name: 'Núria M.', dependants: MINORS });
      expect(storage.writes.at(-1)?.[1]).not.toHaveProperty('token');

      run(service.getFreeDays(user.secure_id));
      expect(
        http.expectOne((r) => r.url.includes('getFreeDays')).request.headers.get('Authorization'),
      ).toBe('Bearer NEW-TOKEN');
    });

    it('a driver save keeps the vehicles; the local merge stores nothing', async () => {
      const driver = loginDriver() as UserTaxi;
      await settle();
      const writes = storage.writes.length;
      // The vehicles are null and the working hours an empty list. Null is skipped, and `vehicles`
      // is a kept field in any case, while an empty list counts as a value and replaces the
      // undefined `horariosDia`.
      const edit = new UserTaxi(
        { name: 'Jordi', surnames: 'Casals i Font', secure_id: DRIVER_ID, workDays: '2' },
        null,
        [],
      );
      service.updateLocalUser(edit);
      expect(driver).toMatchObject({
        surnames: 'Casals i Font',
        workDays: '2',
        vehicles: VEHICLES,
        kind: UserKind.TAXI,
      });
      expect(driver.horariosDia).toEqual([]);
      await settle();
      expect(storage.writes.length).toBe(writes);
    });

    it('a failed save or password change changes nothing', async () => {
      const driver = loginDriver() as UserTaxi;
      await settle();
      // Taken as text because `driver` is the live session object; comparing it with itself later
      // would hold whatever had changed.
      const before = JSON.stringify(driver);
      const writes = storage.writes.length;

      const save = run(service.updateTaxi(new UserTaxi({ name: 'X', secure_id: DRIVER_ID })));
      http.expectOne('/api/app/updateTaxista').flush('no', { status: 500, statusText: 'Error' });
      const pwd = run(service.changePassword('wrong', 'new'));
      const change = http.expectOne('/api/app/changePwd');
      expect(JSON.parse(change.request.body as string)).toEqual({
        secureId: DRIVER_ID,
        oldPassword: 'wrong',
        newPassword: 'new',
      });
      change.flush('La contrasenya actual no és correcta.', {
        status: 404,
        statusText: 'Not Found',
      });

      expect((save.error as ApiError).status).toBe(500);
      // The message is the answer's own text, so the last argument, `fromAnswer`, is true.
      expect(pwd.error).toEqual(new ApiError(404, 'La contrasenya actual no és correcta.', true));
      expect(JSON.stringify(driver)).toBe(before);
      await settle();
      expect(storage.writes.length).toBe(writes);
    });
  });

  describe('account operations', () => {
    it('send the session user id where the backend expects it', () => {
      loginDriver();
      // The id passed here is ignored: the path must carry the id of the session user.
      run(service.getHorariosTaxi('999|OTHER'));
      http.expectOne(`/api/app/HorariosTaxistas/${encodeURIComponent(DRIVER_ID)}`).flush(null);

      run(service.setFreeDays(['2027-01-04']));
      const days = http.expectOne('/api/app/setFreeDays');
      expect(days.request.body).toBe(
        JSON.stringify({ taxiSecureId: DRIVER_ID, freeDays: ['2027-01-04'] }),
      );
      days.flush(true);

      run(service.deleteAccount('Ja no el faig servir'));
      const del = http.expectOne('/api/app/deleteAccount');
      expect(del.request.body).toBe(
        JSON.stringify({ secureId: DRIVER_ID, motiu: 'Ja no el faig servir' }),
      );
      del.flush(true);

      // Needs no session user, unlike the operations above, and sends an empty name as it is. The
      // backend's `true` is turned into one undefined value.
      const reset = run(service.resetPassword(''));
      const pwd = http.expectOne('/api/app/resetPwd');
      expect(pwd.request.body).toBe(JSON.stringify({ username: '' }));
      pwd.flush(true);
      expect(reset.values).toEqual([undefined]);
    });

    it('driver registration answers after 1500 ms without a request', async () => {
      // Replaces the `Date`-only fake with a full one, so that the RxJS timer runs on the
      // simulated clock. It must come before the subscription, which is when the timer is started.
      vi.useFakeTimers();
      const out = run(service.registerTaxi(new UserTaxi({ name: 'Nou' })));
      vi.advanceTimersByTime(1499);
      expect(out.values).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(out.values).toEqual([undefined]);
      expect(out.done).toBe(true);
    });

    it('VehicleService hands out the vehicles held at the call', async () => {
      const vehicles = TestBed.inject(VehicleService);
      // Without a user the answer is an empty list, not an error. The method is called again after
      // the login because an observable obtained earlier is not expected to follow the session.
      expect(await firstValueFrom(vehicles.getVehiclesOfTaxiUser())).toEqual([]);
      loginDriver();
      expect(await firstValueFrom(vehicles.getVehiclesOfTaxiUser())).toEqual(VEHICLES);
    });
  });
});
