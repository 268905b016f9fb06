/*
 * Drives the app's two sign-up pages in a browser and checks both what the user sees and which
 * requests reach the backend. The passenger tests share one path: open the form from the login
 * page, fill it completely, tap the button, then read the outcome from the URL, the toast and the
 * recorded POSTs. The driver tests start at their own route and expect the opposite result, a
 * finished form that sends nothing but GETs. Recorded requests are read only after the page has
 * shown its outcome, so a count is not taken while a post is still pending.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, type Backend } from './fixtures';
import { pickDateWheels, pickWheelOption } from './wheels';
import {
  DEMO_ACCOUNTS,
  DEMO_INSTITUTION,
  pickSelectOption,
  toastMessage,
  waitForLoginForm,
} from './login';

const REGISTER_PATH = '/app/registrarUsuario';
const DRIVER_NOTICE =
  "No s'ha pogut completar el registre des de l'app. Per registrar-vos com a conductor contacteu amb el Call Center de l'ESVO.";

/**
 * The keys serve twice: as form control names when filling, and as body keys when the object is
 * spread into the expected request. The dni ends in a lower-case letter on purpose, so that the
 * posted body can show the change to capitals.
 */
const NEW_PASSENGER = {
  name: 'Laia',
  surnames: 'Riera Coll',
  dni: '12345678z',
  email: 'laia@zeltari.cat',
  address: 'Carrer Major 3',
  tel: '972 111 222',
  password: 'nova-clau-1',
};

/**
 * Goes down to the native input inside the Ionic element, because fill() and toHaveValue() need a
 * real input rather than its host.
 */
const input = (root: Locator, control: string) =>
  root.locator(`ion-input[formcontrolname="${control}"] input`);

/** Confirms the open date or time picker. */
async function confirmPicker(page: Page, picker: Locator): Promise<void> {
  await picker.locator('ion-button', { hasText: "D'acord" }).click();
  // Waits for the modal to leave the DOM. The driver test opens four pickers in a row, and a modal
  // still closing would match the locator of the next openPicker call.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

const openPicker = async (page: Page): Promise<Locator> => {
  const picker = page.locator('ion-modal.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  return picker;
};

/** Opens the passenger registration the way a user does: "Registrar" on the login page. */
async function openPassengerRegistration(page: Page): Promise<Locator> {
  await page.goto('/login');
  await waitForLoginForm(page);
  await page.locator('app-login ion-button', { hasText: 'Registrar' }).click();
  await expect(page).toHaveURL(/\/register-user$/);
  const form = page.locator('app-register-user');
  await expect(form.locator('ion-select[formcontrolname="institution"]')).toBeVisible();
  return form;
}

/**
 * Leaves the form ready to submit. Run it once per opened page: the last step clicks the checkbox,
 * so a second run would untick it. Only the email can be varied, which lets a test send an address
 * that is already registered.
 */
async function fillPassenger(page: Page, form: Locator, email = NEW_PASSENGER.email) {
  await input(form, 'name').fill(NEW_PASSENGER.name);
  await input(form, 'surnames').fill(NEW_PASSENGER.surnames);
  await input(form, 'dni').fill(NEW_PASSENGER.dni);
  await input(form, 'email').fill(email);
  await pickSelectOption(
    page,
    'app-register-user ion-select[formcontrolname="institution"]',
    DEMO_INSTITUTION,
  );
  await input(form, 'address').fill(NEW_PASSENGER.address);
  await input(form, 'tel').fill(NEW_PASSENGER.tel);
  await form.locator('ion-item.birth').click();
  const picker = await openPicker(page);
  // The wheels are given as day, month name and year. This one choice is checked in two forms: "04
  // 05 2000" on the form and "2000-05-04" in the posted body.
  await pickDateWheels(picker, ['4', 'maig', '2000']);
  await confirmPicker(page, picker);
  await expect(form.locator('ion-item.birth .date-value')).toHaveText('04 05 2000');
  await input(form, 'password').fill(NEW_PASSENGER.password);
  await input(form, 'repeatPassword').fill(NEW_PASSENGER.password);
  await form.locator('ion-checkbox[formcontrolname="accept"]').click();
}

const registerButton = (form: Locator) => form.locator('ion-button.register');

/**
 * Keeps only POSTs, so a request to the same path with another method does not disturb the counts.
 */
async function registrations(backend: Backend) {
  return (await backend.requests(REGISTER_PATH)).filter((r) => r.method === 'POST');
}

test.describe('passenger registration', () => {
  test('a valid registration posts the exact body, then the login page reports it', async ({
    page,
    backend,
  }) => {
    const form = await openPassengerRegistration(page);
    await fillPassenger(page, form);
    await registerButton(form).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(toastMessage(page)).toHaveText('Usuari registrat correctament');
    // The registration page was dropped: the login page is the only page.
    await expect(page.locator('app-register-user')).toHaveCount(0);

    // An empty rest array means there was no second post. If nothing was posted, request is
    // undefined and the header check below fails.
    const [request, ...more] = await registrations(backend);
    expect(more).toHaveLength(0);
    expect(request.headers['content-type']).toContain('application/json');
    const body = JSON.parse(request.rawBody) as Record<string, unknown>;
    // Comparing the key list as an array also fixes the order of the keys, which the object
    // comparison further down ignores. It shows too that repeatPassword and accept stay out of the
    // body.
    expect(Object.keys(body)).toEqual([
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
    expect(typeof body['device_id']).toBe('string');
    expect(body['device_id']).not.toBe('');
    // The device_id is not known beforehand, so it is checked above as a non-empty string and
    // replaced here by a fixed value. The entries after the spread win over NEW_PASSENGER, as with
    // dni.
    expect({ ...body, device_id: 'id' }).toEqual({
      ...NEW_PASSENGER,
      // Typed with a lower-case letter, sent in capitals.
      dni: '12345678Z',
      institution: 1,
      birth: '2000-05-04',
      plataform: 'web',
      device_id: 'id',
      secure_id: '',
      kind: 'user-tabs',
      type: null,
      dependants: [],
      deshabilitat: false,
    });
  });

  test('a refused registration shows the backend text and keeps every value', async ({
    page,
    backend,
  }) => {
    const form = await openPassengerRegistration(page);
    // The address of an existing demo account is what makes the backend refuse; all other values
    // are the same as in the successful case.
    await fillPassenger(page, form, DEMO_ACCOUNTS.passenger.email);
    await registerButton(form).click();

    await expect(toastMessage(page)).toHaveText(
      'Ja existeix un usuari registrat amb aquest correu electrònic.',
    );
    await expect(page).toHaveURL(/\/register-user$/);
    await expect(input(form, 'email')).toHaveValue(DEMO_ACCOUNTS.passenger.email);
    await expect(input(form, 'name')).toHaveValue(NEW_PASSENGER.name);
    await expect(form.locator('ion-item.birth .date-value')).toHaveText('04 05 2000');
    // The toast goes after its 1500 ms and "Registrar" can be tapped again.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 4000 });
    await expect(registerButton(form)).not.toHaveAttribute('disabled');
    expect(await registrations(backend)).toHaveLength(1);
  });

  test('a double tap posts once', async ({ page, backend }) => {
    const form = await openPassengerRegistration(page);
    await fillPassenger(page, form);
    // Both clicks come without a wait between them, so the second arrives before the test has seen
    // any result of the first.
    await registerButton(form).dblclick();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toastMessage(page)).toHaveText('Usuari registrat correctament');
    expect(await registrations(backend)).toHaveLength(1);
  });

  test('a tapped empty field shows its message; a changed password disables "Registrar"', async ({
    page,
  }) => {
    const form = await openPassengerRegistration(page);
    await form.locator('ion-input[formcontrolname="name"]').click();
    // The array form also fixes the number of matches: one message, although the other fields are
    // empty too.
    await expect(form.locator('.field-error')).toHaveText(['* El camp nom és necessàri!']);

    await fillPassenger(page, form);
    await expect(registerButton(form)).not.toHaveAttribute('disabled');
    // Only the first password changes; the repeated one still holds "nova-clau-1", so the two
    // differ.
    await input(form, 'password').fill('una-altra');
    await expect(registerButton(form)).toHaveAttribute('disabled');
    await expect(form.locator('.field-error')).toContainText([
      '* Les contrasenyes no coincideixen!',
    ]);
  });

  test('"condicions ús" opens the legal notice and leaves the checkbox as it was', async ({
    page,
  }) => {
    const form = await openPassengerRegistration(page);
    await form.getByRole('button', { name: 'condicions ús' }).click();
    await expect(page.locator('ion-popover.fullScreenPopover app-privacy-policy')).toBeVisible();
    await expect(form.locator('ion-checkbox[formcontrolname="accept"]')).not.toHaveClass(
      /checkbox-checked/,
    );
  });
});

test.describe('driver registration', () => {
  test('sends nothing and ends on the login page with the notice', async ({ page, backend }) => {
    await page.goto('/register-taxi');
    const form = page.locator('app-register-taxi');
    await expect(form.locator('ion-select[formcontrolname="city"]')).toBeVisible();
    // Cleared once the form is visible, so the check at the end concerns what is sent from filling
    // onwards.
    await backend.clear();

    await input(form, 'name').fill('Pere');
    await input(form, 'surnames').fill('Vila');
    await input(form, 'dni').fill('1234');
    await input(form, 'email').fill('pere@zeltari.cat');
    await pickSelectOption(page, 'app-register-taxi ion-select[formcontrolname="city"]');
    // Each row sets one time field through its own picker, hour on the first wheel and minute on
    // the second. For example, "18" and "30" must then show as "18 30". The second pair, 13:00 to
    // 14:00, lies inside the first, 08:00 to 18:30.
    for (const [control, hour, minute] of [
      ['start', '08', '00'],
      ['finish', '18', '30'],
      ['start2', '13', '00'],
      ['finish2', '14', '00'],
    ]) {
      await form.locator(`ion-item.time[data-control="${control}"]`).click();
      const picker = await openPicker(page);
      await pickWheelOption(picker.locator('ion-picker-column').nth(0), hour);
      await pickWheelOption(picker.locator('ion-picker-column').nth(1), minute);
      await confirmPicker(page, picker);
      await expect(form.locator(`ion-item.time[data-control="${control}"] .time-value`)).toHaveText(
        `${hour} ${minute}`,
      );
    }
    await form.locator('ion-select[formcontrolname="workDays"]').click();
    const days = page.locator('ion-popover.select-popover');
    await days.locator('ion-checkbox', { hasText: 'Dilluns' }).click();
    await days.locator('ion-checkbox', { hasText: 'Dimecres' }).click();
    // Several days can be ticked, so a choice does not end the selection; Escape does. The popover
    // must be gone before the password fields below are used.
    await page.keyboard.press('Escape');
    await expect(days).toHaveCount(0);
    await input(form, 'password').fill('secret-1');
    await input(form, 'repeatPassword').fill('secret-1');

    await registerButton(form).click();
    // Disabled while the wait runs: a second tap starts nothing.
    await expect(registerButton(form)).toHaveClass(/button-disabled/);
    await expect(page).toHaveURL(/\/login$/, { timeout: 5000 });
    await expect(toastMessage(page)).toHaveText(DRIVER_NOTICE);
    await expect(toastMessage(page)).not.toHaveText('Usuari registrat correctament');
    await waitForLoginForm(page);
    const sent = await backend.requests('/app');
    expect(sent.filter((r) => r.method !== 'GET')).toHaveLength(0);
    // Covers the GETs as well: the typed password must not appear in any part of the recorded
    // requests.
    expect(JSON.stringify(sent)).not.toContain('secret-1');
  });

  test('its route menu offers only "Usuari", which opens the passenger registration', async ({
    page,
  }) => {
    await page.goto('/register-taxi');
    await page.locator('app-register-taxi ion-button.menu').click();
    const menu = page.locator('ion-popover app-router-popover');
    await expect(menu.locator('ion-list-header')).toHaveText('Register as:');
    const driver = menu.locator('ion-item', { hasText: 'Conductor' });
    await expect(driver).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's wait for an enabled element, so the click is really tried on the
    // disabled entry. The menu staying open and the URL staying the same show that it had no
    // effect.
    await driver.click({ force: true });
    await expect(menu).toBeVisible();
    await expect(page).toHaveURL(/\/register-taxi$/);

    await menu.locator('ion-item', { hasText: 'Usuari' }).click();
    await expect(page).toHaveURL(/\/register-user$/);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('app-register-taxi')).toHaveCount(0);
  });
});
