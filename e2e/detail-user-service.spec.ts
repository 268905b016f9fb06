/*
 * Checks the passenger's service detail dialog against the requests the backend recorded and the
 * data it serves. Each test signs in through openList, opens a card with openDetail and then works
 * inside the dialog. openDetail returns once the title is right, which can be before the data is
 * in, so the tests wait for the loading overlay to go after opening. The favourite is followed in
 * two places: the request bodies and the star on the list card behind the dialog.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, signIn } from './login';

const PASSENGER = DEMO_ACCOUNTS.passenger.secureId;

// Fixes the browser's time zone, so dates the page formats do not depend on the machine running
// the tests.
test.use({ timezoneId: 'Europe/Madrid' });

const list = (page: Page) => page.locator('app-user-all-services');
const detail = (page: Page) => page.locator('app-detail-user-service');
/**
 * hasText matches a substring, so a title must fit one card only: with a second match the click in
 * openDetail would fail as ambiguous.
 */
const card = (page: Page, title: string) =>
  list(page).locator('ion-card', { has: page.locator('ion-card-title', { hasText: title }) });
const star = (page: Page) => detail(page).locator('ion-button.fab-button');

const SANT_JOAN = 'Ripoll - Sant Joan de les Abadesses';
const CAMPRODON = 'Taxi a demanda Vall de Camprodon';

async function openList(page: Page): Promise<void> {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await page.locator('#tab-button-user-all-services').click();
  // The first page leaves the end of the list on screen: the second follows by itself.
  await expect(list(page).locator('ion-card')).toHaveCount(9);
  // Checked after the card count, because a page that has not begun to load has no overlay either.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openDetail(page: Page, title: string): Promise<void> {
  await card(page, title).locator('ion-button.info').click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator('ion-title')).toHaveText(title);
}

async function bodies(
  backend: { requests(p: string): Promise<{ rawBody: string }[]> },
  path: string,
): Promise<string[]> {
  // Keeps the raw text, so comparisons also cover key order and spacing.
  return (await backend.requests(path)).map((r) => r.rawBody);
}

test('the favourite is read and toggled for this passenger, and the list card follows', async ({
  page,
  backend,
}) => {
  await openList(page);
  await expect(card(page, SANT_JOAN).locator('ion-icon[name="star"]')).toHaveCount(0);
  await openDetail(page, SANT_JOAN);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const [read] = await bodies(backend, '/app/GetServicioFavorito');
  const { secureIdServicio } = JSON.parse(read) as { secureIdServicio: string };
  expect(secureIdServicio).toMatch(/^1\|[0-9A-F]{32}$/);
  // The service id comes from the request itself, so only its shape is checked above.
  // JSON.stringify keeps insertion order: the service id must come before the passenger's.
  const body = JSON.stringify({ secureIdServicio, secureIdUsuario: PASSENGER });
  expect(read).toBe(body);
  await expect(star(page).locator('ion-icon')).toHaveAttribute('name', 'star-outline');
  await expect(star(page)).toHaveText('Seleccionar preferit');

  await star(page).click();
  await expect(star(page).locator('ion-icon')).toHaveAttribute('name', 'star');
  await expect(star(page)).toHaveText('');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await bodies(backend, '/app/SetFavTrayecto')).toEqual([body]);

  await detail(page).locator('ion-button.close-button').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(card(page, SANT_JOAN).locator('ion-icon[name="star"]')).toHaveCount(1);

  // The backend keeps it: a new opening reads it back; a second toggle ends where it began.
  await openDetail(page, SANT_JOAN);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(star(page).locator('ion-icon')).toHaveAttribute('name', 'star');
  await star(page).click();
  await expect(star(page)).toHaveText('Seleccionar preferit');
  await detail(page).locator('ion-button.close-button').click();
  await expect(card(page, SANT_JOAN).locator('ion-icon[name="star"]')).toHaveCount(0);
  // The body holds no wanted state: the same bytes turn the favourite on and then off.
  expect(await bodies(backend, '/app/SetFavTrayecto')).toEqual([body, body]);
});

test('a failed favourite read or toggle leaves the star as it was', async ({ page, backend }) => {
  await openList(page);
  // The list says this one is a favourite.
  await expect(card(page, CAMPRODON).locator('ion-icon[name="star"]')).toHaveCount(1);
  // Set before the dialog opens, since opening it sends the read. The service is already a
  // favourite so that a star wrongly reset to the outline would show; on a service without one it
  // would look unchanged.
  await backend.failNext('/app/GetServicioFavorito', 500, 'down', 'POST');
  await openDetail(page, CAMPRODON);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(star(page).locator('ion-icon')).toHaveAttribute('name', 'star');

  await backend.failNext('/app/SetFavTrayecto', 500, 'down', 'POST');
  await star(page).click();
  // Without this wait the checks below could pass before the click had sent anything, as the star
  // is expected not to change.
  await expect.poll(async () => (await backend.requests('/app/SetFavTrayecto')).length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(star(page).locator('ion-icon')).toHaveAttribute('name', 'star');
  await detail(page).locator('ion-button.close-button').click();
  await expect(card(page, CAMPRODON).locator('ion-icon[name="star"]')).toHaveCount(1);
});

test('the stops, routes and the service rules show as the backend gives them', async ({
  page,
  backend,
}) => {
  await openList(page);
  await openDetail(page, SANT_JOAN);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // One yellow pin per origin stop (zones Ripoll centre and Sant Joan: five stops).
  const pins = detail(page).locator('img.leaflet-marker-icon');
  await expect(pins).toHaveCount(5);
  // evaluateAll does not wait for elements, so the count above has to settle first.
  for (const src of await pins.evaluateAll((els) => els.map((e) => e.getAttribute('src')))) {
    expect(src).toBe('assets/markers/marker-yellow.png');
  }

  // Both cards start closed; one open at a time.
  const routes = detail(page).locator('ion-item.route');
  await expect(routes).toHaveCount(0);
  await detail(page).locator('.routes-card .card-bar').click();
  await expect(routes).toHaveText([
    'Ripoll centre - Sant Joan de les Abadesses',
    'Sant Joan de les Abadesses - Ripoll centre',
  ]);
  await routes.nth(0).locator('ion-button.clock').click();
  await expect(detail(page).locator('.departures ion-badge')).toHaveText([
    '07:15',
    '09:30',
    '13:00',
    '17:45',
  ]);
  // Four badges are expected again: the second route's times replace the first's, or eight would
  // match.
  await routes.nth(1).locator('ion-button.clock').click();
  await expect(detail(page).locator('.departures ion-badge')).toHaveText([
    '08:00',
    '10:15',
    '14:00',
    '18:30',
  ]);

  // The arrow toggles once: the info card opens and the routes card closes.
  await detail(page).locator('.info-card .card-arrow').click();
  await expect(routes).toHaveCount(0);
  const info = detail(page).locator('.info-card');
  // The service began 363 days before the backend's today.
  const [y, m, d] = (await backend.today()).split('-').map(Number);
  // Date.UTC counts months from zero, hence m - 1. A day below 1 rolls back into earlier months:
  // with today on day 10 the argument is -353. Formatting in UTC as well keeps the day from
  // shifting.
  const began = new Date(Date.UTC(y, m - 1, d - 363)).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
  await expect(info.locator('ion-item.start-date')).toHaveText(
    new RegExp(`Data inici:\\s*${began}`),
  );
  await expect(info.locator('ion-item.end-date ion-note')).toHaveText('');
  await expect(info.locator('ion-item.booking-notice ion-note')).toHaveText('60');
  await expect(info.locator('ion-item.cancel-notice ion-note')).toHaveText('60');
  await expect(info.locator('.day-badges ion-badge')).toHaveText([
    'Dl',
    'Dm',
    'Dc',
    'Dj',
    'Dv',
    'Ds',
    'Dg',
  ]);
  // Angular writes ng-reflect attributes in development mode; without one, the element's own color
  // property is read.
  const colors = await info
    .locator('.day-badges ion-badge')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('ng-reflect-color') ?? (e as HTMLIonBadgeElement).color),
    );
  expect(colors).toEqual([
    'primary',
    'primary',
    'primary',
    'primary',
    'primary',
    'medium',
    'medium',
  ]);
  await expect(info.locator('ion-item.notes')).toHaveText(
    'Notes: Es permeten menors, amb autorització.',
  );
  await detail(page).locator('.info-card .card-arrow').click();
  await expect(info.locator('ion-item.notes')).toHaveCount(0);
});

test('a brochure opens the viewer in place of the detail; closing it leaves the list', async ({
  page,
  backend,
}) => {
  // Playwright sets up a fixture when a test names it, so the parameter stays although the body
  // makes no call on it.
  void backend;
  await openList(page);
  await openDetail(page, SANT_JOAN);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await detail(page).locator('.info-card .card-bar').click();
  const brochures = detail(page).locator('ion-item.brochure');
  await expect(brochures).toHaveText(['Horaris Ripoll - Sant Joan', 'Normes del servei']);
  await brochures.nth(1).locator('ion-button.brochure-open').click();

  const viewer = page.locator('app-triptic-user-service');
  await expect(viewer.locator('ion-title')).toHaveText('Normes del servei');
  await expect(detail(page)).toHaveCount(0);
  await expect(viewer.locator('.pages canvas, .pages .page').first()).toBeVisible();
  await viewer.locator('ion-button.close-button').click();
  await expect(viewer).toHaveCount(0);
  // No modal remains at all, so closing the viewer does not bring the detail back.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(list(page).locator('ion-card')).toHaveCount(9);
});

test('the overlay goes once the stops and the favourite are in, before slow brochures', async ({
  page,
  backend,
}) => {
  void backend;
  await openList(page);
  // The promise runs its callback at once, so release is set before it is called; the ! tells
  // TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Registered before the dialog opens, so the brochure request is caught and waits until
  // release() lets it through.
  await page.route('**/api/app/GetListTriptico/**', async (route) => {
    await held;
    await route.continue();
  });
  await openDetail(page, SANT_JOAN);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await detail(page).locator('.info-card .card-bar').click();
  // A closed card would show no brochures either; the visible start date below proves that it is
  // open.
  await expect(detail(page).locator('ion-item.brochure')).toHaveCount(0);
  await expect(detail(page).locator('ion-item.start-date')).toBeVisible();

  release();
  await expect(detail(page).locator('ion-item.brochure')).toHaveCount(2);
});
