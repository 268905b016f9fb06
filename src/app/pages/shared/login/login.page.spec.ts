/*
 * Drives LoginPage as a plain object, with hand-made doubles in place of most of its services and
 * fake timers in place of its start-up waits. setup builds the doubles around two in-memory stores
 * and one held session user, so what the page saves, restores or drops is seen by its later calls.
 * A test opens the page, moves the clock past start-up, then checks the calls the doubles received
 * and the page's own state. AutoLoginService and SessionEndService are the real classes, and one
 * AutoLoginService can be handed to several pages to play a single run of the app.
 */
import { Injector } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import {
  LEGAL_NOTICE_FAILED,
  PrivacyPolicyComponent,
} from '../../../components/privacy-policy/privacy-policy.component';
import { SelectMunicipioModalComponent } from '../../../components/user/select-municipio-modal/select-municipio-modal.component';
import { StorageKeys } from '../../../config/storage';
import { Institution } from '../../../models/institution.model';
import { UserKind } from '../../../models/user-kind.model';
import { AutoLoginService } from '../../../services/auto-login.service';
import { CityService } from '../../../services/city.service';
import { DisplayService } from '../../../services/display.service';
import { InstitutionService } from '../../../services/institution.service';
import {
  CredentialKeys,
  CredentialStorageService,
} from '../../../services/platform/credential-storage.service';
import { DeviceService } from '../../../services/platform/device.service';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { PushService } from '../../../services/platform/push.service';
import { SessionEndService } from '../../../services/session-end.service';
import { StorageService } from '../../../services/storage.service';
import { LoginError, UserService } from '../../../services/user.service';
import { LOGIN_MESSAGES, LOGIN_USER_KEY, LoginPage } from './login.page';

const RIPOLLES = {
  id: 1,
  nombreOficial: 'Ripollès',
  logo: 'data:logo-1',
  secureId: '1|AA',
} as Institution;
const GARROTXA = {
  id: 2,
  nombreOficial: 'Garrotxa',
  logo: 'data:logo-2',
  secureId: '2|BB',
} as Institution;
/**
 * The default institution list. The stores hold an institution's id alone, so a test that stores 1
 * or 2 expects the whole record from here, while 9 matches nothing.
 */
const LISTED = [RIPOLLES, GARROTXA];

/**
 * Kept as one shared object because the restore test compares it by identity. Its kind is the text
 * behind UserKind.USER, as a record read back from storage would hold it.
 */
const STORED_PASSENGER = {
  name: 'Anna',
  email: 'anna@x.cat',
  secure_id: '101|A1',
  kind: 'user-tabs',
};
/**
 * Builds a new object per call, so no test sees another's user. Passing true gives the blocked
 * account, which must be refused although its login request succeeds.
 */
const passenger = (deshabilitat = false) => ({
  kind: UserKind.USER,
  secure_id: '101|A1',
  deshabilitat,
});
const driver = () => ({ kind: UserKind.TAXI, secure_id: '201|C3' });

/** Full start-up: 3000 ms, then the overlay, 500 ms, the loads, 500 ms. */
const START_UP_MS = 3000 + 500 + 500;

/**
 * Leaving out every field gives an Android phone with empty stores, both institutions listed, one
 * push token and a login that answers with an enabled passenger.
 */
interface Setup {
  platform?: 'android' | 'ios' | 'web';
  /** Key-value store content. */
  kv?: Record<string, unknown>;
  /** Protected credential storage content. */
  secrets?: Record<string, string>;
  /** The institution list, or a failure. */
  institutions?: Institution[] | 'fail';
  /** A session user UserService already holds. */
  heldUser?: unknown;
  /** Successive answers of the push service. */
  pushTokens?: (string | undefined)[];
  /** What `login` of UserService answers. */
  loginAnswer?: () => Observable<unknown>;
  /**
   * Pass the same instance to several setups to let a failed automatic login carry over from page
   * to page; without it the page gets a fresh one that remembers nothing.
   */
  autoLogin?: AutoLoginService;
}

/**
 * Returns the page with its doubles but does not start it: nothing of the start-up runs until open
 * is called, which lets a test change a double's answer first.
 */
function setup(options: Setup = {}) {
  const platformName = options.platform ?? 'android';
  // Both phone platforms count as native, so a case for 'ios' or 'android' takes the phone paths
  // and 'web' alone takes the browser ones.
  const native = platformName !== 'web';
  // The stores are copies of the options, so writes by the page do not leak into the objects the
  // tests share, such as REMEMBERED.
  const kv = new Map<string, unknown>(Object.entries(options.kv ?? {}));
  const secrets = new Map<string, string>(Object.entries(options.secrets ?? {}));
  // Copied because getToken removes an answer per call. Once the list is used up, shift gives
  // undefined, so ['tok'] means a token for the first ask and none for a second.
  const pushTokens = [...(options.pushTokens ?? ['tok'])];
  // The one session user behind getUser, setUser, login and logout. The doubles must all work on
  // this variable, or a restore or logout would not show in getUser.
  let sessionUser: unknown = options.heldUser;

  // The spies really write to the map, so a test can check both the order of the writes and the
  // final content.
  const storage = {
    get: vi.fn((key: string) => Promise.resolve(kv.get(key))),
    set: vi.fn((key: string, value: unknown) => {
      kv.set(key, value);
      return Promise.resolve();
    }),
  };
  // A map of its own, apart from the key-value store, lets a test prove that the password went
  // here and nowhere else.
  const credentials = {
    get: vi.fn((key: string) => Promise.resolve(secrets.get(key))),
    set: vi.fn((key: string, value: string) => {
      secrets.set(key, value);
      return Promise.resolve();
    }),
  };
  const platform = { isNative: () => native, getPlatform: () => platformName };
  const device = {
    getPlatformName: () => Promise.resolve(platformName),
    getDeviceId: () => Promise.resolve('device-7'),
  };
  const push = { getToken: vi.fn(() => Promise.resolve(pushTokens.shift())) };
  // The 'fail' answer is an Observable that errors when subscribed, not an exception thrown by the
  // call, so it exercises the page's error callback.
  const institutionService = {
    getInstitutions: vi.fn(() =>
      options.institutions === 'fail'
        ? throwError(() => new Error('down'))
        : of(options.institutions ?? LISTED),
    ),
    setCurrentInstitution: vi.fn(),
    getTextApp: vi.fn((): Observable<unknown[]> => of([])),
  };
  const cityService = { setCurrentInstitution: vi.fn() };
  const userService = {
    getUser: vi.fn(() => sessionUser),
    setUser: vi.fn((record: unknown) => {
      sessionUser = record;
      return Promise.resolve();
    }),
    login: vi.fn((..._args: unknown[]) => {
      // The answer is fetched anew at each call of login, so a test can change the outcome between
      // two logins on the same page.
      const answer = options.loginAnswer ? options.loginAnswer() : of(passenger());
      return new Observable<unknown>((sub) =>
        answer.subscribe({
          next: (u) => {
            // The user is stored before it is passed on, so a page callback that calls getUser
            // already finds it. An empty answer leaves the user held before untouched.
            if (u) sessionUser = u;
            sub.next(u);
          },
          error: (e) => sub.error(e),
          complete: () => sub.complete(),
        }),
      );
    }),
    logout: vi.fn(
      () =>
        new Observable<void>((sub) => {
          // The user is dropped on subscription, not on the call: a logout whose Observable nobody
          // subscribes to leaves the session in place and fails the blocked-account test.
          sessionUser = undefined;
          sub.next();
          sub.complete();
        }),
    ),
    resetPassword: vi.fn(() => of(undefined)),
  };
  // By default the chooser resolves to 'true', which stands for a confirmed choice, so a
  // passenger's login runs through to navigation unless a test overrides showModalAndClose.
  const display = {
    closeAll: vi.fn(),
    showLoading: vi.fn(() => Promise.resolve('OK')),
    hideLoading: vi.fn(),
    showToast: vi.fn(() => Promise.resolve()),
    showAlert: vi.fn(() => Promise.resolve()),
    showModalAndClose: vi.fn((): Promise<string | undefined> => Promise.resolve('true')),
    showFullScreenPopover: vi.fn(() => Promise.resolve()),
    showFailure: vi.fn(() => Promise.resolve()),
  };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)), navigateForward: vi.fn() };
  const autoLogin = options.autoLogin ?? new AutoLoginService();
  // The injector double returns the display double for whatever is asked of it. That holds as long
  // as SessionEndService needs no other service from the injector.
  const sessionEnd = new SessionEndService({ get: () => display } as unknown as Injector);

  // The casts through unknown switch off the check of the doubles against the real classes. When
  // the page starts calling another method, add it to the double by hand, since a missing one
  // shows up only when the test runs.
  const page = new LoginPage(
    new FormBuilder(),
    nav as unknown as NavController,
    institutionService as unknown as InstitutionService,
    cityService as unknown as CityService,
    userService as unknown as UserService,
    storage as unknown as StorageService,
    display as unknown as DisplayService,
    platform as unknown as PlatformInfoService,
    device as unknown as DeviceService,
    push as unknown as PushService,
    credentials as unknown as CredentialStorageService,
    autoLogin,
    sessionEnd,
  );
  /** Creates and shows the page, as the router does. */
  const open = () => {
    // Initialisation comes before the enter hook, the order in which the framework calls them; the
    // start-up delays count from here.
    page.ngOnInit();
    page.ionViewWillEnter();
  };
  return {
    page,
    open,
    kv,
    secrets,
    storage,
    credentials,
    push,
    institutionService,
    cityService,
    userService,
    display,
    nav,
    autoLogin,
    sessionEnd,
  };
}

/** The remembered credentials of an earlier login on this phone. */
const REMEMBERED = { [CredentialKeys.loginPass]: 'secret-1' };
/**
 * The extra entries are spread last, so they may also replace the remembered user name. The
 * password is left out because it belongs to secrets, not to this store.
 */
const rememberedKv = (extra: Record<string, unknown> = {}) => ({
  [LOGIN_USER_KEY]: 'anna@x.cat',
  ...extra,
});

describe('LoginPage', () => {
  // Must run before a page is opened, or its delays would use the real clock and advancing the
  // fake one would not trigger them.
  beforeEach(() => vi.useFakeTimers());
  // Hands the real clock back, so the fake one does not outlive the test.
  afterEach(() => vi.useRealTimers());

  describe('automatic login on a phone', () => {
    // The table fixes who decides on an automatic login. When the list loads, the stored id must
    // be in it, whether or not a session user is stored. When the list fails, a session user,
    // stored or already held, is enough and null is sent as institution. In both situations a
    // remembered password is needed.
    const cases: {
      name: string;
      kv: Record<string, unknown>;
      institutions?: Institution[] | 'fail';
      heldUser?: unknown;
      secrets?: Record<string, string>;
      expectLogin: boolean;
      institution?: Institution | null;
    }[] = [
      {
        name: 'stored institution listed, no stored session user',
        kv: rememberedKv({ [StorageKeys.institution]: 2 }),
        expectLogin: true,
        institution: GARROTXA,
      },
      {
        name: 'stored institution listed and a stored session user',
        kv: rememberedKv({ [StorageKeys.institution]: 1, [StorageKeys.user]: STORED_PASSENGER }),
        expectLogin: true,
        institution: RIPOLLES,
      },
      {
        name: 'stored session user but the stored institution is not listed',
        kv: rememberedKv({ [StorageKeys.institution]: 9, [StorageKeys.user]: STORED_PASSENGER }),
        expectLogin: false,
      },
      {
        name: 'stored session user and no stored institution',
        kv: rememberedKv({ [StorageKeys.user]: STORED_PASSENGER }),
        expectLogin: false,
      },
      {
        name: 'list failed, a stored session user decides',
        kv: rememberedKv({ [StorageKeys.institution]: 1, [StorageKeys.user]: STORED_PASSENGER }),
        institutions: 'fail',
        expectLogin: true,
        institution: null,
      },
      {
        name: 'list failed, a session user already held decides',
        kv: rememberedKv(),
        institutions: 'fail',
        heldUser: passenger(),
        expectLogin: true,
        institution: null,
      },
      {
        name: 'list failed and no session user',
        kv: rememberedKv({ [StorageKeys.institution]: 1 }),
        institutions: 'fail',
        expectLogin: false,
      },
      {
        name: 'listed institution but no remembered password',
        kv: rememberedKv({ [StorageKeys.institution]: 1 }),
        secrets: {},
        expectLogin: false,
      },
    ];

    for (const c of cases) {
      it(`${c.name}: ${c.expectLogin ? 'logs in' : 'does not log in'}`, async () => {
        // An empty secrets object is not nullish, so the case with {} really runs without a
        // password, while the cases that omit the field get REMEMBERED.
        const t = setup({
          kv: c.kv,
          secrets: c.secrets ?? REMEMBERED,
          institutions: c.institutions,
          heldUser: c.heldUser,
        });
        t.open();
        // Stops at 3999 ms, one short of the full 4000, to prove that the login does not start
        // early; the next step goes to 4009 ms.
        await vi.advanceTimersByTimeAsync(START_UP_MS - 1);
        expect(t.userService.login).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(10);
        // The negative cases end here, after the moment at which a login would have been sent, so
        // its absence is not just a matter of timing.
        if (!c.expectLogin) {
          expect(t.userService.login).not.toHaveBeenCalled();
          return;
        }
        // The arguments are user, password, institution record, platform, device id and push
        // token, where '0||' in front of the token marks Android.
        expect(t.userService.login).toHaveBeenCalledExactlyOnceWith(
          'anna@x.cat',
          'secret-1',
          c.institution,
          'android',
          'device-7',
          '0||tok',
        );
        // The select shows the automatic choice.
        expect(t.page.form.value.institution).toBe(c.institution ?? null);
      });
    }

    it('restores the stored session user without reusing its token, also when no login follows', async () => {
      const t = setup({
        kv: rememberedKv({ [StorageKeys.institution]: 9, [StorageKeys.user]: STORED_PASSENGER }),
        secrets: REMEMBERED,
      });
      t.open();
      await vi.advanceTimersByTimeAsync(START_UP_MS + 10);
      // Institution 9 is not listed, so no login follows that could replace the user, and the
      // identity check below sees the restored record itself.
      expect(t.userService.setUser).toHaveBeenCalledExactlyOnceWith(STORED_PASSENGER);
      expect(t.userService.getUser()).toBe(STORED_PASSENGER);
      expect(t.page.silentLogin).toBe(false);
      // The overlay raised during start-up has to come down on this path too, or the form would
      // stay covered when no login takes over.
      expect(t.display.hideLoading).toHaveBeenCalled();
    });

    it('a choice by hand after the automatic one is the institution sent', async () => {
      const t = setup({ kv: rememberedKv({ [StorageKeys.institution]: 1 }), secrets: REMEMBERED });
      t.open();
      // At 3900 ms the loads of the 3500 ms mark are done and the automatic choice is in the form,
      // but the last 500 ms wait is still running.
      await vi.advanceTimersByTimeAsync(START_UP_MS - 100);
      expect(t.page.form.value.institution).toBe(RIPOLLES);
      t.page.form.controls['institution'].setValue(GARROTXA);
      // Moves to 4100 ms, past the login at 4000. The institution sent must therefore be read from
      // the form at that moment and not kept from the automatic choice.
      await vi.advanceTimersByTimeAsync(200);
      expect(t.userService.login.mock.calls[0][2]).toBe(GARROTXA);
    });

    it('in a browser: no push token, no restore and no automatic login', async () => {
      const t = setup({
        platform: 'web',
        kv: rememberedKv({ [StorageKeys.institution]: 1, [StorageKeys.user]: STORED_PASSENGER }),
        secrets: REMEMBERED,
      });
      t.open();
      // Waits a second longer than start-up takes, so that a late automatic login would be caught
      // as well.
      await vi.advanceTimersByTimeAsync(START_UP_MS + 1000);
      expect(t.push.getToken).not.toHaveBeenCalled();
      expect(t.userService.setUser).not.toHaveBeenCalled();
      expect(t.userService.login).not.toHaveBeenCalled();
      // The form starts empty, the list is there.
      expect(t.page.form.getRawValue()).toEqual({ user: '', password: '', institution: null });
      expect(t.page.institutions).toEqual(LISTED);

      // Everything stored was ignored above, so the login by hand must work from these typed
      // values alone, and it goes out with undefined as push token.
      t.page.form.setValue({ user: 'a@b.cat', password: 'pw', institution: RIPOLLES });
      await t.page.login();
      expect(t.userService.login).toHaveBeenCalledWith(
        'a@b.cat',
        'pw',
        RIPOLLES,
        'web',
        'device-7',
        undefined,
      );
    });
  });

  describe('push token', () => {
    // Android tokens are sent as '0||' plus the token and iOS ones as '1||' plus the token. A row
    // without sent expects no automatic login, and asks counts the requests to the push service
    // over the whole start-up.
    const tokenCases: {
      platform: 'android' | 'ios';
      tokens: (string | undefined)[];
      sent?: string;
      asks: number;
    }[] = [
      { platform: 'android', tokens: ['tok'], sent: '0||tok', asks: 1 },
      { platform: 'ios', tokens: ['tok'], sent: '1||tok', asks: 1 },
      // None at start-up: the automatic login asks once more.
      { platform: 'android', tokens: [undefined, 'late'], sent: '0||late', asks: 2 },
      // None twice: the automatic login does not take place.
      { platform: 'ios', tokens: [undefined, undefined], sent: undefined, asks: 2 },
    ];
    for (const c of tokenCases) {
      it(`${c.platform}, answers ${JSON.stringify(c.tokens)} -> ${c.sent ?? 'no automatic login'}`, async () => {
        const t = setup({
          platform: c.platform,
          pushTokens: c.tokens,
          kv: rememberedKv({ [StorageKeys.institution]: 1 }),
          secrets: REMEMBERED,
        });
        t.open();
        await vi.advanceTimersByTimeAsync(START_UP_MS + 10);
        // Two asks are expected exactly when the first gave nothing: with [undefined, 'late'] the
        // second answer is used and '0||late' is sent.
        expect(t.push.getToken).toHaveBeenCalledTimes(c.asks);
        if (c.sent === undefined) {
          expect(t.userService.login).not.toHaveBeenCalled();
          // Without a token the remembered user name is still filled in, so the user can go on by
          // hand.
          expect(t.page.form.value.user).toBe('anna@x.cat');
        } else {
          expect(t.userService.login.mock.calls[0][5]).toBe(c.sent);
        }
      });
    }

    it('a manual login without a token sends no push token', async () => {
      // The empty key-value store rules out an automatic login, so the first recorded call of
      // login is the manual one.
      const t = setup({ pushTokens: [undefined] });
      t.open();
      await vi.advanceTimersByTimeAsync(START_UP_MS + 10);
      t.page.form.setValue({ user: 'a@b.cat', password: 'pw', institution: RIPOLLES });
      await t.page.login();
      expect(t.userService.login.mock.calls[0][5]).toBeUndefined();
    });
  });

  describe('login outcome', () => {
    /** A page past its start-up with the form filled by hand. */
    async function filled(options: Setup, institution: Institution | null = RIPOLLES) {
      // Unless the options give stored values, start-up ends without a login, and the calls the
      // tests count come from their own submission.
      const t = setup(options);
      t.open();
      await vi.advanceTimersByTimeAsync(START_UP_MS + 10);
      // Forgets writes made during start-up, so writtenKeys lists those of the login alone. The
      // stored content stays, and so does the history of credentials.set, whose checks therefore
      // cover start-up too.
      t.storage.set.mockClear();
      t.page.form.setValue({ user: 'anna@x.cat', password: 'secret-1', institution });
      return t;
    }
    const writtenKeys = (t: ReturnType<typeof setup>) => t.storage.set.mock.calls.map((c) => c[0]);

    it('a passenger on a phone: remembers the login, opens the chooser, then enters /user-tabs', async () => {
      // Assigned inside the Promise executor, which runs at once, so it is set by the time
      // mockReturnValue has been called.
      let closeChooser!: () => void;
      const t = await filled({});
      t.display.showModalAndClose.mockReturnValue(
        new Promise((r) => (closeChooser = () => r('true'))),
      );
      // Must settle while the chooser is still open: closeChooser is called further down, so a
      // login that waited for it would hang the test here.
      await t.page.login();
      // Advancing by 0 ms moves no time but lets pending promise callbacks run, which the steps
      // after the login's answer depend on.
      await vi.advanceTimersByTimeAsync(0);

      expect(t.institutionService.setCurrentInstitution).toHaveBeenCalledWith(1);
      expect(t.cityService.setCurrentInstitution).toHaveBeenCalledWith(1);
      expect(writtenKeys(t)).toEqual([
        StorageKeys.institutionLogo,
        LOGIN_USER_KEY,
        StorageKeys.institution,
      ]);
      expect(t.kv.get(StorageKeys.institutionLogo)).toBe('data:logo-1');
      expect(t.kv.get(LOGIN_USER_KEY)).toBe('anna@x.cat');
      expect(t.kv.get(StorageKeys.institution)).toBe(1);
      expect(t.credentials.set).toHaveBeenCalledExactlyOnceWith(
        CredentialKeys.loginPass,
        'secret-1',
      );
      // The password never reaches the key-value store.
      expect([...t.kv.values()]).not.toContain('secret-1');
      expect(t.display.showModalAndClose).toHaveBeenCalledExactlyOnceWith(
        SelectMunicipioModalComponent,
        undefined,
        false,
      );
      // Navigation must wait for the chooser; entering the tabs earlier would let the passenger in
      // with no municipality chosen.
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();

      closeChooser();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/user-tabs');
    });

    it('tells of an ended session until a login begins a new one, but not after a failed one', async () => {
      // The closure given to filled reads this variable at each login, so assigning it later turns
      // the same page's next attempt into a success.
      let answer: Observable<unknown> = throwError(() => new LoginError(400, 'no', 'token'));
      const t = await filled({ loginAnswer: () => answer });
      expect(t.page.sessionEnded).toBe(false);
      // Ends the session through the real service, so the page must follow that service's state
      // rather than a copy taken when it was opened.
      t.sessionEnd.end({ kind: UserKind.TAXI });
      expect(t.page.sessionEnded).toBe(true);
      await t.page.login();
      await vi.advanceTimersByTimeAsync(0);
      // A refused login begins no new session, so the notice has to survive it.
      expect(t.page.sessionEnded).toBe(true);
      answer = of(driver());
      await t.page.login();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.page.sessionEnded).toBe(false);
    });

    it('a driver enters /taxi-tabs with no chooser', async () => {
      const t = await filled({ loginAnswer: () => of(driver()) });
      await t.page.login();
      await vi.advanceTimersByTimeAsync(0);
      // The city service needs the institution for a driver as well; it is the chooser alone that
      // is left out for this role.
      expect(t.cityService.setCurrentInstitution).toHaveBeenCalledWith(1);
      expect(t.display.showModalAndClose).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/taxi-tabs');
    });

    it('in a browser nothing of the credentials is remembered', async () => {
      const t = await filled({ platform: 'web', loginAnswer: () => of(driver()) });
      await t.page.login();
      await vi.advanceTimersByTimeAsync(0);
      // The logo is the one thing kept in a browser: user name, institution id and password are
      // not written, though the services are still told the institution.
      expect(writtenKeys(t)).toEqual([StorageKeys.institutionLogo]);
      expect(t.credentials.set).not.toHaveBeenCalled();
      expect(t.institutionService.setCurrentInstitution).toHaveBeenCalledWith(1);
    });

    it('a blocked passenger: the toast, nothing remembered, the session dropped, no way on', async () => {
      const t = await filled({ loginAnswer: () => of(passenger(true)) });
      await t.page.login();
      await vi.advanceTimersByTimeAsync(0);
      // This toast stays for 4500 ms, against 1500 for the failure messages. The order matters
      // too: the block must be noticed before anything is remembered.
      expect(t.display.showToast).toHaveBeenCalledExactlyOnceWith(LOGIN_MESSAGES.blocked, 4500);
      expect(t.storage.set).not.toHaveBeenCalled();
      expect(t.credentials.set).not.toHaveBeenCalled();
      expect(t.institutionService.setCurrentInstitution).not.toHaveBeenCalled();
      expect(t.userService.logout).toHaveBeenCalledTimes(1);
      // The request had already set the session user, so refusing to navigate is not enough;
      // without the logout a blocked passenger would remain the held user.
      expect(t.userService.getUser()).toBeUndefined();
      expect(t.display.showModalAndClose).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Wrong credentials are reported just for a refusal of the token request, here 400 and 401. A
    // 500, a status of 0 for no answer, or an error after the token gets the general message,
    // since retyping the password would not help. An answer without a user has its own text.
    const failures: { name: string; answer: () => Observable<unknown>; toast?: string }[] = [
      { name: 'no user', answer: () => of(undefined), toast: LOGIN_MESSAGES.noPermission },
      {
        name: 'the token request refuses the credentials',
        answer: () => throwError(() => new LoginError(400, 'invalid_grant', 'token', true)),
        toast: LOGIN_MESSAGES.wrongCredentials,
      },
      {
        name: 'the token request is refused with 401',
        answer: () => throwError(() => new LoginError(401, 'Unauthorized', 'token', true)),
        toast: LOGIN_MESSAGES.wrongCredentials,
      },
      {
        name: 'the token request fails on the server',
        answer: () => throwError(() => new LoginError(500, 'boom', 'token', true)),
        toast: LOGIN_MESSAGES.failed,
      },
      {
        name: 'the token request gets no answer',
        answer: () => throwError(() => new LoginError(0, 'timeout', 'token')),
        toast: LOGIN_MESSAGES.failed,
      },
      {
        name: 'a follow-up request fails',
        answer: () => throwError(() => new LoginError(500, 'boom', 'afterToken')),
        toast: LOGIN_MESSAGES.failed,
      },
    ];
    for (const f of failures) {
      it(`${f.name}: ${f.toast ? 'its toast' : 'no message'}, the form stays`, async () => {
        const t = await filled({ loginAnswer: f.answer });
        await t.page.login();
        await vi.advanceTimersByTimeAsync(0);
        expect(t.display.hideLoading).toHaveBeenCalled();
        // Comparing the whole list of calls also catches a second toast, which a check for one
        // matching call would let through.
        expect(t.display.showToast.mock.calls).toEqual(f.toast ? [[f.toast, 1500]] : []);
        // The typed values, password included, must survive a failure so that the user can correct
        // or resend them.
        expect(t.page.form.getRawValue()).toEqual({
          user: 'anna@x.cat',
          password: 'secret-1',
          institution: RIPOLLES,
        });
        expect(t.storage.set).not.toHaveBeenCalled();
        expect(t.credentials.set).not.toHaveBeenCalled();
        expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      });
    }

    it('a login without an institution skips what needs its record', async () => {
      const t = await filled({}, null);
      // Calls login directly, because onSubmit turns down a form without an institution.
      await t.page.login();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.userService.login.mock.calls[0][2]).toBeNull();
      expect(t.institutionService.setCurrentInstitution).not.toHaveBeenCalled();
      expect(t.cityService.setCurrentInstitution).not.toHaveBeenCalled();
      // Without a record there is no logo or id to write, so the user name is the only key left of
      // the usual three.
      expect(writtenKeys(t)).toEqual([LOGIN_USER_KEY]);
      expect(t.display.showModalAndClose).toHaveBeenCalled();
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/user-tabs');
    });

    it('a chooser closed without "Confirmar" (replaced by another modal) keeps the user here', async () => {
      const t = await filled({});
      t.display.showModalAndClose.mockResolvedValue(undefined);
      await t.page.login();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      // The flag has to be cleared on this path as well; left set, it would make the page ignore
      // every later submission.
      expect(t.page.loggingIn).toBe(false);
    });

    it('ignores submissions while a login is on its way, and takes the next one after it', async () => {
      let closeChooser!: () => void;
      const t = await filled({});
      // Resolving to undefined keeps the page open after the chooser closes, which leaves room to
      // submit again below.
      t.display.showModalAndClose.mockReturnValue(
        new Promise((r) => (closeChooser = () => r(undefined))),
      );
      // Two submissions in the same turn: the guard must be set before the first asynchronous
      // step, or both would send a login.
      t.page.onSubmit();
      t.page.onSubmit();
      await vi.advanceTimersByTimeAsync(0);
      // By now the request has been answered and the chooser is open, so this shows that the guard
      // lasts until the chooser closes and not just until the answer.
      t.page.onSubmit();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.userService.login).toHaveBeenCalledTimes(1);
      expect(t.display.showModalAndClose).toHaveBeenCalledTimes(1);

      closeChooser();
      await vi.advanceTimersByTimeAsync(0);
      t.page.onSubmit();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.userService.login).toHaveBeenCalledTimes(2);
    });

    it('an incomplete form is not submitted by the keyboard', async () => {
      // User and password are filled in, so the missing institution alone is what makes the form
      // incomplete.
      const t = await filled({}, null);
      t.page.onSubmit();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.userService.login).not.toHaveBeenCalled();
    });

    it('a chooser left through "Cancel·lar" (session dropped) keeps the user here', async () => {
      const t = await filled({});
      // Plays a cancel: the session is dropped first, then the modal closes without a value, so
      // the page returns from the chooser with no session user.
      t.display.showModalAndClose.mockImplementation(async () => {
        t.userService.logout().subscribe();
        return undefined;
      });
      await t.page.login();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('one failed automatic login per run', () => {
    // Each call builds a new page with its own doubles and stores; the AutoLoginService passed in
    // is all they share, so a block seen on a later page can come only from it.
    const phone = (autoLogin: AutoLoginService, loginAnswer?: () => Observable<unknown>) =>
      setup({
        autoLogin,
        loginAnswer,
        kv: rememberedKv({ [StorageKeys.institution]: 1 }),
        secrets: REMEMBERED,
      });

    it('blocks later automatic logins until a login succeeds', async () => {
      const run = new AutoLoginService();
      const first = phone(run, () =>
        throwError(() => new LoginError(400, 'invalid_grant', 'token')),
      );
      first.open();
      await vi.advanceTimersByTimeAsync(START_UP_MS + 10);
      expect(first.userService.login).toHaveBeenCalledTimes(1);
      // The old page is destroyed before the next is made, so a leftover timer of its own cannot
      // disturb the counts.
      first.page.ngOnDestroy();

      // The page made again after /logout does not try again.
      const second = phone(run, () => of(driver()));
      second.open();
      // Waits 5 seconds beyond start-up to show that the automatic login is blocked and not merely
      // delayed.
      await vi.advanceTimersByTimeAsync(START_UP_MS + 5000);
      expect(second.userService.login).not.toHaveBeenCalled();

      // A login by hand that succeeds lifts the block.
      await second.page.login();
      await vi.advanceTimersByTimeAsync(0);
      second.page.ngOnDestroy();
      // Same stores and same instance as for the second page; the login that now takes place shows
      // that the success in between is what lifted the block.
      const third = phone(run, () => of(driver()));
      third.open();
      await vi.advanceTimersByTimeAsync(START_UP_MS + 10);
      expect(third.userService.login).toHaveBeenCalledTimes(1);
    });

    it('a blocked account counts as a failed automatic login', async () => {
      const run = new AutoLoginService();
      // The request itself succeeds here, so the failure must be recorded from the blocked account
      // and not just from an error. Otherwise each return to this page would log in and be refused
      // again.
      const first = phone(run, () => of(passenger(true)));
      first.open();
      await vi.advanceTimersByTimeAsync(START_UP_MS + 10);
      expect(first.display.showToast).toHaveBeenCalledWith(LOGIN_MESSAGES.blocked, 4500);
      expect(run.mayStart()).toBe(false);
    });

    it('a page dropped during its start-up runs nothing more', async () => {
      const t = phone(new AutoLoginService());
      t.open();
      // Stops inside the first 3000 ms wait, before the overlay and the loads, so destroying the
      // page must cancel all that was to follow.
      await vi.advanceTimersByTimeAsync(1000);
      t.page.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(START_UP_MS + 5000);
      expect(t.display.showLoading).not.toHaveBeenCalled();
      expect(t.institutionService.getInstitutions).not.toHaveBeenCalled();
      expect(t.userService.login).not.toHaveBeenCalled();
    });
  });

  it('the legal link opens the notice with the legal text; a failure opens nothing', () => {
    const rows = [{ nombre: 'Responsable', valor: '<b>ESVO</b>' }];
    // The page is not opened, as the legal link needs nothing from start-up, and the doubles
    // answer synchronously, so the checks can follow at once without an await.
    const t = setup();
    t.institutionService.getTextApp.mockReturnValue(of(rows));
    t.page.showLegalAdvice();
    expect(t.display.showFullScreenPopover).toHaveBeenCalledExactlyOnceWith(
      PrivacyPolicyComponent,
      {
        text: rows,
      },
    );
    expect(t.display.showLoading).not.toHaveBeenCalled();

    const down = new Error('down');
    t.institutionService.getTextApp.mockReturnValue(throwError(() => down));
    t.page.showLegalAdvice();
    // The count of 1 is the call from the successful case above, so the failure added none.
    expect(t.display.showFullScreenPopover).toHaveBeenCalledTimes(1);
    expect(t.display.showFailure).toHaveBeenCalledExactlyOnceWith(down, LEGAL_NOTICE_FAILED);
  });

  it('the password reset sends the typed text, empty included, and reports the outcome', async () => {
    const t = setup();
    t.page.showAlertResetPw();
    // The cast is needed because the showAlert double declares no parameters, which leaves its
    // recorded calls typed as empty. The unused second item is skipped.
    const [header, , inputs, buttons] = t.display.showAlert.mock.calls[0] as unknown as [
      string,
      undefined,
      { name: string; placeholder: string }[],
      { text: string; handler?: (d: unknown) => unknown }[],
    ];
    expect(header).toBe('Recuperar contrasenya');
    expect(inputs).toEqual([{ name: 'username', type: 'text', placeholder: 'Correu' }]);
    expect(buttons.map((b) => b.text)).toEqual(['Cancel·lar', 'Enviar']);

    // Runs the handler of 'Enviar' as the alert would. An empty address goes through unchanged:
    // the page does not check it before sending.
    buttons[1].handler!({ username: '' });
    expect(t.userService.resetPassword).toHaveBeenCalledWith('');
    // Looks at the last call, since the first showAlert was the prompt itself and the confirmation
    // is a second one.
    expect(t.display.showAlert).toHaveBeenLastCalledWith(
      LOGIN_MESSAGES.resetSentHeader,
      LOGIN_MESSAGES.resetSentMessage,
    );

    // The handler from the first prompt is used again; it calls resetPassword anew, so the changed
    // answer applies and the failure ends in a toast instead of an alert.
    t.userService.resetPassword.mockReturnValue(throwError(() => new Error('down')));
    buttons[1].handler!({ username: 'anna@x.cat' });
    expect(t.userService.resetPassword).toHaveBeenLastCalledWith('anna@x.cat');
    expect(t.display.showToast).toHaveBeenCalledWith(LOGIN_MESSAGES.resetFailed, 1500);
  });
});
