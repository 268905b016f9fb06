/*
 * Drives the driver's calls through the buttons of a harness page and compares the outcome shown
 * there with the request the backend recorded. `tap` returns that outcome as text, "OK " followed
 * by JSON or "ERROR " with a code, and `last` fetches the newest request of a path. The steps of a
 * test build on each other, since the page keeps what it listed and the backend keeps each change,
 * so they cannot be reordered freely. The position tests need no sign-in and check the browser's
 * reading and the stored copy.
 */
import type { Page } from '@playwright/test';

import { test, expect, type RecordedRequest } from './fixtures';
import { harnessTap } from './harness';
import { DEMO_ACCOUNTS } from './login';

const HARNESS = '/e2e/driver';
/**
 * Recorded paths and raw queries are compared in their encoded form, in which the `|` of a secure
 * id reads `%7C`.
 */
const DRIVER_IN_PATH = encodeURIComponent(DEMO_ACCOUNTS.driver.secureId);

/** Taps a harness button and waits for its outcome. */
async function tap(page: Page, label: string): Promise<string> {
  // Matches the whole label, give or take white space around it: a plain text filter for
  // "Liquidació" would also find "Liquidació oberta". Characters special to a regular expression
  // are escaped first.
  const exact = new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  return harnessTap(page, page.locator('ion-button', { hasText: exact }));
}

async function openSignedIn(page: Page): Promise<void> {
  await page.goto(HARNESS);
  // Asks for attached rather than visible, since an element with no text yet may have no size.
  await expect(page.locator('#result')).toBeAttached();
  expect(await tap(page, 'Iniciar sessió')).toBe('OK "signed in"');
}

/**
 * Takes the last entry, so it relies on the backend listing requests in order of arrival. A path
 * with no request fails here, not later on an undefined record.
 */
async function last(
  backend: { requests(p: string): Promise<RecordedRequest[]> },
  path: string,
): Promise<RecordedRequest> {
  const all = await backend.requests(path);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

test.describe('driver services against the backend', () => {
  test('lists the driver services and moves one through its states', async ({ page, backend }) => {
    await openSignedIn(page);
    // `slice(3)` cuts "OK " off, so `OK ["NEW"]` becomes `["NEW"]`. An "ERROR 406 …" outcome
    // leaves text that is no JSON, and the parse fails the test.
    const states = JSON.parse((await tap(page, 'Serveis')).slice(3)) as string[];
    // Compared as sets: each state has to occur at least once and no other may, however many
    // services share one.
    expect(new Set(states)).toEqual(
      new Set([
        'NEW',
        'PENDING',
        'ACCEPTED',
        'PROGRESS',
        'FINISH',
        'CANCELLED',
        'DELEGATE-IN-PROGRESS',
        'ERROR',
      ]),
    );
    const listed = await last(backend, '/app/TrayectosTaxistas/');
    expect(listed.path).toBe(`/app/TrayectosTaxistas/${DRIVER_IN_PATH}`);
    expect(listed.rawQuery).toBe('');

    expect(await tap(page, 'Acceptar')).toBe('OK true');
    const accepted = await last(backend, '/app/AcceptTrayectosTaxistas');
    const body = JSON.parse(accepted.rawBody);
    // The body carries the service as it was listed, still NEW; the move to ACCEPTED is the
    // backend's.
    expect(body.estado).toBe('NEW');
    // Arrays compare in order and parsing keeps the order of the keys, so this fixes both which
    // fields are sent and their sequence.
    expect(Object.keys(body)).toEqual([
      'secureId',
      'idHistoric',
      'estado',
      'municipioNombre',
      'zonaOrigen',
      'zonaDestino',
      'fechaSerivicio',
      'precio',
      'serviciosTrayecto',
    ]);
    expect(body.serviciosTrayecto[0].userSolicitante.secureId).toBeTruthy();

    // The page's record is stale now: the backend refuses a second acceptance.
    expect(await tap(page, 'Acceptar')).toBe(
      "ERROR 406 El servei no es pot canviar des de l'estat ACCEPTED.",
    );
    const after = JSON.parse((await tap(page, 'Serveis')).slice(3)) as string[];
    const count = (list: string[], state: string) => list.filter((s) => s === state).length;
    // One service has moved and the refused second try moved none: with 3 NEW and 4 ACCEPTED
    // before, there are 2 and 5 now.
    expect(count(after, 'NEW')).toBe(count(states, 'NEW') - 1);
    expect(count(after, 'ACCEPTED')).toBe(count(states, 'ACCEPTED') + 1);
    expect(await tap(page, 'Iniciar')).toBe('OK true');
  });

  test('checks passengers in, adds one, marks a no-show and ends the service', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page);
    // The buttons below work on the listed services, so the list has to be loaded first.
    await tap(page, 'Serveis');

    await page.locator('#dni').fill('00000000T');
    expect(await tap(page, 'Validar sol·licitant')).toBe(
      'ERROR 406 El DNI no correspon al sol·licitant.',
    );
    await page.locator('#dni').fill('34567890V');
    expect(await tap(page, 'Validar sol·licitant')).toBe('OK true');
    // The refused try was recorded too, but `last` returns the accepted one. Its `secureIdRuta` is
    // the route the later requests are checked against.
    const requester = JSON.parse((await last(backend, '/app/ValidarPassajero')).rawBody);
    expect(Object.keys(requester)).toEqual(['dni', 'secureIdRuta', 'secureIdUsuario', 'passajero']);
    expect(requester).toMatchObject({ dni: '34567890V', passajero: false });
    expect(requester.secureIdUsuario).not.toBe('');

    await page.locator('#dni').fill('99999999R');
    expect(await tap(page, 'Validar acompanyant')).toBe(
      'ERROR 406 Cap passatger de la ruta té aquest DNI.',
    );
    await page.locator('#dni').fill('45678901G');
    expect(await tap(page, 'Validar acompanyant')).toBe('OK true');

    expect(await tap(page, 'Menors')).toBe('OK true');
    const minors = await last(backend, '/app/ValidarPassajeroMenorSinDni');
    // Compared as raw text, so the empty strings have to be sent as such, not dropped or turned
    // into null.
    expect(minors.rawBody).toBe(
      `{"dni":"","secureIdRuta":"${requester.secureIdRuta}","secureIdUsuario":"","passajero":true}`,
    );

    const added = JSON.parse((await tap(page, 'Afegir')).slice(3));
    expect(added.acompanante.secureId).toMatch(/^\d+\|[0-9A-F]{32}$/);
    expect(added.importeRutaIva).toBe(22);
    // Here the unset `importe` goes out as null, while the ids and DNI not yet known are empty
    // strings; `edad` is a number.
    expect((await last(backend, '/app/AddPassangerOnService')).rawBody).toBe(
      `{"secureId":"","nombre":"Aina","apellido1":"Serra","apellido2":"Mir","edad":12,"dni":"",` +
        `"importe":null,"secureIdRuta":"${requester.secureIdRuta}"}`,
    );

    expect(await tap(page, 'No presentat')).toBe('OK true');
    expect(
      Object.keys(JSON.parse((await last(backend, '/app/DeleteSolicitantOnService')).rawBody)),
    ).toEqual([
      'apellido1',
      'apellido2',
      'nombre',
      'dni',
      'edad',
      'secureIdUsuario',
      'secureIdRuta',
    ]);

    // Comes after the check-ins and the no-show: a service is ready to end once its requesters are
    // checked in or no-shows and its companions checked in.
    expect(await tap(page, 'Finalitzar')).toBe('OK true');
    // The ended service is settled today, inside the default range.
    const settled = JSON.parse((await tap(page, 'Liquidació')).slice(3)) as number[];
    const ended = JSON.parse((await last(backend, '/app/EndTrayectosTaxistas')).rawBody);
    expect(settled).toContain(ended.idHistoric);
  });

  test('settlements: default range of today, and open bounds left out', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page);
    const today = JSON.parse((await tap(page, 'Liquidació')).slice(3)) as number[];
    const ranged = await last(backend, '/app/trayectos/liquidacion');
    // Parsing decodes the values, so the id is compared below in its plain form.
    const query = new URLSearchParams(ranged.rawQuery);
    expect([...query.keys()]).toEqual(['fechaInicio', 'fechaFin', 'secureIdtaxista']);
    expect(query.get('secureIdtaxista')).toBe(DEMO_ACCOUNTS.driver.secureId);
    // Worked out inside the page because midnight depends on the browser's time zone: 23:00 UTC
    // gives [0, 0, 0] in a browser one hour ahead.
    const start = await page.evaluate((iso) => {
      const d = new Date(iso);
      return [d.getHours(), d.getMinutes(), d.getSeconds()];
    }, query.get('fechaInicio')!);
    expect(start).toEqual([0, 0, 0]);

    // A cleared start and an unreadable end: the driver's whole history.
    const open = JSON.parse((await tap(page, 'Liquidació oberta')).slice(3)) as number[];
    // An exact match on the raw query shows that both bounds are left out altogether, not sent
    // empty.
    expect((await last(backend, '/app/trayectos/liquidacion')).rawQuery).toBe(
      `secureIdtaxista=${DRIVER_IN_PATH}`,
    );
    expect(open.length).toBeGreaterThan(20);
    // Each of today's settlements must be in the full history, in any position.
    expect(open).toEqual(expect.arrayContaining(today));
  });

  test('lists every driver of the day and delegates a service', async ({ page, backend }) => {
    await openSignedIn(page);
    const names = JSON.parse((await tap(page, 'Dia')).slice(3)) as string[];
    expect(new Set(names)).toEqual(
      new Set(['Jordi Casals Font', 'Marc Soler Vidal', 'Anna Roca Mas']),
    );

    await tap(page, 'Serveis');
    expect(await tap(page, 'Delegar')).toBe('OK true');
    const taxistas = await last(backend, '/app/getTaxistas/');
    const proposal = await last(backend, '/app/propuestaDelegarServicio/');
    const service = taxistas.path.split('/').pop()!;
    // Checked before it goes into the pattern below: digits, `%7C` and hexadecimal digits need no
    // escaping there.
    expect(service).toMatch(/^\d+%7C[0-9A-F]{32}$/);
    expect(proposal.path).toMatch(
      new RegExp(`^/app/propuestaDelegarServicio/${service}/\\d+%7C[0-9A-F]{32}$`),
    );
  });
});

test.describe('position', () => {
  test('a browser reading arrives whole and is remembered', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 42.2011, longitude: 2.1917, accuracy: 15 });
    await page.goto(HARNESS);
    await expect(page.locator('#stored')).toHaveText('null');
    const reading = JSON.parse((await tap(page, 'Posició')).slice(3));
    expect(reading).toMatchObject({ latitude: 42.2011, longitude: 2.1917, accuracy: 15 });
    // The reading came through JSON, which drops undefined fields, so a value the browser lacks
    // must arrive as null to keep its key.
    expect(Object.keys(reading)).toEqual([
      'latitude',
      'longitude',
      'accuracy',
      'altitude',
      'altitudeAccuracy',
      'heading',
      'speed',
    ]);
    await expect(page.locator('#stored')).toHaveText(JSON.stringify(reading));
  });

  test('a refused position fails with the browser error and stores nothing', async ({ page }) => {
    await page.goto(HARNESS);
    // The context grants no geolocation permission here; 1 is the browser's code for permission
    // denied.
    expect(await tap(page, 'Posició')).toBe('ERROR 1');
    await expect(page.locator('#stored')).toHaveText('null');
  });
});
