/*
 * Drives the driver's side of the app in a real browser: the notification list, the list of all
 * services of the day and the QR page. The list tests sign in, open a tab and compare what is
 * drawn with the JSON the page received, so they hold no seed texts of their own. Actions are
 * judged from both ends, by what the page shows and by the requests the backend recorded. Where a
 * reload matters, a request count is taken once the page is quiet and compared again after the
 * action. Replaced answers are queued before the step that triggers the load.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, signIn, toastMessage } from './login';
import { navigateInApp, noticesPath, openTab, pull, slide, updates } from './tab-pages';

const NOTICES = noticesPath(DEMO_ACCOUNTS.driver.secureId);
const ALL_TRIPS = '/app/AllTrayectosTaxistas';

/**
 * Only the two fields the tests read are typed; the rest stay unknown but are kept, because the
 * update tests compare whole records.
 */
type Notice = Record<string, unknown> & { secureId: string; mensaje: string };

const rows = (page: Page): Locator => page.locator('app-taxi-notifications ion-item-sliding');
/**
 * hasText matches part of a text and ignores case, so a notice whose message is contained in
 * another's would select both rows and make a click fail.
 */
const row = (page: Page, text: string): Locator => rows(page).filter({ hasText: text });
const badges = (page: Page): Locator => rows(page).locator('ion-badge');

/**
 * The path may be just a beginning: the QR test passes '/app/' to count every request below it.
 */
async function count(backend: Backend, path: string): Promise<number> {
  return (await backend.requests(path)).length;
}

/**
 * Returns the notices as the server sent them, once there are as many rows as notices and the
 * loading overlay is gone, so callers can slide and click at once.
 */
async function openNotifications(page: Page): Promise<Notice[]> {
  await signIn(page, 'driver');
  // Left without await: listening has to start before the tab opens, or a quick answer could pass
  // unseen and the wait would time out.
  const answer = page.waitForResponse((r) => r.url().includes('/GetNotificacionesByUsuario/'));
  await openTab(page, 'taxi-notifications');
  const list = (await (await answer).json()) as Notice[];
  await expect(rows(page)).toHaveCount(list.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

test.describe('driver notifications', () => {
  test('unread rows carry a visible badge; read ones a check mark and only "Eliminar"', async ({
    page,
  }) => {
    const list = await openNotifications(page);
    // A missing or null confirmacion counts as unread too, not just false.
    const unread = list.filter((n) => n.confirmacion !== true);
    // The two bounds make sure the list holds both kinds; with a single kind, one side of the loop
    // below would go untested.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.length).toBeLessThan(list.length);

    // Given an array, toHaveText checks number and order as well, which is what lets the loop
    // below pair row i with notice i.
    await expect(rows(page).locator('p')).toHaveText(list.map((n) => n.mensaje));
    await expect(badges(page)).toHaveCount(unread.length);
    for (const badge of await badges(page).all()) {
      // Drawn, not hidden as an empty badge would be.
      await expect(badge).toBeVisible();
      // toBeVisible accepts any box that is not empty, even one a pixel wide, so the width is
      // checked as well.
      expect((await badge.boundingBox())!.width).toBeGreaterThan(4);
    }
    for (const [i, notice] of list.entries()) {
      const read = notice.confirmacion === true;
      const r = rows(page).nth(i);
      await expect(r.locator('ion-badge')).toHaveCount(read ? 0 : 1);
      await expect(r.locator('ion-icon[name="checkmark-circle"]')).toHaveCount(read ? 1 : 0);
      // The start side is what a slide to the right uncovers, where "Llegida" sits; a read notice
      // has no such side.
      await expect(r.locator('ion-item-options[side="start"]')).toHaveCount(read ? 0 : 1);
    }
  });

  test('"Llegida" drops the badge at once and sends the whole record read', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    const unread = list.filter((n) => n.confirmacion !== true);
    const target = unread[0];
    // Counted after the first load has ended, so gets + 1 below means exactly one reload.
    const gets = await count(backend, NOTICES);

    await slide(row(page, target.mensaje), 'right');
    await row(page, target.mensaje).locator('ion-item-option', { hasText: 'Llegida' }).click();
    await expect(row(page, target.mensaje).locator('ion-badge')).toHaveCount(0);
    await expect(
      row(page, target.mensaje).locator('ion-icon[name="checkmark-circle"]'),
    ).toHaveCount(1);

    await expect(toastMessage(page)).toHaveText('Notificació marcada com a llegida.');
    const [sent] = await updates(backend);
    // The whole record must come back with one field changed; a body with just the id and the flag
    // would fail.
    expect(JSON.parse(sent.rawBody)).toEqual({ ...target, confirmacion: true });
    // Polled, because the reload may still be on its way when the toast is read.
    await expect.poll(() => count(backend, NOTICES)).toBe(gets + 1);
    await expect(badges(page)).toHaveCount(unread.length - 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Eliminar" sends the record with its deletion instant and the row goes', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    const target = list[list.length - 1];

    await slide(row(page, target.mensaje), 'left');
    await row(page, target.mensaje).locator('ion-item-option', { hasText: 'Eliminar' }).click();
    await expect(toastMessage(page)).toHaveText('Notificació eliminada corretament.');
    const [sent] = await updates(backend);
    const body = JSON.parse(sent.rawBody) as Record<string, unknown>;
    // The form toISOString gives, such as 2027-02-10T13:05:00.000Z; a local time with an offset
    // would not match.
    expect(body['fechaBaja']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Allows ten seconds either way between the page's stamp and the test's clock. Local time
    // wrongly marked as UTC would be off by an hour or more, 3,600,000 ms, and fail.
    expect(Math.abs(Date.parse(body['fechaBaja'] as string) - Date.now())).toBeLessThan(10_000);
    // The exact instant can't be foreseen, so it is taken from the body itself after the two
    // checks above; every other field must be as loaded.
    expect(body).toEqual({ ...target, fechaBaja: body['fechaBaja'] });
    await expect(rows(page)).toHaveCount(list.length - 1);
    await expect(row(page, target.mensaje)).toHaveCount(0);
  });

  test('a failed delete keeps the row, and a later "Llegida" on it deletes nothing', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    const target = list.find((n) => n.confirmacion !== true)!;
    const gets = await count(backend, NOTICES);

    // Just the next POST fails; the "Llegida" further down must get through and bring its success
    // toast.
    await backend.failNext('/app/UpdateNotificacion', 500, undefined, 'POST');
    await slide(row(page, target.mensaje), 'left');
    await row(page, target.mensaje).locator('ion-item-option', { hasText: 'Eliminar' }).click();
    await expect.poll(async () => (await updates(backend)).length).toBe(1);
    // A check for no toast passes at once if it runs too early, so the page gets half a second in
    // which a wrong toast or reload could appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await count(backend, NOTICES)).toBe(gets);
    await expect(row(page, target.mensaje).locator('ion-badge')).toHaveCount(1);

    await slide(row(page, target.mensaje), 'right');
    await row(page, target.mensaje).locator('ion-item-option', { hasText: 'Llegida' }).click();
    await expect(toastMessage(page)).toHaveText('Notificació marcada com a llegida.');
    // Skips the failed delete, which was recorded first.
    const [, read] = await updates(backend);
    const body = JSON.parse(read.rawBody) as Record<string, unknown>;
    // A deletion instant left on the record by the failed attempt would travel with this update
    // and delete the notice after all.
    expect(body['fechaBaja']).toBeNull();
    expect(body).toEqual({ ...target, confirmacion: true });
    await expect.poll(() => count(backend, NOTICES)).toBe(gets + 1);
    await expect(rows(page)).toHaveCount(list.length);
  });

  test('markup in a notice shows as text', async ({ page, backend }) => {
    const markup = '<b>Nou</b> <img src="x" onerror="window.__injected = 1">';
    // With status 200 failNext simply replaces the next answer, here by a list of one notice.
    await backend.failNext(NOTICES, 200, [{ secureId: '9|AA', mensaje: markup }]);
    await signIn(page, 'driver');
    await openTab(page, 'taxi-notifications');
    await expect(rows(page).locator('p')).toHaveText(markup);
    await expect(rows(page).locator('p b, p img')).toHaveCount(0);
    // No confirmacion at all counts as unread.
    await expect(badges(page)).toHaveCount(1);
    // Had the img been created, its broken source would have run onerror and set this to 1.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBe(
      undefined,
    );
  });

  test('a pull reloads and closes after a second; a failed load takes the overlay down', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    const gets = await count(backend, NOTICES);
    await backend.failNext(NOTICES, 500);
    const closedAfter = await pull(page, 'app-taxi-notifications');
    // 50 ms under the second, to leave room for imprecise timing.
    expect(closedAfter).toBeGreaterThanOrEqual(950);
    expect(await count(backend, NOTICES)).toBe(gets + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(list.length);
  });
});

test.describe('all services of the day', () => {
  const cards = (page: Page): Locator => page.locator('app-all-taxi-services ion-card');

  test('lists every service of the day with its driver, reloading at each entry', async ({
    page,
    backend,
  }) => {
    await signIn(page, 'driver');
    const answer = page.waitForResponse((r) => r.url().endsWith(ALL_TRIPS));
    await openTab(page, 'all-taxi-services');
    const trips = (await (await answer).json()) as Record<string, string | number>[];
    // More than one driver name shows that the list is not limited to the driver who signed in.
    expect(new Set(trips.map((t) => t.nombreTaxista)).size).toBeGreaterThan(1);
    await expect(cards(page)).toHaveCount(trips.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Formatted inside the page so that the browser's time zone applies, not the test process's.
    // Five past eight on 10 February 2027 gives "08:05 10/02/2027"; getMonth returns 1 for
    // February, hence the + 1.
    const expected = await page.evaluate(
      (list) =>
        list.map((t) => {
          const d = new Date(t.fechaSerivicio as string);
          const two = (n: number) => String(n).padStart(2, '0');
          return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
        }),
      trips,
    );
    for (const [i, trip] of trips.entries()) {
      const card = cards(page).nth(i);
      await expect(card.locator('ion-card-title')).toHaveText(`Servei nº: ${trip.id}`);
      await expect(card.locator('ion-item ion-label')).toHaveText([
        'Municipi:',
        'Conductor:',
        'Data:',
        'Origen:',
        'Destí:',
      ]);
      await expect(card.locator('ion-item ion-note')).toHaveText([
        String(trip.municipioNombre),
        String(trip.nombreTaxista),
        expected[i],
        String(trip.zonaOrigen),
        String(trip.zonaDestino),
      ]);
    }
    const sent = await backend.requests(ALL_TRIPS);
    expect(sent).toHaveLength(1);
    expect(sent[0].rawQuery).toBe('');

    // Each return to the tab asks again.
    await openTab(page, 'taxi-notifications');
    await openTab(page, 'all-taxi-services');
    await expect.poll(() => count(backend, ALL_TRIPS)).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a pull asks a second later; failures keep the list and leave no spinner', async ({
    page,
    backend,
  }) => {
    await signIn(page, 'driver');
    await openTab(page, 'all-taxi-services');
    await expect(cards(page)).not.toHaveCount(0);
    const shown = await cards(page).count();

    await backend.failNext(ALL_TRIPS, 500);
    const started = Date.now();
    const closedAfter = await pull(page, 'app-all-taxi-services');
    // The first request came from opening the tab; without a second one from the pull, pulled
    // would be undefined.
    const [, pulled] = await backend.requests(ALL_TRIPS);
    expect(pulled).toBeDefined();
    expect(closedAfter).toBeGreaterThanOrEqual(950);
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    await expect(cards(page)).toHaveCount(shown);

    await backend.failNext(ALL_TRIPS, 500);
    await openTab(page, 'taxi-notifications');
    await openTab(page, 'all-taxi-services');
    // Three in all: the first entry, the pull and this return.
    await expect.poll(() => count(backend, ALL_TRIPS)).toBe(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(shown);
  });
});

test('the QR scan page opens in the shell with only its header, without errors', async ({
  page,
  backend,
}) => {
  // Collected from before the sign-in, so an error anywhere along the way fails the test.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  await signIn(page, 'driver');
  await expect(page.locator('#tab-button-taxi-services')).toBeVisible();
  const before = await count(backend, '/app/');

  await navigateInApp(page, '/taxi-tabs/taxi-qrscan');
  const scan = page.locator('app-taxi-qrscan');
  await expect(scan).toBeVisible();
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-qrscan$/);
  await expect(scan.locator('ion-title')).toHaveText('TaxiQrscan');
  await expect(scan.locator('ion-content')).toHaveText('');
  await expect(scan.locator('.account-button')).toHaveCount(0);
  // Inside the driver's shell, whose bar has no tab for it.
  await expect(page.locator('app-taxi-tabs ion-tab-bar')).toBeVisible();
  await expect(page.locator('#tab-button-taxi-qrscan')).toHaveCount(0);

  // Showing it again still opens nothing.
  await openTab(page, 'taxi-notifications');
  await navigateInApp(page, '/taxi-tabs/taxi-qrscan');
  await expect(scan).toBeVisible();
  await expect(scan.locator('ion-content')).toHaveText('');
  // The one extra request belongs to the notifications tab opened in between; neither visit to the
  // scan page adds any.
  expect(await count(backend, '/app/')).toBe(before + 1);
  expect(problems).toEqual([]);
});
