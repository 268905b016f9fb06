/*
 * Checks the user registration page as a plain object: the rules and messages of its form, the
 * legal notice, the body it posts and how it reports success or refusal. setup() builds the page
 * over stubbed services and runs ngOnInit, and its options choose the institutions and the answer
 * to the post. fill() then sets every control, valid unless a test changes it. The device stub
 * answers with promises, so tests await register() before looking at what was sent. A refusal's
 * own text reaches the toast only under conditions that the last two tests fix between them.
 */
import { FormBuilder } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import {
  LEGAL_NOTICE_FAILED,
  PrivacyPolicyComponent,
} from '../../../../components/privacy-policy/privacy-policy.component';
import { ApiError } from '../../../../models/api-error.model';
import { Institution } from '../../../../models/institution.model';
import { User } from '../../../../models/user.model';
import { DisplayService } from '../../../../services/display.service';
import { InstitutionService } from '../../../../services/institution.service';
import { DeviceService } from '../../../../services/platform/device.service';
import { UserService } from '../../../../services/user.service';
import { DateUtils } from '../../../../utils/date-utils';
import { RegisterUserPage } from './register-user.page';

const RIPOLLES = { id: 1, nombreOficial: 'Ripollès', secureId: '1|AA' } as Institution;
const GARROTXA = { id: 2, nombreOficial: 'Garrotxa', secureId: '2|BB' } as Institution;

/**
 * Passes every rule while leaving work for the page: the DNI letter is lower case and the birth
 * carries a time, and both must be put right in the body. The empty address shows that this field
 * is optional.
 */
const VALID = {
  name: 'Anna',
  surnames: 'Puig Soler',
  dni: '12345678z',
  email: 'anna@zeltari.cat',
  institution: GARROTXA,
  address: '',
  tel: '972000000',
  birth: '2000-05-04T10:15:00',
  password: 'secret-1',
  repeatPassword: 'secret-1',
  accept: true,
};

/**
 * What a test may vary: the institutions served, or their failure, and the answer to the
 * registration. Left out, two institutions arrive and the post succeeds.
 */
interface Setup {
  institutions?: Institution[] | 'fail';
  register?: () => Observable<unknown>;
}

function setup(options: Setup = {}) {
  const list = options.institutions ?? [RIPOLLES, GARROTXA];
  const institutionService = {
    getInstitutions: vi.fn(() =>
      list === 'fail' ? throwError(() => new ApiError(500, 'x')) : of(list),
    ),
    getTextApp: vi.fn(() => of([{ id: 1, texto: 'Avís' }])),
  };
  // The parameter is declared although unused, because it gives the recorded calls their type and
  // lets tests read the posted User from them.
  const userService = {
    registerUser: vi.fn((_user: User): Observable<unknown> =>
      (options.register ?? (() => of(undefined)))(),
    ),
  };
  const display = {
    showToast: vi.fn(() => Promise.resolve()),
    showFullScreenPopover: vi.fn(() => Promise.resolve()),
    showFailure: vi.fn(() => Promise.resolve()),
  };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  // Both answers are promises, so the body cannot be complete until register() has passed at least
  // one asynchronous step.
  const device = {
    getPlatformName: vi.fn(() => Promise.resolve('web')),
    getDeviceId: vi.fn(() => Promise.resolve('device-7')),
  };
  const page = new RegisterUserPage(
    new FormBuilder(),
    nav as unknown as NavController,
    userService as unknown as UserService,
    institutionService as unknown as InstitutionService,
    display as unknown as DisplayService,
    device as unknown as DeviceService,
  );
  // Nothing calls the lifecycle hook of a page built by hand. The institutions arrive
  // synchronously, so they are in place when setup() returns.
  page.ngOnInit();
  return { page, institutionService, userService, display, nav };
}

/** Fills the form: the valid values, then the changes, in screen order. */
function fill(page: RegisterUserPage, changes: Partial<Record<keyof typeof VALID, unknown>> = {}) {
  const values: Record<string, unknown> = { ...VALID, ...changes };
  for (const [name, value] of Object.entries(values)) {
    page.form.controls[name].setValue(value);
  }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, so awaiting it lets work
 * that register() left behind finish before the checks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RegisterUserPage form rules', () => {
  // Builds a text of an exact length, to test both sides of a limit: 50 and 51 for the name, 225
  // and 226 for the address.
  const x = (n: number) => 'x'.repeat(n);
  const NAME = '* El camp nom és necessàri!';
  const SURNAMES = '* El camp cognoms és necessàri!';
  // One message serves both a missing and a malformed DNI. The letter is a check on the number:
  // 12345678 leaves 14 when divided by 23, which gives Z, so the same digits with an A are
  // refused.
  const DNI = '* El camp DNI és necessàri i ha de tenir un format vàlid!';
  const EMAIL = '* El camp email és necessàri i ha de tenir un format vàlid!';
  // The text speaks of digits, but the cases fix only a length: nine letters pass, eight
  // characters fail, and so do eight digits padded with blanks to ten characters.
  const TEL = '* Telèfon incorrecte, mínim 9 digits!';
  const REPEAT = '* Les contrasenyes no coincideixen!';
  // [control, value, form valid, message once touched]
  const cases: [keyof typeof VALID, unknown, boolean, string | undefined][] = [
    ['name', '', false, NAME],
    ['name', x(51), false, NAME],
    // Blanks alone fill nothing; lengths count the text without the blanks around it.
    ['name', ' ', false, NAME],
    ['name', `  ${x(50)}  `, true, undefined],
    ['surnames', '   ', false, SURNAMES],
    ['surnames', '', false, SURNAMES],
    ['surnames', x(51), false, SURNAMES],
    ['dni', '', false, DNI],
    ['dni', '12345678Z', true, undefined],
    ['dni', '12345678A', false, DNI],
    ['dni', 'X1234567L', true, undefined],
    ['dni', '1234567Z', false, DNI],
    ['dni', '   ', false, DNI],
    ['dni', ' 1234 5678 z ', true, undefined],
    ['email', '', false, EMAIL],
    ['email', 'anna.zeltari.cat', false, EMAIL],
    ['email', `${x(40)}@zeltari.cat`, false, EMAIL],
    ['email', '   ', false, EMAIL],
    ['email', ' anna@zeltari.cat ', true, undefined],
    ['institution', null, false, '* El camp institució és necessàri!'],
    ['address', x(225), true, undefined],
    ['address', x(226), false, undefined],
    ['address', `  ${x(225)}  `, true, undefined],
    ['tel', x(8), false, TEL],
    ['tel', '123456789', true, undefined],
    ['tel', 'abcdefghi', true, undefined],
    ['tel', x(51), false, TEL],
    ['tel', '         ', false, TEL],
    ['tel', ' 12345678 ', false, TEL],
    ['birth', '', false, undefined],
    ['accept', false, false, undefined],
    ['accept', null, false, undefined],
    ['repeatPassword', 'Secret-1', false, REPEAT],
    ['repeatPassword', '', false, REPEAT],
  ];

  it('starts empty and invalid, the checkbox without a value', () => {
    const { page } = setup();
    expect(page.form.value).toEqual({
      name: '',
      surnames: '',
      dni: '',
      email: '',
      institution: null,
      address: '',
      tel: '',
      birth: '',
      password: '',
      repeatPassword: '',
      accept: false,
    });
    expect(page.form.invalid).toBe(true);
    expect(page.maxDate).toBe(DateUtils.getToday());
  });

  it('accepts the valid values', () => {
    const { page } = setup();
    fill(page);
    expect(page.form.valid).toBe(true);
  });

  // The message must stay away until the field is touched, even though its value is already
  // invalid. For address, birth and accept the expected message is undefined although the form is
  // refused.
  it.each(cases)('%s = %j: valid %s, message %s', (name, value, valid, message) => {
    const { page } = setup();
    fill(page, { [name]: value });
    expect(page.form.valid).toBe(valid);
    expect(page.errorMessage(name)).toBeUndefined();
    page.touch(name);
    expect(page.errorMessage(name)).toBe(message);
  });

  it('a password of 21 characters makes the form invalid; a repetition that long shows its message', () => {
    const { page } = setup();
    // Both fields hold the same 21 characters, so the repetition's message comes from its length
    // here and not from a mismatch.
    fill(page, { password: 'x'.repeat(21), repeatPassword: 'x'.repeat(21) });
    expect(page.form.invalid).toBe(true);
    page.touch('password');
    expect(page.errorMessage('password')).toBeUndefined();
    page.touch('repeatPassword');
    expect(page.errorMessage('repeatPassword')).toBe(REPEAT);
  });

  it('checks the repeated password again whenever either field changes', () => {
    const { page } = setup();
    fill(page);
    expect(page.form.valid).toBe(true);
    // The repetition is not set again, so the form turns invalid only if a change of password has
    // it checked once more.
    page.form.controls['password'].setValue('secret-2');
    expect(page.form.invalid).toBe(true);
    page.touch('repeatPassword');
    expect(page.errorMessage('repeatPassword')).toBe('* Les contrasenyes no coincideixen!');
    page.form.controls['repeatPassword'].setValue('secret-2');
    expect(page.form.valid).toBe(true);
    page.form.controls['repeatPassword'].setValue('secret-3');
    expect(page.form.invalid).toBe(true);
    // The opposite direction: correcting the password alone must clear the mismatch left on the
    // repetition.
    page.form.controls['password'].setValue('secret-3');
    expect(page.form.valid).toBe(true);
  });
});

describe('RegisterUserPage', () => {
  it('fills the select with the institutions in the order received; a failure leaves it empty', () => {
    expect(setup().page.institutions).toEqual([RIPOLLES, GARROTXA]);
    const failed = setup({ institutions: 'fail' });
    expect(failed.page.institutions).toEqual([]);
    // With no institutions to choose from, null is all the select can hold, and the otherwise
    // valid form stays refused.
    fill(failed.page, { institution: null });
    expect(failed.page.form.invalid).toBe(true);
  });

  it('shows the birth day as "DD MM YYYY"', () => {
    const { page } = setup();
    expect(page.birthShown).toBe('');
    fill(page);
    // The stored text starts with the year, so the parts are turned round and the time is dropped:
    // 2000-05-04T10:15:00 shows as 04 05 2000.
    expect(page.birthShown).toBe('04 05 2000');
  });

  it('opens the legal notice with the legal texts and leaves the checkbox alone', () => {
    const { page, display, institutionService } = setup();
    page.showLegalAdvice();
    expect(display.showFullScreenPopover).toHaveBeenCalledWith(PrivacyPolicyComponent, {
      text: [{ id: 1, texto: 'Avís' }],
    });
    // Opening the notice does not count as accepting it; the box has to be ticked separately.
    expect(page.form.controls['accept'].value).toBe(false);

    const down = new Error('down');
    // Replaces the answer for the next call only; the first call has already been served by the
    // default one.
    institutionService.getTextApp.mockReturnValueOnce(throwError(() => down));
    page.showLegalAdvice();
    // Still the one call from the successful opening, so a failed load opens no empty notice.
    expect(display.showFullScreenPopover).toHaveBeenCalledTimes(1);
    expect(display.showFailure).toHaveBeenCalledExactlyOnceWith(down, LEGAL_NOTICE_FAILED);
  });

  it('posts the body with exactly its fields in order, then opens the login page and reports', async () => {
    const { page, userService, nav, display } = setup();
    fill(page);
    await page.register();
    expect(userService.registerUser).toHaveBeenCalledTimes(1);
    const body = userService.registerUser.mock.calls[0][0];
    expect(body).toBeInstanceOf(User);
    // The round trip through JSON compares what would travel, since undefined fields vanish in it.
    // The institution is reduced to its id, the birth to its day, and neither the repeated
    // password nor the acceptance may appear.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      name: 'Anna',
      surnames: 'Puig Soler',
      dni: '12345678Z',
      email: 'anna@zeltari.cat',
      institution: 2,
      address: '',
      tel: '972000000',
      birth: '2000-05-04',
      password: 'secret-1',
      plataform: 'web',
      device_id: 'device-7',
      secure_id: '',
      kind: 'user-tabs',
      type: null,
      dependants: [],
      deshabilitat: false,
    });
    // toEqual ignores the order of keys, so the order needs a check of its own; JSON.parse keeps
    // these keys in the order they were written.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual([
      'name',
      'surnames',
      'dni',
      'email',
      'institution',
      'address',
      'tel',
      'birth',
      'password',
      'plataform',
      'device_id',
      'secure_id',
      'kind',
      'type',
      'dependants',
      'deshabilitat',
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: true });
    expect(display.showToast).toHaveBeenCalledWith('Usuari registrat correctament', 1500);
  });

  it('sends the texts without the blanks around them and the DNI in capitals; the password as typed', async () => {
    const { page, userService } = setup();
    // The password is the exception: blanks around it may be intended, so it must arrive
    // unchanged, while an address of blanks alone becomes an empty text.
    fill(page, {
      name: ' Anna ',
      surnames: 'Puig Soler ',
      dni: ' 1234 5678z',
      email: ' anna@zeltari.cat',
      address: '  ',
      tel: ' 972000000 ',
      password: ' secret-1 ',
      repeatPassword: ' secret-1 ',
    });
    await page.register();
    expect(JSON.parse(JSON.stringify(userService.registerUser.mock.calls[0][0]))).toMatchObject({
      name: 'Anna',
      surnames: 'Puig Soler',
      dni: '12345678Z',
      email: 'anna@zeltari.cat',
      address: '',
      tel: '972000000',
      password: ' secret-1 ',
    });
  });

  it('does nothing while the form is invalid', async () => {
    const { page, userService } = setup();
    fill(page, { accept: false });
    await page.register();
    expect(userService.registerUser).not.toHaveBeenCalled();
  });

  it('posts once for taps while a request is in flight, and again after a failure', async () => {
    // A Subject stays silent until told otherwise, which holds the request in flight for as long
    // as the test needs.
    const answer = new Subject<unknown>();
    const { page, userService, display, nav } = setup({ register: () => answer });
    fill(page);
    const first = page.register();
    // Called before the first call has been awaited, so the page must mark itself as registering
    // before its first asynchronous step, or both taps would post.
    const second = page.register();
    // Both promises settle although the request has no answer yet: register() resolves once the
    // post is sent, and `registering` stays true until the answer comes.
    await Promise.all([first, second]);
    expect(userService.registerUser).toHaveBeenCalledTimes(1);
    expect(page.registering).toBe(true);

    // This error has a text and true as its third argument, and its text is shown as it is. The
    // refusals in the next test lack one or the other.
    answer.error(
      new ApiError(406, 'Ja existeix un usuari registrat amb aquest correu electrònic.', true),
    );
    expect(display.showToast).toHaveBeenCalledWith(
      'Ja existeix un usuari registrat amb aquest correu electrònic.',
      1500,
    );
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.registering).toBe(false);
    // Every value stays as typed.
    expect(page.form.value).toEqual(VALID);

    // A Subject that has failed passes its error to later subscribers at once, so this attempt is
    // refused too; what counts is that it was posted.
    await page.register();
    await flush();
    expect(userService.registerUser).toHaveBeenCalledTimes(2);
  });

  // The fixed text replaces a message that is empty or blank, one whose ApiError was built without
  // the third argument, and a failure that is no ApiError, so raw client wording never reaches the
  // toast in these cases.
  it.each([
    ['an empty text', new ApiError(400, '', true)],
    ['a blank text', new ApiError(500, '  ', true)],
    ["the client's message", new ApiError(500, 'Http failure response for http://h/api: 500 x')],
    ['no ApiError', 'refused'],
  ])('a refusal with %s shows the fixed text', async (_case, failure) => {
    const { page, display } = setup({ register: () => throwError(() => failure) });
    fill(page);
    await page.register();
    await flush();
    // Exactly one toast is allowed, so the fixed text must take the place of the refusal's own
    // text and not follow it.
    expect(display.showToast).toHaveBeenCalledExactlyOnceWith(
      "No s'ha pogut completar el registre.",
      1500,
    );
  });
});
