import type { Page } from '@playwright/test';

import { atMoment, test, expect, type Backend } from './fixtures';
import { pickWheelOption } from './wheels';
import { DEMO_ACCOUNTS, signIn } from './login';

const PASSENGER_Q = encodeURIComponent(DEMO_ACCOUNTS.passenger.secureId);
const query = (start: number) =>
  `sortDir=desc&sortParam=orden&secureId=${PASSENGER_Q}&start=${start}&size=5`;

// The backend reads its days in Madrid; the page's days are the phone's.
test.use({ timezoneId: 'Europe/Madrid', viewport: { width: 390, height: 640 } });

const screen = (page: Page) => page.locator('app-user-all-services');
const cardTitles = (page: Page) => screen(page).locator('ion-card ion-card-title');

async function openServices(page: Page): Promise<void> {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await page.locator('#tab-button-user-all-services').click();
  await expect(screen(page)).toBeVisible();
}

/** The queries of the list requests so far. */
async function listQueries(backend: { requests(p: string): Promise<{ rawQuery: string }[]> }) {
  return (await backend.requests('/app/serviciosDisponibles')).map((r) => r.rawQuery);
}

/**
 * Pulls to refresh; the time at which the refresher is completed is kept in
 * `window.refresherClosedAt`. Gives the time of the pull.
 */
async function pull(page: Page): Promise<number> {
  return screen(page)
    .locator('ion-refresher')
    .evaluate((el) => {
      const refresher = el as HTMLIonRefresherElement;
      const complete = refresher.complete.bind(refresher);
      Object.defineProperty(refresher, 'complete', {
        configurable: true,
        value: () => {
          (window as { refresherClosedAt?: number }).refresherClosedAt = performance.now();
          return complete();
        },
      });
      const at = performance.now();
      el.dispatchEvent(new CustomEvent('ionRefresh'));
      return at;
    });
}

async function scrollToTop(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
}

async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

const FIRST_PAGE = [
  'Ripoll - Sant Joan de les Abadesses',
  'Taxi a demanda Vall de Camprodon',
  'Ripoll - Ribes de Freser (cap de setmana)',
  'Gombrèn - Ripoll (dissabte de mercat)',
  'Les Llosses - Ripoll',
];

test('the list pages on by five as it scrolls and starts again on a pull', async ({
  page,
  backend,
}) => {
  await openServices(page);
  await expect(cardTitles(page)).toHaveText(FIRST_PAGE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await listQueries(backend)).toEqual([query(0)]);
  // Favourites carry the star.
  await expect(
    screen(page).locator('ion-card').nth(1).locator('ion-icon[name="star"]'),
  ).toHaveCount(1);
  await expect(
    screen(page).locator('ion-card').nth(0).locator('ion-icon[name="star"]'),
  ).toHaveCount(0);

  await scrollToEnd(page);
  await expect.poll(() => listQueries(backend)).toEqual([query(0), query(5)]);
  // The second page: one of its services starts later today and one ended at today's start.
  await expect(cardTitles(page)).toHaveText([
    ...FIRST_PAGE,
    'Ogassa - Sant Joan de les Abadesses',
    'Vallfogona de Ripollès - Ripoll',
    'Bus de reforç de Nadal',
    'Taxi a demanda del Pont (últim dia)',
  ]);
  // The third page holds only services hidden today: the end stays on screen,
  // so the page asks on by itself and stops at the first empty page.
  await scrollToEnd(page);
  await expect.poll(() => listQueries(backend)).toEqual([query(0), query(5), query(10), query(15)]);
  await expect(cardTitles(page)).toHaveCount(9);

  // A pull (made at the top) asks for the first page again, without the overlay,
  // and closes after a second.
  await scrollToTop(page);
  const pulledAt = await pull(page);
  await expect
    .poll(() => listQueries(backend))
    .toEqual([query(0), query(5), query(10), query(15), query(0)]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cardTitles(page)).toHaveText(FIRST_PAGE);
  // The indicator closes a second after the pull.
  const closedAt = await page.waitForFunction(
    () => (window as { refresherClosedAt?: number }).refresherClosedAt,
  );
  expect((await closedAt.jsonValue()) - pulledAt).toBeGreaterThanOrEqual(1000);

  await scrollToEnd(page);
  await expect.poll(() => listQueries(backend)).toHaveLength(6);
  expect((await listQueries(backend))[5]).toBe(query(5));
});

test('a page that fails is asked for again at the next scroll', async ({ page, backend }) => {
  await openServices(page);
  await expect(cardTitles(page)).toHaveCount(5);
  await backend.failNext('/app/serviciosDisponibles', 500, 'down', 'GET');
  await scrollToEnd(page);
  await expect.poll(() => listQueries(backend)).toEqual([query(0), query(5)]);
  await expect(cardTitles(page)).toHaveCount(5);
  // The scroll can fire again once the failed page is over.
  await page.waitForTimeout(300);
  await scrollToTop(page);
  await scrollToEnd(page);
  await expect.poll(() => listQueries(backend)).toEqual([query(0), query(5), query(5)]);
  await expect(cardTitles(page)).toHaveCount(9);
});

test('a first page that fails leaves an empty list and no overlay', async ({ page, backend }) => {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await backend.failNext('/app/serviciosDisponibles', 500, 'down', 'GET');
  await page.locator('#tab-button-user-all-services').click();
  await expect.poll(() => listQueries(backend)).toEqual([query(0)]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page).locator('ion-card')).toHaveCount(0);
});

/** A day of the page's own calendar. */
interface LocalDay {
  year: number;
  monthName: string;
  day: number;
  /** As the chip shows it. */
  text: string;
}

/** The day `offset` days from today, in the page's zone. */
function localDay(page: Page, offset: number): Promise<LocalDay> {
  return page.evaluate((n) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    return {
      year: d.getFullYear(),
      monthName: new Intl.DateTimeFormat('ca-ES', { month: 'long' }).format(d),
      day: d.getDate(),
      text: d.toLocaleDateString('en-GB'),
    };
  }, offset);
}

/** Picks a day in the wheels of the open day picker, a tap on each, and confirms it. */
async function pickDay(page: Page, day: LocalDay): Promise<void> {
  const picker = page.locator('ion-modal.day-picker ion-datetime');
  await expect(picker).toBeVisible();
  const wheels: [string, string][] = [
    ['.year-column', String(day.year)],
    ['.month-column', day.monthName],
    ['.day-column', String(day.day)],
  ];
  // The year first: the month and day wheels offer only what that year allows.
  for (const [column, text] of wheels) await pickWheelOption(picker.locator(column), text);
  await picker.locator('#confirm-button').click();
  await expect(picker).toHaveCount(0);
}

test('the day field moves the day rule over the loaded services and asks for nothing', async ({
  page,
  backend,
}) => {
  await openServices(page);
  await scrollToEnd(page);
  await expect(cardTitles(page)).toHaveCount(9);
  await scrollToEnd(page);
  // The third page and the empty fourth, which the page asks for by itself.
  await expect.poll(() => listQueries(backend)).toHaveLength(4);
  const chip = screen(page).locator('.day-filter ion-segment-button');
  await expect(chip).toHaveText((await localDay(page, 0)).text);
  // Today: one service starts later today, one ended at today's start.
  await expect(cardTitles(page)).toHaveText([
    ...FIRST_PAGE,
    'Ogassa - Sant Joan de les Abadesses',
    'Vallfogona de Ripollès - Ripoll',
    'Bus de reforç de Nadal',
    'Taxi a demanda del Pont (últim dia)',
  ]);

  await chip.click();
  const tomorrow = await localDay(page, 1);
  await pickDay(page, tomorrow);
  await expect(chip).toHaveText(tomorrow.text);
  await expect(cardTitles(page)).toHaveText([
    ...FIRST_PAGE,
    'Ogassa - Sant Joan de les Abadesses',
    'Vallfogona de Ripollès - Ripoll',
    'Bus de reforç de Nadal',
    'Llançadora al mercat de la tarda',
    'Servei nocturn de cap de setmana',
  ]);
  await page.waitForTimeout(300);
  expect(await listQueries(backend)).toHaveLength(4);
});

test('the day field offers no day before today', async ({ page, backend }) => {
  void backend;
  await openServices(page);
  await screen(page).locator('.day-filter ion-segment-button').click();
  const picker = page.locator('ion-modal.day-picker ion-datetime');
  await expect(picker).toBeVisible();
  const [min, max] = await picker.evaluate((el) => [
    (el as HTMLIonDatetimeElement).min,
    (el as HTMLIonDatetimeElement).max,
  ]);
  const today = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  expect([min, max]).toEqual([today, `${Number(today.slice(0, 4)) + 1}-12-31`]);
  // The wheels hold no earlier year and no later one.
  await expect(picker.locator('.year-column ion-picker-column-option')).toHaveText([
    today.slice(0, 4),
    String(Number(today.slice(0, 4)) + 1),
  ]);
});

/** The services of the seed that run today, in the backend's order. */
const TODAY = [
  ...FIRST_PAGE,
  'Ogassa - Sant Joan de les Abadesses',
  'Vallfogona de Ripollès - Ripoll',
  'Bus de reforç de Nadal',
  'Taxi a demanda del Pont (últim dia)',
];

/** The content's scroll position and sizes. */
function scrollState(page: Page) {
  return screen(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      return { top: s.scrollTop, canScroll: s.scrollHeight > s.clientHeight };
    });
}

/**
 * Opens the list on a phone `height` high, where the first two pages fill the
 * screen, and waits to see that the page asked for those two alone.
 */
async function openFilledByTwoPages(page: Page, backend: Backend, height: number) {
  await page.setViewportSize({ width: 390, height });
  await openServices(page);
  await expect(cardTitles(page)).toHaveText(TODAY);
  await page.waitForTimeout(1000);
  expect(await listQueries(backend)).toEqual([query(0), query(5)]);
}

test('on a phone the page asks on by itself until the cards fill the screen', async ({
  page,
  backend,
}) => {
  // Five cards leave the end of the list on screen: the second page comes unasked.
  await openFilledByTwoPages(page, backend, 844);
  expect(await scrollState(page)).toEqual({ top: 0, canScroll: true });

  // A scroll to the end reaches the rest: the third page shows nothing today,
  // so the page goes on to the fourth, which is empty, and stops there.
  await scrollToEnd(page);
  await expect.poll(() => listQueries(backend)).toEqual([query(0), query(5), query(10), query(15)]);
  await page.waitForTimeout(1000);
  expect(await listQueries(backend)).toHaveLength(4);
  await expect(cardTitles(page)).toHaveText(TODAY);
});

test('on a tall screen every service of today shows without a scroll', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 1400 });
  await openServices(page);
  await expect.poll(() => listQueries(backend)).toEqual([query(0), query(5), query(10), query(15)]);
  await expect(cardTitles(page)).toHaveText(TODAY);
  await expect(cardTitles(page).last()).toBeInViewport();
  expect((await scrollState(page)).top).toBe(0);
});

test('a list that never fills the screen stops at the first empty or failed page', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'passenger', { municipality: 'Campdevànol' });
  await page.locator('#tab-button-user-all-services').click();
  await expect(cardTitles(page)).toHaveText(['Campdevànol - Gombrèn']);
  await expect.poll(() => listQueries(backend)).toEqual([query(0), query(5)]);
  await page.waitForTimeout(3000);
  expect(await listQueries(backend)).toEqual([query(0), query(5)]);

  // A pull starts again, once; a next page that fails stops it as well.
  await page.route(/serviciosDisponibles\?.*start=5/, async (route) => {
    await route.fetch();
    await route.fulfill({ status: 500, body: 'down' });
  });
  await pull(page);
  await expect.poll(() => listQueries(backend)).toEqual([query(0), query(5), query(0), query(5)]);
  await page.waitForTimeout(3000);
  expect(await listQueries(backend)).toHaveLength(4);
  await expect(cardTitles(page)).toHaveText(['Campdevànol - Gombrèn']);
  await expect(screen(page).locator('ion-infinite-scroll-content .infinite-loading')).toBeHidden();
});

test('a day that leaves the end of the list on screen brings the next pages', async ({
  page,
  backend,
}) => {
  // Tuesday 5 January 2027, for the browser and the backend alike: the last day of the next
  // year is the last of the Camprodon service.
  await atMoment(page, backend, new Date('2027-01-05T10:00:00+01:00'));
  // Nine cards fill this screen; six or seven do not.
  await openFilledByTwoPages(page, backend, 960);

  const chip = screen(page).locator('.day-filter ion-segment-button');
  await chip.click();
  const year = 2028;
  await pickDay(page, { year, monthName: 'desembre', day: 31, text: `31/12/${year}` });
  await expect(chip).toHaveText(`31/12/${year}`);
  await expect
    .poll(async () => (await listQueries(backend)).slice(0, 3))
    .toEqual([query(0), query(5), query(10)]);
  // The third page brings the night service, which has begun by then.
  await expect(cardTitles(page)).toHaveText([
    'Ripoll - Sant Joan de les Abadesses',
    'Taxi a demanda Vall de Camprodon',
    'Gombrèn - Ripoll (dissabte de mercat)',
    'Les Llosses - Ripoll',
    'Vallfogona de Ripollès - Ripoll',
    'Bus de reforç de Nadal',
    'Servei nocturn de cap de setmana',
  ]);
  await page.waitForTimeout(1000);
  // Whether seven cards fill the screen decides on the empty fourth page; no more follows.
  expect([[], [query(15)]]).toContainEqual((await listQueries(backend)).slice(3));
});
