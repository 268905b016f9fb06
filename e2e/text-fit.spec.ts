/*
 * Lays out awkward text and controls on a phone-sized page and measures what the browser really
 * drew: words without blanks inside their cards, short cells that must keep to one line, buttons
 * that must not look faded, a logo's box, and notification rows that must close and outlive a
 * reload. The measuring runs in the page through `evaluate`, since the facts wanted are rendered
 * boxes and not markup. Long texts come in through the edit form or by rewriting one backend
 * answer on its way to the page. Such routes, and waits for a response, have to be set up before
 * the step that sends the request.
 */
import type { Locator, Page } from '@playwright/test';

import { openDetail, readyToEnd, signInToServices } from './driver-services';
import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, signIn, toastMessage, waitForLoginForm } from './login';
import { noticesPath, openRipollServiceDetail, slide } from './tab-pages';
import { idle, menuRow, openMenu, openTab } from './ui';

// A phone as the app's users hold it.
test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  timezoneId: 'Europe/Madrid',
});

/** A word without a blank, longer than any line of the phone. */
const longWord = (n: number) => 'Llarg'.repeat(Math.ceil(n / 5)).slice(0, n);

/** Nothing of `box` or of the text it holds reaches past its sides, nor past the window's. */
async function expectNoSidewaysOverflow(box: Locator): Promise<void> {
  // The callback runs in the browser, so it can use only `el` and the page's globals. It hands
  // back plain numbers, which the assertions then compare in the test process.
  const sizes = await box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let widest = 0;
    // The walker starts on `el` itself and goes through the elements below it. Bare text is not
    // visited: a word that spills out without widening its element shows up in `scrollWidth`
    // instead, which is why both are measured.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_ELEMENT);
    for (
      let node = walker.currentNode as Element | null;
      node;
      node = walker.nextNode() as Element
    ) {
      widest = Math.max(widest, node.getBoundingClientRect().right);
    }
    return {
      left: r.left,
      right: r.right,
      widest,
      scroll: el.scrollWidth,
      client: el.clientWidth,
      page: document.documentElement.scrollWidth,
    };
  });
  expect(sizes.left).toBeGreaterThanOrEqual(0);
  // 390 is the viewport width set at the top; the two have to change together.
  expect(sizes.right).toBeLessThanOrEqual(390);
  // These edges are fractional, so a child may end a hair past its parent; half a pixel is let
  // through. `scrollWidth` and `clientWidth` are whole numbers and get no slack.
  expect(sizes.widest).toBeLessThanOrEqual(sizes.right + 0.5);
  expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
  expect(sizes.page).toBeLessThanOrEqual(390);
}

/** How many lines the text of `el` takes. */
const lines = (el: Locator) =>
  el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    // Pieces of text on the same line share a top, so the number of different rounded tops is the
    // number of lines: tops 100, 100 and 118 give 2. An element without content gives 0.
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    return tops.size;
  });

test('a name without blanks breaks inside the passenger profile card', async ({ page }) => {
  await signIn(page, 'passenger');
  await openTab(page, 'user-profile');
  const profile = page.locator('app-user-profile');
  await profile.locator('ion-button.edit').click();
  const editor = page.locator('ion-modal app-edit-user-profile-modal');
  await idle(page);
  // 275 letters are exactly 55 repeats of the five-letter piece, so `slice` cuts nothing off.
  const name = longWord(275);
  await editor.locator('ion-input[formcontrolname="name"] input').fill(name);
  await editor.locator('ion-button.update').click();
  await expect(toastMessage(page)).toHaveText('Usuari actualitzat correctament');
  await expect(editor).toHaveCount(0);
  // Without this wait the card could be measured while it still shows the old, shorter name, and
  // the check would prove nothing.
  await expect(profile.locator('.full-name')).toContainText(name);
  await idle(page);
  await expectNoSidewaysOverflow(profile.locator('ion-card.personal'));
  // The edit button stays on screen beside it.
  const edit = await profile.locator('ion-button.edit').boundingBox();
  // `boundingBox` gives null for an element that is not visible, so a hidden button fails the test
  // here as well.
  expect(edit!.x + edit!.width).toBeLessThanOrEqual(390);
});

test('a service name without blanks breaks inside its card, in the list and the history', async ({
  page,
}) => {
  const name = longWord(60);
  // Set before the sign-in, as a request sent earlier would slip past. Only the first entry is
  // renamed, and `times: 1` lets later requests through unchanged.
  await page.route(
    '**/api/app/serviciosDisponibles?**',
    async (route) => {
      const answer = await route.fetch();
      const list = (await answer.json()) as { descripcion: string }[];
      list[0].descripcion = name;
      // `response` keeps the status and headers of the real answer; `json` replaces its body.
      await route.fulfill({ response: answer, json: list });
    },
    { times: 1 },
  );
  await page.route(
    '**/api/app/trayectos/trayectosUsuario?**',
    async (route) => {
      const answer = await route.fetch();
      const list = (await answer.json()) as { name: string }[];
      list[0].name = name;
      await route.fulfill({ response: answer, json: list });
    },
    { times: 1 },
  );
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  const history = page.locator('app-user-services ion-card', { hasText: name });
  // Finding the card by the long name also proves that the rewritten answer was drawn.
  await expect(history).toHaveCount(1);
  await idle(page);
  await expectNoSidewaysOverflow(history);
  // A menu button, where the trip has one, stays inside the card.
  for (const menu of await history.locator('ion-button.trip-menu').all()) {
    const box = (await menu.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }

  await openTab(page, 'user-all-services');
  const card = page.locator('app-user-all-services ion-card', { hasText: name });
  await expect(card).toHaveCount(1);
  await expectNoSidewaysOverflow(card);
});

/**
 * The test itself reads `estado` and the requester's `dni`; the whole object is also handed to
 * `readyToEnd` and `openDetail`, whose parameters it has to satisfy.
 */
interface Service {
  idHistoric: number;
  estado: string;
  serviciosTrayecto: {
    userSolicitante: { dni: string; validado?: boolean; importeIva?: number };
    acompanantes?: { dni: string; validado?: boolean }[] | null;
  }[];
}

test('the driver detail: a validated DNI on one line, a validated minor said so', async ({
  page,
}) => {
  const services = await signInToServices<Service>(page);
  // The demo data must hold a service in progress that is not ready to end; with none, `running`
  // is undefined and the later steps fail.
  const running = services.find((s) => s.estado === 'PROGRESS' && !readyToEnd(s))!;
  await idle(page);
  const detail = await openDetail(page, running);
  await idle(page);
  const route = detail.locator('ion-card.route-card').first();
  // The first route card is paired with the first trip in the data, so this relies on the page
  // drawing trips in that order.
  const requester = running.serviciosTrayecto[0].userSolicitante;

  // Validates through the route's menu. With `minors` set the checkbox is ticked and `dni` is
  // ignored. The form must be gone and the page idle before the caller reads the cells.
  const checkIn = async (dni: string, minors: boolean) => {
    await openMenu(route.locator('.passengers-menu'));
    await menuRow(page, 'Validar per DNI').click();
    const form = page.locator('ion-modal app-passatger-dni-modal');
    await expect(form).toBeVisible();
    if (minors) await form.locator('ion-checkbox').click();
    else await form.locator('ion-input.dni input').fill(dni);
    await form.locator('ion-button.validate').click();
    await expect(form).toHaveCount(0);
    await idle(page);
  };
  await checkIn(requester.dni, false);
  const dni = route.locator('.passenger.requester .dni');
  await expect(dni).toHaveText(requester.dni);
  expect(await lines(dni)).toBe(1);
  // One line is not enough: a DNI kept on one line could still be cut at the cell's edge, so its
  // full width has to fit too.
  expect(await dni.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

  // The minors without DNI: their cells say they are validated, on one line too.
  await checkIn('', true);
  const minors = route.locator('.passenger.companion .dni', { hasText: 'Validat' });
  // `all()` takes what is there at that moment without waiting. With no cell drawn yet the loop
  // would check nothing and pass.
  await expect(minors.first()).toBeVisible();
  for (const cell of await minors.all()) expect(await lines(cell)).toBe(1);
});

test('the brochure viewer draws its zoom buttons as working buttons', async ({ page }) => {
  const detail = await openRipollServiceDetail(page, 'Ripoll - Sant Joan de les Abadesses');
  await detail.locator('.info-card .card-bar').click();
  await detail.locator('ion-button.brochure-open').first().click();
  const viewer = page.locator('app-triptic-user-service');
  await expect(viewer.locator('.zoom-button')).toHaveCount(2);
  await idle(page);
  for (const button of await viewer.locator('.zoom-button').all()) {
    // Neither the button nor anything around it is faded.
    const faded = await button.evaluate((el) => {
      // Opacity works down the tree: a parent at 0.5 fades a button whose own value is 1. So the
      // walk goes up until there is no parent element left.
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (Number(getComputedStyle(e).opacity) < 1) return true;
      }
      return false;
    });
    expect(faded).toBe(false);
  }
});

test.describe('notifications', () => {
  const NOTICES = noticesPath(DEMO_ACCOUNTS.passenger.secureId);
  const rows = (page: Page) => page.locator('app-user-notifications ion-item-sliding');
  // Ionic's own figure for how far the row is slid open; 0 means closed.
  const openAmount = (row: Locator) =>
    row.evaluate((el) =>
      (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount(),
    );

  test('"Llegida" closes its row at once; the reload keeps every row drawn', async ({
    page,
    backend,
  }) => {
    await signIn(page, 'passenger');
    // Left without `await` on purpose: the listener must be in place before the tab is opened, and
    // the answer comes only after that.
    const answer = page.waitForResponse((r) => r.url().includes('/GetNotificacionesByUsuario/'));
    await openTab(page, 'user-notifications');
    const list = (await (await answer).json()) as { mensaje: string; confirmacion?: boolean }[];
    await expect(rows(page)).toHaveCount(list.length);
    await idle(page);
    // Each row's element, marked to tell whether the reload draws it anew.
    await rows(page).evaluateAll((els) =>
      els.forEach((el, i) => ((el as HTMLElement & { drawn?: number }).drawn = i)),
    );
    // `confirmacion` may be absent, and an absent one counts as not yet confirmed.
    const target = list.find((n) => n.confirmacion !== true)!;
    const row = rows(page).filter({ hasText: target.mensaje });
    await slide(row, 'right');

    // The reload after the action is held: the row closes without it.
    let release!: () => void;
    // The promise's callback runs at once, so `release` is set before the next line. The route
    // below waits on `held` until the test calls it.
    const held = new Promise<void>((done) => (release = done));
    // Added after the first load, so that only the reload is held back.
    await page.route('**/api/app/GetNotificacionesByUsuario/**', async (route) => {
      await held;
      await route.continue();
    });
    const reloaded = page.waitForResponse((r) => r.url().includes('/GetNotificacionesByUsuario/'));
    await row.locator('ion-item-option', { hasText: 'Llegida' }).click();
    // The reload is still held, so this icon can come only from the action itself.
    await expect(row.locator('ion-icon[name="checkmark-circle"]')).toHaveCount(1);
    await expect.poll(() => openAmount(row)).toBe(0);
    await expect.poll(() => backend.requests('/app/UpdateNotificacion')).toHaveLength(1);
    // The held reload is waiting in the route above, so the backend has still seen just the first
    // load.
    expect(await backend.requests(NOTICES)).toHaveLength(1);

    release();
    await reloaded;
    await expect(toastMessage(page)).toHaveText('Notificació marcada com a llegida.');
    await expect(rows(page)).toHaveCount(list.length);
    const kept = await rows(page).evaluateAll((els) =>
      els.map((el) => (el as HTMLElement & { drawn?: number }).drawn),
    );
    // A row drawn anew would have lost its mark and give undefined, and swapped rows would give 1,
    // 0. Only the same elements in the same order give 0, 1, 2 and so on.
    expect(kept).toEqual(list.map((_, i) => i));
    expect(await openAmount(row)).toBe(0);
  });
});

test('the sign-in page: a logo of a set size, and a named start-up spinner', async ({ page }) => {
  await page.goto('/login');
  const spinner = page.locator('ion-loading');
  await expect(spinner).toHaveCount(1);
  await expect(spinner).toHaveAttribute('aria-label', /\S/);
  const logo = page.locator('app-login img').first();
  // Bare digits in both attributes let the browser reserve the logo's box before the image has
  // loaded.
  await expect(logo).toHaveAttribute('width', /^\d+$/);
  await expect(logo).toHaveAttribute('height', /^\d+$/);
  await waitForLoginForm(page);
  // The box it took before the image came is the one it keeps.
  const box = await logo.evaluate((img) => {
    const r = img.getBoundingClientRect();
    return { width: r.width, height: r.height, ratio: img.naturalWidth / img.naturalHeight };
  });
  expect(box.width).toBeGreaterThan(0);
  // A 200 by 100 box has the ratio 2 and may differ from the image's by less than 0.02. An image
  // that failed to load has no natural size, so the ratio is NaN and the check fails.
  expect(Math.abs(box.width / box.height - box.ratio)).toBeLessThan(0.02);
});
