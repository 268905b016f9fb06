/*
 * Checks the driver's settlements tab against a fixed week of trips, with the clock set to a
 * chosen day in March 2025. Each test opens the tab through one helper and then works the date
 * chips, the calendar, the trip cards or the pull-to-refresh. Results are read twice: on the
 * screen, as totals and cards, and in the backend's record, as the query strings sent. That record
 * is not cleared within a test, so the expected request counts run on from the first load.
 */
import type { Locator, Page } from '@playwright/test';

import { atMoment, test, expect, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, signIn } from './login';

const PATH = '/app/trayectos/liquidacion';

/**
 * Signs the driver in on `today` (10:00 in Madrid, for the browser and the
 * backend alike), with the fixed settlements week in place, and opens the
 * settlements tab.
 */
async function openSettlements(page: Page, backend: Backend, today: string): Promise<Locator> {
  // The fixed +01:00 is Madrid's winter offset, which holds for the March days used here. A date
  // in summer time would need +02:00 to mean ten o'clock. The clock and the fixed data go in
  // before signing in, so the tab's first query already uses both.
  await atMoment(page, backend, new Date(`${today}T10:00:00+01:00`));
  await backend.useFixedSettlements();
  await signIn(page, 'driver');
  await page.locator('#tab-button-taxi-settlings').click();
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-settlings$/);
  const screen = page.locator('app-taxi-settlings');
  await expect(screen.locator('app-header-logo')).toContainText('Liquidació');
  return screen;
}

async function queries(backend: Backend): Promise<URLSearchParams[]> {
  return (await backend.requests(PATH)).map((r) => new URLSearchParams(r.rawQuery));
}

async function waitForQueries(backend: Backend, count: number): Promise<URLSearchParams[]> {
  // The count is the total since the test began, and it must be met exactly: 2 stands for the
  // first load and one reload. If a further request has already gone out, the poll never matches
  // and the test fails.
  await expect.poll(async () => (await queries(backend)).length).toBe(count);
  return queries(backend);
}

/**
 * Reads the texts once, without retrying, so the cards must already be known to be there.
 */
const texts = (locator: Locator) => locator.allInnerTexts().then((all) => all.map((t) => t.trim()));

async function expectTotals(screen: Locator, rows: number, amounts: string[]): Promise<void> {
  const summary = screen.locator('.settlements-summary');
  // The row count is checked against both the title and the cards themselves. The amounts are
  // matched in order, and their number must agree too.
  await expect(summary.locator('ion-card-title')).toHaveText(`Resum: Serveis totals ${rows}`);
  await expect(summary.locator('.amount')).toHaveText(amounts);
  await expect(screen.locator('ion-card.settlement')).toHaveCount(rows);
}

/**
 * Taps a day of the open calendar as a user would: once it shows in the calendar and stands
 * still. Left to wait on its own, a click retries, and its retries scroll the calendar sideways
 * by force, which can swipe it to the month before under the very button aimed at. Resolves
 * with where the day stood.
 */
async function tapDay(
  day: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(day).toBeVisible();
  await expect(day).toBeInViewport();
  // Two equal readings in a row, 100 ms apart, count as standing still. The empty start value
  // never equals a reading, so at least two are taken before the click.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await day.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  await day.click();
  return JSON.parse(last);
}

test('an empty day: today\'s bounds in order, "0" trips and three 0.00', async ({
  page,
  backend,
}) => {
  const screen = await openSettlements(page, backend, '2025-03-20');
  const [query] = await waitForQueries(backend, 1);
  // The day runs from 00:00:00 to 23:59:59 in Madrid, an hour ahead of UTC in March. So 20 March
  // starts at 23:00 UTC on the 19th and ends at 22:59:59 UTC on the 20th. The order of the
  // parameters is checked as well.
  expect([...query.entries()]).toEqual([
    ['fechaInicio', '2025-03-19T23:00:00.000Z'],
    ['fechaFin', '2025-03-20T22:59:59.000Z'],
    ['secureIdtaxista', DEMO_ACCOUNTS.driver.secureId],
  ]);
  await expectTotals(screen, 0, ['0.00', '0.00', '0.00']);
  await expect(screen.locator('.settlements-summary')).toContainText(
    'Cost total dels trajectes (sense IVA)',
  );
  await expect(screen.locator('app-date-chip .date-chip-value')).toHaveText([
    '20/03/2025',
    '20/03/2025',
  ]);
  // No overlay of any kind.
  await expect(page.locator('ion-loading, ion-toast, ion-alert')).toHaveCount(0);
});

test("a seeded day and a longer range: totals and each trip's figures, a negative one included", async ({
  page,
  backend,
}) => {
  const screen = await openSettlements(page, backend, '2025-03-12');
  // The third total is the first less the second: 43.35 - 15.50 = 27.85.
  await expectTotals(screen, 3, ['43.35', '15.50', '27.85']);
  const cards = screen.locator('ion-card.settlement');
  await expect(cards.locator('ion-card-title')).toHaveText([
    'Servei nº: 7001',
    'Servei nº: 7002',
    'Servei nº: 7003',
  ]);
  expect(await texts(cards.locator('.settlement-when'))).toEqual([
    'Dia i hora: 09:05 12/03/2025',
    'Dia i hora: 11:40 12/03/2025',
    'Dia i hora: 16:20 12/03/2025',
  ]);
  await expect(cards.first().locator('.settlement-from')).toHaveText('Origen: Ripoll');
  await expect(cards.first().locator('.settlement-to')).toHaveText('Destí: Campdevànol');
  await expect(cards.locator('.settlement-collected .amount')).toHaveText(['7.50', '0.00', '8.00']);
  // These add up to the summary: 7.50 + 0.00 + 8.00 = 15.50 collected, and 17.50 + 12.35 - 2.00 =
  // 27.85 due. The last trip is negative because 8.00 was collected on a cost of 6.00.
  await expect(cards.locator('.settlement-due .amount')).toHaveText(['17.50', '12.35', '-2.00']);

  const picker = page.locator('ion-popover.date-chip-picker');
  const pick = async (chip: string, day: number) => {
    await screen.locator(`app-date-chip.${chip} ion-icon[name="calendar"]`).click();
    await tapDay(
      picker.locator(`button.calendar-day[data-year="2025"][data-month="3"][data-day="${day}"]`),
    );
    // A closed popover may stay in the document with the class overlay-hidden, so closed means
    // that no picker is left without that class.
    await expect(picker.and(page.locator(':not(.overlay-hidden)'))).toHaveCount(0);
  };

  // The start picked again on its own day is the same instant: nothing reloads.
  await pick('settlements-start', 12);
  // Longer than the one-second delay before a reload, so a request that was going to be sent would
  // be in the record by now.
  await page.waitForTimeout(1500);
  expect(await backend.requests(PATH)).toHaveLength(1);

  // The end moved to the next day: one reload after its second, to that day's end.
  await pick('settlements-end', 13);
  await expect(screen.locator('app-date-chip.settlements-end .date-chip-value')).toHaveText(
    '13/03/2025',
  );
  const sent = await waitForQueries(backend, 2);
  expect(sent[1].get('fechaInicio')).toBe('2025-03-11T23:00:00.000Z');
  // 22:59:00 UTC is 23:59 in Madrid, so the end has to fall after the start of the day's last
  // minute; its exact second is left open.
  expect(new Date(sent[1].get('fechaFin')!).getTime()).toBeGreaterThan(
    Date.parse('2025-03-13T22:59:00.000Z'),
  );
  // The trip of the 13th adds 10.00 to the cost, 4.00 to the collected and 6.00 to the due amount.
  await expectTotals(screen, 4, ['53.35', '19.50', '33.85']);
});

test('a tap on the calendar as soon as it shows never picks a day of the month before', async ({
  page,
  backend,
}) => {
  const screen = await openSettlements(page, backend, '2025-03-12');
  await waitForQueries(backend, 1);
  const picker = page.locator('ion-popover.date-chip-picker');
  const open = picker.and(page.locator(':not(.overlay-hidden)'));
  const icon = screen.locator('app-date-chip.settlements-end ion-icon[name="calendar"]');
  const day13 = picker.locator('button.calendar-day[data-month="3"][data-day="13"]');
  const value = screen.locator('app-date-chip.settlements-end .date-chip-value');

  // Where the 13th stands once the calendar is up (picking it moves the end a day on).
  await icon.click();
  const box = await tapDay(day13);
  await expect(open).toHaveCount(0);
  await expect(value).toHaveText('13/03/2025');
  // The reload from this first pick must be over before the quick tap, so that it cannot be
  // mistaken for an effect of that tap.
  await waitForQueries(backend, 2);

  // Tap that spot in the very frame the calendar starts to show, as a quick finger would.
  await page.evaluate(
    ([x, y]) => {
      const tap = () => {
        const popover = document.querySelector('ion-popover.date-chip-picker:not(.overlay-hidden)');
        const wrapper = popover?.shadowRoot?.querySelector('.popover-wrapper');
        // At opacity 0 the popover exists but cannot be seen yet; the first frame above 0 is the
        // earliest a user could aim at it.
        if (!wrapper || Number(getComputedStyle(wrapper).opacity) === 0) {
          requestAnimationFrame(tap);
          return;
        }
        const calendar = popover!.querySelector('ion-datetime')!.shadowRoot!;
        // The lookup goes through the calendar's shadow root, because the same call on the
        // document would return the host element and not the day button. Nothing may be at that
        // point yet, hence the null case.
        (calendar.elementFromPoint(x, y) as HTMLElement | null)?.click();
      };
      requestAnimationFrame(tap);
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  await icon.click();
  // The tap picks nothing, or a March day if the days were already up; never February.
  await page.waitForTimeout(1000);
  // Any March day is accepted, since what lies under that point so early is not fixed.
  await expect(value).toHaveText(/^\d\d\/03\/2025$/);
  // The end bound is the last second of its day, so even 1 March reads 2025-03-01 in UTC, and a
  // match on February can only come from a February day.
  for (const q of await queries(backend)) expect(q.get('fechaFin')).not.toMatch(/^2025-02/);
});

test('clearing a chip drops its bound from the query and shows its label', async ({
  page,
  backend,
}) => {
  const screen = await openSettlements(page, backend, '2025-03-12');
  await waitForQueries(backend, 1);
  const start = screen.locator('app-date-chip.settlements-start');
  const end = screen.locator('app-date-chip.settlements-end');

  await start.locator('.date-chip-clear').click();
  await expect(start.locator('.date-chip-label')).toHaveText('Data inici');
  await expect(start.locator('.date-chip-clear')).toHaveCount(0);
  let sent = await waitForQueries(backend, 2);
  // The cleared bound's key has to be gone altogether, not sent with an empty value.
  expect([...sent[1].entries()]).toEqual([
    ['fechaFin', '2025-03-12T22:59:59.000Z'],
    ['secureIdtaxista', DEMO_ACCOUNTS.driver.secureId],
  ]);
  // The totals stay the same without a start, as the fixed week has no trips before 12 March.
  await expectTotals(screen, 3, ['43.35', '15.50', '27.85']);

  await end.locator('.date-chip-clear').click();
  await expect(end.locator('.date-chip-label')).toHaveText('Data fi');
  sent = await waitForQueries(backend, 3);
  expect([...sent[2].keys()]).toEqual(['secureIdtaxista']);
  // The whole history: the fixed week, 13 March included.
  await expect(screen.locator('ion-card.settlement')).toHaveCount(4);
  // Guards against a cleared date being turned into the text "null" in the query.
  for (const r of await backend.requests(PATH)) expect(r.rawQuery).not.toContain('null');
});

test('one trip unfolded at a time; leaving the tab and coming back keeps it all, with no request', async ({
  page,
  backend,
}) => {
  const screen = await openSettlements(page, backend, '2025-03-12');
  const cards = screen.locator('ion-card.settlement');
  // The fold states are read once without waiting, so all three cards must be present first;
  // otherwise the list could come back shorter.
  await expect(cards).toHaveCount(3);
  const folds = cards.locator('app-expandable-card-view .expand-wrapper');
  const unfolded = async () =>
    (await folds.evaluateAll((all) =>
      all.map((f) => !f.classList.contains('collapsed')),
    )) as boolean[];
  expect(await unfolded()).toEqual([false, false, false]);

  await cards.nth(0).locator('.settlement-expand').click();
  expect(await unfolded()).toEqual([true, false, false]);
  const first = cards.nth(0);
  await expect(first.locator('.settlement-routes-title')).toHaveText('Rutes');
  await expect(first.locator('.route-from')).toHaveText('Parada Origen: Ripoll - Estació');
  await expect(first.locator('.route-to')).toHaveText('Parada Destino: Campdevànol - Ajuntament');
  await expect(first.locator('.route-amount .amount')).toHaveText('7.50');
  // One flat list of cells, name then amount for each passenger. 4.00 + 3.50 gives the route's
  // 7.50.
  await expect(first.locator('.route-passengers tbody td')).toHaveText([
    'Núria Puig Serra',
    '4.00',
    'Emma Puig Riera',
    '3.50',
  ]);

  await cards.nth(2).locator('.settlement-expand').click();
  // Unfolding the third card folds the first, though the first was not tapped.
  expect(await unfolded()).toEqual([false, false, true]);
  // Two routes of 4.00 each make up the 8.00 collected on this trip.
  await expect(cards.nth(2).locator('.route-amount .amount')).toHaveText(['4.00', '4.00']);
  await cards.nth(2).locator('.settlement-expand').click();
  expect(await unfolded()).toEqual([false, false, false]);

  // A changed range and an unfolded row survive a visit to another tab.
  await screen.locator('app-date-chip.settlements-start .date-chip-clear').click();
  // The reload has to be counted before a card is unfolded, so that the new list does not arrive
  // after the tap.
  await waitForQueries(backend, 2);
  await expect(screen.locator('app-date-chip.settlements-start .date-chip-label')).toBeVisible();
  await cards.nth(1).locator('.settlement-expand').click();
  expect(await unfolded()).toEqual([false, true, false]);

  await page.locator('#tab-button-taxi-services').click();
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-services$/);
  await page.locator('#tab-button-taxi-settlings').click();
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-settlings$/);
  await expect(screen).toBeVisible();
  expect(await unfolded()).toEqual([false, true, false]);
  await expect(screen.locator('app-date-chip.settlements-start .date-chip-label')).toHaveText(
    'Data inici',
  );
  await expect(screen.locator('app-date-chip.settlements-end .date-chip-value')).toHaveText(
    '12/03/2025',
  );
  await page.waitForTimeout(1500);
  // Still the first load and the one reload from clearing the start: coming back to the tab sent
  // nothing, even after the reload delay had passed.
  expect(await backend.requests(PATH)).toHaveLength(2);
});

test('a pull reloads after a second and closes on the answer; a failed one keeps the list', async ({
  page,
  backend,
}) => {
  const screen = await openSettlements(page, backend, '2025-03-12');
  await expectTotals(screen, 3, ['43.35', '15.50', '27.85']);
  await waitForQueries(backend, 1);

  // Resolves once the refresher is closed, telling whether that came too early
  // (the page's clock is faked, its timers run). The toolkit redefines the
  // element's methods, so the watch sits on the element itself.
  const pull = () =>
    page.evaluate(() => {
      const refresher = document.querySelector('app-taxi-settlings ion-refresher')!;
      let waited = false;
      // Set just under the expected second. If the refresher is closed before 950 ms have passed,
      // the flag is still false and the pull reports true, meaning too early.
      setTimeout(() => (waited = true), 950);
      return new Promise<boolean>((done) => {
        // An own property takes precedence over the method from the element's prototype. It is
        // deleted at the first call, so the next pull can install its own and the original shows
        // through again in between.
        Object.defineProperty(refresher, 'complete', {
          configurable: true,
          value: () => {
            delete (refresher as { complete?: unknown }).complete;
            done(!waited);
            return Promise.resolve();
          },
        });
        // Sends the refresh event directly in place of a drag. The watch on complete is already
        // set by then, so even an immediate close would be noticed.
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
      });
    });

  await backend.failNext(PATH, 500, { message: 'error' }, 'GET');
  expect(await pull()).toBe(false);
  // The refused request is recorded too, so the count rises although the list does not change.
  await waitForQueries(backend, 2);
  await expectTotals(screen, 3, ['43.35', '15.50', '27.85']);
  await expect(page.locator('ion-toast, ion-alert, ion-loading')).toHaveCount(0);

  // A second pull that succeeds shows that the failure did not leave the refresh stuck.
  expect(await pull()).toBe(false);
  await waitForQueries(backend, 3);
  await expectTotals(screen, 3, ['43.35', '15.50', '27.85']);
});
