import { type Locator, type Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { menuRow } from './ui';
import { pickDateWheels } from './wheels';
import { DEMO_ACCOUNTS, signIn, toastMessage } from './login';

const PASSENGER = DEMO_ACCOUNTS.passenger;
/**
 * Written as an escape because a literal non-breaking space looks like an ordinary one in an
 * editor.
 */
const NBSP = '\u00a0';

/** The session record under `_USER` in the key-value store, or undefined. */
async function storedUser(page: Page): Promise<Record<string, unknown> | undefined> {
  // The callback runs inside the browser page, so it can use localStorage but none of the
  // constants or helpers of this module.
  return page.evaluate(() => {
    // The part of the key between prefix and suffix is left open, and the first match wins.
    const key = Object.keys(localStorage).find(
      (k) => k.startsWith('__zelta/') && k.endsWith('/_USER'),
    );
    // A missing key and a stored null both end as undefined: the 'null' fallback parses to null,
    // which ?? turns into undefined.
    return key ? (JSON.parse(localStorage.getItem(key) ?? 'null') ?? undefined) : undefined;
  });
}

/**
 * The returned locator is looked up afresh at each use, so it stays usable after leaving the tab
 * and coming back. Waiting for the personal card means callers start on a rendered page.
 */
async function openProfile(page: Page): Promise<Locator> {
  await signIn(page, 'passenger');
  await page.locator('#tab-button-user-profile').click();
  const profile = page.locator('app-user-profile');
  await expect(profile.locator('ion-card.personal')).toBeVisible();
  return profile;
}

/** Each row of the personal data card, as read on screen. */
const rows = (profile: Locator) => profile.locator('ion-card.personal ion-item');

/**
 * The editor is searched from the page, not from the profile, because the modal is not a
 * descendant of the profile component. The title check waits until the dialog is rendered.
 */
async function openEditor(page: Page, profile: Locator): Promise<Locator> {
  await profile.locator('ion-button.edit').click();
  const editor = page.locator('ion-modal app-edit-user-profile-modal');
  await expect(editor.locator('ion-title')).toHaveText('Editar perfil usuari');
  return editor;
}

/**
 * Reaches the native input inside the ion-input, since filling and reading a value work on the
 * native element and not on its wrapper.
 */
const field = (editor: Locator, control: string) =>
  editor.locator(`ion-input[formcontrolname="${control}"] input`);
const updateButton = (editor: Locator) => editor.locator('ion-button.update');

/** Picks day, month and year in the birth-date wheels (the year first) and confirms. */
async function pickBirth(
  page: Page,
  editor: Locator,
  values: [string, string, string],
): Promise<void> {
  await editor.locator('ion-item.birth').click();
  const picker = page.locator('ion-modal.date-picker.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  await pickDateWheels(picker, values);
  await picker.locator('ion-button', { hasText: "D'acord" }).click();
  await expect(page.locator('ion-modal.date-picker.show-modal')).toHaveCount(0);
}

/**
 * Compared as an array, which demands the same number of rows in the same order, so an extra or
 * missing row fails too.
 */
const SEEDED_ROWS = [
  'Email: passatger@zeltari.cat',
  'Dni: 12345678Z',
  'Adreça: Carrer Major 12, Ripoll',
  'Tel: 972700100',
  'Data naixement: 15/04/1980',
];

for (const zone of ['Europe/Madrid', 'America/New_York']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('the profile shows the session data, minors and active profiles', async ({
      page,
      backend,
    }) => {
      const profile = await openProfile(page);
      await expect(profile.locator('app-header-logo ion-title')).toHaveText('Perfil usuari');
      await expect(profile.locator('app-header-logo ion-button.account-button')).toBeVisible();
      await expect(profile.locator('.full-name')).toHaveText(`Núria${NBSP}Puig Serra`);
      await expect(rows(profile)).toHaveText(SEEDED_ROWS);
      // Three cards, the minors between the other two.
      await expect(profile.locator('ion-card')).toHaveCount(3);
      await expect(profile.locator('ion-card').nth(1)).toHaveClass(/minors/);
      await expect(profile.locator('ion-card.minors ion-card-title')).toHaveText('Menors a càrrec');
      const minor = profile.locator('ion-card.minors ion-item.minor');
      await expect(minor).toHaveCount(1);
      await expect(minor.locator('ion-label')).toHaveText(`Pau${NBSP}Puig Serra`);
      await expect(minor.locator('.minor-dni')).toHaveText('');
      await expect(profile.locator('ion-card.profiles ion-item')).toHaveText([
        'General - Usuari general',
        'Acompanyant - Viatja amb menors al seu càrrec',
      ]);
      // The page shows what the session holds: no request of its own.
      await backend.clear();
      await page.locator('#tab-button-user-qrcode').click();
      await expect(page.locator('app-user-qrcode img.qr-code')).toBeVisible();
      await page.locator('#tab-button-user-profile').click();
      await expect(rows(profile)).toHaveText(SEEDED_ROWS);
      expect(await backend.requests('/app')).toEqual([]);
    });

    test('a saved edit posts the exact body and updates the page and the stored session', async ({
      page,
      backend,
    }) => {
      const profile = await openProfile(page);
      const editor = await openEditor(page, profile);
      await expect(field(editor, 'name')).toHaveValue('Núria');
      await expect(field(editor, 'surnames')).toHaveValue('Puig Serra');
      await expect(field(editor, 'tel')).toHaveValue('972700100');
      await expect(editor.locator('ion-item.birth .date-value')).toHaveText('15 04 1980');

      await field(editor, 'name').fill('Anna');
      await field(editor, 'surnames').fill('Vila Roca');
      // The check letter is not tested here.
      await field(editor, 'dni').fill('12345678A');
      await field(editor, 'address').fill('Carrer Nou 3, Ripoll');
      await field(editor, 'tel').fill('60010020');
      await expect(updateButton(editor)).toHaveAttribute('disabled', '');
      await field(editor, 'tel').fill('600100200');
      await pickBirth(page, editor, ['17', 'maig', '1990']);
      await expect(editor.locator('ion-item.birth .date-value')).toHaveText('17 05 1990');
      await expect(updateButton(editor)).not.toHaveAttribute('disabled', '');
      await backend.clear();
      await updateButton(editor).click();

      await expect(toastMessage(page)).toHaveText('Usuari actualitzat correctament');
      await expect(page.locator('app-edit-user-profile-modal')).toHaveCount(0);
      const [saved] = await backend.requests('/app/updateUsuario');
      expect(saved.method).toBe('POST');
      expect(saved.rawQuery).toBe('');
      const body = JSON.parse(saved.rawBody) as Record<string, unknown>;
      expect(Object.keys(body)).toEqual([
        'name',
        'surnames',
        'dni',
        'email',
        'city',
        'address',
        'birth',
        'secure_id',
        'tel',
        'kind',
        'type',
        'dependants',
        'deshabilitat',
      ]);
      expect(body).toEqual({
        name: 'Anna',
        surnames: 'Vila Roca',
        dni: '12345678A',
        email: PASSENGER.email,
        city: body['city'],
        address: 'Carrer Nou 3, Ripoll',
        birth: '1990-05-17',
        secure_id: PASSENGER.secureId,
        tel: '600100200',
        kind: 'user-tabs',
        type: null,
        dependants: [
          {
            secureId: '301|D4E5F60718293A4B5C6D7E8F90A1B2C3',
            name: 'Pau',
            surnames: 'Puig Serra',
            dni: '',
          },
        ],
        deshabilitat: false,
      });
      expect(typeof body['city']).toBe('number');

      // The page shows the saved values; e-mail, minors and profiles stay.
      await expect(profile.locator('.full-name')).toHaveText(`Anna${NBSP}Vila Roca`);
      await expect(rows(profile)).toHaveText([
        'Email: passatger@zeltari.cat',
        'Dni: 12345678A',
        'Adreça: Carrer Nou 3, Ripoll',
        'Tel: 600100200',
        'Data naixement: 17/05/1990',
      ]);
      await expect(profile.locator('ion-card.minors ion-item.minor')).toHaveCount(1);
      await expect(profile.locator('ion-card.profiles ion-item')).toHaveCount(2);
      await expect.poll(async () => (await storedUser(page))?.['name']).toBe('Anna');
      const stored = (await storedUser(page))!;
      expect(stored).toMatchObject({
        name: 'Anna',
        surnames: 'Vila Roca',
        dni: '12345678A',
        address: 'Carrer Nou 3, Ripoll',
        tel: '600100200',
        birth: '1990-05-17',
        email: PASSENGER.email,
        secure_id: PASSENGER.secureId,
        deshabilitat: false,
      });
      expect(stored['type']).toHaveLength(2);
      expect(stored['dependants']).toHaveLength(1);
      expect(stored).not.toHaveProperty('token');

      // The session goes on: the next request (a password change refused for
      // its old password) still carries the token and is answered for this user.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await profile.locator('app-header-logo ion-button.account-button').click();
      await menuRow(page, 'Canviar contrasenya').click();
      const alert = page.locator('ion-alert');
      await alert.locator('input[placeholder="Contrasenya antiga"]').fill('no-és-aquesta');
      await alert.locator('input[placeholder="Contrasenya nova"]').fill('nova-2027');
      await alert.locator('input[placeholder="Repetir contrasenya"]').fill('nova-2027');
      await alert.locator('button.alert-button', { hasText: 'Guardar' }).click();
      await expect(toastMessage(page)).toHaveText('La contrasenya actual no és correcta.');
      const [next] = await backend.requests('/app/changePwd');
      expect(next.headers['authorization']).toMatch(/^Bearer \S+/);
      await expect(page).toHaveURL(/\/user-tabs\/user-profile/);

      // The next opening starts from the saved values.
      const again = await openEditor(page, profile);
      await expect(field(again, 'name')).toHaveValue('Anna');
      await expect(again.locator('ion-item.birth .date-value')).toHaveText('17 05 1990');
    });
  });
}

// Follows a failed save through to the end: the typed values stay in the open editor, while the
// page and the stored record keep the old ones.
test('a failed save shows the backend text, keeps the editor and changes nothing', async ({
  page,
  backend,
}) => {
  const profile = await openProfile(page);
  // Taken before the editor opens, to be compared as a whole after the failure.
  const before = await storedUser(page);
  const editor = await openEditor(page, profile);
  await field(editor, 'name').fill('Anna');
  await field(editor, 'address').fill('Carrer Nou 3');
  // Has to be set up before the click, since it applies to the next matching request.
  await backend.failNext('/app/updateUsuario', 500, 'No s’ha pogut desar el perfil.');
  await updateButton(editor).click();

  await expect(toastMessage(page)).toHaveText('No s’ha pogut desar el perfil.');
  await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
  await expect(editor).toBeVisible();
  await expect(field(editor, 'name')).toHaveValue('Anna');
  await expect(field(editor, 'address')).toHaveValue('Carrer Nou 3');
  expect(await backend.requests('/app/updateUsuario')).toHaveLength(1);
  expect(await storedUser(page)).toEqual(before);

  // The cross discards the typed values; the page and the next opening show the session's.
  await editor.locator('ion-toolbar ion-button').click();
  await expect(page.locator('app-edit-user-profile-modal')).toHaveCount(0);
  await expect(profile.locator('.full-name')).toHaveText(`Núria${NBSP}Puig Serra`);
  await expect(rows(profile)).toHaveText(SEEDED_ROWS);
  const again = await openEditor(page, profile);
  await expect(field(again, 'name')).toHaveValue('Núria');
  await expect(field(again, 'address')).toHaveValue('Carrer Major 12, Ripoll');
  // Still the one failed request: closing with the cross and opening again sent nothing.
  expect(await backend.requests('/app/updateUsuario')).toHaveLength(1);
});

test('a passenger without minors, profiles or personal data', async ({ page, backend }) => {
  // Naming the fixture among the parameters makes Playwright prepare it; void marks the otherwise
  // unread value as used.
  void backend;
  // The backend answers this passenger's extra data with nothing filled in.
  await page.route('**/app/GetMenores/**', (route) => route.fulfill({ json: [] }));
  // Both routes are registered before openProfile signs in, because a route does not affect
  // requests that have already gone out.
  await page.route('**/app/GetUsuarioApp/**', (route) =>
    route.fulfill({
      json: { direccion: null, telefono: null, fechaNacimiento: null, deshabilitat: false },
    }),
  );
  const profile = await openProfile(page);
  // The labels stay when their values are null, and nothing like "null" may appear after the
  // colon.
  await expect(rows(profile)).toHaveText([
    'Email: passatger@zeltari.cat',
    'Dni: 12345678Z',
    'Adreça:',
    'Tel:',
    'Data naixement:',
  ]);
  // The minors card is left out altogether when the list is empty, whereas the profiles card stays
  // with a single placeholder row.
  await expect(profile.locator('ion-card')).toHaveCount(2);
  await expect(profile.locator('ion-card.minors')).toHaveCount(0);
  await expect(profile.locator('ion-card.profiles ion-item')).toHaveText(['Sense perfils actius']);

  const editor = await openEditor(page, profile);
  await expect(field(editor, 'address')).toHaveValue('');
  await expect(editor.locator('ion-item.birth .date-value')).toHaveText('');
  await expect(updateButton(editor)).toHaveAttribute('disabled', '');
  await field(editor, 'address').fill('Carrer Nou 3');
  await field(editor, 'tel').fill('600100200');
  // Address and phone are filled by now, so the missing birth date is what still blocks the
  // button; picking one releases it.
  await expect(updateButton(editor)).toHaveAttribute('disabled', '');
  await pickBirth(page, editor, ['2', 'gener', '2001']);
  await expect(updateButton(editor)).not.toHaveAttribute('disabled', '');
});

test('the birth date picker stands shaded over the editor', async ({ page }) => {
  const editor = await openEditor(page, await openProfile(page));
  await editor.locator('ion-item.birth').click();
  const picker = page.locator('ion-modal.date-picker.show-modal');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  // Stacked modals get no shade from the toolkit; without one the form shows around the dialog.
  const opacity = await picker.evaluate((modal) => {
    const shade = modal.shadowRoot?.querySelector('ion-backdrop');
    return shade ? Number(getComputedStyle(shade).opacity) : 0;
  });
  expect(opacity).toBeGreaterThan(0.2);
});
