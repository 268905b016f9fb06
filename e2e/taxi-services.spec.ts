/*
 * Checks what the driver's services tab displays: the tab bar, the messages on entry, the filters
 * by state and date, the parts of a card in each state, and recovery from failed loads. Signing in
 * triggers the list request, and its JSON serves as the source of the expected values: a test
 * filters that array itself and compares the resulting numbers with those read from the cards. The
 * default start date hides past services, so a test that needs them clears that chip first.
 * Faults, routes and a fixed time have to be set before signing in, because the first load happens
 * on entry.
 */
import type { Locator, Page } from '@playwright/test';

import { atMoment, test, expect } from './fixtures';
import { idle, openMenu, topPopover } from './ui';
import { closeMessageAlerts, DEMO_ACCOUNTS, signIn } from './login';

interface Service {
  idHistoric: number;
  estado: string;
  fechaSerivicio: string;
  precio: number;
}

const LIST_PATH = `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`;

const servicesPage = (page: Page) => page.locator('app-taxi-services');
const cards = (page: Page) => servicesPage(page).locator('ion-card.service-card');
const card = (page: Page, n: number) =>
  cards(page).filter({ has: page.locator('ion-title', { hasText: `Servei nº: ${n}` }) });
/**
 * The two date chips sit inside their own component, so 'start' resolves to
 * app-date-chip.start-chip ion-chip, while the state chip is a plain ion-chip.
 */
const chip = (page: Page, which: 'state' | 'start' | 'end'): Locator =>
  servicesPage(page).locator(
    which === 'state' ? 'ion-chip.state-chip' : `app-date-chip.${which}-chip ion-chip`,
  );

/** Signs the driver in and hands back the list the services tab received on entry. */
async function signInToServices(page: Page): Promise<Service[]> {
  // Listens before signing in, since the list is requested on entry. Testing the method keeps
  // another kind of request to the same path from being read as the list.
  const listed = page.waitForResponse(
    (r) => r.url().includes('/app/TrayectosTaxistas/') && r.request().method() === 'GET',
  );
  await signIn(page, 'driver');
  const services = (await (await listed).json()) as Service[];
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return services;
}

/** The numbers of the cards on screen, in order. */
async function shownNumbers(page: Page): Promise<number[]> {
  // Reads the titles once, without waiting, so callers poll while the list may still change.
  // 'Servei nº: 42' becomes 42.
  const titles = await cards(page).locator('ion-title').allTextContents();
  return titles.map((t) => Number(t.replace('Servei nº:', '').trim()));
}

const startOfToday = () => {
  // Built from local date parts, so it is midnight in the time zone of the test process and not in
  // UTC.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
};

/**
 * Keeps the order of the list, so comparing with shownNumbers also checks how the cards are
 * sorted.
 */
const numbers = (list: Service[]) => list.map((s) => s.idHistoric);

test('the shell: five icon tabs, the messages once, the services tab selected', async ({
  page,
  backend,
}) => {
  const listed = page.waitForResponse((r) => r.url().includes('/app/TrayectosTaxistas/'));
  await signIn(page, 'driver', { keepMessages: true });
  await listed;
  const shell = page.locator('app-taxi-tabs');
  await expect(shell.locator('ion-tab-button')).toHaveCount(5);
  await expect(shell.locator('ion-tab-bar ion-label')).toHaveCount(0);
  await expect(shell.locator('ion-tab-button.tab-selected')).toHaveId('tab-button-taxi-services');
  // The ids come in document order, so the comparison below fixes the sequence of the tabs and not
  // just their presence.
  const ids = await shell.locator('ion-tab-button').evaluateAll((els) => els.map((e) => e.id));
  expect(ids).toEqual([
    'tab-button-taxi-profile',
    'tab-button-taxi-services',
    'tab-button-all-taxi-services',
    'tab-button-taxi-notifications',
    'tab-button-taxi-settlings',
  ]);

  // The institution's message, as plain text, with its one button.
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-message')).toHaveText(
    'Recordeu sol·licitar el servei amb 24 hores d’antelació.',
  );
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  await expect(alert.locator('button')).toHaveText(['Ok']);
  // A tap outside leaves it standing.
  await page.mouse.click(5, 5);
  await expect(alert).toHaveCount(1);
  await closeMessageAlerts(page, 1);

  // Leaving the tab and coming back makes a second entry, which is why two list requests are
  // expected below: one from signing in, one from the return.
  await shell.locator('#tab-button-taxi-profile').click();
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-profile$/);
  await shell.locator('#tab-button-taxi-services').click();
  await expect(shell.locator('ion-tab-button.tab-selected')).toHaveId('tab-button-taxi-services');
  // Each return reloads the list; the messages never come again.
  await expect.poll(async () => (await backend.requests(LIST_PATH)).length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await backend.requests('/app/GetMensajesMunicipio/')).toHaveLength(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/** The text of the alert that stands on top at the middle of the screen. */
const topAlertText = (page: Page) =>
  page.evaluate(() => {
    // elementFromPoint gives the topmost element at the centre, so of several stacked alerts just
    // the uppermost is read. If no alert is there, the result is null and the caller's poll goes
    // on.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return hit?.closest('ion-alert')?.querySelector('.alert-message')?.textContent ?? null;
  });

test('three messages on a freshly loaded app stand in order and close from the last', async ({
  page,
  backend,
}) => {
  // Naming the fixture in the parameters is what sets it up; its value is not needed here.
  void backend;
  const texts = ['Primer avís.', 'Segon avís, una mica més llarg que el primer.', 'Tercer avís.'];
  // Has to be in place before signing in, because the messages are fetched on entry.
  await page.route('**/api/app/GetMensajesMunicipio/**', (route) =>
    route.fulfill({ json: texts.map((mensaje) => ({ mensaje })) }),
  );
  await signIn(page, 'driver', { keepMessages: true });
  const alerts = page.locator('ion-alert');
  await expect(alerts).toHaveCount(3);

  // Counts down from the newest: left = 3 expects texts[2], 'Tercer avís.', and left = 1 expects
  // 'Primer avís.'. The count at the end of a round makes sure the closed alert is gone before the
  // next one is read.
  for (let left = 3; left > 0; left--) {
    const expected = texts[left - 1];
    await expect.poll(() => topAlertText(page)).toBe(expected);
    // The tap must reach the top alert's own button: a covered one would be intercepted.
    await alerts.filter({ hasText: expected }).locator('button', { hasText: 'Ok' }).click();
    await expect(alerts).toHaveCount(left - 1);
  }
});

test('from today on by default; clearing the start shows the past', async ({ page, backend }) => {
  void backend;
  const services = await signInToServices(page);
  const today = startOfToday();
  // An unreadable date parses to NaN, and NaN >= today is false, so the undated service is left
  // out here as well.
  const fromToday = services.filter((s) => Date.parse(s.fechaSerivicio) >= today);
  // Precondition of the test: without a past or undated service, clearing the start would change
  // nothing and prove nothing.
  expect(fromToday.length).toBeLessThan(services.length);
  await expect.poll(() => shownNumbers(page)).toEqual(numbers(fromToday));

  const start = chip(page, 'start');
  const d = new Date();
  // getMonth counts from 0, hence the + 1: day 5 with month index 2 gives 05/03 and then the year.
  const todayText = [d.getDate(), d.getMonth() + 1]
    .map((n) => String(n).padStart(2, '0'))
    .concat(String(d.getFullYear()))
    .join('/');
  await expect(start).toHaveText(todayText);
  await expect(chip(page, 'end')).toHaveText('Data fi');
  await expect(chip(page, 'end').locator('.date-chip-clear')).toHaveCount(0);

  // Counts the requests to every endpoint below /app/, so any call caused by the filter would show
  // up in the later comparison.
  const before = (await backend.requests('/app/')).length;
  await start.locator('.date-chip-clear').click();
  await expect.poll(() => shownNumbers(page)).toEqual(numbers(services));
  await expect(start).toHaveText('Data inici');
  await expect(start.locator('.date-chip-clear')).toHaveCount(0);
  // Filtering asks the backend nothing.
  expect((await backend.requests('/app/')).length).toBe(before);

  // The service without a readable date shows, with an empty date.
  const undated = services.find((s) => Number.isNaN(Date.parse(s.fechaSerivicio)))!;
  // The anchored pattern allows nothing but whitespace after the label, so a text such as 'Invalid
  // Date' would fail.
  await expect(
    card(page, undated.idHistoric).locator('.service-row', { hasText: 'Data:' }),
  ).toHaveText(/^\s*Data:\s*$/);
});

test('an end day picked in the calendar covers that whole day', async ({ page, backend }) => {
  // The tap happens at 08:00 of today, for the browser and the backend alike, so today's
  // later services show whatever the hour of the run.
  const d = new Date();
  const tap = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 8, 0);
  // Set before signing in, so that the list loaded on entry already belongs to this moment.
  await atMoment(page, backend, tap);
  const services = await signInToServices(page);
  await chip(page, 'end').locator('ion-label').click();
  const picker = page.locator('ion-popover.date-chip-picker ion-datetime');
  // Taps land where they aim only once the calendar has scrolled to its month.
  await expect(picker).toHaveClass(/datetime-ready/);
  await idle(page);
  // Month and year are part of the selector because a day number alone occurs in other months of
  // the calendar too. data-month counts from 1, unlike getMonth.
  await picker
    .locator(
      `.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`,
    )
    .click();
  await expect(picker).toHaveCount(0);

  const today = startOfToday();
  // The constructor carries over at the end of a month, day 31 + 1 becoming the 1st, and stays
  // right on days that do not last 24 hours.
  const tomorrow = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  const onlyToday = services.filter((s) => {
    const when = Date.parse(s.fechaSerivicio);
    // The end is exclusive: a service at 23:59 today counts, one at 00:00 tomorrow does not. An
    // unreadable date fails both comparisons.
    return when >= today && when < tomorrow;
  });
  // Later today than the tap, too.
  expect(onlyToday.some((s) => Date.parse(s.fechaSerivicio) > tap.getTime())).toBe(true);
  await expect.poll(() => shownNumbers(page)).toEqual(numbers(onlyToday));
  await expect(chip(page, 'end').locator('.date-chip-clear')).toBeVisible();
});

test('the state menu: the chosen entry is disabled, and finished services are totalled', async ({
  page,
  backend,
}) => {
  void backend;
  const services = await signInToServices(page);
  const state = chip(page, 'state');
  await expect(state).toHaveText('Estat');
  await openMenu(state.locator('ion-label'));
  // Like entries below, this locator is resolved at each use and so serves again whenever the menu
  // is reopened.
  const menu = topPopover(page).locator('app-context-menu-popover');
  await expect(menu.locator('ion-list-header')).toHaveText('Filtrar per tipus:');
  const entries = menu.locator('ion-item');
  await expect(entries).toHaveText([
    'Tots',
    'Nou',
    'En curs',
    'Acceptats',
    'Finalitzats',
    'Cancel·lats',
    'Delegacions',
  ]);
  // Entry 0 is 'Tots', the choice in force before anything has been picked.
  await expect(entries.nth(0)).toHaveAttribute('aria-disabled', 'true');
  await entries.filter({ hasText: 'Finalitzats' }).click();
  await expect(menu).toHaveCount(0);

  await expect(state).toHaveText('Finalitzats');
  // The state filter adds to the default start date, so finished services from earlier days stay
  // out of the list and the total.
  const finished = services.filter(
    (s) => s.estado === 'FINISH' && Date.parse(s.fechaSerivicio) >= startOfToday(),
  );
  await expect.poll(() => shownNumbers(page)).toEqual(numbers(finished));
  // Rounding after each addition keeps binary remainders out: 0.1 + 0.2 becomes 0.3, not
  // 0.30000000000000004. Number also drops trailing zeros, so a total of 12.50 is expected as
  // 12.5.
  const total = finished.reduce((sum, s) => Number((sum + s.precio).toFixed(2)), 0);
  await expect(servicesPage(page).locator('.totals-card')).toHaveText(
    `Serveis: ${finished.length} Import total: ${total} €`,
  );
  // Needs at least one finished service from today on; with none, finished[0] would be undefined.
  await expect(card(page, finished[0].idHistoric)).toContainText(`Import:${finished[0].precio} €`);

  await openMenu(state.locator('ion-label'));
  await expect(entries.filter({ hasText: 'Finalitzats' })).toHaveAttribute('aria-disabled', 'true');
  await expect(entries.nth(0)).not.toHaveAttribute('aria-disabled', 'true');
  await entries.nth(0).click();
  await expect(state).toHaveText('Estat');
  // The card itself must still exist, since toHaveText fails when no element is found; only its
  // text goes.
  await expect(servicesPage(page).locator('.totals-card')).toHaveText('');

  // The clear button of the chip does the same as "Tots".
  await openMenu(state.locator('ion-label'));
  await entries.filter({ hasText: 'Delegacions' }).click();
  await expect(cards(page)).toHaveCount(
    services.filter(
      (s) => s.estado === 'DELEGATE-IN-PROGRESS' && Date.parse(s.fechaSerivicio) >= startOfToday(),
    ).length,
  );
  await state.locator('.state-clear').click();
  await expect(state).toHaveText('Estat');
  await expect(state.locator('.state-clear')).toHaveCount(0);
});

test('each state has its badge, rows and buttons; PENDING has none', async ({ page, backend }) => {
  void backend;
  const services = await signInToServices(page);
  // Without the default start date past and undated services appear too, so a state found only
  // among them still has a card.
  await chip(page, 'start').locator('.date-chip-clear').click();
  await expect(cards(page)).toHaveCount(services.length);

  // null stands for a card with no badge element at all, which is checked differently from an
  // empty text.
  const badges: Record<string, string | null> = {
    NEW: 'Nou',
    ACCEPTED: 'Accep.',
    PROGRESS: 'En curs',
    FINISH: 'Fin.',
    CANCELLED: 'Cancel.',
    ERROR: 'Error',
    'DELEGATE-IN-PROGRESS': 'Delegació',
    PENDING: null,
  };
  for (const [estado, badge] of Object.entries(badges)) {
    const service = services.find((s) => s.estado === estado);
    // The second argument puts the state into the failure message, which tells the rounds of this
    // loop apart.
    expect(service, estado).toBeTruthy();
    const c = card(page, service!.idHistoric);
    if (badge) {
      await expect(c.locator('ion-badge'), estado).toHaveText(badge);
    } else {
      await expect(c.locator('ion-badge'), estado).toHaveCount(0);
    }
    const actions = ['NEW', 'DELEGATE-IN-PROGRESS'].includes(estado);
    // An empty array requires that no button matches, so states without actions are checked by the
    // same call.
    await expect(c.locator('.service-actions ion-button'), estado).toHaveText(
      actions ? ['Rebutjar', 'Acceptar'] : [],
    );
    // No state has both: NEW and DELEGATE-IN-PROGRESS get the two buttons, ACCEPTED and PROGRESS
    // the menu, and the remaining four neither.
    const menu = ['ACCEPTED', 'PROGRESS'].includes(estado);
    await expect(c.locator('ion-button.service-menu'), estado).toHaveCount(menu ? 1 : 0);
    await expect(c.locator('.service-row', { hasText: 'Import:' }), estado).toHaveCount(
      estado === 'FINISH' ? 1 : 0,
    );
    await expect(c.locator('.service-row .row-label'), estado).toHaveText(
      ['Municipi:', 'Origen:', 'Destí:', 'Data:'].concat(estado === 'FINISH' ? ['Import:'] : []),
    );
  }
});

test('a failed load or pull leaves no spinner and keeps the list', async ({ page, backend }) => {
  await backend.failNext(LIST_PATH, 500, undefined, 'GET');
  await signIn(page, 'driver');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);

  // The next entry loads.
  const shell = page.locator('app-taxi-tabs');
  // Switching away and back causes a new entry. The planted failure covered one request, so this
  // load goes through.
  await shell.locator('#tab-button-taxi-notifications').click();
  await shell.locator('#tab-button-taxi-services').click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const shown = await shownNumbers(page);

  // A failed pull closes its indicator and changes nothing.
  await backend.failNext(LIST_PATH, 503, undefined, 'GET');
  const pulls = (await backend.requests(LIST_PATH)).length;
  await page.evaluate(() => {
    const refresher = document.querySelector('app-taxi-services ion-refresher') as HTMLElement & {
      complete(): Promise<void>;
    };
    const w = window as unknown as { refreshDone: number };
    w.refreshDone = 0;
    // Bound before the property is replaced: looked up later, complete would be the replacement
    // and would call itself without end.
    const complete = refresher.complete.bind(refresher);
    // The toolkit's method is read-only: shadow it on the element itself.
    Object.defineProperty(refresher, 'complete', {
      // Counts the call and then passes it on, so the refresher still closes as usual.
      value: () => {
        w.refreshDone++;
        return complete();
      },
    });
    // Sends the event directly instead of imitating the gesture, so the delay measured below
    // starts here.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  });
  // The pull waits a second before it asks.
  await page.waitForTimeout(700);
  // At 700 ms no request may have gone out yet; the poll that follows then waits for exactly one
  // more.
  expect(await backend.requests(LIST_PATH)).toHaveLength(pulls);
  await expect.poll(async () => (await backend.requests(LIST_PATH)).length).toBe(pulls + 1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { refreshDone: number }).refreshDone))
    .toBe(1);
  // Read again after the refresher has completed, to show that the failure did not set off a
  // second request.
  expect(await backend.requests(LIST_PATH)).toHaveLength(pulls + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await shownNumbers(page)).toEqual(shown);
});
