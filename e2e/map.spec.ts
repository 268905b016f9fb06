import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';

const pins = (page: Page) => page.locator('app-map .leaflet-marker-icon');
const shadows = (page: Page) => page.locator('app-map .leaflet-marker-shadow');

/** Zoom and centre as the harness reads them from the map, asked again until it is ready. */
async function view(page: Page): Promise<{ zoom: number; lat: number; lng: number }> {
  const shown = page.getByTestId('view');
  let text = '-';
  await expect
    .poll(async () => {
      const before = Number((await shown.getAttribute('data-reading')) ?? 0);
      await page.getByTestId('read-view').click();
      // The page draws a reading after the tap: this one, not the text still showing.
      await expect(shown).toHaveAttribute('data-reading', String(before + 1));
      text = (await shown.textContent()) ?? '-';
      return text;
    })
    .not.toBe('-');
  const [zoom, lat, lng] = text.split(' ').map(Number);
  return { zoom, lat, lng };
}

/** The colour in each pin's image name, in the order drawn. */
async function pinColours(page: Page): Promise<string[]> {
  return pins(page).evaluateAll((imgs) =>
    imgs.map((img) => /marker-(\w+)\.png$/.exec((img as HTMLImageElement).src)?.[1] ?? '?'),
  );
}

/** Whether every pin's whole image, not just its tip, lies inside the map box. */
async function pinsInsideBox(page: Page): Promise<boolean> {
  return page.locator('app-map').evaluate((map) => {
    const box = map.getBoundingClientRect();
    return [...map.querySelectorAll('.leaflet-marker-icon')].every((pin) => {
      const r = pin.getBoundingClientRect();
      return (
        r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom
      );
    });
  });
}

for (const when of ['before', 'after'] as const) {
  test(`stops placed ${when} the map is ready: one pin per stop with coordinates, in its colour, view fitted`, async ({
    page,
    backend,
    outsideRequests,
  }) => {
    void backend;
    await page.goto(`/e2e/map?stops=several${when === 'after' ? '&late=1' : ''}`);

    await expect(pins(page)).toHaveCount(4);
    // The stop without coordinates (black) has no pin; the last one takes the default.
    expect(await pinColours(page)).toEqual(['red', 'blue', 'green', 'yellow']);
    await expect(shadows(page)).toHaveCount(4);
    const first = pins(page).first();
    await expect(first).toHaveCSS('width', '18px');
    await expect(first).toHaveCSS('height', '30px');
    await expect(first).toHaveCSS('margin-left', '-9px');
    await expect(first).toHaveCSS('margin-top', '-30px');
    await expect(shadows(page).first()).toHaveAttribute(
      'src',
      /assets\/markers\/marker-shadow\.png$/,
    );

    // Stops about 2 km apart: the fit zooms in from the start view and centres between them.
    // The zoom is animated and the start view holds until it ends.
    await expect
      .poll(() => view(page))
      .toEqual({ zoom: 14, lat: expect.closeTo(41.975, 2), lng: expect.closeTo(2.8199, 2) });
    await expect.poll(() => pinsInsideBox(page)).toBe(true);
    await expect
      .poll(() => outsideRequests.some((u) => u.startsWith('https://tile.openstreetmap.org/14/')))
      .toBe(true);
    // No attribution line and no zoom buttons.
    await expect(page.locator('app-map .leaflet-control-attribution')).toHaveCount(0);
    await expect(page.locator('app-map .leaflet-control-zoom')).toHaveCount(0);
  });
}

test('one stop: the view is centred on it at the closest zoom; no stops: the start view stays', async ({
  page,
  backend,
}) => {
  void backend;
  await page.goto('/e2e/map?stops=one');
  await expect(pins(page)).toHaveCount(1);
  await expect.poll(() => view(page)).toEqual({ zoom: 19, lat: 41.9794, lng: 2.8214 });

  await page.goto('/e2e/map?stops=none');
  await expect(page.locator('app-map .leaflet-tile-pane')).toBeAttached();
  const start = await view(page);
  expect(start.zoom).toBe(12);
  // Within a pixel of the start centre once the map has measured its box.
  expect(start.lat).toBeCloseTo(41.963892, 3);
  expect(start.lng).toBeCloseTo(2.811811, 3);
  await expect(pins(page)).toHaveCount(0);
});

test('a tap on the map reports the tapped point', async ({ page, backend }) => {
  void backend;
  await page.goto('/e2e/map?stops=none');
  await view(page);
  await page.locator('app-map').click();
  // The middle of the box is the start centre.
  await expect(page.getByTestId('click')).toHaveText('41.964 2.812 click');
});

test('centring on the current position marks it with a yellow pin at zoom 12', async ({
  page,
  context,
  backend,
}) => {
  void backend;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 41.5, longitude: 2.1 });
  await page.goto('/e2e/map?stops=none');
  await view(page);
  await page.getByTestId('here').click();
  await expect(pins(page)).toHaveCount(1);
  expect(await pinColours(page)).toEqual(['yellow']);
  // The start view is at zoom 12 too: only the centre tells the two apart.
  await expect.poll(() => view(page)).toEqual({ zoom: 12, lat: 41.5, lng: 2.1 });
});

test('Leaflet and its stylesheet load only with a map', async ({ page, backend }) => {
  void backend;
  await page.goto('/e2e/add-passenger');
  await expect(page.getByTestId('open')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('link[href*="leaflet"]'))).toBeNull();
  await page.goto('/e2e/map?stops=none');
  await expect(page.locator('link[href*="assets/leaflet/leaflet.css"]')).toBeAttached();
});
