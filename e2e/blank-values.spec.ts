/*
 * Feeds blank, malformed and untidy texts to four forms at phone size: the extra passenger, the
 * check-in by DNI, the profile editor and the registration. Bad input must show a message beside
 * its field and leave no request at the backend. Untidy but valid input is followed into the
 * recorded body, where blanks are gone and the DNI is in capitals. The check-in form differs in
 * that its button can be tapped and the message follows the tap. The driver's tests start with
 * `openRunning` and then reach a form through `fromMenu`.
 */
import type { Locator, Page } from '@playwright/test';

import { openDetail, readyToEnd, signInToServices } from './driver-services';
import { test, expect } from './fixtures';
import { pickSelectOption, signIn, toastMessage, waitForLoginForm } from './login';
import { idle, menuRow, openMenu } from './ui';

// A phone as the app's users hold it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const REQUIRED = '* Aquest camp és obligatori';
const AGE = "* L'edat ha de ser un nombre enter de 0 a 120";

interface Person {
  secureId: string;
  dni: string;
  validado?: boolean;
  importeIva?: number;
}
/**
 * `secureIdRuta` identifies one route of the service; the body for an extra passenger must carry
 * it.
 */
interface Service {
  idHistoric: number;
  estado: string;
  serviciosTrayecto: {
    secureIdRuta: string;
    userSolicitante: Person;
    acompanantes?: Person[] | null;
  }[];
}

/**
 * Reaches the native `input` inside the Ionic element, which `fill` and `inputValue` need.
 */
const input = (root: Locator, control: string) =>
  root.locator(`ion-input[formcontrolname="${control}"] input`);
/** The message right after the field's row, where the form says what is wrong. */
const messageOf = (root: Locator, control: string) =>
  root.locator(`ion-item:has(ion-input[formcontrolname="${control}"]) + ion-text .field-error`);
const isDisabled = (button: Locator) => expect(button).toHaveClass(/button-disabled/);
const isEnabled = (button: Locator) => expect(button).not.toHaveClass(/button-disabled/);

/** Signs the driver in and opens a running service that cannot end yet. */
async function openRunning(page: Page): Promise<{ service: Service; detail: Locator }> {
  const services = await signInToServices<Service>(page);
  // The `!` relies on the seed holding a running service that `readyToEnd` turns down.
  const service = services.find((s) => s.estado === 'PROGRESS' && !readyToEnd(s))!;
  // Waiting both before and after the detail opens lets loading finish, so that the taps that
  // follow meet a settled screen.
  await idle(page);
  const detail = await openDetail(page, service);
  await idle(page);
  return { service, detail };
}

async function fromMenu(page: Page, detail: Locator, entry: string): Promise<void> {
  // The first route card is used, which is why the tests expect data from entry 0 of
  // `serviciosTrayecto`.
  await openMenu(detail.locator('ion-card.route-card').first().locator('.passengers-menu'));
  await menuRow(page, entry).click();
  // The popover has to be gone first, since its backdrop would lie over the form and catch the
  // next taps.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('the extra passenger of a running service', () => {
  test('blank names and impossible ages are refused beside their field, and nothing is sent', async ({
    page,
    backend,
  }) => {
    const { detail } = await openRunning(page);
    await fromMenu(page, detail, 'Afegir NOU passatger');
    const form = page.locator('ion-modal app-add-passenger');
    const save = form.locator('ion-button', { hasText: 'Guardar' });
    // Three blanks are not an empty string, so a check for mere presence would accept them; the
    // form has to judge the trimmed text.
    await input(form, 'name').fill('   ');
    await input(form, 'surname1').fill('Vila');
    await input(form, 'surname2').fill(' ');
    await expect(messageOf(form, 'name')).toHaveText(REQUIRED);
    await expect(messageOf(form, 'surname2')).toHaveText(REQUIRED);
    await expect(messageOf(form, 'surname1')).toHaveCount(0);
    // The names are put right before the ages are tried, so they cannot be what keeps the button
    // disabled.
    await input(form, 'name').fill('Pau');
    await input(form, 'surname2').fill('Roca');
    await expect(messageOf(form, 'name')).toHaveCount(0);

    // 121 lies just past the upper limit and 12.5 is not whole. `1e1` would be 10 if converted to
    // a number, yet it must be refused as well.
    for (const age of ['-5', '250', '121', '12.5', '1e1', '   ']) {
      await input(form, 'age').fill(age);
      // `-5` leaves text after trimming and expects the range message, while the blanks leave none
      // and expect the required one. The second argument of `expect` names the age in a failed
      // run.
      await expect(messageOf(form, 'age'), age).toHaveText(age.trim() ? AGE : REQUIRED);
      await isDisabled(save);
    }
    // A whole age below 16, 0 included, spares the DNI; one from 16 on asks for it.
    await input(form, 'age').fill('0');
    await expect(messageOf(form, 'age')).toHaveCount(0);
    await isEnabled(save);
    // 120 is the highest age allowed, so the button is disabled here for want of a DNI and not
    // because of the age.
    await input(form, 'age').fill('120');
    await isDisabled(save);
    await input(form, 'dni').fill('   ');
    await expect(messageOf(form, 'dni')).toHaveText(REQUIRED);
    await isDisabled(save);
    // A tap on the disabled button sends nothing.
    await save.click({ force: true });
    await expect(form).toBeVisible();
    expect(await backend.requests('/app/AddPassangerOnService')).toHaveLength(0);
  });

  test('the texts arrive without the blanks around them, the DNI in capitals', async ({
    page,
    backend,
  }) => {
    const { service, detail } = await openRunning(page);
    await fromMenu(page, detail, 'Afegir NOU passatger');
    const form = page.locator('ion-modal app-add-passenger');
    await input(form, 'name').fill('  Pau ');
    await input(form, 'surname1').fill('Vila  ');
    await input(form, 'surname2').fill(' Roca');
    await input(form, 'age').fill(' 30 ');
    await input(form, 'dni').fill(' 8765 4321x ');
    // The wait is set up before the click, as an answer that came quickly could otherwise be
    // missed.
    const answer = page.waitForResponse((q) => q.url().includes('/api/app/AddPassangerOnService'));
    await form.locator('ion-button', { hasText: 'Guardar' }).click();
    await answer;
    const [sent] = await backend.requests('/app/AddPassangerOnService');
    // The age typed as ` 30 ` becomes the number 30, and ` 8765 4321x ` becomes `87654321X`: inner
    // blanks go too, not just the outer ones.
    expect(JSON.parse(sent.rawBody)).toEqual({
      secureId: '',
      nombre: 'Pau',
      apellido1: 'Vila',
      apellido2: 'Roca',
      edad: 30,
      dni: '87654321X',
      importe: null,
      secureIdRuta: service.serviciosTrayecto[0].secureIdRuta,
    });
  });
});

test('check-in: a DNI in lower case with blanks validates; blanks alone are refused in the form', async ({
  page,
  backend,
}) => {
  const { service, detail } = await openRunning(page);
  const requester = service.serviciosTrayecto[0].userSolicitante;
  const form = page.locator('ion-modal app-passatger-dni-modal');

  await fromMenu(page, detail, 'Validar per DNI');
  // The first tap is on the untouched form, so an empty field and one of blanks are both tried.
  await form.locator('ion-button.validate').click();
  await expect(form.locator('.field-error')).toHaveText(REQUIRED);
  await form.locator('ion-input.dni input').fill('   ');
  await form.locator('ion-button.validate').click();
  await expect(form.locator('.field-error')).toHaveText(REQUIRED);
  // The refusal leaves the typed blanks in the field instead of changing them.
  await expect(form.locator('ion-input.dni input')).toHaveValue('   ');
  expect(await backend.requests('/app/ValidarPassajero')).toHaveLength(0);

  // Turns a DNI such as `12345678Z` into ` 1234 5678z `, with blanks outside and inside and the
  // letter in lower case.
  const typed = ` ${requester.dni.slice(0, 4)} ${requester.dni.slice(4).toLowerCase()} `;
  await form.locator('ion-input.dni input').fill(typed);
  const answer = page.waitForResponse((r) => r.url().includes('/api/app/ValidarPassajero'));
  await form.locator('ion-button.validate').click();
  await answer;
  await expect(form).toHaveCount(0);
  await expect(toastMessage(page).last()).toHaveText('Passatger validat correctament');
  await expect(detail.locator('.passenger.requester .dni').first()).toHaveText(requester.dni);
  const [sent] = await backend.requests('/app/ValidarPassajero');
  // `toMatchObject` compares just the fields named here. `passajero` is false because the person
  // checked in is the requester.
  expect(JSON.parse(sent.rawBody)).toMatchObject({ dni: requester.dni, passajero: false });
});

test('the passenger editor refuses an address of blanks and sends what it saves trimmed', async ({
  page,
  backend,
}) => {
  await signIn(page, 'passenger');
  await page.locator('#tab-button-user-profile').click();
  const profile = page.locator('app-user-profile');
  await expect(profile.locator('ion-card.personal')).toBeVisible();
  await idle(page);
  await profile.locator('ion-button.edit').click();
  const editor = page.locator('ion-modal app-edit-user-profile-modal');
  const update = editor.locator('ion-button.update');
  // Waits until the stored profile is in the form, so the values typed below are not mixed up with
  // ones still loading.
  await expect(input(editor, 'address')).toHaveValue('Carrer Major 12, Ripoll');
  await idle(page);

  // The phone text is ten characters long with its blanks but has 8 digits, one short of the 9
  // required, so the blanks must not count.
  const blanks: [string, string, string][] = [
    ['address', '   ', REQUIRED],
    ['name', ' ', REQUIRED],
    ['dni', '  ', REQUIRED],
    ['tel', ' 97270010 ', '* Telèfon incorrecte, mínim 9 digits!'],
  ];
  for (const [control, typed, message] of blanks) {
    // The valid value is kept and put back after the check, so each row starts from a correct form
    // with one field wrong.
    const before = await input(editor, control).inputValue();
    await input(editor, control).fill(typed);
    await expect(messageOf(editor, control), control).toHaveText(message);
    await expect(update).toHaveAttribute('disabled', '');
    // A forced click on the disabled button; the empty request list after the loop shows that none
    // of these clicks sent anything.
    await update.click({ force: true });
    await input(editor, control).fill(before);
    await expect(messageOf(editor, control)).toHaveCount(0);
  }
  expect(await backend.requests('/app/updateUsuario')).toHaveLength(0);

  await input(editor, 'name').fill(' Anna ');
  await input(editor, 'address').fill('  Carrer Nou 3  ');
  await input(editor, 'dni').fill('1234 5678z');
  await update.click();
  await expect(toastMessage(page)).toHaveText('Usuari actualitzat correctament');
  const [saved] = await backend.requests('/app/updateUsuario');
  // The name and address lose their outer blanks, while the DNI also loses the inner one and gets
  // its capital letter.
  expect(JSON.parse(saved.rawBody)).toMatchObject({
    name: 'Anna',
    dni: '12345678Z',
    address: 'Carrer Nou 3',
  });
});

test('registration: blank texts show their message and keep "Registrar" disabled', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await waitForLoginForm(page);
  await page.locator('app-login ion-button', { hasText: 'Registrar' }).click();
  const form = page.locator('app-register-user');
  await expect(form.locator('ion-select[formcontrolname="institution"]')).toBeVisible();
  await pickSelectOption(page, 'app-register-user ion-select[formcontrolname="institution"]');

  // The phone row is a run of blanks, which a plain check of the length could let through.
  const cases: [string, string, string][] = [
    ['name', '   ', '* El camp nom és necessàri!'],
    ['surnames', ' ', '* El camp cognoms és necessàri!'],
    ['dni', '  ', '* El camp DNI és necessàri i ha de tenir un format vàlid!'],
    ['email', '   ', '* El camp email és necessàri i ha de tenir un format vàlid!'],
    ['tel', '         ', '* Telèfon incorrecte, mínim 9 digits!'],
  ];
  for (const [control, typed, message] of cases) {
    await input(form, control).fill(typed);
    // Leaving the field marks its control as touched in Angular forms, a state that messages often
    // depend on.
    await input(form, control).blur();
    await expect(messageOf(form, control), control).toHaveText(message);
  }
  // Lower case and blanks inside a DNI are no fault: it is sent in capitals.
  await input(form, 'dni').fill(' 1234 5678z ');
  await expect(messageOf(form, 'dni')).toHaveCount(0);
  // The DNI is accepted by now, but the other texts are still blank and keep the button disabled.
  await expect(form.locator('ion-button.register')).toHaveAttribute('disabled', '');
  expect(await backend.requests('/app/registrarUsuario')).toHaveLength(0);
});
