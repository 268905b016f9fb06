/*
 * Checks the driver's profile page in a browser: the work-day chips with their hours, and the
 * calendar of free days. openProfile fixes the clock, signs in and waits until the page is quiet,
 * so an answer meant for the first load has to be armed before it is called. The calendar has a
 * single action button: one tap opens edit mode and the next posts the selection and locks the
 * grid again. The tests read the chosen days from the grid and compare them with the bodies the
 * backend recorded.
 */
import type { Page } from '@playwright/test';

import { atMoment, test, expect, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, signIn, toastMessage } from './login';
import { idle, openTab } from './ui';

const DRIVER = DEMO_ACCOUNTS.driver.secureId;
const HOURS_PATH = `/app/HorariosTaxistas/${encodeURIComponent(DRIVER)}`;
const FREE_DAYS_PATH = `/app/getFreeDays/${encodeURIComponent(DRIVER)}`;

/**
 * Signs the driver in on a fixed day, for the browser and the backend alike
 * (the calendar opens on its month; the seed's free days fall on the 4th, 5th
 * and 8th), and opens the profile tab.
 */
async function openProfile(page: Page, backend: Backend): Promise<void> {
  // The clock has to be set before signing in, or the first loads and the calendar's opening month
  // would follow the real date.
  await atMoment(page, backend, new Date('2027-01-10T10:00:00+01:00'));
  await signIn(page, 'driver');
  await openTab(page, 'taxi-profile');
  await expect(page.locator('app-taxi-profile .user-name')).toContainText('Jordi');
  // The calendar gets its titles once the loading overlay is up; the overlay goes with the last load.
  await expect(grid(page).locator('.weekday').first()).toHaveText('DL');
  await idle(page);
}

const profile = (page: Page) => page.locator('app-taxi-profile');
const chips = (page: Page) => profile(page).locator('.work-days ion-chip');
/** The segment button around a chip takes its taps. */
const chipButton = (page: Page, n: number) =>
  profile(page).locator('.work-days ion-segment-button').nth(n);
const grid = (page: Page) => profile(page).locator('app-month-grid');
const day = (page: Page, key: string) => grid(page).locator(`button.day[data-day="${key}"]`);
/**
 * Days come in document order, so expected lists are written by date. It reads once without
 * waiting, which is why changes are checked through expectSelected.
 */
const selectedDays = (page: Page) =>
  grid(page)
    .locator('button.day[aria-selected="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-day')));
/** The chosen days once the grid shows them: a tap's change is drawn a frame later. */
const expectSelected = (page: Page, days: string[]) =>
  expect.poll(() => selectedDays(page)).toEqual(days);
/** Taps a day of the read-only calendar and checks, once the screen has settled, that it changed nothing. */
async function tapReadOnly(page: Page, key: string): Promise<void> {
  // The days are compared only after the screen is idle. A polling check would pass at once,
  // before a wrong change had been drawn. The forced click goes through even if the day is
  // disabled.
  const before = await selectedDays(page);
  await day(page, key).click({ force: true });
  await idle(page);
  expect(await selectedDays(page)).toEqual(before);
}
const line = (page: Page, cls: 'hours' | 'break') =>
  profile(page).locator(`ion-item.${cls} .value`);
const calendarButton = (page: Page) => profile(page).locator('.calendar-action');

/** A toast with this text on screen (an older one may still be fading out). */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toastMessage(page).filter({ hasText: text })).toBeVisible();
}

/**
 * Keeps only the posts, in case the path is also read with another method, and parses them so that
 * key order does not count.
 */
async function posted(backend: Backend, path: string): Promise<unknown[]> {
  return (await backend.requests(path))
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.rawBody) as unknown);
}

test.describe('driver profile', () => {
  test('shows chips Monday first and the hours of the tapped weekday', async ({
    page,
    backend,
  }) => {
    // With status 200 this arms a made-up answer instead of a failure. The weekdays arrive as 4,
    // 1, 6, so chips reading DT, DV, DG prove that the page sorts them, with 0 as Monday.
    await backend.failNext(HOURS_PATH, 200, [
      {
        id: 9,
        diaSemanaId: 4,
        horaInicio: '2026-01-01T07:00:00',
        horaPausa: null,
        horaInicio2: null,
        horaFin: '2026-01-01T14:00:00',
        secureId: '9|A',
      },
      {
        id: 8,
        diaSemanaId: 1,
        horaInicio: '2026-01-01T06:30:00',
        horaPausa: '2026-01-01T12:00:00',
        horaInicio2: '2026-01-01T12:45:00',
        horaFin: '2026-01-01T18:00:00',
        secureId: '8|A',
      },
      {
        id: 7,
        diaSemanaId: 6,
        horaInicio: '2026-01-01T09:00:00',
        horaPausa: null,
        horaInicio2: null,
        horaFin: null,
        secureId: '7|A',
      },
    ]);
    await openProfile(page, backend);
    await expect(chips(page)).toHaveText(['DT', 'DV', 'DG']);
    // Until a chip is tapped no weekday is chosen, and both lines hold just the dash.
    await expect(line(page, 'hours')).toHaveText('\u00a0-\u00a0');
    await expect(line(page, 'break')).toHaveText('\u00a0-\u00a0');

    // The first chip is weekday 1, the second record of the answer. Its hours run from horaInicio
    // to horaFin, 06:30 to 18:00, and its break from horaPausa to horaInicio2, 12:00 to 12:45.
    await chipButton(page, 0).click();
    await expect(line(page, 'hours')).toHaveText('06:30\u00a0-\u00a018:00');
    await expect(line(page, 'break')).toHaveText('12:00\u00a0-\u00a012:45');
    await chipButton(page, 1).click();
    await expect(line(page, 'hours')).toHaveText('07:00\u00a0-\u00a014:00');
    await expect(line(page, 'break')).toHaveText('\u00a0-\u00a0');
    await chipButton(page, 2).click();
    // Sunday has no horaFin: that side stays blank and the dash remains.
    await expect(line(page, 'hours')).toHaveText('09:00\u00a0-\u00a0');

    await expect(profile(page).locator('.vehicle')).toHaveText([
      /Toyota\u00a0Corolla\s*1234 KLM/,
      /Seat\u00a0Alhambra\s*5678 NPR/,
    ]);
    await expect(profile(page).locator('.email')).toHaveText('Email: conductor@zeltari.cat');
  });

  test('shows the free days, edits them and saves the whole selection', async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await expect(grid(page).locator('.month-name')).toHaveText('GENER');
    await expect(grid(page).locator('.weekday')).toHaveText([
      'DL',
      'DT',
      'DC',
      'DJ',
      'DV',
      'DS',
      'DG',
    ]);
    // A day stored as a date-time text shows on its date.
    await expectSelected(page, ['2027-01-04', '2027-01-05', '2027-01-08']);

    // Read-only until "create".
    await tapReadOnly(page, '2027-01-20');

    // Taps on days are ignored until the read-only class is gone, so the test waits for that
    // before it edits.
    await calendarButton(page).click();
    await expect(grid(page)).not.toHaveClass(/read-only/);
    // Removing a stored day and adding a new one covers both directions of a tap.
    await day(page, '2027-01-05').click();
    await expectSelected(page, ['2027-01-04', '2027-01-08']);
    await day(page, '2027-01-20').click();
    await expectSelected(page, ['2027-01-04', '2027-01-08', '2027-01-20']);

    // Hold the answer back: the calendar is read-only again before it comes.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/app/setFreeDays', async (route) => {
      await held;
      await route.continue();
    });
    // The same button now saves. As the answer is still held, the locked grid and the "create"
    // icon show that edit mode ends on sending, not on success.
    await calendarButton(page).click();
    await expect(grid(page)).toHaveClass(/read-only/);
    await expect(calendarButton(page).locator('ion-icon')).toHaveAttribute('name', 'create');
    await tapReadOnly(page, '2027-01-21');
    expect(await selectedDays(page)).toEqual(['2027-01-04', '2027-01-08', '2027-01-20']);
    release();
    await expectToast(page, 'Dies lliures establerts correctament');

    const sent = (await backend.requests('/app/setFreeDays')).map((r) => r.rawBody);
    // The raw text is compared, so key order counts too. The 8th goes back in the date-time form
    // it was stored in, the added 20th is a bare date, and the removed 5th is gone.
    expect(sent).toEqual([
      JSON.stringify({
        taxiSecureId: DRIVER,
        freeDays: ['2027-01-04', '2027-01-08T00:00:00', '2027-01-20'],
      }),
    ]);
  });

  test('a failed save says "Error" and keeps the edited days', async ({ page, backend }) => {
    await openProfile(page, backend);
    await calendarButton(page).click();
    await expect(grid(page)).not.toHaveClass(/read-only/);
    await day(page, '2027-01-04').click();
    await expectSelected(page, ['2027-01-05', '2027-01-08']);
    await backend.failNext('/app/setFreeDays', 500, 'boom', 'POST');
    await calendarButton(page).click();
    await expectToast(page, 'Error');
    // The failed save does not bring the 4th back, so the driver's edit is still on screen.
    await expectSelected(page, ['2027-01-05', '2027-01-08']);
    await expect(grid(page)).toHaveClass(/read-only/);
  });

  test('after a failed free-days load, a save never rests on the empty calendar', async ({
    page,
    backend,
  }) => {
    await backend.failNext(FREE_DAYS_PATH, 500, 'boom');
    await openProfile(page, backend);
    expect(await selectedDays(page)).toEqual([]);
    // The failed first load raises no toast; only the load asked for by a tap reports "Error".
    await expect(toastMessage(page)).toHaveCount(0);

    // Asked again and failed again: no edit mode.
    await backend.failNext(FREE_DAYS_PATH, 500, 'boom');
    // With no days loaded, the button asks for them again instead of entering edit mode. The
    // failure had to be armed anew, since each one covers a single request.
    await calendarButton(page).click();
    await expectToast(page, 'Error');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(grid(page)).toHaveClass(/read-only/);
    await tapReadOnly(page, '2027-01-20');
    expect(await selectedDays(page)).toEqual([]);

    // Asked again and answered: edit mode over the stored days.
    await calendarButton(page).click();
    await expect(grid(page)).not.toHaveClass(/read-only/);
    await expectSelected(page, ['2027-01-04', '2027-01-05', '2027-01-08']);
    await day(page, '2027-01-20').click();
    await expectSelected(page, ['2027-01-04', '2027-01-05', '2027-01-08', '2027-01-20']);
    await calendarButton(page).click();
    await expectToast(page, 'Dies lliures establerts correctament');
    // The three stored days travel with the new one. Had editing begun on the empty calendar, the
    // post would have held the 20th alone.
    expect(await posted(backend, '/app/setFreeDays')).toEqual([
      {
        taxiSecureId: DRIVER,
        freeDays: ['2027-01-04', '2027-01-05', '2027-01-08T00:00:00', '2027-01-20'],
      },
    ]);
    // The three loads are the failed one on opening, the failed one after the first tap, and the
    // answered one after the second.
    expect((await backend.requests(FREE_DAYS_PATH)).length).toBe(3);
  });
});
