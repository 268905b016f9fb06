/*
 * Drives the header component against mocked services: its logos and menu button, then the account
 * menu with sign-out, password change and account deletion. Menu flows start alike: create renders
 * the header, a menu command opens an alert, and the test pulls a button's handler out of the
 * mocked showAlert call and runs it. Storage writes, removals, credentials, logout and navigation
 * append to one shared log, so a single comparison proves their order; the end of the session is
 * not logged and has its order checked through the mocks.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { of, Subject, throwError } from 'rxjs';

import { ContextMenuPopoverComponent } from '../../components/context-menu-popover/context-menu-popover.component';
import { ApiError } from '../../models/api-error.model';
import { ContextMenuOption } from '../../models/context-menu-option.model';
import { DisplayService } from '../../services/display.service';
import { CredentialStorageService } from '../../services/platform/credential-storage.service';
import { PlatformInfoService } from '../../services/platform/platform-info.service';
import { SessionEndService } from '../../services/session-end.service';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';
import { APP_LOGO, HEADER_TEXTS, HeaderLogoComponent } from './header-logo.component';

describe('HeaderLogoComponent', () => {
  let log: string[];
  let stored: Map<string, unknown>;
  let storage: {
    get: ReturnType<typeof vi.fn>;
    set: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  };
  const sessionUser = { kind: 'user-tabs' };
  let sessionEnd: { end: ReturnType<typeof vi.fn> };
  let users: {
    getUser: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    changePassword: ReturnType<typeof vi.fn>;
    deleteAccount: ReturnType<typeof vi.fn>;
  };
  let display: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let credentials: { set: ReturnType<typeof vi.fn> };
  // Read by isNative at the time of the call, so a test can switch it after the providers are set
  // up.
  let phone: boolean;

  beforeEach(() => {
    log = [];
    stored = new Map();
    phone = false;
    // get reads the stored map without logging; set and remove log without touching the map, so
    // what a test put there stays readable.
    storage = {
      get: vi.fn(async (key: string) => stored.get(key)),
      set: vi.fn(async (key: string, value: unknown) => void log.push(`set ${key}=${value}`)),
      remove: vi.fn(async (key: string) => void log.push(`remove ${key}`)),
    };
    sessionEnd = { end: vi.fn() };
    // logout logs when it is called, not when its result is subscribed to.
    users = {
      getUser: vi.fn(() => sessionUser),
      logout: vi.fn(() => (log.push('logout'), of(undefined))),
      changePassword: vi.fn(() => of(undefined)),
      deleteAccount: vi.fn(() => of(true)),
    };
    display = {
      showPopover: vi.fn(() => Promise.resolve()),
      showAlert: vi.fn(() => Promise.resolve()),
      showToast: vi.fn(() => Promise.resolve()),
      showErrorToast: vi.fn(() => Promise.resolve()),
      showToastButton: vi.fn(() => Promise.resolve()),
    };
    nav = { navigateRoot: vi.fn(async (path: string) => (log.push(`navigate ${path}`), true)) };
    credentials = {
      set: vi.fn(async (key: string, value: string) => void log.push(`credential ${key}=${value}`)),
    };
    TestBed.configureTestingModule({
      declarations: [HeaderLogoComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: StorageService, useValue: storage },
        { provide: UserService, useValue: users },
        { provide: DisplayService, useValue: display },
        { provide: NavController, useValue: nav },
        { provide: CredentialStorageService, useValue: credentials },
        { provide: PlatformInfoService, useValue: { isNative: () => phone } },
        { provide: SessionEndService, useValue: sessionEnd },
      ],
    });
  });

  async function create(inputs: Partial<HeaderLogoComponent> = {}) {
    const fixture: ComponentFixture<HeaderLogoComponent> =
      TestBed.createComponent(HeaderLogoComponent);
    // Set before the first detectChanges, so initialisation already sees the inputs; assigning
    // them directly does not trigger ngOnChanges.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    // A second pass, because what arrived asynchronously, such as the stored logo, reaches the DOM
    // here.
    fixture.detectChanges();
    return { fixture, header: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** The handler of an alert button, by its caption, from the last alert shown. */
  function alertButton(text: string): (values?: unknown) => unknown {
    // showAlert takes header, message, inputs and buttons in that order, so the buttons are at
    // index 3.
    const buttons = display['showAlert'].mock.lastCall![3] as { text: string; handler?: never }[];
    return buttons.find((b) => b.text === text)!.handler!;
  }

  describe('toolbar', () => {
    // The empty text has its own row because a fallback for undefined alone would leave the second
    // image with an empty src.
    it.each([
      ['a stored logo', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
      ['nothing stored', undefined, APP_LOGO],
      ['an empty text', '', APP_LOGO],
    ])('%s: shows it at the end, the app logo at the start', async (_case, value, expected) => {
      stored.set('_INSTITUTION_LOGO', value);
      const { el } = await create({ titulo: 'Perfil usuari' });
      const logos = [...el.querySelectorAll('img')];
      expect(logos.map((i) => i.getAttribute('alt'))).toEqual(['logo', 'logo']);
      expect(logos[0].getAttribute('src')).toBe(APP_LOGO);
      expect(logos[1].getAttribute('src')).toBe(expected);
      expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Perfil usuari');
      expect(storage.get).toHaveBeenCalledWith('_INSTITUTION_LOGO');
    });

    it('a store that cannot be read gives the app logo', async () => {
      storage.get.mockRejectedValue(new Error('closed'));
      const { el } = await create();
      expect(el.querySelectorAll('img')[1].getAttribute('src')).toBe(APP_LOGO);
    });

    it('a script address for a logo never reaches the image', async () => {
      // Silences the sanitizer's expected warning and records it; onTestFinished restores
      // console.warn even when an assertion fails.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      onTestFinished(() => warn.mockRestore());
      stored.set('_INSTITUTION_LOGO', 'javascript:alert(1)');
      const { el } = await create();
      // Angular prefixes a refused URL with "unsafe:", so the attribute is still set but no longer
      // starts with the script scheme.
      expect(el.querySelectorAll('img')[1].getAttribute('src')).not.toMatch(/^javascript:/);
      // Angular's sanitizer names the address it refused.
      expect(warn.mock.calls).toEqual([
        [expect.stringMatching(/^WARNING: sanitizing unsafe URL value javascript:alert\(1\) /)],
      ]);
    });

    it.each([
      [undefined, false],
      [false, false],
      [true, true],
    ])('profile %s: menu button shown is %s', async (profile, shown) => {
      const { el } = await create({ profile });
      const button = el.querySelector('ion-button.account-button');
      expect(!!button).toBe(shown);
      if (button) expect(button.querySelector('ion-icon')!.getAttribute('name')).toBe('more');
    });
  });

  // Deletion is left out for true alone; an unset isTaxi keeps it. The order matters beyond this
  // test, since the later ones pick commands by index: 0 sign-out, 1 password, 2 deletion.
  it.each([
    [true, ['Tancar sessió', 'Canviar contrasenya']],
    [false, ['Tancar sessió', 'Canviar contrasenya', 'Eliminar compte']],
    [undefined, ['Tancar sessió', 'Canviar contrasenya', 'Eliminar compte']],
  ])('isTaxi %s: the account menu offers %j', async (isTaxi, labels) => {
    const { header } = await create({ profile: true, isTaxi });
    const event = new MouseEvent('click');
    header.showOptions(event);
    const [component, anchor, props] = display['showPopover'].mock.lastCall!;
    expect(component).toBe(ContextMenuPopoverComponent);
    expect(anchor).toBe(event);
    expect(Object.keys(props)).toEqual(['options']);
    const options = props.options as ContextMenuOption[];
    expect(options.map((o) => o.label)).toEqual(labels);
    expect(options.every((o) => o.icon === undefined && !o.disabled)).toBe(true);
  });

  describe('sign-out', () => {
    // Walks the menu path up to the confirmed alert. The handler's result is not awaited;
    // navigation is the last step, so once navigateRoot has been called the log is complete.
    async function confirmSignOut() {
      const { header } = await create({ profile: true });
      header.menuOptions()[0].command();
      const [headerText, message] = display['showAlert'].mock.lastCall!;
      expect(headerText).toBeUndefined();
      expect(message).toBe(HEADER_TEXTS.signOutMessage);
      alertButton("D'acord")();
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalled());
    }

    const removals = [
      'remove _CITY',
      'remove _INSTITUTION',
      'remove _USER',
      'remove _INSTITUTION_LOGO',
    ];

    it('on a phone blanks the remembered login, logs out, removes the keys in order, opens /login', async () => {
      phone = true;
      await confirmSignOut();
      // The login keys are overwritten, not removed, and this comes before logout. The password
      // goes through the credential store, while user and city go through the ordinary storage.
      expect(log).toEqual([
        'set LoginUser=',
        'credential LoginPass=',
        'set LoginCity=',
        'logout',
        ...removals,
        'navigate /login',
      ]);
    });

    it('in a browser leaves the remembered login alone', async () => {
      await confirmSignOut();
      expect(log).toEqual(['logout', ...removals, 'navigate /login']);
    });

    it('ends the session first: nothing of it stays over the login page', async () => {
      await confirmSignOut();
      // sessionEnd.end pushes nothing to the log, so the order is read from the two mocks.
      expect(sessionEnd.end).toHaveBeenCalledExactlyOnceWith(sessionUser);
      expect(sessionEnd.end).toHaveBeenCalledBefore(users.logout);
    });

    it('each removal waits for the one before', async () => {
      const pending: (() => void)[] = [];
      // Each removal logs at its start but stays pending until the test calls its resolver, which
      // would make a parallel removal visible as a second call.
      storage.remove.mockImplementation(
        (key: string) =>
          new Promise<void>((resolve) => {
            log.push(`remove ${key}`);
            pending.push(resolve);
          }),
      );
      const { header } = await create();
      const done = header.disconnectAccountAndLeave();
      await vi.waitFor(() => expect(storage.remove).toHaveBeenCalledTimes(1));
      // Gives a component that does not wait one more microtask to start a second removal before
      // the count is checked again.
      await Promise.resolve();
      expect(storage.remove).toHaveBeenCalledTimes(1);
      // At i = 0 one resolver is pending; calling it lets the second removal start, and the next
      // round waits for a length of 2. Navigation must still be absent right before each release,
      // the fourth included.
      for (let i = 0; i < 4; i++) {
        await vi.waitFor(() => expect(pending).toHaveLength(i + 1));
        expect(nav.navigateRoot).not.toHaveBeenCalled();
        pending[i]();
      }
      await done;
      expect(log).toEqual(['logout', ...removals, 'navigate /login']);
    });

    it('goes on past a failing removal or logout, logs each, and still ends on /login', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      onTestFinished(() => debug.mockRestore());
      // This return value replaces the logging implementation, which is why the expected log has
      // no logout entry.
      users.logout.mockReturnValue(throwError(() => new Error('gone')));
      storage.remove.mockImplementation(async (key: string) => {
        // Logged before the throw, so the failed key still appears in its place among the
        // removals.
        log.push(`remove ${key}`);
        if (key === '_INSTITUTION') throw new Error('store closed');
      });
      const { header } = await create();
      await header.disconnectAccountAndLeave();
      expect(log).toEqual([...removals, 'navigate /login']);
      // One line per failure, naming the step or the key; the error itself is not passed to the
      // console.
      expect(debug.mock.calls).toEqual([
        ['HeaderLogoComponent: logout failed'],
        ['HeaderLogoComponent: could not remove "_INSTITUTION"'],
      ]);
    });
  });

  describe('password change', () => {
    // Opens the password alert, checks its fields and returns what the "Guardar" handler returns.
    // That value matters because Ionic keeps an alert open when a button handler returns false.
    async function save(values: Record<string, string | undefined>) {
      const { header } = await create({ profile: true });
      header.menuOptions()[1].command();
      const [title, message, inputs] = display['showAlert'].mock.lastCall!;
      expect(title).toBe('Canviar contrasenya');
      expect(message).toBeUndefined();
      expect(inputs).toEqual([
        { name: 'oldPassword', type: 'password', placeholder: 'Contrasenya antiga' },
        { name: 'newPassword', type: 'password', placeholder: 'Contrasenya nova' },
        { name: 'repeatPassword', type: 'password', placeholder: 'Repetir contrasenya' },
      ]);
      return alertButton('Guardar')(values);
    }

    // With several fields empty the old password is the one reported, and missing values count as
    // empty. In the last row the texts differ by one trailing blank, so the comparison must not
    // trim.
    it.each([
      [
        'all empty',
        { oldPassword: '', newPassword: '', repeatPassword: '' },
        HEADER_TEXTS.emptyOld,
      ],
      ['no values at all', {}, HEADER_TEXTS.emptyOld],
      [
        'new one empty',
        { oldPassword: 'a', newPassword: '', repeatPassword: '' },
        HEADER_TEXTS.emptyNew,
      ],
      [
        'repeat differs',
        { oldPassword: 'a', newPassword: 'b', repeatPassword: 'c' },
        HEADER_TEXTS.differ,
      ],
      [
        'trailing blank',
        { oldPassword: 'a', newPassword: 'nova', repeatPassword: 'nova ' },
        HEADER_TEXTS.differ,
      ],
    ])('%s: error toast, the alert stays, nothing sent', async (_case, values, message) => {
      expect(await save(values)).toBe(false);
      expect(display['showErrorToast']).toHaveBeenCalledWith(message);
      expect(users.changePassword).not.toHaveBeenCalled();
    });

    it('sends the passwords as typed, also a new one equal to the old, and confirms', async () => {
      // Any result but false lets the alert close. The blanks around x must arrive untouched.
      expect(
        await save({ oldPassword: ' x ', newPassword: ' x ', repeatPassword: ' x ' }),
      ).not.toBe(false);
      expect(users.changePassword).toHaveBeenCalledWith(' x ', ' x ');
      expect(display['showToast']).toHaveBeenCalledWith('Contrasenya canviada correctament.', 3000);
    });

    // The error text is the same in each row, so the status alone decides whether it is shown.
    it.each([
      [404, true],
      [500, false],
      [0, false],
    ])('a %s failure shows the backend text until "Tancar": %s', async (status, shown) => {
      users.changePassword.mockReturnValue(
        throwError(() => new ApiError(status, 'La contrasenya actual no és correcta.')),
      );
      await save({ oldPassword: 'a', newPassword: 'b', repeatPassword: 'b' });
      if (shown) {
        expect(display['showToastButton']).toHaveBeenCalledWith(
          'La contrasenya actual no és correcta.',
          true,
        );
      } else {
        expect(display['showToastButton']).not.toHaveBeenCalled();
      }
      expect(display['showToast']).not.toHaveBeenCalled();
    });
  });

  describe('account deletion', () => {
    // Index 2 exists because isTaxi is left unset here; with true the menu ends at index 1.
    async function confirmDeletion(values: unknown) {
      const { header } = await create({ profile: true });
      header.menuOptions()[2].command();
      const [title, message, inputs, buttons] = display['showAlert'].mock.lastCall!;
      expect([title, message]).toEqual([
        'Eliminar compte',
        'Estàs segur que vols eliminar definitivament el compte?',
      ]);
      expect(inputs).toEqual([{ name: 'motivo', type: 'text', placeholder: 'Motiu de baixa' }]);
      expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cance·lar', 'Eliminar']);
      // The default deleteAccount mock answers synchronously, so the success test asserts right
      // after this without waiting.
      alertButton('Eliminar')(values);
    }

    // The reason is optional: a missing motivo is sent as an empty string, not as undefined.
    it.each([
      ['a reason', { motivo: 'Em mudo' }, 'Em mudo'],
      ['an empty reason', { motivo: '' }, ''],
      ['no value', {}, ''],
    ])('%s is sent; success confirms and opens /logout', async (_case, values, sent) => {
      await confirmDeletion(values);
      expect(users.deleteAccount).toHaveBeenCalledWith(sent);
      expect(display['showToast']).toHaveBeenCalledWith('Compte eliminat correctament.', 3000);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/logout');
      // Unlike sign-out, this path leaves the stored keys alone and hands over to /logout.
      expect(storage.remove).not.toHaveBeenCalled();
      // Ended before the toast, so that the /logout that follows leaves the toast up.
      expect(sessionEnd.end).toHaveBeenCalledExactlyOnceWith(sessionUser);
      expect(sessionEnd.end).toHaveBeenCalledBefore(display['showToast']);
    });

    it('a failure shows nothing and stays', async () => {
      // A Subject keeps the answer open until the handler has subscribed; the error then arrives
      // when the test sends it.
      const answer = new Subject<unknown>();
      users.deleteAccount.mockReturnValue(answer);
      await confirmDeletion({ motivo: 'x' });
      answer.error(new ApiError(500, 'error'));
      expect(display['showToast']).not.toHaveBeenCalled();
      // The session may end only once the deletion has succeeded, so a failed one must leave it
      // running.
      expect(sessionEnd.end).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
