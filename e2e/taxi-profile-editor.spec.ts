/*
 * Checks the driver's profile editor in a browser, comparing what the screen shows with what
 * reaches the backend. The tests sign in and load the profile through openProfile, open the modal
 * with openEditor, and only then use the field helpers, which all look inside that modal. Choosing
 * a weekday fills the four time fields, wheel picks change them, and the update button posts the
 * result. The recorded request is then read back and compared field by field. Failures are armed
 * just before the request they are meant for, so the order of those lines matters.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { pickWheelOption } from './wheels';
import { DEMO_ACCOUNTS, pickSelectOption, signIn, toastMessage } from './login';

/**
 * The id is encoded because characters such as a slash cannot stand raw in one path segment. The
 * same constant counts the loads and arms the failure, so both speak of the same request.
 */
const HOURS_PATH = `/app/HorariosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`;
const SELECT = 'app-edit-taxi-profile-modal ion-select.work-days';

const editor = (page: Page) => page.locator('app-edit-taxi-profile-modal');
const timeInput = (page: Page, field: string) =>
  editor(page).locator(`ion-item.time-field[data-field="${field}"] ion-input`);

const updateButton = (page: Page) => editor(page).locator('ion-button.update');
/**
 * Gives the values in document order, which is start, finish, start2, finish2, with '' for an
 * unset time. It reads once and does not retry, so the caller must first wait until the change has
 * landed.
 */
const shownTimes = (page: Page) =>
  editor(page)
    .locator('ion-item.time-field ion-input')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

async function openProfile(page: Page): Promise<void> {
  await signIn(page, 'driver');
  await page.locator('#tab-button-taxi-profile').click();
  await expect(page.locator('app-taxi-profile .user-name')).toContainText('Jordi');
  // The overlay would catch the next tap, so the profile counts as open only once it is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openEditor(page: Page): Promise<void> {
  await page.locator('app-taxi-profile .edit-profile').click();
  await expect(editor(page)).toBeVisible();
}

/** Local hour and minute of an ISO text, as the phone reads it. */
const localTime = (page: Page, iso: unknown) =>
  page.evaluate((v) => {
    // This runs in the browser so that its time zone applies, not the test runner's. A text
    // without an offset is read as local time, while one ending in Z is converted: 11:30Z becomes
    // "12:30" at UTC+1. An unreadable text gives "NaN:NaN" and so fails the comparison.
    const d = new Date(String(v));
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, iso);

/** Picks a time in a field's wheel, as a driver would. */
async function pickTime(page: Page, field: string, hh: string, mm: string): Promise<void> {
  await editor(page).locator(`ion-item.time-field[data-field="${field}"]`).click();
  const popover = page.locator(`ion-popover.time-popover[data-field="${field}"]`);
  await expect(popover.locator('ion-datetime')).toBeVisible();
  const columns = popover.locator('ion-picker-column');
  // The first column holds the hours and the second the minutes, both as two-digit labels, so "8"
  // would not be the label for eight o'clock.
  await pickWheelOption(columns.nth(0), hh);
  await pickWheelOption(columns.nth(1), mm);
  // A tap beside the wheel closes it.
  await page.mouse.click(4, 4);
  // Without this wait the next tap could land on the closing popover, and shownTimes could read
  // too early.
  await expect(popover).toBeHidden();
}

test.describe('driver profile editor', () => {
  test('edits two weekdays and saves the whole list', async ({ page, backend }) => {
    // Many wheel picks: room for a loaded machine.
    test.setTimeout(60_000);
    await openProfile(page);
    await openEditor(page);
    await expect(editor(page).locator('ion-title')).toHaveText('Editar perfil conductor');
    await expect(editor(page).locator('ion-input[formcontrolname="name"]')).toHaveJSProperty(
      'value',
      'Jordi',
    );
    await expect(editor(page).locator('ion-input[formcontrolname="surnames"]')).toHaveJSProperty(
      'value',
      'Casals Font',
    );
    expect(await shownTimes(page)).toEqual(['', '', '', '']);
    await expect(updateButton(page)).toHaveAttribute('disabled');

    // Monday: stored hours, the break moved earlier.
    await pickSelectOption(page, SELECT, 'Dilluns');
    // start2 and finish2 bracket the break: 13:00 to 15:00 within a day from 07:00 to 19:00. In
    // the stored record they are horaPausa and horaInicio2, as the posted list shows further down.
    expect(await shownTimes(page)).toEqual(['07 00', '19 00', '13 00', '15 00']);
    await expect(updateButton(page)).not.toHaveAttribute('disabled');
    await pickTime(page, 'start2', '12', '30');

    // Saturday: no entry yet.
    await pickSelectOption(page, SELECT, 'Dissabte');
    // Leaving Monday must not lose its new 12:30, which is looked for in the posted list.
    expect(await shownTimes(page)).toEqual(['', '', '', '']);
    await expect(updateButton(page)).toHaveAttribute('disabled');
    // Each pick fits those made before it, with the break set inside 08:00 to 13:00. A time that
    // breaks the order is emptied at once, so the sequence cannot be shuffled freely.
    await pickTime(page, 'start', '08', '00');
    await pickTime(page, 'finish', '13', '00');
    await pickTime(page, 'start2', '10', '00');
    await pickTime(page, 'finish2', '10', '15');
    expect(await shownTimes(page)).toEqual(['08 00', '13 00', '10 00', '10 15']);
    await editor(page).locator('ion-input[formcontrolname="name"] input').fill('Jordina');

    await updateButton(page).click();
    await expect(
      toastMessage(page).filter({ hasText: 'Perfil actualitzat correctament!' }),
    ).toBeVisible();
    await expect(editor(page)).toHaveCount(0);

    const [sent] = await backend.requests('/app/updateTaxista');
    const body = JSON.parse(sent.rawBody) as Record<string, unknown>;
    // Comparing the key list pins both the set and the order; toMatchObject below would let an
    // extra key through.
    expect(Object.keys(body)).toEqual([
      'name',
      'surnames',
      'dni',
      'email',
      'institution',
      'start',
      'finish',
      'start2',
      'finish2',
      'workDays',
      'secure_id',
      'kind',
      'vehicles',
      'horariosDia',
    ]);
    expect(body).toMatchObject({
      name: 'Jordina',
      surnames: 'Casals Font',
      dni: '11111111H',
      email: DEMO_ACCOUNTS.driver.email,
      institution: 1,
      workDays: '5',
      secure_id: DEMO_ACCOUNTS.driver.secureId,
      kind: 'taxi-tabs',
      vehicles: [],
    });
    // The shown weekday's times as local ISO texts.
    for (const [field, hm] of [
      ['start', '08:00'],
      ['finish', '13:00'],
      ['start2', '10:00'],
      ['finish2', '10:15'],
    ]) {
      // The pattern ends after the seconds, so a trailing Z, an offset or milliseconds would fail.
      expect(body[field]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      expect(await localTime(page, body[field])).toBe(hm);
    }
    const token = (sent.headers['authorization'] ?? '').replace('Bearer ', '');
    expect(token).not.toBe('');
    expect(sent.rawBody).not.toContain(token);

    const list = body['horariosDia'] as Record<string, unknown>[];
    // Weekdays count from Monday as 0. The five stored days are sent along with the new Saturday,
    // not just the two that changed.
    expect(list.map((h) => h['diaSemanaId'])).toEqual([0, 1, 2, 3, 4, 5]);
    // Monday: the changed time in UTC, the others as received.
    expect(list[0]).toMatchObject({
      id: 41,
      horaInicio: '2026-01-01T07:00:00',
      horaInicio2: '2026-01-01T15:00:00',
      horaFin: '2026-01-01T19:00:00',
    });
    expect(list[0]['horaPausa']).toMatch(/Z$/);
    expect(await localTime(page, list[0]['horaPausa'])).toBe('12:30');
    // Friday untouched, exactly as stored.
    expect(list[4]).toMatchObject({
      diaSemanaId: 4,
      horaPausa: null,
      horaFin: '2026-01-01T14:00:00',
    });
    expect(Object.keys(list[5])).toEqual([
      'id',
      'diaSemanaId',
      'horaInicio',
      'horaPausa',
      'horaInicio2',
      'horaFin',
      'secureId',
    ]);
    // A day without a stored entry goes out with id -1. The end of its break, finish2, lands in
    // horaInicio2.
    expect(list[5]).toMatchObject({ id: -1, diaSemanaId: 5, secureId: '-1|-1' });
    expect(await localTime(page, list[5]['horaInicio2'])).toBe('10:15');

    // The profile shows the save: the name, the hours shown last, the chips reloaded.
    const profile = page.locator('app-taxi-profile');
    await expect(profile.locator('.user-name')).toHaveText('Jordina\u00a0Casals Font');
    await expect(profile.locator('ion-item.hours .value')).toHaveText('08:00\u00a0-\u00a013:00');
    await expect(profile.locator('ion-item.break .value')).toHaveText('10:00\u00a0-\u00a010:15');
    await expect(profile.locator('.work-days ion-chip')).toHaveText([
      'DL',
      'DT',
      'DC',
      'DJ',
      'DV',
      'DS',
    ]);
    await profile.locator('.work-days ion-segment-button').first().click();
    await expect(profile.locator('ion-item.break .value')).toHaveText('12:30\u00a0-\u00a015:00');
    // The session still carries its token.
    const after = (await backend.requests(HOURS_PATH)).at(-1)!;
    expect(after.headers['authorization']).toBe(`Bearer ${token}`);
  });

  test('a time out of order is emptied', async ({ page, backend }) => {
    void backend;
    await openProfile(page);
    await openEditor(page);
    await pickSelectOption(page, SELECT, 'Dimarts');
    // Tuesday's break starts at 13:00, so an end at 12:00 lies before it. Only that field is
    // cleared; the other three keep their stored times.
    await pickTime(page, 'finish2', '12', '00');
    await expect(toastMessage(page).filter({ hasText: 'Hora incorrecte' })).toBeVisible();
    expect(await shownTimes(page)).toEqual(['07 00', '19 00', '13 00', '']);
    await expect(updateButton(page)).toHaveAttribute('disabled');
  });

  test('a double tap posts once; after a failure a tap sends again', async ({ page, backend }) => {
    await openProfile(page);
    await openEditor(page);
    await pickSelectOption(page, SELECT, 'Dilluns');

    await backend.failNext('/app/updateTaxista', 500, "No s'ha pogut desar", 'POST');
    await updateButton(page).click();
    await expect(toastMessage(page).filter({ hasText: "No s'ha pogut desar" })).toBeVisible();
    await expect(editor(page)).toBeVisible();

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the request keeps the save in flight while the three taps below arrive. The handler
    // is added after the failed attempt, which therefore went straight through.
    await page.route('**/api/app/updateTaxista', async (route) => {
      await held;
      await route.continue();
    });
    await updateButton(page).dblclick();
    await updateButton(page).click();
    release();
    await expect(editor(page)).toHaveCount(0);
    // One post is the failed attempt and the other is the single one that three taps produced.
    expect((await backend.requests('/app/updateTaxista')).length).toBe(2);
  });

  test.describe('on a 390×844 phone', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('a failed hours load keeps the weekday select disabled, says so, and still saves the rest', async ({
      page,
      backend,
    }) => {
      await openProfile(page);
      // Counted before the editor opens, because the editor loads the hours itself. That failed
      // load and the reload after the save make the two extra requests expected at the end.
      const hoursBefore = (await backend.requests(HOURS_PATH)).length;
      await backend.failNext(HOURS_PATH, 500, 'boom');
      await openEditor(page);
      await expect(editor(page).locator('.hours-failed')).toHaveText(
        "No s'han pogut carregar els horaris: només es desaran el nom, els cognoms i el DNI.",
      );
      await expect(page.locator('ion-toast')).toHaveCount(0);
      const select = page.locator(SELECT);
      await expect(select).toHaveJSProperty('disabled', true);
      // Without force, Playwright would wait for the disabled select to become enabled and time
      // out.
      await select.click({ force: true });
      await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
      // No time is offered that the save would drop.
      const times = editor(page).locator('ion-item.time-field');
      // The count comes first because all() does not wait, and a loop over no rows would check
      // nothing.
      await expect(times).toHaveCount(4);
      for (const row of await times.all()) await expect(row).toHaveClass(/item-disabled/);

      // The other fields are saved, with no hours and no weekday, and the editor closes.
      const name = editor(page).locator('ion-input[formcontrolname="name"] input');
      await name.fill('');
      await expect(updateButton(page)).toHaveAttribute('disabled');
      await name.fill('Jordina');
      await expect(updateButton(page)).not.toHaveAttribute('disabled');
      await updateButton(page).click();
      await expect(editor(page)).toHaveCount(0);
      await expect(toastMessage(page)).toHaveText('Perfil actualitzat correctament!');
      const [saved] = await backend.requests('/app/updateTaxista');
      const body = JSON.parse(saved.rawBody) as Record<string, unknown>;
      expect(body).toMatchObject({ name: 'Jordina', surnames: 'Casals Font', dni: '11111111H' });
      // A key sent with null would still count as present, so the fields must be left out
      // altogether. The second argument names the offending key when the check fails.
      for (const key of ['horariosDia', 'workDays', 'start', 'finish', 'start2', 'finish2']) {
        expect(body, key).not.toHaveProperty(key);
      }
      await expect(page.locator('app-taxi-profile .user-name')).toContainText('Jordina');
      // The page reloads its hours after the save, as after any save.
      await expect
        .poll(async () => (await backend.requests(HOURS_PATH)).length)
        .toBe(hoursBefore + 2);
    });
  });
});
