/*
 * Measures how much of the screen around small controls reacts to a tap, and checks that it is at
 * least 44 px each way without making the surrounding rows taller. The measuring is done by
 * hit-testing points in the page, so padding or overlays that change what a tap hits are taken
 * into account. The tests bring passenger and driver screens into the state where the controls
 * exist, wait for the page to be idle, and then pass the controls to the shared check. Heights of
 * rows and boxes are checked separately, because a larger tap area could otherwise push the layout
 * apart.
 */
import type { Locator } from '@playwright/test';

import { openDetail, serviceDetail, signInToServices } from './driver-services';
import { atMoment, test, expect } from './fixtures';
import { pickSelectOption, signIn } from './login';
import { openRipollServiceDetail } from './tab-pages';
import { idle, menuRow, openMenu, openTab } from './ui';

// A phone as the app's users hold it.
test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  timezoneId: 'Europe/Madrid',
});

/**
 * In CSS pixels, the unit of the hit-testing below, so the device scale factor of 2 does not
 * change it.
 */
const FINGER = 44;

interface TapArea {
  /** The runs of pixels, across and down through the control's middle, that reach it. */
  width: number;
  height: number;
  /** Whether the corners of the box those runs span reach it too: no cross, a whole box. */
  corners: boolean;
}

/**
 * What a finger reaches of `control`: from the middle of its box, the points
 * that the page hands to the control (or to something inside it), as a tap
 * there would be.
 */
async function tapArea(control: Locator): Promise<TapArea> {
  // In the middle of its scrolling area, clear of the tab bar and the header.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  // Everything in this callback runs in the browser, so its helpers must be defined inside it.
  return control.evaluate((el) => {
    const reaches = (x: number, y: number): boolean => {
      let hit: Element | null = document.elementFromPoint(x, y);
      // document.elementFromPoint stops at a shadow host, so the search goes on inside each shadow
      // root to find the innermost element.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        // Nothing deeper was found; without this stop, a root that returns its own host would loop
        // for ever.
        if (!inner || inner === hit) break;
        hit = inner;
      }
      // Climbs from the hit element towards the document. Meeting `el` means the tap lands on the
      // control or inside it; a point outside the viewport hits nothing and counts as a miss.
      for (let node: Node | null = hit; node;) {
        if (node === el) return true;
        // A shadow root has no parent node, so the climb steps over to its host.
        node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
      }
      return false;
    };
    // The page hit-tests whole pixels: points on whole pixels, counted one by one.
    const r = el.getBoundingClientRect();
    const cx = Math.round(r.left + r.width / 2);
    const cy = Math.round(r.top + r.height / 2);
    // Counts the whole pixels from the centre in one direction up to the first miss, at most 80,
    // which also bounds the work for very large controls.
    const reach = (step: (d: number) => [number, number]): number => {
      let d = 0;
      while (d < 80 && reaches(...step(d + 1))) d++;
      return d;
    };
    const left = reach((d) => [cx - d, cy]);
    const right = reach((d) => [cx + d, cy]);
    const up = reach((d) => [cx, cy - d]);
    const down = reach((d) => [cx, cy + d]);
    // The centre pixel is added once: 21 to the left and 22 to the right make 21 + 22 + 1 = 44.
    // The corners are tested because two crossing strips, each 44 long, would pass on width and
    // height alone.
    return {
      width: left + right + 1,
      height: up + down + 1,
      corners: [
        [cx - left, cy - up],
        [cx + right, cy - up],
        [cx - left, cy + down],
        [cx + right, cy + down],
      ].every(([x, y]) => reaches(x, y)),
    };
  });
}

/** Every control of `controls` (at least one) reaches 44 × 44 px. */
async function expectFingerSized(controls: Locator, name: string): Promise<void> {
  // count() does not wait, so callers must let the screen settle first. The check for more than
  // zero stops a selector that matches nothing from passing through an empty loop.
  const count = await controls.count();
  expect(count, name).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    // Each control is scrolled to the centre and measured by itself, since a neighbour may cover
    // part of its area.
    const area = await tapArea(controls.nth(i));
    expect(area.width, `${name} #${i} width`).toBeGreaterThanOrEqual(FINGER);
    expect(area.height, `${name} #${i} height`).toBeGreaterThanOrEqual(FINGER);
    expect(area.corners, `${name} #${i} corners`).toBe(true);
  }
}

/** The height a control takes in its row: its box and its margins. */
const footprint = (el: Locator) =>
  el.evaluate((e) => {
    // Negative margins let a control be large to the finger yet small in the layout: a 44 px box
    // with -4 px above and below takes 44 - 4 - 4 = 36 px.
    const style = getComputedStyle(e);
    return (
      e.getBoundingClientRect().height +
      parseFloat(style.marginTop) +
      parseFloat(style.marginBottom)
    );
  });
/**
 * The box alone, without margins, unlike the footprint above.
 */
const heightOf = (el: Locator) => el.evaluate((e) => e.getBoundingClientRect().height);

test('passenger: the history menu, the state chip clear, and the trip request passenger buttons', async ({
  page,
}) => {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  const history = page.locator('app-user-services');
  await expect(history.locator('ion-card').first()).toBeVisible();
  await idle(page);
  await expectFingerSized(history.locator('ion-button.trip-menu'), 'history ⋮');
  // In the card's head it takes no more height than when it was drawn 28 px high.
  expect(await footprint(history.locator('ion-button.trip-menu').first())).toBeLessThanOrEqual(36);

  // A state has to be chosen first, so that the chip has something to clear.
  await openMenu(history.locator('.state-chip ion-label'));
  await menuRow(page, 'Acceptats').click();
  await idle(page);
  await expectFingerSized(history.locator('.state-chip .clear-state'), 'state chip clear');

  await openTab(page, 'user-all-services');
  await page
    .locator('app-user-all-services ion-card')
    .filter({ hasText: 'Ripoll - Sant Joan de les Abadesses' })
    .locator('ion-button.request')
    .click();
  const form = page.locator('app-add-user-service');
  await expect(form).toBeVisible();
  await idle(page);
  // The origin is picked before the end, with the page left to settle after each choice.
  for (const [name, option] of [
    ['origin', 'Estació de Ripoll'],
    ['end', 'Monestir'],
  ]) {
    await pickSelectOption(page, `app-add-user-service [data-testid="${name}"]`, option);
    await idle(page);
  }
  const row = form.getByTestId('passengers');
  await expectFingerSized(row.locator('ion-button:has(ion-icon[name="add"])'), 'Afegir');
  await row.locator('ion-button:has(ion-icon[name="add"])').click();
  const extra = page.locator('ion-modal app-add-passenger');
  await extra.locator('ion-input[formcontrolname="name"] input').fill('Pau');
  await extra.locator('ion-input[formcontrolname="surname1"] input').fill('Vila');
  await extra.locator('ion-input[formcontrolname="surname2"] input').fill('Roca');
  // No DNI is typed in this form, so the age is kept at 10, that of a child.
  await extra.locator('ion-input[formcontrolname="age"] input').fill('10');
  await extra.locator('ion-button', { hasText: 'Guardar' }).click();
  // The modal must be gone before measuring, or the hit tests would land on it instead of on the
  // row.
  await expect(extra).toHaveCount(0);
  await idle(page);
  await expectFingerSized(row.locator('ion-button:has(ion-icon[name="remove"])'), 'Treure');
  // The row stays an ordinary row, its line under it.
  expect(await heightOf(row)).toBeLessThanOrEqual(49);
  // Exactly 48, not an upper bound: the button and its margins fill the row height, and the check
  // above leaves one more pixel for the line.
  expect(await footprint(row.locator('ion-button:has(ion-icon[name="remove"])'))).toBe(48);
});

test('passenger: the service detail clock and brochure buttons', async ({ page }) => {
  const detail = await openRipollServiceDetail(page, 'Ripoll - Sant Joan de les Abadesses');
  await detail.locator('.routes-card .card-bar').click();
  await expectFingerSized(detail.locator('ion-button.clock'), 'clock');
  // No taller in its row than an ordinary row.
  expect(await footprint(detail.locator('ion-button.clock').first())).toBeLessThanOrEqual(48);
  await detail.locator('.info-card .card-arrow').click();
  await expectFingerSized(detail.locator('ion-button.brochure-open'), 'brochure');
  const brochures = detail.locator('ion-item.brochure');
  // all() does not wait for rows; it takes those present at this moment.
  for (const row of await brochures.all()) {
    expect(await heightOf(row)).toBeLessThanOrEqual(49);
  }
});

interface Service {
  idHistoric: number;
  estado: string;
}

test('driver: the chips clear buttons and the passengers menu of a running detail', async ({
  page,
}) => {
  const services = await signInToServices<Service>(page);
  await idle(page);
  const list = page.locator('app-taxi-services');
  await expectFingerSized(list.locator('app-date-chip.start-chip .date-chip-clear'), 'date clear');
  await openMenu(list.locator('.state-chip ion-label'));
  // The filter makes the chip clearable and matches the PROGRESS service that is opened from the
  // list below.
  await menuRow(page, 'En curs').click();
  await idle(page);
  await expectFingerSized(list.locator('.state-chip .state-clear'), 'state clear');
  // The chips keep their row.
  expect(await heightOf(list.locator('.filter-chips'))).toBeLessThanOrEqual(48);

  const running = services.find((s) => s.estado === 'PROGRESS')!;
  const detail = await openDetail(page, running);
  await idle(page);
  await expectFingerSized(detail.locator('.passengers-menu'), 'passengers ⋮');
  // The extra half pixel allows for fractional layout heights.
  expect(await heightOf(detail.locator('.passengers-header').first())).toBeLessThanOrEqual(36.5);
});

test('driver: a detail whose passengers menu would be empty offers no ⋮', async ({ page }) => {
  const services = await signInToServices<Service>(page);
  await idle(page);
  // Takes the start-date filter off, so that it does not hide a card that the loop needs to open.
  await page.locator('app-date-chip.start-chip .date-chip-clear').click();
  await idle(page);
  const states = ['CANCELLED', 'PENDING', 'DELEGATE-IN-PROGRESS', 'ACCEPTED'];
  for (const estado of states) {
    const service = services.find((s) => s.estado === estado);
    // Fails with the name of the state if the demo data has no such service, before the assertion
    // on the next line relies on it.
    expect(service, estado).toBeTruthy();
    const detail = await openDetail(page, service!);
    await idle(page);
    // The cards must be drawn first: on a detail that is still empty, a count of zero menus would
    // pass without proving anything.
    await expect(detail.locator('ion-card.route-card').first()).toBeVisible();
    // An ACCEPTED service has one menu for each route card; the other three states have none.
    await expect(detail.locator('.passengers-menu'), estado).toHaveCount(
      estado === 'ACCEPTED' ? await detail.locator('ion-card.route-card').count() : 0,
    );
    // The detail is closed before the next round, because the next service is opened from the list
    // behind it.
    await detail.locator('ion-button.close').click();
    await expect(serviceDetail(page)).toHaveCount(0);
    await idle(page);
  }
});

test('driver: the settlements fold and date chips, the free-days calendar days and arrows', async ({
  page,
  backend,
}) => {
  // The clock and the settlements are fixed before signing in, so the screens load with them from
  // the start.
  await atMoment(page, backend, new Date('2025-03-12T10:00:00+01:00'));
  await backend.useFixedSettlements();
  await signIn(page, 'driver');
  await openTab(page, 'taxi-settlings');
  const screen = page.locator('app-taxi-settlings');
  await expect(screen.locator('ion-card.settlement').first()).toBeVisible();
  await idle(page);
  await expectFingerSized(screen.locator('.settlement-expand'), 'settlement fold');
  expect(await heightOf(screen.locator('.settlement-title').first())).toBeLessThanOrEqual(28.5);
  await expectFingerSized(screen.locator('app-date-chip .date-chip-clear'), 'settlement dates');

  await openTab(page, 'taxi-profile');
  const grid = page.locator('app-taxi-profile app-month-grid');
  await expect(grid.locator('button.day').first()).toBeVisible();
  await idle(page);
  await expectFingerSized(grid.locator('button.nav'), 'calendar arrows');
  // Seven days side by side at 44 px need 308 of the 390 px width, so there is little room for
  // gaps and padding.
  await expectFingerSized(grid.locator('button.day'), 'calendar days');
});
