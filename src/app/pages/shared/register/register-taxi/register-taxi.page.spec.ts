/*
 * Checks the driver registration page as a plain object, without rendering its template: which
 * values the form accepts, what is shown beside the fields, and what follows a tap on register
 * until the login page opens. Each test calls setup(), which builds a fresh page over stubs and
 * runs ngOnInit by hand, and fill() then brings the form to a valid state. The user service is
 * real and only spied on, so its own wait takes effect and the record handed to it can be read
 * from the spy. Tests that follow this wait to its end switch to fake timers before calling
 * register().
 */
import { FormBuilder } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { of, throwError } from 'rxjs';

import { RouterPopoverComponent } from '../../../../components/router-popover/router-popover.component';
import { ApiError } from '../../../../models/api-error.model';
import { City } from '../../../../models/city.model';
import { UserTaxi } from '../../../../models/user-taxi.model';
import { CityService } from '../../../../services/city.service';
import { DisplayService } from '../../../../services/display.service';
import { HttpClientService } from '../../../../services/http-client.service';
import { CredentialStorageService } from '../../../../services/platform/credential-storage.service';
import { PlatformInfoService } from '../../../../services/platform/platform-info.service';
import { StorageService } from '../../../../services/storage.service';
import { UserService } from '../../../../services/user.service';
import { EMAIL_FORMAT_MESSAGE, RegisterTaxiPage } from './register-taxi.page';

const RIPOLL = new City('11|AA', 11, 'Ripoll', 1);
const CAMPRODON = new City('12|BB', 12, 'Camprodon', 1);

/**
 * Passes every rule of the form as it stands, so a test that changes one entry knows which control
 * decided the result. The password comes before its repetition, and fill() keeps that order.
 */
const VALID = {
  name: 'Pere',
  surnames: 'Vila',
  dni: '1234',
  email: 'pere@zeltari.cat',
  city: RIPOLL,
  start: '2026-01-05T08:00:00',
  finish: '2026-01-05T18:30:00',
  start2: '2026-01-05T13:00:00',
  finish2: '2026-01-05T14:00:00',
  workDays: ['1', '3'],
  password: 'secret-1',
  repeatPassword: 'secret-1',
};

/**
 * The stubbed city service answers synchronously, so the list, or its failure, has already been
 * handled when setup() returns.
 */
function setup(cities: City[] | 'fail' = [RIPOLL, CAMPRODON]) {
  // The real session service, over a backend client that must stay unused.
  const http = {
    get: vi.fn(),
    post: vi.fn(),
    put: vi.fn(),
    delete: vi.fn(),
    loginPost: vi.fn(),
  };
  // These collaborators carry only the members the tests reach; the empty credential storage means
  // that a call to any of its methods would throw.
  const userService = new UserService(
    http as unknown as HttpClientService,
    { fromMemory: () => undefined } as unknown as StorageService,
    {} as CredentialStorageService,
    { isNative: () => false } as PlatformInfoService,
  );
  // A spy without an implementation of its own still calls the real method, so the page gets the
  // service's real answer while the argument is recorded.
  const registerTaxi = vi.spyOn(userService, 'registerTaxi');
  const cityService = {
    getCities: vi.fn(() =>
      cities === 'fail' ? throwError(() => new ApiError(500, 'down')) : of(cities),
    ),
  };
  const display = {
    showToast: vi.fn(() => Promise.resolve()),
    showPopover: vi.fn(() => Promise.resolve()),
  };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const page = new RegisterTaxiPage(
    new FormBuilder(),
    nav as unknown as NavController,
    display as unknown as DisplayService,
    cityService as unknown as CityService,
    userService,
  );
  // No Angular lifecycle runs for a page built with `new`; without this call there would be no
  // form to fill.
  page.ngOnInit();
  return { page, http, registerTaxi, display, nav };
}

/**
 * Spreading the changes over VALID replaces values without moving their keys, so the controls are
 * set in the order of VALID whatever the order of the changes.
 */
function fill(page: RegisterTaxiPage, changes: Partial<Record<keyof typeof VALID, unknown>> = {}) {
  const values: Record<string, unknown> = { ...VALID, ...changes };
  for (const [name, value] of Object.entries(values)) {
    page.form.controls[name].setValue(value);
  }
}

describe('RegisterTaxiPage form rules', () => {
  // [control, value, form valid]
  const cases: [keyof typeof VALID, unknown, boolean][] = [
    ['name', '', false],
    ['surnames', '', false],
    ['dni', '', false],
    ['dni', '12345678', true],
    ['dni', 'any text', true],
    ['name', '   ', false],
    ['surnames', ' ', false],
    ['dni', '  ', false],
    ['email', '', false],
    ['email', '   ', false],
    ['email', ' pere@zeltari.cat ', true],
    ['email', 'pere.zeltari.cat', false],
    ['city', '', false],
    ['start', '', false],
    ['finish', '', false],
    ['start2', '', false],
    ['finish2', '', false],
    ['workDays', '', false],
    ['workDays', [], false],
    ['workDays', ['1', '2', '3', '4', '5', '6', '7'], true],
    ['password', '', false],
    ['repeatPassword', '', false],
    ['repeatPassword', 'secret-2', false],
    ['repeatPassword', 'Secret-1', false],
  ];

  // The empty text also covers workDays, which holds an array only once days have been picked.
  it('starts with every control as the empty text', () => {
    const { page } = setup();
    for (const value of Object.values(page.form.value)) {
      expect(value).toBe('');
    }
    expect(page.form.invalid).toBe(true);
  });

  it('accepts the valid values', () => {
    const { page } = setup();
    fill(page);
    expect(page.form.valid).toBe(true);
  });

  // One control departs from the valid values in each case. The DNI needs only some text here, so
  // "any text" passes, and an empty array of days counts as missing under Validators.required.
  it.each(cases)('%s = %j: valid %s', (name, value, valid) => {
    const { page } = setup();
    fill(page, { [name]: value });
    expect(page.form.valid).toBe(valid);
  });

  it('checks the repeated password again whenever either field changes', () => {
    const { page } = setup();
    fill(page);
    // Only the password is set, so the form can turn invalid only because repeatFollowsPassword
    // runs the repetition's validator again.
    page.form.controls['password'].setValue('secret-2');
    expect(page.form.invalid).toBe(true);
    page.form.controls['repeatPassword'].setValue('secret-2');
    expect(page.form.valid).toBe(true);
  });
});

describe('RegisterTaxiPage', () => {
  // Restores the real clock even when a test fails halfway, so that fake timers do not leak into
  // the next one.
  afterEach(() => vi.useRealTimers());

  it('lists the municipalities in the order received; a failure keeps the list', () => {
    const { page } = setup();
    expect(page.cities).toEqual([
      { label: 'Ripoll', value: RIPOLL },
      { label: 'Camprodon', value: CAMPRODON },
    ]);
    // The page ignores the error, which leaves the empty array the field began with.
    expect(setup('fail').page.cities).toEqual([]);
  });

  it('shows picked times as "HH mm"', () => {
    const { page } = setup();
    expect(page.timeShown('start')).toBe('');
    fill(page);
    expect(page.timeShown('start')).toBe('08 00');
    // A bare time works as well as a full date and time: the pattern accepts the hour at the start
    // of the text or right after the "T".
    page.form.controls['finish2'].setValue('14:05');
    expect(page.timeShown('finish2')).toBe('14 05');
  });

  it('opens the route menu at the tap with only "Usuari" enabled', () => {
    const { page, display } = setup();
    const event = new Event('click');
    page.seeCtxMenu(event);
    // The page passes RouterPopoverItem instances; the comparison goes by their fields and not by
    // their class, so plain objects are enough here.
    expect(display.showPopover).toHaveBeenCalledWith(RouterPopoverComponent, event, {
      title: 'Register as:',
      items: [
        { label: 'Usuari', icon: 'person', route: '/register-user' },
        { label: 'Conductor', icon: 'car', disabled: true, route: '/register-taxi' },
      ],
    });
  });

  it('sends nothing, waits 1500 ms, then opens the login page with the honest notice', () => {
    vi.useFakeTimers();
    const { page, http, registerTaxi, display, nav } = setup();
    fill(page);
    page.register();

    // The record is handed over synchronously inside register(), so it can be read before any time
    // has passed.
    const record = registerTaxi.mock.calls[0][0];
    expect(record).toBeInstanceOf(UserTaxi);
    expect(record).toMatchObject({
      name: 'Pere',
      surnames: 'Vila',
      dni: '1234',
      email: 'pere@zeltari.cat',
      start: VALID.start,
      workDays: '1,3',
      secure_id: '',
      kind: 'taxi-tabs',
      vehicles: [],
    });
    expect(record.institution).toBeUndefined();
    // Neither the password nor its repetition nor the municipality goes into the record.
    expect(JSON.stringify(record)).not.toContain('secret-1');
    expect(record).not.toHaveProperty('city');

    // 1499 ms and then 1 ms more pin the wait to 1500 ms exactly: a shorter one fails the first
    // check, a longer one the second.
    vi.advanceTimersByTime(1499);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: true });
    expect(display.showToast).toHaveBeenCalledWith(
      "No s'ha pogut completar el registre des de l'app. Per registrar-vos com a conductor contacteu amb el Call Center de l'ESVO.",
      4500,
    );
    expect(display.showToast).not.toHaveBeenCalledWith('Usuari registrat correctament');
    for (const call of Object.values(http)) {
      expect(call).not.toHaveBeenCalled();
    }
  });

  it('hands over the texts without the blanks around them, the DNI in capitals without blanks', () => {
    const { page, registerTaxi } = setup();
    fill(page, {
      name: ' Pere ',
      surnames: 'Vila ',
      dni: ' 1234 5678z ',
      email: ' pere@zeltari.cat',
    });
    page.register();
    // Blanks go from inside the DNI too, not only from its ends, and its letter is raised: " 1234
    // 5678z " becomes "12345678Z".
    expect(registerTaxi.mock.calls[0][0]).toMatchObject({
      name: 'Pere',
      surnames: 'Vila',
      dni: '12345678Z',
      email: 'pere@zeltari.cat',
    });
  });

  it('says beside a text field left blank that it is needed, once typed in', () => {
    const { page } = setup();
    // setValue() alone does not make a control dirty, so the blank field is already invalid here
    // but still shows no message.
    page.form.controls['surnames'].setValue('  ');
    expect(page.message('surnames')).toBeUndefined();
    page.form.controls['surnames'].markAsDirty();
    expect(page.message('surnames')).toBe('* Aquest camp és obligatori');
    expect(page.message('name')).toBeUndefined();

    const email = page.form.controls['email'];
    // Text is present once trimmed, so the required rule passes and the format rule is the one
    // that speaks.
    email.setValue(' pere@ ');
    email.markAsDirty();
    expect(page.message('email')).toBe(EMAIL_FORMAT_MESSAGE);
    email.setValue(' pere@zeltari.cat ');
    expect(page.message('email')).toBeUndefined();
  });

  it('a second tap during the wait does nothing: one notice, one navigation', () => {
    vi.useFakeTimers();
    const { page, registerTaxi, display, nav } = setup();
    fill(page);
    page.register();
    expect(page.registering).toBe(true);
    vi.advanceTimersByTime(700);
    page.register();
    // Brings the clock to 3700 ms, past 2200 ms, when a second wait begun at 700 ms would have
    // ended; a duplicate notice or navigation would have shown by then.
    vi.advanceTimersByTime(3000);
    expect(registerTaxi).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(display.showToast).toHaveBeenCalledTimes(1);
    expect(page.registering).toBe(false);
  });

  it('does nothing while the form is invalid', () => {
    const { page, registerTaxi } = setup();
    fill(page, { workDays: [] });
    page.register();
    expect(registerTaxi).not.toHaveBeenCalled();
  });

  it('a wait still ends with the notice after the page is left', () => {
    vi.useFakeTimers();
    const { page, display, nav } = setup();
    fill(page);
    page.register();
    page.goLogin();
    // Destroying the page drops only its watch on the password; the subscription to the
    // registration goes on.
    page.ngOnDestroy();
    vi.advanceTimersByTime(1500);
    // One navigation comes from the direct goLogin() call and the other from the end of the wait.
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
    expect(display.showToast).toHaveBeenCalledTimes(1);
  });
});
