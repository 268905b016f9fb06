/*
 * Drives a harness page whose buttons run the passenger-side calls, then checks both ends of a
 * call: the outcome text the page shows and the raw request the backend recorded. `tap` gives that
 * text, `okValue` turns a successful one into a value, and `last` fetches the newest recorded
 * request for a path. The tests sign in first and then build on one another's taps: a request uses
 * up seats, a cancellation changes a state, a removal shortens a list. The order of steps inside a
 * test therefore matters, and the expected counts start from the seeded data.
 */
import type { Page } from '@playwright/test';

import { test, expect, type RecordedRequest } from './fixtures';
import { harnessTap } from './harness';
import { DEMO_ACCOUNTS } from './login';

const HARNESS = '/e2e/passenger';
const PASSENGER = DEMO_ACCOUNTS.passenger.secureId;
/**
 * Query strings and URL paths carry the id encoded, with "|" as "%7C"; JSON bodies carry it raw.
 * Checks on a body use `PASSENGER`, checks on a query or path use this one.
 */
const PASSENGER_Q = encodeURIComponent(PASSENGER);
const DRIVER = DEMO_ACCOUNTS.driver.secureId;

/** Types the harness's argument and taps a button; gives the outcome text. */
async function tap(page: Page, label: string, arg?: string): Promise<string> {
  // Leaving the argument out keeps whatever the field already holds, while an empty string clears
  // it. 'Historial' relies on this: '' asks for trips in every state.
  if (arg !== undefined) await page.locator('#arg').fill(arg);
  // `hasText` matches part of a label, so "Serveis" also fits "Serveis del dia"; the first match
  // in page order is the one tapped.
  return harnessTap(page, page.locator('ion-button', { hasText: label }).first());
}

/** The value of an "OK ..." outcome. */
async function okValue<T = unknown>(page: Page, label: string, arg?: string): Promise<T> {
  const text = await tap(page, label, arg);
  expect(text.startsWith('OK ')).toBe(true);
  // "OK " is three characters and the rest is JSON: `OK [21,22]` gives the array [21, 22]. The
  // type `T` is only a cast, so the callers' expectations are what check the shape.
  return JSON.parse(text.slice(3)) as T;
}

async function openSignedIn(page: Page, who = 'Passatgera'): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#result')).toBeAttached();
  expect(await tap(page, who)).toBe('OK "signed in"');
}

async function last(
  backend: { requests(p: string): Promise<RecordedRequest[]> },
  path: string,
): Promise<RecordedRequest> {
  // The path can be just the leading part of a recorded one, as with '/app/GetParadasServicio/',
  // which is followed by an id. The length check makes a call that never went out fail here, not
  // later on an undefined request.
  const all = await backend.requests(path);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

/** The UTC instant of 00:00 of day "DD/MM/YYYY" in zone `tz`. */
function localMidnight(day: string, tz: string): string {
  // This runs in the test process, which the browser's `timezoneId` does not touch, so the zone is
  // passed in. For 10/07/2027 in Madrid the guess is 00:00Z, shown there as 02:00; the difference
  // of -2 h moves the result to 22:00Z on the 9th. In New York it is shown as 20:00 the evening
  // before, and +4 h gives 04:00Z on the 10th.
  const [d, m, y] = day.split('/').map(Number);
  const guess = Date.UTC(y, m - 1, d);
  const shown = new Date(
    new Date(guess).toLocaleString('en-US', { timeZone: tz }) + ' UTC',
  ).getTime();
  return new Date(guess + (guess - shown)).toISOString();
}

const FULL =
  "ERROR 406 El servei està complet per a l'hora triada. Tria una altra hora o un altre dia.";

// One zone lies east of UTC and one west, so local midnight falls on the previous UTC day in the
// first and on the same UTC day in the second. A date sent as plain UTC midnight would fail in
// both.
for (const zone of ['Europe/Madrid', 'America/New_York']) {
  test.describe(`trip request in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('stops, departures, fare and request reach the backend as it expects', async ({
      page,
      backend,
    }) => {
      await openSignedIn(page);
      const listed = await okValue<{ filter: string; ids: number[] }>(page, 'Serveis');
      expect(listed).toEqual({ filter: PASSENGER, ids: [1, 2, 3, 4, 5] });
      expect((await last(backend, '/app/serviciosDisponibles')).rawQuery).toBe(
        `sortDir=desc&sortParam=orden&secureId=${PASSENGER_Q}&start=0&size=5`,
      );

      // The backend lists stops in its own order; the app sorts them.
      expect(await okValue(page, 'Parades')).toEqual([11, 12, 14, 21, 22]);
      expect((await last(backend, '/app/GetParadasServicio/')).path).toMatch(
        /^\/app\/GetParadasServicio\/1%7C[0-9A-F]{32}$/,
      );
      expect(await okValue(page, 'Destins')).toEqual([21, 22]);
      // Departures are zone-less texts: the same wall time in every zone.
      expect(await okValue(page, 'Horaris')).toEqual(['07:15', '09:30', '13:00', '17:45']);
      const hours = JSON.parse((await last(backend, '/app/GetHoursService')).rawBody);
      expect(hours).toMatchObject({
        secureIdHorarioRuta: '',
        seleccionHora: null,
        fechaSolicitud: null,
      });
      // As many keys as the full trip request below has: what is not chosen yet goes out empty or
      // null and is not left out.
      expect(Object.keys(hours)).toHaveLength(15);

      await page.locator('ion-button', { hasText: 'Característiques' }).click();
      await expect(page.locator('#result')).toContainText('Maleter gran');

      expect(await okValue(page, 'Preu', '1')).toEqual({
        precioUsuarioIva: 2.75,
        precioServicioIva: 5.23,
      });
      const day = (await page.locator('#day').textContent()) ?? '';
      const fare = JSON.parse((await last(backend, '/app/GetPriceService')).rawBody);
      // The picked day goes out as the instant of its local midnight.
      expect(fare.fechaSolicitud).toBe(localMidnight(day, zone));
      // The fare is asked for without route features, although they were loaded just before; the
      // trip request further down does carry one.
      expect(fare.securesIdsCaracteristicasTrayecto).toEqual([]);

      expect(await tap(page, 'Sol·licitar', '0')).toBe(FULL);
      // The backend assigns the id, so only its form is checked.
      expect(await tap(page, 'Sol·licitar', '1')).toMatch(/^OK \{"idSolicitud":\d+\}$/);
      const sent = await last(backend, '/app/SolicitarTrayecto');
      const body = JSON.parse(sent.rawBody);
      // Comparing the key list checks the order of the fields in the JSON as well as their names.
      expect(Object.keys(body)).toEqual([
        'secureIdServicio',
        'secureIdParadaOrigen',
        'secureIdParadaDestino',
        'secureIdHorarioRuta',
        'seleccionHora',
        'secureIdUsuarioApp',
        'secureIdUsuarioTaxi',
        'estado',
        'fechaSolicitud',
        'precioServicio',
        'precioUsuario',
        'securesIdsMenors',
        'passajeros',
        'securesIdsCaracteristicasTrayecto',
        'securesIdsCaracteristicasTaxi',
      ]);
      expect(body.securesIdsCaracteristicasTrayecto).toHaveLength(1);
      expect(body.securesIdsCaracteristicasTaxi).toHaveLength(1);
      expect(body.passajeros[0]).toEqual({
        secureId: '',
        nombre: 'Pau',
        apellido1: 'Roca',
        apellido2: 'Mas',
        edad: 34,
        dni: '12345678Z',
        importe: null,
      });
      // Three seats taken of four: another request with three people no longer fits.
      expect(await tap(page, 'Sol·licitar', '1')).toBe(FULL);

      const pending = await okValue<{ trips: [number, number, string][] }>(
        page,
        'Historial',
        'PENDING',
      );
      // The 26 seeded pending trips plus the one accepted above; the two refused requests add
      // none.
      expect(pending.trips).toHaveLength(27);
    });
  });
}

test.describe('passenger services against the backend', () => {
  test('history pages by state and cancellations refuse when too late', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page);
    const all = await okValue<{ filter: string; trips: [number, number, string][] }>(
      page,
      'Historial',
      '',
    );
    expect(all.filter).toBe(PASSENGER);
    // Four states with 26 trips each. The page size of 200 in the query below brings them all in
    // one answer.
    expect(all.trips).toHaveLength(104);
    for (const state of ['PENDING', 'ACCEPTED', 'FINISH', 'CANCELLED']) {
      expect(all.trips.filter((t) => t[2] === state)).toHaveLength(26);
    }
    expect((await last(backend, '/app/trayectos/trayectosUsuario')).rawQuery).toBe(
      `sortDir=desc&sortParam=timeEnd&secureIdUsuario=${PASSENGER_Q}&start=0&size=200`,
    );
    await okValue(page, 'Historial', 'ACCEPTED');
    // A chosen state is added at the end of the query; with '' the parameter is missing
    // altogether, as the exact match above shows.
    expect((await last(backend, '/app/trayectos/trayectosUsuario')).rawQuery).toMatch(
      /&estadoViaje=ACCEPTED$/,
    );

    // A trip is [trip id, request id, state]. This looks in the list read before any cancellation,
    // so the outcome of one has to be read from a fresh 'Historial'.
    const byId = (id: number) => all.trips.find((t) => t[0] === id)!;
    // 1201: accepted, leaving in about half an hour; 1203: accepted, in two days.
    expect(byId(1201)[2]).toBe('ACCEPTED');
    expect(await tap(page, 'Cancel·lar trajecte', '1201')).toBe(
      "ERROR 406 Ja no es pot cancel·lar: cal fer-ho amb 60 minuts d'antelació com a mínim.",
    );
    expect(await tap(page, 'Cancel·lar trajecte', '1203')).toBe('OK null');
    const cancel = await last(backend, '/app/trayectos');
    expect(cancel.method).toBe('DELETE');
    expect(cancel.rawQuery).toBe(`tripId=1203&secureIdUsuario=${PASSENGER_Q}`);
    expect(cancel.rawBody).toBe('');
    // The same tap a second time meets a different refusal, which shows that the first one changed
    // the trip in the backend.
    expect(await tap(page, 'Cancel·lar trajecte', '1203')).toBe(
      'ERROR 406 Aquest trajecte ja no es pot cancel·lar.',
    );

    // Requests: 1202 (request 701) leaves within its 120-minute window, 1205 (702) does not.
    expect(byId(1202)[1]).toBe(701);
    expect(await tap(page, 'Cancel·lar sol·licitud', '701')).toMatch(
      /^ERROR 406 Ja no es pot cancel·lar/,
    );
    expect(await tap(page, 'Cancel·lar sol·licitud', '702')).toBe('OK null');
    // Cancelling a request sends its ids in the body, with the number as a string, whereas
    // cancelling a trip puts them in the query and leaves the body empty.
    expect((await last(backend, '/app/trayectos/delete')).rawBody).toBe(
      `{"idSol":"702","secureIdUsuario":"${PASSENGER}"}`,
    );
    const after = await okValue<{ trips: [number, number, string][] }>(page, 'Historial', '');
    expect(after.trips.find((t) => t[0] === 1205)![2]).toBe('CANCELLED');
  });

  test('favourite, brochures and the services of a day', async ({ page, backend }) => {
    await openSignedIn(page);
    await okValue(page, 'Serveis');
    expect(await okValue(page, 'Preferit?')).toBe(false);
    // The "|" inside the id is escaped because a bare one would split the pattern into two
    // alternatives.
    expect((await last(backend, '/app/GetServicioFavorito')).rawBody).toMatch(
      new RegExp(
        `^\\{"secureIdServicio":"1\\|[0-9A-F]{32}","secureIdUsuario":"${PASSENGER.replace('|', '\\|')}"\\}$`,
      ),
    );
    await okValue(page, 'Canviar preferit');
    expect(await okValue(page, 'Preferit?')).toBe(true);

    expect(await okValue(page, 'Tríptics')).toEqual([
      ['Horaris Ripoll - Sant Joan', '%PDF-1.4'],
      ['Normes del servei', '%PDF-1.4'],
    ]);

    // The long-running services all run that day; those dated around today (ids from 10) vary.
    const ofDay = await okValue<number[]>(page, 'Serveis del dia');
    expect(ofDay.filter((id) => id < 10)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const query = new URLSearchParams(
      (await last(backend, '/app/serviciosDisponiblesFecha')).rawQuery,
    );
    expect([...query.keys()]).toEqual(['fechaInicio', 'fechaActual']);
    // The instant is cut to the whole hour. Day and hour depend on when the test runs, so only the
    // zeros are fixed.
    expect(query.get('fechaActual')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:00:00\.000Z$/);
  });

  test('notifications follow the signed-in user; FAQs arrive sorted and closed', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page);
    const notices = await okValue<[string, boolean][]>(page, 'Notificacions');
    expect(notices).toHaveLength(5);
    expect((await last(backend, '/app/GetNotificacionesByUsuario/')).path).toBe(
      `/app/GetNotificacionesByUsuario/${PASSENGER_Q}`,
    );

    expect(await tap(page, 'Llegida')).toBe('OK true');
    const read = JSON.parse((await last(backend, '/app/UpdateNotificacion')).rawBody);
    expect(read.confirmacion).toBe(true);
    // Fields the app never reads go back unchanged.
    expect(read.fechaAlta).toMatch(/Z$/);
    expect((await last(backend, '/app/UpdateNotificacion')).rawQuery).toBe('');

    expect(await tap(page, 'Eliminar')).toBe('OK true');
    const removed = JSON.parse((await last(backend, '/app/UpdateNotificacion')).rawBody);
    expect(removed.fechaBaja).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Removing is an update that sets `fechaBaja`, and the list then leaves that notice out: five
    // become four. Marking one as read removes nothing.
    expect(await okValue(page, 'Notificacions')).toHaveLength(4);

    expect(await tap(page, 'Arribo tard', '1203')).toBe('OK true');
    const late = await last(backend, '/app/notificacionsUsarioTarde');
    expect(late.rawBody).toBe(
      `{"secureId":"-1|-1","idNot":1,"idTrip":1203,"minutsTard":15,"secureIdFrom":"${PASSENGER}"}`,
    );
    // The same five fields travel twice, raw in the body and encoded in the query.
    expect(late.rawQuery).toBe(
      `secureId=-1%7C-1&idNot=1&idTrip=1203&minutsTard=15&secureIdFrom=${PASSENGER_Q}`,
    );
    expect(await tap(page, 'Missatge', '1203')).toBe('OK true');
    expect((await last(backend, '/app/SendNotifToTaxi')).rawQuery).toBe(
      `idTrip=1203&mensaje=Porto%20una%20maleta%20gran&secureIdFrom=${PASSENGER_Q}`,
    );
    // A trip of nobody's: refused.
    expect(await tap(page, 'Missatge', '1')).toBe("ERROR 404 No s'ha trobat el trajecte.");

    // The order number 4 occurs twice and 5 is missing: sorting keeps both equal entries and does
    // not renumber.
    expect(await okValue(page, 'FAQs')).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, false],
      [4, false],
      [6, false],
    ]);

    // A second login in the same run reads the new user's notices.
    expect(await tap(page, 'Conductor')).toBe('OK "signed in"');
    // The page is not reloaded between the two sign-ins, so an id remembered from the first would
    // show up here as the passenger's path and four notices instead of six.
    const driverNotices = await okValue<[string, boolean][]>(page, 'Notificacions');
    expect(driverNotices.length).toBe(6);
    expect((await last(backend, '/app/GetNotificacionesByUsuario/')).path).toBe(
      `/app/GetNotificacionesByUsuario/${encodeURIComponent(DRIVER)}`,
    );
  });
});
