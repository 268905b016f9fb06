import type { Page } from '@playwright/test';

import { test, expect, type RecordedRequest } from './fixtures';
import { harnessTap } from './harness';

const HARNESS = '/e2e/backend-access';

async function openHarness(page: Page): Promise<void> {
  // A relative address, resolved against the base URL of the test setup.
  await page.goto(HARNESS);
  // Waits for attachment and not visibility, because an element without text may have no size and
  // then counts as hidden.
  await expect(page.locator('#result')).toBeAttached();
}

/** Taps a harness button and waits for its request to be answered. */
async function tap(page: Page, label: string): Promise<string> {
  // The text handed back starts with `OK`, or with `ERROR` and the status, which is what the tests
  // match on.
  return harnessTap(page, page.locator('ion-button', { hasText: label }));
}

async function typeInto(page: Page, field: 'text' | 'path', value: string): Promise<void> {
  await page.locator(`#${field}`).fill(value);
}

/**
 * `path` may be just the beginning of the recorded one: `/app/GetMensajesMunicipio/` finds
 * `/app/GetMensajesMunicipio/-1/2`. If nothing was recorded, the expectation fails here instead of
 * undefined being handed on.
 */
async function last(backend: { requests(p: string): Promise<RecordedRequest[]> }, path: string) {
  const all = await backend.requests(path);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/** The session and municipality headers a request carried (names in lower case). */
function sessionHeaders(r: RecordedRequest): Record<string, string | undefined> {
  // A header that was not sent comes out as undefined, which differs from one sent empty; the test
  // of an institution without municipality relies on that difference.
  return {
    'content-type': r.headers['content-type'],
    municipio: r.headers['municipio'],
    institucion: r.headers['institucion'],
    authorization: r.headers['authorization'],
  };
}

test.describe('backend access', () => {
  test('every request passes the interceptor: headers follow the session and the City', async ({
    page,
    backend,
  }) => {
    await openHarness(page);
    expect(await tap(page, 'Consulta')).toMatch(/^OK /);
    expect(sessionHeaders(await last(backend, '/app/municipios'))).toEqual({
      'content-type': 'application/json',
      municipio: undefined,
      institucion: undefined,
      authorization: undefined,
    });

    // The municipality is set before signing in, so the token request has a value it could have
    // carried.
    await tap(page, 'Municipi 12');
    expect(await tap(page, 'Iniciar sessió')).toMatch(/^OK /);
    // The token request carries only Content-Type, though a City is set.
    const tokenRequest = await last(backend, '/token');
    expect(sessionHeaders(tokenRequest)).toEqual({
      'content-type': 'application/json',
      municipio: undefined,
      institucion: undefined,
      authorization: undefined,
    });
    // Anchored at both ends, so the fields and their order are fixed. The `@` must arrive as
    // `%40`, and `[^&]*` leaves the platform and device values open, even empty.
    expect(tokenRequest.rawBody).toMatch(
      /^grant_type=password&username=conductor%40zeltari\.cat&password=zeltari2026&institution=1&plataform=[^&]*&deviceId=[^&]*&pushToken=[^&]*&requiredRol=AMBIGUOUS-APP$/,
    );
    const vehicles = await last(backend, '/app/getVehicles/');
    // Kept as the reference: the later request must carry this same token.
    const bearer = vehicles.headers['authorization'];
    expect(bearer).toMatch(/^Bearer .+/);

    // A message holding "/token" does not strip the session headers.
    await typeInto(page, 'text', 'veure /token');
    expect(await tap(page, 'Consulta')).toMatch(/^OK /);
    const withToken = await last(backend, '/app/municipios');
    expect(withToken.rawQuery).toContain('text=veure%20%2Ftoken');
    // Municipality 12 belongs to institution 1, so choosing it settles both headers.
    expect(sessionHeaders(withToken)).toEqual({
      'content-type': 'application/json',
      municipio: '12',
      institucion: '1',
      authorization: bearer,
    });
  });

  test('an institution without municipality: empty Municipio, "-1" in the messages path', async ({
    page,
    backend,
  }) => {
    await openHarness(page);
    await tap(page, 'Institució 2');
    await tap(page, 'Iniciar sessió');
    expect(await tap(page, 'Missatges')).toBe('OK []');
    const request = await last(backend, '/app/GetMensajesMunicipio/');
    // In the path `-1` takes the place of the absent municipality, while the header for the same
    // state is an empty text.
    expect(request.path).toBe('/app/GetMensajesMunicipio/-1/2');
    expect(request.headers['municipio']).toBe('');
    expect(request.headers['institucion']).toBe('2');

    await tap(page, 'Municipi 12');
    expect(await tap(page, 'Missatges')).toBe(
      'OK [{"mensaje":"Recordeu sol·licitar el servei amb 24 hores d’antelació."}]',
    );
    // The path now ends in `/12/1`: choosing the municipality also replaced institution 2 by the
    // one it belongs to.
    expect((await last(backend, '/app/GetMensajesMunicipio/')).path).toBe(
      '/app/GetMensajesMunicipio/12/1',
    );
  });

  test('query texts are strictly encoded and reach the backend unchanged', async ({
    page,
    backend,
  }) => {
    const typed = 'a+b /c?d=e&f@g ü |';
    await openHarness(page);
    await typeInto(page, 'text', typed);
    await tap(page, 'Consulta');
    const request = await last(backend, '/app/municipios');
    // A `+` must become `%2B`, since a bare one in a query is read as a blank, and `ü` becomes its
    // two UTF-8 bytes, `%C3%BC`. The values 0, false and the empty text are sent too, not dropped.
    expect(request.rawQuery).toBe(
      'text=a%2Bb%20%2Fc%3Fd%3De%26f%40g%20%C3%BC%20%7C&start=0&flag=false&empty=',
    );
    expect(new URLSearchParams(request.rawQuery).get('text')).toBe(typed);
  });

  test('a JSON body goes in field order, without no-value fields, with null and ISO dates', async ({
    page,
    backend,
  }) => {
    // With status 200 `failNext` serves to give a prepared answer for a path, not a failure.
    await backend.failNext('/app/e2e-echo', 200, { rebut: true });
    await openHarness(page);
    await typeInto(page, 'path', '/app/e2e-echo');
    await typeInto(page, 'text', 'Arribo 5 min tard');
    expect(await tap(page, 'Cos')).toBe('OK {"rebut":true}');
    const request = await last(backend, '/app/e2e-echo');
    expect(request.method).toBe('POST');
    // Compared as raw text, because parsing would hide the order of the fields. The date has to
    // arrive as a UTC ISO string.
    expect(request.rawBody).toBe(
      '{"mensaje":"Arribo 5 min tard","none":null,"when":"2026-01-05T07:30:00.000Z","list":[1,2]}',
    );
  });

  test.describe('failures reach the caller as status and text', () => {
    const path = '/app/municipios';

    test('406 with a JSON text body gives that text unquoted', async ({ page, backend }) => {
      await backend.failNext(path, 406, 'El servei ja està complet');
      await openHarness(page);
      expect(await tap(page, 'Petició')).toBe('ERROR 406 El servei ja està complet');
    });

    test('a plain text body gives that text', async ({ page, backend }) => {
      void backend;
      // Answered inside the browser, so the backend does not see this request. The route is set
      // before the page opens, and its pattern ends at the path, which fits a request without a
      // query.
      await page.route('**/api/app/municipios', (route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'No trobat' }),
      );
      await openHarness(page);
      expect(await tap(page, 'Petició')).toBe('ERROR 404 No trobat');
    });

    test('500 with an object body gives the client message', async ({ page, backend }) => {
      await backend.failNext(path, 500, { message: 'interna' });
      await openHarness(page);
      const shown = await tap(page, 'Petició');
      // The status must come twice, first as the harness prints it and then inside the client's
      // own message, which also names the address.
      expect(shown).toMatch(/^ERROR 500 .*\/api\/app\/municipios.*500/);
      expect(shown).not.toContain('interna');
    });

    test('a refused connection gives status 0', async ({ page, backend }) => {
      void backend;
      await page.route('**/api/app/municipios', (route) => route.abort('connectionrefused'));
      await openHarness(page);
      // Status 0 means that no HTTP answer came at all; `\S` demands that some text still follows
      // it.
      expect(await tap(page, 'Petició')).toMatch(/^ERROR 0 \S/);
    });

    test('a 2xx answer that is not JSON fails', async ({ page, backend }) => {
      void backend;
      await page.route('**/api/app/municipios', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>manteniment</html>' }),
      );
      await openHarness(page);
      // The status stays 200 although the call fails, because it is the body that cannot be read
      // as JSON.
      expect(await tap(page, 'Petició')).toMatch(/^ERROR 200 \S/);
    });
  });

  test('401 opens /logout and the caller still fails; 401 on the token request does not', async ({
    page,
    backend,
  }) => {
    await openHarness(page);
    await backend.failNext('/token', 401, 'Sense sessió');
    expect(await tap(page, 'Iniciar sessió')).toBe('ERROR 401 Sense sessió');
    // Reads the list of navigations kept on `window`; the fallback covers the time before one has
    // been noted.
    const navigations = () =>
      page.evaluate(() => (window as { __e2eNavigations?: string[] }).__e2eNavigations ?? []);
    expect(await navigations()).not.toContain('/logout');

    // The armed 401 was used up by the first attempt, so this sign-in goes through and gives the
    // session that the next request loses.
    await tap(page, 'Iniciar sessió');
    await backend.failNext('/app/municipios', 401, 'Token caducat');
    // Clicked directly, without `tap`: the test waits for the navigation and reads the result from
    // `window` afterwards.
    await page.locator('ion-button', { hasText: 'Petició' }).click();
    await expect.poll(navigations).toContain('/logout');
    // One failed request must open `/logout` once, not several times.
    expect((await navigations()).filter((u) => u === '/logout')).toHaveLength(1);
    expect(await page.evaluate(() => (window as { __e2eResult?: string }).__e2eResult)).toBe(
      'ERROR 401 Token caducat',
    );
  });

  test('the store is open before use: a municipality set at once lands in "__zelta"', async ({
    page,
    backend,
  }) => {
    void backend;
    await openHarness(page);
    await tap(page, 'Municipi 12');
    await expect(page.locator('#mirror')).toHaveText('_CITY');
    // The web view's local storage is the store's first back end.
    const stored = await page.waitForFunction(() => {
      // The key is matched by its beginning and its end, which leaves the part between them open.
      const key = Object.keys(localStorage).find(
        (k) => k.startsWith('__zelta/') && k.endsWith('/_CITY'),
      );
      return key ? JSON.parse(localStorage.getItem(key)!) : undefined;
    });
    expect(await stored.jsonValue()).toEqual({
      secureId: '12|B1C2D3E4F5061728394A5B6C7D8E9FA0',
      id: 12,
      nombreOficial: 'Campdevànol',
      institucionFk: 1,
    });
  });
});

test('stand-in backend: municipalities by institution and messages', async ({
  request,
  backend,
}) => {
  void backend;
  const json = { 'Content-Type': 'application/json' };
  const all = await (await request.get('/api/app/municipios', { headers: json })).json();
  // Without an `Institucion` header both institutions are present. Comparing sets leaves out how
  // many municipalities each has.
  expect(new Set(all.map((m: { institucionFk: number }) => m.institucionFk))).toEqual(
    new Set([1, 2]),
  );
  const second = await (
    await request.get('/api/app/municipios', { headers: { ...json, Institucion: '2' } })
  ).json();
  expect(second.map((m: { nombreOficial: string }) => m.nombreOficial)).toEqual([
    'Olot',
    'Santa Pau',
  ]);
  // The `|` inside the id has to be percent-encoded to travel as part of a path segment.
  const byId = await request.get(
    '/api/app/municipios/' + encodeURIComponent('2|0B1C2D3E4F5061728394A5B6C7D8E9F0'),
    { headers: json },
  );
  expect((await byId.json()).length).toBe(2);
  const unknown = await request.get('/api/app/municipios/9%7CNOPE', { headers: json });
  expect(unknown.status()).toBe(404);
  // Messages need a session: without an `Authorization` header the answer is 401, while the
  // municipalities above are given without one.
  const noToken = await request.get('/api/app/GetMensajesMunicipio/11/1', { headers: json });
  expect(noToken.status()).toBe(401);
});
