/*
 * Tests the session service through a bare harness page, and the backend's session endpoints
 * through direct calls. On the harness, a login fills two fields, clicks and reads the outcome as
 * JSON, while the backend's record shows which requests went out, in what order and with which
 * token. From these the tests judge token handling, failures, what is stored, and the tab bar for
 * each kind of user. The second group skips the browser page and asks the backend for its own
 * tokens.
 */
import type { Page } from '@playwright/test';

import { test, expect, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, type DemoRole } from './login';

const enc = encodeURIComponent;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/session');
  await expect(page.locator('#login')).toBeVisible();
}

/** Logs in through UserService on the harness page and returns its outcome. */
async function harnessLogin(
  page: Page,
  role: DemoRole,
  password = DEMO_PASSWORD,
): Promise<Record<string, unknown>> {
  const outcome = page.locator('#outcome');
  // The attempt counter tells a new outcome from the one already on the page, even if both read
  // the same. With 1 before the click the helper waits for 2; a missing attribute counts as 0, so
  // it waits for 1.
  const before = Number(await outcome.getAttribute('data-attempt'));
  await page.locator('#email').fill(DEMO_ACCOUNTS[role].email);
  await page.locator('#password').fill(password);
  await page.locator('#login').click();
  await expect(outcome).toHaveAttribute('data-attempt', String(before + 1));
  return JSON.parse((await outcome.textContent()) ?? '{}') as Record<string, unknown>;
}

/** The bearer token the backend saw on a recorded request of the path. */
async function bearerOn(backend: Backend, path: string): Promise<string | undefined> {
  // Takes the first recorded match, so with several logins in one test the record must be cleared
  // between them, or the older token comes back. Without a match the result is undefined. Callers
  // may leave the id off the path, as in '/app/GetMenores'.
  const [req] = await backend.requests(path);
  return req?.headers['authorization'];
}

/** Every value the page's storage holds: localStorage and all of IndexedDB, as text. */
async function storedEverywhere(page: Page): Promise<string> {
  // The function runs inside the page and can use nothing from the test's scope; the text it
  // returns is what crosses back. It covers sessionStorage as well.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      parts.push(key, sessionStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database keeps its current one and no upgrade is
        // triggered.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(store, JSON.stringify(values));
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/** Waits until every ion-icon under the locator has drawn a non-empty SVG. */
async function expectIconsDrawn(page: Page, selector: string): Promise<string[]> {
  const icons = page.locator(`${selector} ion-icon`);
  // Without this, a selector that matches no icons would give an empty list below and pass.
  await expect(icons.first()).toBeAttached();
  // Polls for the names of the icons still undrawn rather than for a yes or no, so a timeout
  // reports which ones are missing. An icon with neither name is listed as null and still fails
  // the check.
  await expect
    .poll(() =>
      icons.evaluateAll((els) =>
        els
          .filter((el) => {
            const svg = el.shadowRoot?.querySelector('svg');
            return !svg || svg.children.length === 0;
          })
          .map((el) => el.getAttribute('name') ?? el.getAttribute('data-name')),
      ),
    )
    .toEqual([]);
  return icons.evaluateAll((els) => els.map((el) => el.getAttribute('name') ?? ''));
}

test.describe('session service', () => {
  test('passenger login: token, minors, then passenger data, all with the new token', async ({
    page,
    backend,
    request,
  }) => {
    await openHarness(page);
    const outcome = await harnessLogin(page, 'passenger');
    const id = DEMO_ACCOUNTS.passenger.secureId;

    const paths = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
    // An exact list: a reordered, repeated or additional request fails it too.
    expect(paths).toEqual([
      'POST /token',
      `GET /app/GetMenores/${enc(id)}`,
      `GET /app/GetUsuarioApp/${enc(id)}/1`,
    ]);
    const [tokenReq] = await backend.requests('/token');
    expect(tokenReq.headers['authorization']).toBeUndefined();
    const bearer = await bearerOn(backend, '/app/GetMenores');
    expect(bearer).toMatch(/^Bearer .+/);
    expect(await bearerOn(backend, '/app/GetUsuarioApp')).toBe(bearer);
    // It is the token the backend issued to this passenger.
    const check = await request.get(`/api/app/GetMenores/${enc(id)}`, {
      headers: { 'Content-Type': 'application/json', Authorization: bearer! },
    });
    expect(check.status()).toBe(200);

    // Fields not named here are ignored, but the arrays must match in length: exactly one
    // dependant and two types.
    expect(outcome).toMatchObject({
      kind: 'user-tabs',
      surnames: 'Puig Serra',
      hasToken: true,
      deshabilitat: false,
      dependants: [{ name: 'Pau', surnames: 'Puig Serra' }],
      type: [{ nombre: 'General' }, { nombre: 'Acompanyant' }],
    });
    // 86400 seconds is 24 hours. Less than five seconds of drift is allowed either way, for the
    // time between the login and the reading: 86397 passes, 86394 does not.
    expect(Math.abs((outcome['expiresInS'] as number) - 86400)).toBeLessThan(5);
    await expect(page.locator('#logged')).toHaveText('true');
  });

  test('driver and blocked passenger; a second login uses its own token, not the held one', async ({
    page,
    backend,
  }) => {
    await openHarness(page);
    const blocked = await harnessLogin(page, 'blocked');
    // The space after the surname is part of the expected value, since strings are compared
    // exactly.
    expect(blocked).toMatchObject({ kind: 'user-tabs', surnames: 'Vila ', deshabilitat: true });
    const blockedBearer = await bearerOn(backend, '/app/GetMenores');

    // Needed for both later checks: the path list must hold the driver's requests alone, and the
    // bearer lookup returns the oldest match. There is no logout in between, so the blocked
    // passenger's token is still held when the driver logs in.
    await backend.clear();
    const driver = await harnessLogin(page, 'driver');
    expect(driver).toMatchObject({
      kind: 'taxi-tabs',
      surnames: 'Casals Font',
      vehicles: [{ matricula: '1234 KLM' }, { matricula: '5678 NPR' }],
    });
    const paths = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual([
      'POST /token',
      `GET /app/getVehicles/${enc(DEMO_ACCOUNTS.driver.secureId)}`,
    ]);
    const driverBearer = await bearerOn(backend, '/app/getVehicles');
    expect(driverBearer).toMatch(/^Bearer .+/);
    expect(driverBearer).not.toBe(blockedBearer);
  });

  test('a refused token request and a failed follow-up are told apart and leave no session', async ({
    page,
    backend,
  }) => {
    await openHarness(page);
    expect(await harnessLogin(page, 'passenger', 'wrong')).toEqual({ error: 'token', status: 400 });
    // A refused token request must end the login there, with no follow-up sent.
    expect((await backend.requests()).map((r) => r.path)).toEqual(['/token']);

    await backend.failNext(`/app/GetMenores/${enc(DEMO_ACCOUNTS.passenger.secureId)}`, 500, 'boom');
    // The token was granted this time and the next step failed. The outcome names that stage and
    // carries its status, 500, and the held session must be dropped, which the empty tab bar
    // shows.
    expect(await harnessLogin(page, 'passenger')).toEqual({ error: 'afterToken', status: 500 });
    await page.locator('#tabs').click();
    await expect(page.locator('#tab-bar ion-tab-button')).toHaveCount(0);
  });

  test('no token or password reaches storage or the console in a browser', async ({
    page,
    backend,
  }) => {
    const lines: string[] = [];
    // Attached before the harness page loads, so messages written during start-up are captured as
    // well.
    page.on('console', (msg) => lines.push(msg.text()));
    await openHarness(page);
    await harnessLogin(page, 'passenger');
    // The scheme is cut off because a stored token could well stand without it; searching for the
    // full header value would miss that.
    const token = (await bearerOn(backend, '/app/GetMenores'))!.slice('Bearer '.length);
    // Let the store writes land.
    await expect.poll(() => storedEverywhere(page)).toContain('Puig Serra');

    const stored = await storedEverywhere(page);
    expect(stored).toContain('_USER');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).not.toMatch(/"token"/);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  test('each kind gets its tabs in order, every tab icon is drawn, none after logout', async ({
    page,
    backend,
  }) => {
    // The fixture is named in the parameters so that Playwright sets it up for this test; this
    // line merely marks it as used.
    void backend;
    await openHarness(page);
    await harnessLogin(page, 'passenger');
    await page.locator('#tabs').click();
    const routes = () =>
      page
        .locator('#tab-bar ion-tab-button')
        .evaluateAll((els) => els.map((e) => e.dataset['route']));
    // The bar is drawn once the click has been handled: read it when it stands.
    await expect
      .poll(routes)
      .toEqual([
        'user-profile',
        'user-services',
        'user-all-services',
        'user-notifications',
        'user-faqs',
        'user-qrcode',
      ]);
    expect(await expectIconsDrawn(page, '#tab-bar')).toContain('qr-scanner');

    // Logs in over the passenger's session. The old bar may still stand for a moment, so the
    // routes are polled until they become the driver's.
    await harnessLogin(page, 'driver');
    await page.locator('#tabs').click();
    await expect
      .poll(routes)
      .toEqual([
        'taxi-profile',
        'taxi-services',
        'all-taxi-services',
        'taxi-notifications',
        'taxi-settlings',
      ]);
    await expectIconsDrawn(page, '#tab-bar');

    await page.locator('#logout').click();
    // Waits for the logout to take effect before the tabs are asked for again.
    await expect(page.locator('#logged')).toHaveText('false');
    await page.locator('#tabs').click();
    await expect(page.locator('#tab-bar ion-tab-button')).toHaveCount(0);
  });

  test('renamed icons and the app icons draw from the bundle', async ({ page, backend }) => {
    void backend;
    await openHarness(page);
    const names = await expectIconsDrawn(page, '#icons');
    // Order does not matter and further icons are allowed; these five must be among those found.
    expect(names).toEqual(
      expect.arrayContaining([
        'more',
        'qr-scanner',
        'arrow-round-forward',
        'arrow-round-back',
        'clock',
      ]),
    );
  });
});

test.describe('stand-in backend: session area', () => {
  async function tokenFor(
    backendRequest: import('@playwright/test').APIRequestContext,
    role: DemoRole,
  ) {
    const form =
      `grant_type=password&username=${enc(DEMO_ACCOUNTS[role].email)}&password=${DEMO_PASSWORD}` +
      '&institution=1&plataform=web&deviceId=d&pushToken=&requiredRol=AMBIGUOUS-APP';
    const res = await backendRequest.post('/api/token', {
      headers: { 'Content-Type': 'application/json' },
      data: Buffer.from(form),
    });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  test('refuses other users, wrong passwords and duplicate e-mails with texts', async ({
    request,
    backend,
  }) => {
    void backend;
    const driver = await tokenFor(request, 'driver');
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${driver}` };
    const pid = DEMO_ACCOUNTS.passenger.secureId;
    const did = DEMO_ACCOUNTS.driver.secureId;

    // The driver's token is valid, but the id in the path is the passenger's: that mismatch is
    // what gets refused.
    expect((await request.get(`/api/app/GetMenores/${enc(pid)}`, { headers })).status()).toBe(403);
    const hours = await request.get(`/api/app/HorariosTaxistas/${enc(did)}`, { headers });
    expect(((await hours.json()) as unknown[]).length).toBe(5);

    const wrong = await request.post('/api/app/changePwd', {
      headers,
      data: { secureId: did, oldPassword: 'nope', newPassword: 'x' },
    });
    expect(wrong.status()).toBe(404);
    // The refusal's body must be a JSON string, a text that can be shown, and not an object.
    expect(typeof (await wrong.json())).toBe('string');

    const days = await request.post('/api/app/setFreeDays', {
      headers,
      data: { taxiSecureId: did, freeDays: ['2027-02-01'] },
    });
    expect(days.status()).toBe(200);
    // Read back through a second endpoint, which shows that the days were kept and not just
    // acknowledged.
    const back = await request.get(`/api/app/getFreeDays/${enc(did)}`, { headers });
    expect(await back.json()).toEqual(['2027-02-01']);

    // Registration and password reset are called without an Authorization header, as by someone
    // who has no session yet.
    const json = { 'Content-Type': 'application/json' };
    const dup = await request.post('/api/app/registrarUsuario', {
      headers: json,
      data: {
        name: 'N',
        surnames: 'A B',
        dni: '1',
        email: DEMO_ACCOUNTS.passenger.email,
        institution: 1,
        password: 'p',
      },
    });
    expect(dup.status()).toBe(406);
    expect(await dup.json()).toMatch(/correu/);
    expect(
      (await request.post('/api/app/resetPwd', { headers: json, data: { username: '' } })).status(),
    ).toBe(200);
  });
});
