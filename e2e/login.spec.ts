/*
 * Drives the login page in a real browser and checks both what the user sees and what reaches the
 * backend fixture, whose request log is read after the page has settled. Most tests open `/login`,
 * wait for the form, submit it and follow the outcome: a shell, the municipality chooser, or a
 * toast over the unchanged form. Token watching has to start before signing in, and requests are
 * made to fail before the step that sends them. Several tests end by searching browser storage and
 * the URL for the password and the tokens seen, or by trying to enter a shell without a session.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { idle } from './ui';
import {
  BLOCKED_TOAST,
  DEMO_ACCOUNTS,
  DEMO_INSTITUTION,
  DEMO_PASSWORD,
  fillLogin,
  pickSelectOption,
  signIn,
  toastMessage,
  waitForLoginForm,
} from './login';

/**
 * In the order the form body must carry them: the test compares the key list as an array, so a
 * moved, added or repeated field fails it.
 */
const LOGIN_FIELDS = [
  'grant_type',
  'username',
  'password',
  'institution',
  'plataform',
  'deviceId',
  'pushToken',
  'requiredRol',
];

/** Every text the browser keeps for the page: local/session storage and all IndexedDB records. */
async function browserStorageDump(page: Page): Promise<string> {
  // The callback runs inside the browser, where the storage APIs live, and only the joined string
  // comes back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        // Keys go into the dump next to their values, so a secret used as a key is found as well.
        const key = store.key(i)!;
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      // The name is optional in the listing's type, and a database cannot be opened without one.
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so reading it triggers no
        // upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          // The handlers are set in the same turn as the request, before its result can arrive.
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(JSON.stringify(all));
      }
      // A connection left open could block the app from upgrading or deleting this database later.
      db.close();
    }
    // The line break keeps the end of one entry and the start of the next from forming a match
    // that neither holds.
    return parts.join('\n');
  });
}

/** The access tokens the backend hands out while the page runs. */
function watchTokens(page: Page): string[] {
  // The caller gets this same array while it is still empty; tokens are added as responses come
  // in. Call this before signing in, since the listener sees only later responses, and read the
  // array once the sign-in has visibly moved on.
  const tokens: string[] = [];
  page.on('response', async (res) => {
    if (res.url().endsWith('/api/token') && res.ok()) {
      tokens.push((await res.json()).access_token);
    }
  });
  return tokens;
}

/**
 * With an empty token list the check covers the password alone, in storage and in the address.
 */
async function expectNoSecretsStored(page: Page, tokens: string[]): Promise<void> {
  const dump = await browserStorageDump(page);
  expect(dump).not.toContain(DEMO_PASSWORD);
  for (const token of tokens) expect(dump).not.toContain(token);
  expect(page.url()).not.toContain(DEMO_PASSWORD);
}

/** A navigation inside the running app (no reload, so the run's session state stays). */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand to make the app act on the new path.
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

const enter = (page: Page) => page.locator('app-login ion-button', { hasText: 'Entrar' });
const chooser = (page: Page) => page.locator('app-select-municipio-modal');

test('a passenger signs in, must pick a municipality, and lands in the passenger shell', async ({
  page,
  backend,
}) => {
  const tokens = watchTokens(page);
  await page.goto('/login');
  await waitForLoginForm(page);

  // The select offers the backend's institutions in its order; "Entrar" only with all three fields.
  await expect(enter(page)).toHaveClass(/button-disabled/);
  await page.locator('app-login ion-select').click();
  await expect(page.locator('ion-popover.select-popover ion-radio')).toHaveText([
    'Consell Comarcal del Ripollès',
    'Consell Comarcal de la Garrotxa',
  ]);
  await page.locator('ion-popover.select-popover ion-radio', { hasText: DEMO_INSTITUTION }).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  await expect(page.locator('app-login ion-select')).toContainText(DEMO_INSTITUTION);
  await expect(enter(page)).toHaveClass(/button-disabled/);
  const email = page.locator('app-login ion-input[formcontrolname="user"] input');
  const password = page.locator('app-login ion-input[formcontrolname="password"] input');
  await email.fill(DEMO_ACCOUNTS.passenger.email);
  await expect(enter(page)).toHaveClass(/button-disabled/);
  await password.fill(DEMO_PASSWORD);
  await expect(enter(page)).not.toHaveClass(/button-disabled/);
  // Emptying a field after the form was complete shows that the button follows the current values,
  // not just the first time they are all filled.
  await email.fill('');
  await expect(enter(page)).toHaveClass(/button-disabled/);
  await email.fill(DEMO_ACCOUNTS.passenger.email);
  await enter(page).click();

  await expect(chooser(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The chooser is up by now, so the token request is already in the log.
  const [token] = await backend.requests('/token');
  const form = new URLSearchParams(token.rawBody);
  // Checked apart from the values below, because `Object.fromEntries` would fold a repeated field
  // into one.
  expect([...form.keys()]).toEqual(LOGIN_FIELDS);
  expect(Object.fromEntries(form)).toEqual({
    grant_type: 'password',
    username: DEMO_ACCOUNTS.passenger.email,
    password: DEMO_PASSWORD,
    institution: '1',
    plataform: 'web',
    deviceId: form.get('deviceId'),
    pushToken: '',
    requiredRol: 'AMBIGUOUS-APP',
  });
  // The comparison above takes the device id from the form itself and so accepts whatever was
  // sent; this line rules out an empty one.
  expect(form.get('deviceId')).not.toBe('');
  expect(token.headers['content-type']).toBe('application/json');

  // The follow-ups, one after the other, with the new token; then the chooser's list.
  const appRequests = (await backend.requests('/app/')).map((r) => decodeURIComponent(r.path));
  const secureId = DEMO_ACCOUNTS.passenger.secureId;
  // Only the first four are compared, in order: the institutions loaded for the form, the two
  // follow-ups, then the chooser's list. Paths were decoded because the secure id travels
  // URL-encoded.
  expect(appRequests.slice(0, 4)).toEqual([
    '/app/instituciones',
    `/app/GetMenores/${secureId}`,
    `/app/GetUsuarioApp/${secureId}/1`,
    '/app/municipios',
  ]);
  const [municipios] = await backend.requests('/app/municipios');
  expect(municipios.headers['authorization']).toBe(`Bearer ${tokens[0]}`);
  expect(municipios.headers['institucion']).toBe('1');

  // Only a choice leads on: no Escape, no tap outside, no "Confirmar" yet.
  await idle(page); // fully presented, so Escape and taps count
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  // Something that must not happen gives no event to wait for; checking at once could pass while
  // the chooser was still about to close.
  await page.waitForTimeout(400);
  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page).locator('ion-button', { hasText: 'Confirmar' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);

  await chooser(page).locator('ion-select').click();
  await expect(page.locator('ion-popover.select-popover ion-radio')).toHaveText([
    'Ripoll',
    'Campdevànol',
    'Sant Joan de les Abadesses',
  ]);
  await page.locator('ion-popover.select-popover ion-radio', { hasText: 'Campdevànol' }).click();
  // Empties the log just before confirming. Requests sent before the choice could not carry the
  // municipality and would fail the header loop below.
  await backend.clear();
  await chooser(page).locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/user-tabs\/user-services$/);
  await expect(chooser(page)).toHaveCount(0);

  // The requests that follow carry the chosen municipality and the institution.
  await navigateInApp(page, '/e2e/request-probe');
  // Waits for the probe's answer, so that its request is in the log before the log is read.
  await expect(page.locator('#probe')).toHaveText('answered');
  const after = await backend.requests('/app/');
  // Also guarantees that the loop below has something to check. In this path 12 is the chosen
  // municipality and 1 the institution, the same values the headers must carry.
  expect(after.map((r) => r.path)).toContain('/app/GetMensajesMunicipio/12/1');
  for (const r of after) {
    // The path is passed as the assertion's message, so a failure names the request that lacked
    // the header.
    expect(r.headers['municipio'], r.path).toBe('12');
    expect(r.headers['institucion'], r.path).toBe('1');
  }
  await expectNoSecretsStored(page, tokens);
});

test('a driver goes straight to the driver shell', async ({ page, backend }) => {
  const tokens = watchTokens(page);
  await signIn(page, 'driver');
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-services$/);
  await expect(chooser(page)).toHaveCount(0);
  // Unlike a passenger's sign-in, this one must not even ask for the municipalities.
  expect((await backend.requests('/app/municipios')).length).toBe(0);
  const secureId = DEMO_ACCOUNTS.driver.secureId;
  const vehicles = await backend.requests('/app/getVehicles');
  // Comparing the whole list also proves that the vehicles were requested just once.
  expect(vehicles.map((r) => decodeURIComponent(r.path))).toEqual([`/app/getVehicles/${secureId}`]);
  await expectNoSecretsStored(page, tokens);
});

test('a wrong password shows its toast and keeps the form', async ({ page, backend }) => {
  await page.goto('/login');
  await waitForLoginForm(page);
  await fillLogin(page, DEMO_ACCOUNTS.passenger.email, 'not-the-password');
  await expect(toastMessage(page)).toHaveText(
    "Error al iniciar la sessió. El nom d'usuari o la contrasenya són incorrectes.",
  );
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-input[formcontrolname="user"] input')).toHaveValue(
    DEMO_ACCOUNTS.passenger.email,
  );
  await expect(page.locator('app-login ion-input[formcontrolname="password"] input')).toHaveValue(
    'not-the-password',
  );
  await expect(page.locator('app-login ion-select')).toContainText(DEMO_INSTITUTION);
  await expect(enter(page)).not.toHaveClass(/button-disabled/);
  // The sign-in has to stop at the refused token: the first follow-up request is not sent.
  expect((await backend.requests('/app/GetMenores')).length).toBe(0);
  await expectNoSecretsStored(page, []);
});

test('a sign-in that fails on the way says so, not that the password is wrong', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await waitForLoginForm(page);
  const minors = `/app/GetMenores/${encodeURIComponent(DEMO_ACCOUNTS.passenger.secureId)}`;
  // The token request itself, then a request that follows it.
  for (const path of ['/token', minors]) {
    // Fails a single request, so in the second round the token is granted again and the sign-in
    // breaks one step later, at the minors.
    await backend.failNext(path, 500);
    await fillLogin(page, DEMO_ACCOUNTS.passenger.email, DEMO_PASSWORD);
    await expect(toastMessage(page).last()).toHaveText(
      "No s'ha pogut iniciar la sessió. Torna-ho a provar.",
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-input[formcontrolname="password"] input')).toHaveValue(
      DEMO_PASSWORD,
    );
    // Both rounds show the same text. Without waiting for this toast to go, the second round could
    // read the first one's and pass too early.
    await expect(toastMessage(page)).toHaveCount(0);
  }
  await expectNoSecretsStored(page, []);
});

test('a blocked passenger is told so, stays on the login page and gets no session', async ({
  page,
  backend,
}) => {
  const tokens = watchTokens(page);
  await signIn(page, 'blocked');
  await expect(toastMessage(page)).toHaveText(BLOCKED_TOAST);
  await expect(page).toHaveURL(/\/login$/);
  await expect(chooser(page)).toHaveCount(0);
  expect((await backend.requests('/app/municipios')).length).toBe(0);

  // Staying on the login page could just mean that no navigation took place; asking for the shell
  // directly shows that there is no session to enter it with.
  await navigateInApp(page, '/user-tabs');
  await expect(page).toHaveURL(/\/login$/);
  await expectNoSecretsStored(page, tokens);
});

test('the password reset sends the typed text and confirms the request', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await waitForLoginForm(page);
  await page.getByRole('button', { name: 'Recuperar.' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Recuperar contrasenya');
  // The outer spaces and the capitals are deliberate input: the request below must carry them
  // untouched, neither trimmed nor lowercased.
  await alert.locator('input[placeholder="Correu"]').fill('  Algu@Exemple.cat ');
  await alert.locator('button', { hasText: 'Enviar' }).click();
  // Found by its text, since the first alert may still be in the page while it closes.
  const sent = page.locator('ion-alert', { hasText: 'Sol·licitud enviada' });
  await expect(sent.locator('.alert-title')).toHaveText('Sol·licitud enviada');
  // With no button to press, the tap outside at the end is how the test closes it.
  await expect(sent.locator('.alert-button')).toHaveCount(0);
  await expect(sent.locator('.alert-message')).toHaveText(
    'Rebràs un correu electrònic amb les instruccions per recuperar la contrasenya.',
  );
  const [reset] = await backend.requests('/app/resetPwd');
  expect(JSON.parse(reset.rawBody)).toEqual({ username: '  Algu@Exemple.cat ' });

  // A tap outside closes it.
  await idle(page);
  await page.mouse.click(5, 5);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a chooser whose list fails offers a new attempt and a way back', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await waitForLoginForm(page);
  // Set before signing in, because the chooser asks for its list as part of that. It covers one
  // GET, so the new attempt gets the real answer.
  await backend.failNext('/app/municipios', 500, 'down', 'GET');
  await fillLogin(page, DEMO_ACCOUNTS.passenger.email, DEMO_PASSWORD);
  const retry = chooser(page).locator('ion-button', { hasText: 'Tornar a provar' });
  await expect(retry).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A new attempt that works offers the municipalities.
  await retry.click();
  await expect(retry).toHaveCount(0);
  await pickSelectOption(page, 'app-select-municipio-modal ion-select', 'Ripoll');
  await expect(chooser(page).locator('ion-button', { hasText: 'Confirmar' })).toBeVisible();
  // The failed request and the new attempt both count.
  expect((await backend.requests('/app/municipios')).length).toBe(2);
});

test('"Cancel·lar" in a chooser with nothing to offer drops the session', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await waitForLoginForm(page);
  await backend.failNext('/app/municipios', 500, 'down', 'GET');
  await fillLogin(page, DEMO_ACCOUNTS.passenger.email, DEMO_PASSWORD);
  await chooser(page).locator('ion-button', { hasText: 'Cancel·lar' }).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(enter(page)).toBeVisible();

  // The token had been granted before the list failed, so a closed chooser alone proves little;
  // being sent back from the shell shows that the session is gone.
  await navigateInApp(page, '/user-tabs');
  await expect(page).toHaveURL(/\/login$/);
});

test('the legal link opens the legal notice; "Registrar" opens the registration', async ({
  page,
  backend,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; `void` marks it as
  // used, since this test reads no requests.
  void backend;
  await page.goto('/login');
  await waitForLoginForm(page);
  await page.getByRole('button', { name: 'Avís legal i política de privacitat' }).click();
  await expect(page.locator('ion-popover.fullScreenPopover app-privacy-policy')).toBeVisible();
  await idle(page);
  await page.keyboard.press('Escape');
  // Here Escape does close the overlay, unlike in the chooser. It has to be gone before the next
  // click, which it would otherwise cover.
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await page.locator('app-login ion-button', { hasText: 'Registrar' }).click();
  await expect(page).toHaveURL(/\/register-user$/);
});
