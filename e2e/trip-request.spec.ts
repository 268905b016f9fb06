/*
 * Walks the passenger's trip request form against the demo backend and checks both what the form
 * shows and the exact requests it sends. Each test goes through `openRequest`, which clears the
 * recorded requests, so the later counts and bodies concern the form alone. The fields build on
 * each other: the origin brings the destinations, the destination brings the departures or, for a
 * service without a timetable, a clock time, and a fare is asked for before the request is sent.
 * `choose` therefore waits for the loading spinner to go before the next step. Expected ids and
 * texts follow the backend's seed and have to change with it.
 */
import type { Locator, Page } from '@playwright/test';

import { sid } from '../demo-backend/src/seed/passenger';
import { atMoment, test, expect, type Backend } from './fixtures';
import { pickWheelOption } from './wheels';
import { DEMO_ACCOUNTS, pickSelectOption, signIn, toastMessage } from './login';

const PASSENGER = DEMO_ACCOUNTS.passenger.secureId;
/**
 * The id expected in `securesIdsMenors` once "Puig Serra, Pau" is ticked under the dependants.
 */
const MINOR = '301|D4E5F60718293A4B5C6D7E8F90A1B2C3';
/**
 * The order counts here: the list is compared with the keys of a sent body as they stand in its
 * JSON text.
 */
const REQUEST_FIELDS = [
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
];
// Seed ids: service n is sid(n), zone n sid(500 + n), stop n sid(600 + n); the
// departures of service 1 from zone 1 to 2 are sid(801) .. sid(804), back sid(805) ..
const STOP = (n: number) => sid(600 + n);
const ZONE = (n: number) => sid(500 + n);
/**
 * DEPARTURE(2) is sid(802), the 09:30 from zone 1 to zone 2; DEPARTURE(6) is sid(806), the 10:15
 * on the way back.
 */
const DEPARTURE = (n: number) => sid(800 + n);

/**
 * Locators are looked up anew at each use, so these helpers can be called before the modal or the
 * calendar is open.
 */
const modal = (page: Page) => page.locator('app-add-user-service');
/**
 * A selector string and not a locator, because `pickSelectOption` is given one.
 */
const select = (name: string) => `app-add-user-service [data-testid="${name}"]`;
const calendar = (page: Page) => page.locator('app-calendar-dialog');
const dayButton = (page: Page, day: string) => calendar(page).locator(`button[data-day="${day}"]`);
/**
 * `hasText` matches part of the text and ignores case, so `text` has to single out one button of
 * the modal; a click on several matches fails.
 */
const button = (page: Page, text: string) => modal(page).locator('ion-button', { hasText: text });

/**
 * The card titles by which `openRequest` finds a service. A further service number needs its title
 * here first. Service 1 runs to a timetable, while service 2 takes a free time.
 */
const SERVICE_NAMES: Record<number, string> = {
  1: 'Ripoll - Sant Joan de les Abadesses',
  2: 'Taxi a demanda Vall de Camprodon',
};

/**
 * Signs the demo passenger in (Ripoll), opens "Serveis disponibles" and opens
 * the trip request for a seeded service from its card ("SOL·LICITAR", with the
 * list's day) or through its detail ("Sol·licitar", without one). What the
 * sign-in and the list asked for is cleared first.
 */
async function openRequest(
  page: Page,
  backend: Backend,
  serviceId: number,
  from: 'list' | 'detail' = 'list',
) {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await page.locator('#tab-button-user-all-services').click();
  const list = page.locator('app-user-all-services');
  const card = list.locator('ion-card', {
    has: page.locator('ion-card-title', { hasText: SERVICE_NAMES[serviceId] }),
  });
  await expect(card).toBeVisible();
  // The list must have finished loading before the record is cleared; a request still under way
  // would be recorded afterwards and spoil the exact counts in the tests.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await backend.clear();
  if (from === 'list') {
    await card.locator('ion-button.request').click();
  } else {
    await card.locator('ion-button.info').click();
    const detail = page.locator('app-detail-user-service');
    await expect(detail).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Cleared a second time, so that what the detail asked for is dropped too and both ways in
    // leave only the form's own requests.
    await backend.clear();
    await detail.locator('ion-button.request').click();
    await expect(detail).toHaveCount(0);
  }
  await expect(modal(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The options an ion-select offers, read from its popover, which is closed again. */
async function optionTexts(page: Page, name: string): Promise<string[]> {
  await page.locator(select(name)).click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  // A single select offers radios and a multiple one checkboxes, so both are read.
  // `allTextContents` does not wait, hence the check above that the popover is visible.
  const texts = await popover.locator('ion-radio, ion-checkbox').allTextContents();
  // Escape leaves without choosing, so reading the options does not change the form.
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  return texts.map((t) => t.trim());
}

/** Ticks options of a multiple select in the given order and closes its popover. */
async function tick(page: Page, name: string, options: string[]): Promise<void> {
  await page.locator(select(name)).click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  for (const option of options) {
    await popover.locator('ion-checkbox').filter({ hasText: option }).click();
  }
  // Escape only closes the popover here. The ticks made before it are kept, as the body of the
  // submission test shows.
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
}

/**
 * Picks one option and waits out the loading, because an origin or a destination sets off requests
 * whose answers fill the next fields. Part of the option's text is enough: "Monestir" picks
 * "Monestir - Plaça de l’Abadia, 3".
 */
async function choose(page: Page, name: string, option: string): Promise<void> {
  await pickSelectOption(page, select(name), option);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The text a select shows for its value. */
const shown = (page: Page, name: string): Locator =>
  page.locator(select(name)).locator('.select-text');

/**
 * Goes by the class Ionic puts on the select. Both branches retry until the class has come or
 * gone, so callers need no wait of their own.
 */
async function expectDisabled(page: Page, name: string, disabled: boolean): Promise<void> {
  const el = page.locator(select(name));
  if (disabled) await expect(el).toHaveClass(/select-disabled/);
  else await expect(el).not.toHaveClass(/select-disabled/);
}

async function expectButton(page: Page, text: string, enabled: boolean): Promise<void> {
  if (enabled) await expect(button(page, text)).not.toHaveClass(/button-disabled/);
  else await expect(button(page, text)).toHaveClass(/button-disabled/);
}

/**
 * Gives the newest body sent to `path`, which matters once a changed origin has caused the same
 * query twice. The record is read once, without retrying, so the caller first waits for a sign
 * that the request was made, such as a price in its field.
 */
async function lastBody(backend: Backend, path: string): Promise<Record<string, unknown>> {
  const all = await backend.requests(path);
  expect(all.length).toBeGreaterThan(0);
  return JSON.parse(all[all.length - 1].rawBody) as Record<string, unknown>;
}

/**
 * Adds a passenger with a fixed name; the age and the DNI are what the tests vary. An empty `dni`
 * leaves that field untouched, and the row for age 9 then reads "Menor sense dni".
 */
async function addPassenger(page: Page, age: string, dni = ''): Promise<void> {
  await modal(page).getByRole('button', { name: 'Afegir passatger' }).click();
  const form = page.locator('app-add-passenger');
  await expect(form).toBeVisible();
  const field = (name: string) => form.locator(`ion-input[formcontrolname="${name}"] input`);
  await field('name').fill('Anna');
  await field('surname1').fill('Serra');
  await field('surname2').fill('Puig');
  await field('age').fill(age);
  if (dni) await field('dni').fill(dni);
  await form.locator('ion-button', { hasText: 'Guardar' }).click();
  await expect(form).toHaveCount(0);
}

/** Opens the calendar from "Dia". */
async function openCalendar(page: Page): Promise<void> {
  // In an untouched form the day field is disabled, so callers choose an origin and a destination
  // first.
  await modal(page).getByTestId('day').click();
  await expect(calendar(page)).toBeVisible();
}

/** Picks the first day that can be chosen in the month after the current one; gives it as YYYY-MM-DD. */
async function pickDayNextMonth(page: Page): Promise<string> {
  await openCalendar(page);
  // The whole of next month lies ahead of today, so on whatever date the test runs none of its
  // days is barred for being past.
  await calendar(page).getByRole('button', { name: 'Mes següent' }).click();
  const day = calendar(page).locator('button.day:not(.unavailable)').first();
  // Read before the click, since picking a day takes the calendar and its buttons away.
  const key = (await day.getAttribute('data-day'))!;
  await day.click();
  await expect(calendar(page)).toHaveCount(0);
  return key;
}

/** The ISO text of local midnight of day "YYYY-MM-DD", as the page computes it. */
function localMidnight(page: Page, day: string): Promise<string> {
  // Runs in the page because the browser's time zone is set by the test and may differ from that
  // of the test process. For "2027-02-16" it gives 2027-02-15T23:00:00.000Z in Madrid and
  // 2027-02-16T05:00:00.000Z in New York. Months count from 0, hence `m - 1`.
  return page.evaluate((d) => {
    const [y, m, dd] = d.split('-').map(Number);
    return new Date(y, m - 1, dd).toISOString();
  }, day);
}

/**
 * Turns the parts round: "2027-02-16" with "/" becomes "16/02/2027".
 */
const dmy = (day: string, sep: string) => day.split('-').reverse().join(sep);

test.describe('trip request: selections', () => {
  test('a fixed-timetable service: each request of the chain and the texts of its options', async ({
    page,
    backend,
  }) => {
    await openRequest(page, backend, 1, 'list');
    // The list's day goes along as the query: the long local form, then the ISO text.
    const expected = await page.evaluate(() => {
      // Built in the page, as `toString()` carries the browser's own offset and zone name. Cutting
      // the time to midnight makes the text the same whenever on that day the app made its own.
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      return `fechaInicio=${encodeURIComponent(d.toString())}&fechaActual=${encodeURIComponent(d.toISOString())}`;
    });
    const day = await backend.requests('/app/serviciosDisponiblesFecha');
    // Comparing the whole array also demands that the query was sent exactly once.
    expect(day.map((r) => r.rawQuery)).toEqual([expected]);
    await expect(shown(page, 'service')).toHaveText('Ripoll - Sant Joan de les Abadesses');
    expect((await backend.requests('/app/GetParadasServicio/')).map((r) => r.path)).toEqual([
      `/app/GetParadasServicio/${encodeURIComponent(sid(1))}`,
    ]);
    expect(await optionTexts(page, 'origin')).toEqual([
      "Estació de Ripoll - Plaça de l'Estació, 1",
      "Plaça de l'Ajuntament - Plaça de Sant Eudald, 1",
      'Barri de Sant Pere',
      'Monestir - Plaça de l’Abadia, 3',
      'Pont Vell',
    ]);
    await expectDisabled(page, 'end', true);
    await expect(modal(page).getByTestId('day')).toHaveClass(/item-disabled/);

    await choose(page, 'origin', 'Estació de Ripoll');
    // Destinations are asked for by the origin's zone and not by its stop: "Estació de Ripoll" is
    // STOP(11) in the later bodies but goes out here as ZONE(1). The text is compared raw, so the
    // order of the keys counts.
    expect(
      (await backend.requests('/app/GetParadasDestinoServicio')).map((r) => r.rawBody),
    ).toEqual([JSON.stringify({ secureIdServicio: sid(1), secureIdZonaOrigen: ZONE(1) })]);
    expect(await optionTexts(page, 'end')).toEqual([
      'Monestir - Plaça de l’Abadia, 3',
      'Pont Vell',
    ]);
    // An origin alone is not enough: the departures depend on both ends of the trip.
    await expectDisabled(page, 'hour', true);
    await expectDisabled(page, 'caracteristicas-taxi', true);

    await choose(page, 'end', 'Monestir');
    // The departures query already sends the full request record. Only the service, the two stops
    // and the passenger are filled in; what has not been chosen goes as an empty text, null or an
    // empty list.
    expect(await lastBody(backend, '/app/GetHoursService')).toEqual({
      secureIdServicio: sid(1),
      secureIdParadaOrigen: STOP(11),
      secureIdParadaDestino: STOP(21),
      secureIdHorarioRuta: '',
      seleccionHora: null,
      secureIdUsuarioApp: PASSENGER,
      secureIdUsuarioTaxi: '',
      estado: '',
      fechaSolicitud: null,
      precioServicio: null,
      precioUsuario: null,
      securesIdsMenors: [],
      passajeros: [],
      securesIdsCaracteristicasTrayecto: [],
      securesIdsCaracteristicasTaxi: [],
    });
    // The comparison above ignores the order of keys, so it is checked separately here.
    expect(Object.keys(await lastBody(backend, '/app/GetHoursService'))).toEqual(REQUEST_FIELDS);
    // Zone-less departure texts are the same wall time in every zone.
    expect(await optionTexts(page, 'hour')).toEqual(['07:15', '09:30', '13:00', '17:45']);
    await expect(modal(page).getByTestId('day')).not.toHaveClass(/item-disabled/);
    // The taxi features open as soon as departures have arrived, before one is chosen. With an
    // empty answer they stay shut, as a later test shows.
    await expectDisabled(page, 'caracteristicas-taxi', false);
    expect(await optionTexts(page, 'caracteristicas-taxi')).toEqual([
      'Adaptat per a cadira de rodes',
      'Maleter gran',
      'Admet animals de companyia',
    ]);
    expect(await optionTexts(page, 'dependants')).toEqual(['Puig Serra, Pau']);

    // Extra passengers: the counter, a DNI or "Menor sense dni", removal from the end.
    const counter = modal(page).getByTestId('passengers');
    await expect(counter).toContainText('Passatgers addicionals (0)');
    await addPassenger(page, '34', '12345678Z');
    await addPassenger(page, '9');
    await expect(counter).toContainText('Passatgers addicionals (2)');
    await expect(modal(page).getByTestId('passenger')).toHaveText(['12345678Z', 'Menor sense dni']);
    await modal(page).getByRole('button', { name: 'Treure passatger' }).click();
    await expect(modal(page).getByTestId('passenger')).toHaveText(['12345678Z']);
    await expect(counter).toContainText('Passatgers addicionals (1)');

    await expect(modal(page).getByTestId('profiles')).toHaveText(/Perfils\s*General, Acompanyant/);
  });

  test('a free-time service from the detail: no query, no departures, the time of now', async ({
    page,
    backend,
  }) => {
    // The clock is set before the sign-in, so the app runs at this moment from its start. It is
    // 14:05 in Madrid, the "2:05 PM" that appears once a destination is chosen.
    await atMoment(page, backend, new Date('2027-02-10T14:05:00+01:00'));
    await openRequest(page, backend, 2, 'detail');
    expect(
      (await backend.requests('/app/serviciosDisponiblesFecha')).map((r) => r.rawQuery),
    ).toEqual(['']);
    // The time stays empty until both ends of the trip are known; only then is the current time
    // put in.
    await expect(modal(page).getByTestId('hour-selected').locator('input')).toHaveValue('');
    await expectDisabled(page, 'caracteristicas-trayecto', true);
    await choose(page, 'origin', 'Estació de Ripoll');
    expect(await optionTexts(page, 'end')).toEqual([
      'Plaça de Santa Maria - Plaça de Santa Maria, 1',
      'Pont Nou',
      'Carretera de Camprodon - Carretera C-38, km 8',
    ]);
    await choose(page, 'end', 'Pont Nou');
    await expect(modal(page).getByTestId('hour-selected').locator('input')).toHaveValue('2:05 PM');
    await expectDisabled(page, 'caracteristicas-trayecto', false);
    await expect(modal(page).getByRole('button', { name: 'Afegir passatger' })).not.toHaveClass(
      /button-disabled/,
    );
    expect(await backend.requests('/app/GetHoursService')).toEqual([]);

    // A time picked on the wheel is the one the fare query carries, on today's date.
    await modal(page).getByTestId('hour-selected').click();
    const columns = page.locator('ion-popover ion-datetime ion-picker-column');
    // The columns go by position: the first is the hour, the second the minutes. The half of the
    // day is not touched, so 2:05 PM becomes 3:07 PM.
    await pickWheelOption(columns.nth(0), '3');
    await pickWheelOption(columns.nth(1), '07');
    await page.keyboard.press('Escape');
    await expect(modal(page).getByTestId('hour-selected').locator('input')).toHaveValue('3:07 PM');
    await openCalendar(page);
    await dayButton(page, '2027-02-16').click();
    await button(page, 'Calcular import').click();
    // Waiting for a price also makes sure that the fare query is on record before its body is
    // read.
    await expect(modal(page).getByTestId('price').locator('input')).toHaveValue(/ €$/);
    const fare = await lastBody(backend, '/app/GetPriceService');
    // Time and day travel in separate fields. `seleccionHora` is the wheel's 15:07 on today's
    // date, the 10th, while `fechaSolicitud` is midnight of the chosen 16th. Month 1 is February.
    expect([fare['secureIdHorarioRuta'], fare['seleccionHora'], fare['fechaSolicitud']]).toEqual([
      '',
      await page.evaluate(() => new Date(2027, 1, 10, 15, 7).toISOString()),
      await page.evaluate(() => new Date(2027, 1, 16).toISOString()),
    ]);
  });

  test('an empty departures answer keeps the form incomplete', async ({ page, backend }) => {
    await openRequest(page, backend, 1);
    await choose(page, 'origin', 'Estació de Ripoll');
    // Forces a successful answer with an empty list, not an error. It has to be set before the
    // destination is chosen, because that choice sends the query.
    await backend.failNext('/app/GetHoursService', 200, []);
    await choose(page, 'end', 'Monestir');
    await expectDisabled(page, 'hour', true);
    await expectDisabled(page, 'caracteristicas-taxi', true);
    // With a day picked, the missing departure is what still keeps the fare button disabled.
    await pickDayNextMonth(page);
    await expectButton(page, 'Calcular import', false);
  });

  test('a new origin without the chosen destination clears it; the fare then goes for the new pair', async ({
    page,
    backend,
  }) => {
    await openRequest(page, backend, 1);
    await choose(page, 'origin', 'Estació de Ripoll');
    await choose(page, 'end', 'Monestir');
    await choose(page, 'hour', '09:30');
    await pickDayNextMonth(page);
    // Checked as enabled first, so that the disabled state further down is known to come from the
    // new origin.
    await expectButton(page, 'Calcular import', true);

    // Zone 2's stops lead back to zone 1: Monestir is no longer offered.
    await choose(page, 'origin', 'Pont Vell');
    await expect(shown(page, 'end')).toHaveText('');
    // The departure belonged to the old pair of stops, so it goes together with the destination.
    await expect(shown(page, 'hour')).toHaveText('');
    await expectButton(page, 'Calcular import', false);
    expect(await optionTexts(page, 'end')).toEqual([
      "Estació de Ripoll - Plaça de l'Estació, 1",
      "Plaça de l'Ajuntament - Plaça de Sant Eudald, 1",
      'Barri de Sant Pere',
    ]);

    await choose(page, 'end', "Plaça de l'Ajuntament");
    await choose(page, 'hour', '10:15');
    await button(page, 'Calcular import').click();
    await expect(modal(page).getByTestId('price').locator('input')).toHaveValue(/€$/);
    const fare = await lastBody(backend, '/app/GetPriceService');
    // "Pont Vell" is STOP(22) and "Plaça de l'Ajuntament" STOP(12). Nothing is left of the first
    // pair, 11 and 21, nor of its departure.
    expect([
      fare['secureIdParadaOrigen'],
      fare['secureIdParadaDestino'],
      fare['secureIdHorarioRuta'],
    ]).toEqual([STOP(22), STOP(12), DEPARTURE(6)]);
  });

  test('a new origin that still offers the destination keeps it and its departure', async ({
    page,
    backend,
  }) => {
    await openRequest(page, backend, 1);
    await choose(page, 'origin', 'Estació de Ripoll');
    await choose(page, 'end', 'Monestir');
    await choose(page, 'hour', '09:30');
    // This stop lies in zone 1 like the first origin, so "Monestir" is still among the
    // destinations offered.
    await choose(page, 'origin', 'Barri de Sant Pere');
    await expect(shown(page, 'end')).toHaveText('Monestir - Plaça de l’Abadia, 3');
    await expect(shown(page, 'hour')).toHaveText('09:30');
    // Destinations and departures were asked again, for the new origin.
    expect(await backend.requests('/app/GetParadasDestinoServicio')).toHaveLength(2);
    const hours = await lastBody(backend, '/app/GetHoursService');
    expect([hours['secureIdParadaOrigen'], hours['secureIdParadaDestino']]).toEqual([
      STOP(14),
      STOP(21),
    ]);
  });
});

// The same test runs on either side of UTC. Local midnight in Madrid falls on the previous UTC
// date and in New York on the same one, so a day worked out in UTC instead of local time would
// show up.
for (const zone of ['Europe/Madrid', 'America/New_York']) {
  test.describe(`trip request: fare and submission in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('the fare and the request go out with every choice, and the success toast goes after 3 s', async ({
      page,
      backend,
    }) => {
      // The whole form is filled, priced and sent: a long walk on a busy machine.
      test.slow();
      await openRequest(page, backend, 1);
      await choose(page, 'origin', 'Estació de Ripoll');
      await choose(page, 'end', 'Monestir');
      await choose(page, 'hour', '09:30');
      const day = await pickDayNextMonth(page);
      await expect(modal(page).getByTestId('day').locator('input')).toHaveValue(dmy(day, '/'));
      await tick(page, 'dependants', ['Puig Serra, Pau']);
      // Ticked in reverse; sent in the options' order.
      await tick(page, 'caracteristicas-taxi', ['Admet animals de companyia', 'Maleter gran']);
      await tick(page, 'caracteristicas-trayecto', ['Viatjo amb gos pigall']);
      await addPassenger(page, '9');

      await button(page, 'Calcular import').click();
      // The day is expected as local midnight of the browser's zone, so the value differs between
      // the two runs.
      const midnight = await localMidnight(page, day);
      // What the passenger form yields for the request: the age typed as "9" goes out as a number,
      // and the DNI left out goes as an empty text.
      const extra = {
        secureId: '',
        nombre: 'Anna',
        apellido1: 'Serra',
        apellido2: 'Puig',
        edad: 9,
        dni: '',
        importe: null,
      };
      // The part that the fare query and the submission share. Both are compared as JSON text, so
      // the keys must stay in the order in which the app sends them.
      const common = {
        secureIdServicio: sid(1),
        secureIdParadaOrigen: STOP(11),
        secureIdParadaDestino: STOP(21),
        secureIdHorarioRuta: DEPARTURE(2),
        seleccionHora: null,
        secureIdUsuarioApp: PASSENGER,
        secureIdUsuarioTaxi: '',
        estado: '',
        fechaSolicitud: midnight,
        precioServicio: null,
        precioUsuario: null,
        securesIdsMenors: [MINOR],
        passajeros: [extra],
      };
      const fare = (await backend.requests('/app/GetPriceService'))[0].rawBody;
      // Both feature lists are empty here although features have been ticked above: they go out
      // with the submission and not with the fare query.
      expect(fare).toBe(
        JSON.stringify({
          ...common,
          securesIdsCaracteristicasTrayecto: [],
          securesIdsCaracteristicasTaxi: [],
        }),
      );
      // 2.50 + 1.50 an extra passenger + 0.75 a minor, with 10 % VAT.
      await expect(modal(page).getByTestId('price').locator('input')).toHaveValue('5.23 €');
      // The sum before VAT is 4.75; with 10 % it is 5.225, shown as 5.23. Once there is a price,
      // the origin and the dependants are locked, while the day stays open.
      await expectDisabled(page, 'origin', true);
      await expectDisabled(page, 'dependants', true);
      await expect(modal(page).getByTestId('day')).not.toHaveClass(/item-disabled/);

      await button(page, 'Sol·licitar servei').click();
      await expect(toastMessage(page)).toHaveText('Servei sol·licitat correctament');
      await expect(modal(page)).toHaveCount(0);
      const sent = await backend.requests('/app/SolicitarTrayecto');
      // Exactly one submission. 902 and 903 are "Maleter gran" and "Admet animals de companyia",
      // in the order of the options and not of the ticks.
      expect(sent.map((r) => r.rawBody)).toEqual([
        JSON.stringify({
          ...common,
          securesIdsCaracteristicasTrayecto: [sid(912)],
          securesIdsCaracteristicasTaxi: [sid(902), sid(903)],
        }),
      ]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The toast has to be there still after two seconds and be gone within the next three, which
      // leaves room around its 3 s on a slow machine.
      await page.waitForTimeout(2000);
      await expect(toastMessage(page)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 3000 });
    });
  });
}

test.describe('trip request: the day', () => {
  test('the calendar bars days out of the service, closes on an allowed day and reopens on it', async ({
    page,
    backend,
  }) => {
    // Wednesday 10 February 2027; service 2 runs Monday to Saturday, not on its holiday five
    // days after the seed's day, and ends with the next year.
    await atMoment(page, backend, new Date('2027-02-10T10:00:00+01:00'));
    await openRequest(page, backend, 2);
    await choose(page, 'origin', 'Estació de Ripoll');
    await choose(page, 'end', 'Pont Nou');
    await openCalendar(page);
    const dialog = calendar(page);
    await expect(dialog).toContainText('Select a Date');
    // No day has been chosen yet, so the calendar opens with today as the selected one.
    await expect(dialog.getByTestId('calendar-selected')).toHaveText('10-02-2027');
    await expect(dialog.locator('.month-name')).toHaveText('Febrer');
    await expect(dialog.locator('button.year')).toHaveText('2027');
    const titles = dialog.locator('[role=columnheader]');
    await expect(titles).toHaveText(['Dll', 'Dm', 'Dc', 'Dj', 'Dv', 'Ds', 'Dg']);
    // The week starts on Monday, so the last title is Sunday's, which has a colour of its own.
    await expect(titles.last()).toHaveCSS('color', 'rgb(196, 28, 119)');

    // Before today, a Sunday and the service's holiday: greyed, and a tap does nothing.
    for (const barred of ['2027-02-09', '2027-02-14', '2027-02-15']) {
      // The 9th is yesterday and the 14th a Sunday. The 15th is a Monday, so only the holiday bars
      // it.
      await expect(dayButton(page, barred)).toHaveClass(/unavailable/);
      // `force` skips Playwright's checks before a click, which could otherwise keep waiting for a
      // barred button to become usable.
      await dayButton(page, barred).click({ force: true });
    }
    // An accepted day closes the calendar, so its still being open shows that the three taps were
    // ignored.
    await expect(dialog).toBeVisible();
    // Today itself may still be chosen, and so may the 13th, a Saturday and the last weekday of
    // the service.
    await expect(dayButton(page, '2027-02-10')).not.toHaveClass(/unavailable/);
    await expect(dayButton(page, '2027-02-13')).not.toHaveClass(/unavailable/);

    // The month list names September "Septembre"; the years run from this one to the service's last.
    await dialog.locator('.month-name').click();
    await expect(dialog.locator('.choices.months')).toContainText('Septembre');
    await dialog.locator('button.year').click();
    await expect(dialog.locator('.choices.years button')).toHaveText(['2027', '2028']);
    // Year and month are picked again to get back to the days of February 2027, which the next tap
    // needs.
    await dialog.locator('.choices.years button', { hasText: '2027' }).click();
    await dialog.locator('.choices.months button', { hasText: 'Febrer' }).click();

    await dayButton(page, '2027-02-16').click();
    await expect(dialog).toHaveCount(0);
    const dia = modal(page).getByTestId('day').locator('input');
    await expect(dia).toHaveValue('16/02/2027');

    await openCalendar(page);
    // Reopened, the calendar starts from the chosen day and no longer from today.
    await expect(calendar(page).getByTestId('calendar-selected')).toHaveText('16-02-2027');
    await expect(dayButton(page, '2027-02-16')).toHaveClass(/selected/);
    await calendar(page).locator('ion-button', { hasText: 'Tancar' }).click();
    await expect(calendar(page)).toHaveCount(0);
    // Closing with "Tancar" chooses nothing, so the day picked earlier stays in the field.
    await expect(dia).toHaveValue('16/02/2027');
  });
});

test.describe('trip request: refusals', () => {
  test('a 406 text stays until "Tancar"; the modal closes', async ({ page, backend }) => {
    await openRequest(page, backend, 1);
    await choose(page, 'origin', 'Estació de Ripoll');
    await choose(page, 'end', 'Monestir');
    // The first departure has no seats left.
    await choose(page, 'hour', '07:15');
    await pickDayNextMonth(page);
    await button(page, 'Calcular import').click();
    // The full departure can still be chosen and priced; the refusal comes only when the request
    // is sent.
    await button(page, 'Sol·licitar servei').click();
    const text = "El servei està complet per a l'hora triada. Tria una altra hora o un altre dia.";
    await expect(toastMessage(page)).toHaveText(text);
    await expect(modal(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Longer than the 3 s after which the success toast goes. A refusal still on screen by then is
    // waiting for its button.
    await page.waitForTimeout(3500);
    await expect(toastMessage(page)).toHaveText(text);
    await page.locator('ion-toast').getByRole('button', { name: 'Tancar' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The refused request was sent once and not repeated.
    expect(await backend.requests('/app/SolicitarTrayecto')).toHaveLength(1);
  });

  test('a 500 closes the modal with the error toast', async ({ page, backend }) => {
    await openRequest(page, backend, 1);
    await choose(page, 'origin', 'Estació de Ripoll');
    await choose(page, 'end', 'Monestir');
    await choose(page, 'hour', '09:30');
    await pickDayNextMonth(page);
    await button(page, 'Calcular import').click();
    // Set just before the submission, after the fare has been asked for, so that it hits only the
    // sending of the request.
    await backend.failNext('/app/SolicitarTrayecto', 500);
    await button(page, 'Sol·licitar servei').click();
    await expect(toastMessage(page)).toHaveText(
      "No s'ha pogut sol·licitar el servei. Torneu-ho a provar.",
    );
    // The colour marks the toast as an error. The modal closes as it does after a 406, so the form
    // does not stay open for another try.
    await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
    await expect(modal(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
