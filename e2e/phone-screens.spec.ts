/*
 * Measures the app's screens in a 390 by 844 touch viewport, reading element boxes, computed
 * colours and drawn text from the live page. A test typically signs in, opens a tab or dialog and
 * waits with `idle` until the page has settled, because a box read during an animation would be
 * wrong. Replies and dates that a test depends on are arranged before the page asks for them,
 * through `failNext`, `page.route` or `atMoment`. The helpers return plain numbers in CSS pixels,
 * so boxes of different elements can be compared directly.
 */
import type { Locator, Page } from '@playwright/test';

import { atMoment, test, expect } from './fixtures';
import { DEMO_ACCOUNTS, pickSelectOption, signIn, toastMessage } from './login';
import { noticesPath } from './tab-pages';
import { idle, menuRow, openTab } from './ui';

// A phone as the app's users hold it.
test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  timezoneId: 'Europe/Madrid',
});

const DRIVER = DEMO_ACCOUNTS.driver.secureId;
const SANT_JOAN = 'Ripoll - Sant Joan de les Abadesses';
const FULL = "El servei està complet per a l'hora triada. Tria una altra hora o un altre dia.";

type Box = { top: number; bottom: number; left: number; right: number };

/**
 * Coordinates count from the viewport's top left corner and grow downwards, so "a stands above b"
 * reads `a.bottom <= b.top`. The value is a single reading that waits for no animation; call it
 * once the element is at rest.
 */
const box = (el: Locator): Promise<Box> =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

/** The toast's visible box (its wrapper), once its entrance has finished. */
async function settledToastBox(page: Page): Promise<Box> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      // Two equal readings in a row mean that the toast has stopped moving. The first is compared
      // with '' and can never match, so at least two are taken, and `last` ends up holding the
      // resting box.
      const now = JSON.stringify(await toastWrapperBox(toast));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as Box;
}

const toastWrapperBox = (toast: Locator): Promise<Box> =>
  toast.evaluate((t) => {
    // The visible part sits in the toast's shadow root, which `querySelector` on the host does not
    // enter, hence the step through `shadowRoot`.
    const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

async function openAvailable(page: Page): Promise<Locator> {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await openTab(page, 'user-all-services');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A locator is looked up again at each use, so the returned card stays usable when the list is
  // redrawn.
  return page.locator('app-user-all-services ion-card', {
    has: page.locator('ion-card-title', { hasText: SANT_JOAN }),
  });
}

test('a "Tancar" toast stands above the passenger tab bar, which stays usable', async ({
  page,
}) => {
  const card = await openAvailable(page);
  await card.locator('ion-button.request').click();
  const form = page.locator('app-add-user-service');
  await expect(form).toBeVisible();
  await idle(page);
  for (const [name, option] of [
    ['origin', 'Estació de Ripoll'],
    ['end', 'Monestir'],
    ['hour', '07:15'],
  ]) {
    await pickSelectOption(page, `app-add-user-service [data-testid="${name}"]`, option);
    // Waiting after each pick keeps the next select from being tapped while the page is still busy
    // with the previous choice.
    await idle(page);
  }
  await form.getByTestId('day').click();
  const calendar = page.locator('app-calendar-dialog');
  // Going to the next month leaves days to choose from even when the test runs on the last day of
  // a month.
  await calendar.getByRole('button', { name: 'Mes següent' }).click();
  await calendar.locator('button.day:not(.unavailable)').first().click();
  await form.locator('ion-button', { hasText: 'Calcular import' }).click();
  await idle(page);
  // The seeded first departure is full: the backend's 406 text stays until "Tancar".
  await form.locator('ion-button', { hasText: 'Sol·licitar servei' }).click();
  await expect(toastMessage(page)).toHaveText(FULL);

  const bar = await box(page.locator('app-user-tabs ion-tab-bar'));
  const toast = await settledToastBox(page);
  // Touching the bar is allowed, overlapping it is not. The check on `top` makes sure the toast is
  // not pushed off the upper edge instead.
  expect(toast.bottom).toBeLessThanOrEqual(bar.top);
  expect(toast.top).toBeGreaterThan(0);
  // Every tab can still be tapped while the toast stands.
  await openTab(page, 'user-faqs');
  await expect(toastMessage(page)).toHaveText(FULL);
  await page.locator('ion-toast').getByRole('button', { name: 'Tancar' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a driver toast stands above the driver tab bar', async ({ page, backend }) => {
  await atMoment(page, backend, new Date('2027-01-10T10:00:00+01:00'));
  await signIn(page, 'driver');
  await openTab(page, 'taxi-profile');
  await idle(page);
  const action = page.locator('app-taxi-profile .calendar-action');
  await action.click();
  // The first tap enters edit mode and the second one saves, here with no day changed; the saving
  // is what raises the toast.
  await action.click();
  await expect(toastMessage(page)).toHaveText('Dies lliures establerts correctament');
  const bar = await box(page.locator('app-taxi-tabs ion-tab-bar'));
  expect((await settledToastBox(page)).bottom).toBeLessThanOrEqual(bar.top);
});

test('the service detail shows its whole name beside a reachable star and close button', async ({
  page,
}) => {
  const card = await openAvailable(page);
  await card.locator('ion-button.info').click();
  const detail = page.locator('app-detail-user-service');
  await expect(detail.locator('ion-title')).toHaveText(SANT_JOAN);
  await idle(page);
  await expect(detail.locator('.fab-label')).toHaveText('Seleccionar preferit');

  // Nothing of the name is cut: its text box holds all it draws.
  const fits = await detail.locator('ion-title').evaluate((title) => {
    const shown = title.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
    const text = title.querySelector('.title-text') as HTMLElement;
    // An element whose content is larger than its box reports a scroll size above its client size.
    // Checking both directions catches a name cut at the side as well as one that wraps to more
    // lines than fit.
    return [shown, text].every(
      (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
    );
  });
  expect(fits).toBe(true);

  // 390 is the viewport width set at the top of the file; the two have to change together.
  const inside = (b: Box) => b.left >= 0 && b.right <= 390 && b.top >= 0;
  const star = await box(detail.locator('ion-button.fab-button'));
  const close = await box(detail.locator('ion-button.close-button'));
  expect(inside(star) && inside(close)).toBe(true);
  expect(star.right).toBeLessThan(close.left);
  // The close button still answers.
  await detail.locator('ion-button.close-button').click();
  await expect(detail).toHaveCount(0);
});

test.describe('driver detail of a running service', () => {
  const detail = (page: Page) => page.locator('ion-modal app-detail-taxi-service');

  async function openRunning(page: Page): Promise<void> {
    // The list is requested during the sign-in, so the wait has to be set up before it; started
    // afterwards, it could miss the answer.
    const listed = page.waitForResponse(
      (r) => r.url().includes('/app/TrayectosTaxistas/') && r.request().method() === 'GET',
    );
    await signIn(page, 'driver');
    const services = (await (await listed).json()) as { estado: string; idHistoric: number }[];
    // The service number is taken from the answer itself, and the card is then found by that
    // number. The seed has to hold a service in PROGRESS.
    const running = services.find((s) => s.estado === 'PROGRESS')!;
    await idle(page);
    await page
      .locator('app-taxi-services ion-card.service-card')
      .filter({ has: page.locator('ion-title', { hasText: `Servei nº: ${running.idHistoric}` }) })
      .locator('.service-row')
      .first()
      .click();
    await expect(detail(page)).toBeVisible();
    await idle(page);
  }

  async function openForm(page: Page, entry: string, form: string): Promise<Locator> {
    await detail(page).locator('ion-card.route-card').first().locator('.passengers-menu').click();
    await menuRow(page, entry).click();
    // The service detail is itself inside an `ion-modal`, so the dialog is picked out by the form
    // it contains.
    const modal = page.locator('ion-modal', { has: page.locator(form) });
    await expect(modal).toBeVisible();
    // Until its entrance has finished.
    await idle(page);
    return modal;
  }

  /** The dialog's height, and the height its header and form need. */
  const heights = (modal: Locator) =>
    modal.evaluate((m) => {
      const wrapper = m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      const header = m.querySelector('ion-header')!.getBoundingClientRect();
      const scroll = m.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
      return {
        dialog: wrapper.height,
        bottom: wrapper.bottom,
        needed: header.height + scroll.scrollHeight,
        scrolls: scroll.scrollHeight > scroll.clientHeight,
      };
    });

  test('the removal buttons are finger-sized and stand in one column', async ({ page }) => {
    await openRunning(page);
    const route = detail(page).locator('ion-card.route-card').first();
    const buttons = route.locator('ion-button.remove');
    // With fewer than two buttons the comparison of neighbours at the end would have nothing to
    // compare and pass unnoticed.
    expect(await buttons.count()).toBeGreaterThan(1);
    const boxes = await buttons.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const row = e.closest('ion-row')!.getBoundingClientRect();
        return { width: r.width, height: r.height, right: r.right, rowEnd: row.right };
      }),
    );
    // Layout works in fractions of a pixel: 43.99997 is a 44 px box.
    const px = (v: number) => Math.round(v * 100) / 100;
    for (const b of boxes) {
      expect(px(b.width)).toBeGreaterThanOrEqual(44);
      expect(px(b.height)).toBeGreaterThanOrEqual(44);
      // At the row's end, whatever the fare's width.
      expect(Math.abs(b.right - b.rowEnd)).toBeLessThanOrEqual(1);
    }
    // Buttons of neighbouring rows do not overlap.
    const tops = await buttons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    for (let i = 1; i < tops.length; i++) {
      // Half a pixel of overlap is allowed for fractional layout: if one button ends at 144, the
      // next may start at 143.5 but not at 143.
      expect(tops[i].top).toBeGreaterThanOrEqual(tops[i - 1].bottom - 0.5);
    }
  });

  for (const [entry, form] of [
    ['Validar per DNI', 'app-passatger-dni-modal'],
    ['Afegir NOU passatger', 'app-add-passenger'],
  ]) {
    test(`"${entry}" opens a dialog as tall as its form`, async ({ page }) => {
      await openRunning(page);
      const modal = await openForm(page, entry, form);
      const h = await heights(modal);
      // A few pixels of difference are accepted in the height, but the form must not scroll at
      // all.
      expect(Math.abs(h.dialog - h.needed)).toBeLessThanOrEqual(3);
      expect(h.scrolls).toBe(false);
    });
  }

  test('on a short screen the extra-passenger dialog stays on it and scrolls', async ({ page }) => {
    await openRunning(page);
    // The screen is shortened after the service is open and before the form is, so the dialog is
    // laid out for 420 px from the start.
    await page.setViewportSize({ width: 390, height: 420 });
    const modal = await openForm(page, 'Afegir NOU passatger', 'app-add-passenger');
    const h = await heights(modal);
    expect(h.bottom).toBeLessThanOrEqual(420);
    expect(h.scrolls).toBe(true);
    const save = modal.locator('ion-button', { hasText: 'Guardar' });
    await save.scrollIntoViewIfNeeded();
    const saved = await box(save);
    // Scrolling inside the dialog does not move the dialog, so the `h.bottom` measured earlier
    // still holds. A save button below that edge would be out of reach.
    expect(saved.bottom).toBeLessThanOrEqual(h.bottom);
  });
});

test.describe('driver profile in view mode', () => {
  const profile = (page: Page) => page.locator('app-taxi-profile');

  test('free days stand out in "light", the shown weekday looks chosen', async ({
    page,
    backend,
  }) => {
    // The seed's free days fall on the 4th, 5th and 8th of the month shown.
    await atMoment(page, backend, new Date('2027-01-10T10:00:00+01:00'));
    await signIn(page, 'driver');
    await openTab(page, 'taxi-profile');
    await idle(page);

    // Before any tap: no chosen chip and the hour lines hold the hyphen alone.
    const chips = profile(page).locator('.work-days ion-chip');
    await expect(chips.first()).toBeVisible();
    await expect(profile(page).locator('.work-days ion-chip.shown')).toHaveCount(0);
    await expect(profile(page).locator('ion-item.hours .value')).toHaveText('\u00a0-\u00a0');
    await profile(page).locator('.work-days ion-segment-button').nth(1).click();
    // Segment button and chip share an index: choosing the second weekday marks the second chip.
    // The first chip is checked as well, so that colouring them all would fail.
    await expect(chips.nth(1)).toHaveClass(/shown/);
    await expect(chips.nth(1)).toHaveCSS('background-color', 'rgb(56, 128, 255)');
    await expect(chips.nth(0)).not.toHaveCSS('background-color', 'rgb(56, 128, 255)');

    const grid = profile(page).locator('app-month-grid');
    const free = grid.locator('button.day[data-day="2027-01-04"]');
    // The 6th is not a free day and serves as the counterexample: the ring must be missing there.
    const plain = grid.locator('button.day[data-day="2027-01-06"]');
    await expect(grid).toHaveClass(/ion-color-light/);
    // The "light" disc keeps its colour, with a ring and a number that can be seen on white.
    await expect(free).toHaveCSS('background-color', 'rgb(244, 245, 248)');
    await expect(free).toHaveCSS('border-top-color', 'rgb(134, 136, 143)');
    await expect(free).toHaveCSS('color', 'rgb(34, 36, 40)');
    await expect(plain).not.toHaveCSS('border-top-color', 'rgb(134, 136, 143)');

    // Edit mode keeps "primary".
    await profile(page).locator('.calendar-action').click();
    await expect(grid).toHaveClass(/ion-color-primary/);
    // The same locator as before now finds the day in its edit-mode colour, so one day is seen in
    // both modes.
    await expect(free).toHaveCSS('background-color', 'rgb(56, 128, 255)');
  });
});

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Only the first three numbers are used, so the alpha of an "rgba(...)" value is ignored and
    // the colour counts as opaque.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  // Sorting puts the lighter colour first, so the arguments can come in either order and the ratio
  // is never below 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // The range goes from 1 for equal colours to 21 for black on white. On the badge's yellow,
  // rgb(255, 206, 0), the luminance is about 0.65: white text would reach only about 1.5, black
  // text about 14.
  return (hi + 0.05) / (lo + 0.05);
}

test('history rows: labels on one line, a readable "Pend." badge', async ({ page }) => {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  const history = page.locator('app-user-services');
  await expect(history.locator('ion-card.trip-card').first()).toBeVisible();
  await idle(page);

  const labels = await history.locator('ion-card.trip-card ion-item ion-label').evaluateAll((els) =>
    els.map((el) => ({
      text: (el.textContent ?? '').trim(),
      height: el.getBoundingClientRect().height,
      cut: el.scrollWidth > el.clientWidth,
    })),
  );
  // This short label is the yardstick for one line of text. A label that wrapped would be about
  // twice as high, far beyond the one pixel of slack.
  const codi = labels.find((l) => l.text === 'Codi:')!;
  for (const name of ['Data sol·licitud:', 'Conductor assignat:']) {
    const label = labels.find((l) => l.text === name);
    // The second argument names the label in the failure message, since the loop runs the same
    // checks for both.
    expect(label, name).toBeTruthy();
    expect(label!.cut, name).toBe(false);
    expect(label!.height, name).toBeLessThanOrEqual(codi.height + 1);
  }

  const badge = history.locator('ion-badge', { hasText: 'Pend.' }).first();
  await expect(badge).toHaveCSS('background-color', 'rgb(255, 206, 0)');
  const colours = await badge.evaluate((b) => {
    const style = getComputedStyle(b);
    return [style.color, style.backgroundColor];
  });
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(contrast(colours[0], colours[1])).toBeGreaterThanOrEqual(4.5);
});

test('read and unread driver notices start their text at one place', async ({ page }) => {
  await signIn(page, 'driver');
  await openTab(page, 'taxi-notifications');
  await idle(page);
  const rows = page.locator('app-taxi-notifications ion-item-sliding');
  // A row of each kind has to be there first; with only one kind, the equal starts below would
  // prove nothing.
  await expect(rows.filter({ has: page.locator('.unread-mark') }).first()).toBeVisible();
  await expect(rows.filter({ has: page.locator('.read-mark') }).first()).toBeVisible();
  const starts = await rows
    .locator('.notification-text')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
  expect(Math.max(...starts) - Math.min(...starts)).toBeLessThanOrEqual(1);
});

test('line breaks show in a municipality message and in a notice, as plain text', async ({
  page,
  backend,
}) => {
  const text = 'Primera línia\nSegona <b>línia</b>';
  // The driver's shell asks for its messages once, as it opens, so the answer has to be in place
  // before the sign-in.
  await page.route('**/api/app/GetMensajesMunicipio/**', (route) =>
    route.fulfill({ json: [{ mensaje: text }] }),
  );
  // Without `keepMessages` the sign-in would close the alert before it could be read.
  await signIn(page, 'driver', { keepMessages: true });
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveCount(1);
  // `innerText` gives the text as drawn: a line break collapsed to a space would come back as a
  // space, while `textContent` would still show the break. The tags must appear as characters, and
  // the next check confirms that no `b` element was made of them.
  expect(await message.evaluate((m) => (m as HTMLElement).innerText)).toBe(text);
  await expect(message.locator('b')).toHaveCount(0);
  // The alert covers the page, so it has to go before a tab can be tapped.
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();

  // Despite its name, `failNext` also takes a 200 with a body: here it stages the next answer for
  // the notices.
  await backend.failNext(noticesPath(DRIVER), 200, [
    { secureId: '1|AA', mensaje: text, confirmacion: false },
  ]);
  await openTab(page, 'taxi-notifications');
  const notice = page.locator('app-taxi-notifications .notification-text');
  await expect(notice).toHaveCount(1);
  expect(await notice.evaluate((n) => (n as HTMLElement).innerText)).toBe(text);
});

test.describe('a list that answers empty says so in one line', () => {
  // `tab` does double duty: it is the end of the URL and, after "app-", the name of the page's
  // element. `path` is the request whose next answer comes back empty.
  const cases: { role: 'passenger' | 'driver'; tab: string; path: string; line: string }[] = [
    {
      role: 'passenger',
      tab: 'user-services',
      path: '/app/trayectos/trayectosUsuario',
      line: 'No hi ha serveis.',
    },
    {
      role: 'passenger',
      tab: 'user-all-services',
      path: '/app/serviciosDisponibles',
      line: 'No hi ha serveis.',
    },
    {
      role: 'passenger',
      tab: 'user-notifications',
      path: noticesPath(DEMO_ACCOUNTS.passenger.secureId),
      line: 'No hi ha notificacions.',
    },
    {
      role: 'passenger',
      tab: 'user-faqs',
      path: '/app/faqs',
      line: 'No hi ha preguntes freqüents.',
    },
    {
      role: 'driver',
      tab: 'taxi-services',
      path: `/app/TrayectosTaxistas/${encodeURIComponent(DRIVER)}`,
      line: 'No hi ha serveis.',
    },
    {
      role: 'driver',
      tab: 'all-taxi-services',
      path: '/app/AllTrayectosTaxistas',
      line: 'No hi ha serveis.',
    },
    {
      role: 'driver',
      tab: 'taxi-notifications',
      path: noticesPath(DRIVER),
      line: 'No hi ha notificacions.',
    },
    {
      role: 'driver',
      tab: 'taxi-settlings',
      path: '/app/trayectos/liquidacion',
      line: 'No hi ha liquidacions.',
    },
  ];
  for (const { role, tab, path, line } of cases) {
    test(`${tab}: "${line}"`, async ({ page, backend }) => {
      // This comes before the sign-in because 'user-services' and 'taxi-services' are the tabs a
      // sign-in lands on, and their lists are loaded along the way.
      await backend.failNext(path, 200, []);
      // The municipality matters only to the passenger; a driver's sign-in returns before any
      // chooser is looked for.
      await signIn(page, role, { municipality: 'Ripoll' });
      // A landing tab is already open at this point; the others still have to be tapped.
      if (!page.url().endsWith(`/${tab}`)) await openTab(page, tab);
      const empty = page.locator(`app-${tab} .empty-list`);
      await expect(empty).toHaveText(line);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('a failed notices load shows no empty line and no toast, only the failure line', async ({
    page,
    backend,
  }) => {
    await signIn(page, 'passenger', { municipality: 'Ripoll' });
    await backend.failNext(noticesPath(DEMO_ACCOUNTS.passenger.secureId), 500);
    await openTab(page, 'user-notifications');
    await idle(page);
    // A check for zero toasts passes at once if none has appeared yet, so the pause gives a late
    // one time to show up.
    await page.waitForTimeout(500);
    await expect(page.locator('app-user-notifications .empty-list')).toHaveCount(0);
    await expect(page.locator('app-user-notifications .load-failed')).toHaveText(
      "No s'ha pogut carregar la llista. Estira cap avall per tornar-ho a provar.",
    );
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
