import type { Locator, Page } from '@playwright/test';

import { test, expect, type Backend } from './fixtures';
import { closeMessageAlerts, messageAlerts, pickSelectOption, signIn } from './login';
import { idle, openTab, topPopover } from './ui';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The tab a shell shows, in the address and in its bar. */
async function expectTab(page: Page, shell: string, tab: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/${shell}/${tab}$`));
  await expect(page.locator(`#tab-button-${tab}`)).toHaveClass(/\btab-selected\b/);
}

/** What the backend received below `path` since the last clear. */
const received = async (backend: Backend, path: string) => (await backend.requests(path)).length;

interface DialogCase {
  name: string;
  role: 'passenger' | 'driver';
  shell: string;
  /** The tab the dialog opens on, and the tab before it in the history with the list it loads. */
  tab: string;
  before: string;
  beforeList: string;
  dialog: (page: Page) => Locator;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}

const passengerList = (page: Page) => page.locator('app-user-all-services');
const driverCard = (page: Page) =>
  page
    .locator('app-taxi-services ion-card.service-card')
    .filter({ has: page.locator('ion-badge', { hasText: 'En curs' }) })
    .first();

const CASES: DialogCase[] = [
  {
    name: 'the service detail',
    role: 'passenger',
    shell: 'user-tabs',
    tab: 'user-all-services',
    before: 'user-services',
    beforeList: '/app/trayectos/trayectosUsuario',
    dialog: (page) => page.locator('ion-modal app-detail-user-service'),
    open: (page) => passengerList(page).locator('ion-button.info').first().click(),
    close: (page) => page.locator('app-detail-user-service ion-button.close-button').click(),
  },
  {
    name: 'the trip request',
    role: 'passenger',
    shell: 'user-tabs',
    tab: 'user-all-services',
    before: 'user-services',
    beforeList: '/app/trayectos/trayectosUsuario',
    dialog: (page) => page.locator('ion-modal app-add-user-service'),
    open: (page) => passengerList(page).locator('ion-button.request').first().click(),
    close: (page) =>
      page.locator('app-add-user-service').getByRole('button', { name: 'Tancar' }).click(),
  },
  {
    name: 'the driver detail',
    role: 'driver',
    shell: 'taxi-tabs',
    tab: 'taxi-services',
    before: 'all-taxi-services',
    beforeList: '/app/AllTrayectosTaxistas',
    dialog: (page) => page.locator('ion-modal app-detail-taxi-service'),
    open: (page) => driverCard(page).locator('.service-row').first().click(),
    close: (page) => page.locator('app-detail-taxi-service ion-button.close').click(),
  },
];

/** Signs in and walks to the case's tab through the tab before it, so back has somewhere to go. */
async function reachTab(page: Page, c: DialogCase): Promise<void> {
  if (c.role === 'passenger') await signIn(page, 'passenger', { municipality: 'Ripoll' });
  else await signIn(page, 'driver');
  await openTab(page, c.before);
  await openTab(page, c.tab);
}

async function openDialog(page: Page, c: DialogCase): Promise<void> {
  await idle(page);
  await c.open(page);
  await expect(c.dialog(page)).toBeVisible();
  await idle(page);
}

for (const c of CASES) {
  test(`back with ${c.name} open closes it and keeps the tab; the history behaves after`, async ({
    page,
    backend,
  }) => {
    await reachTab(page, c);
    await openDialog(page, c);
    await backend.clear();

    await page.goBack();
    await expect(c.dialog(page)).toHaveCount(0);
    await idle(page);
    await expectTab(page, c.shell, c.tab);
    // The tab before was never entered under the dialog: its list was not asked for.
    expect(await received(backend, c.beforeList)).toBe(0);

    // Opened again and closed by its own button, it leaves the same tab.
    await openDialog(page, c);
    await c.close(page);
    await expect(c.dialog(page)).toHaveCount(0);
    await idle(page);
    await expectTab(page, c.shell, c.tab);
    expect(await received(backend, c.beforeList)).toBe(0);

    // The history is as it was before the dialog: back reaches the tab before, forward returns.
    await page.goBack();
    await expectTab(page, c.shell, c.before);
    await expect.poll(() => received(backend, c.beforeList)).toBe(1);
    await idle(page);
    await page.goForward();
    await expectTab(page, c.shell, c.tab);
  });
}

test('back closes only the top dialog: the menu, then the day picker, then the trip request', async ({
  page,
}) => {
  await reachTab(page, CASES[1]);
  await openDialog(page, CASES[1]);
  const request = page.locator('ion-modal app-add-user-service');
  await pickSelectOption(page, 'app-add-user-service [data-testid="origin"]', 'Estació de Ripoll');
  await idle(page);
  await pickSelectOption(page, 'app-add-user-service [data-testid="end"]', 'Monestir');
  await idle(page);

  // The destination's menu, over the request.
  await request.locator('[data-testid="end"]').click();
  await expect(topPopover(page)).toBeVisible();
  await idle(page);
  await page.goBack();
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
  await expect(request).toBeVisible();

  // The day picker, stacked over the request.
  await idle(page);
  await request.getByTestId('day').click();
  const picker = page.locator('app-calendar-dialog');
  await expect(picker).toBeVisible();
  await idle(page);
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await idle(page);
  // The request stands with what was chosen.
  await expect(request).toBeVisible();
  await expect(request.locator('[data-testid="end"]')).toContainText('Monestir');
  await expectTab(page, 'user-tabs', 'user-all-services');

  await page.goBack();
  await expect(request).toHaveCount(0);
  await idle(page);
  await expectTab(page, 'user-tabs', 'user-all-services');
  await page.goBack();
  await expectTab(page, 'user-tabs', 'user-services');
});

test('forward with a menu open closes the menu and keeps the tab; forward then goes on', async ({
  page,
}) => {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await openTab(page, 'user-all-services');
  await page.goBack();
  await expectTab(page, 'user-tabs', 'user-services');
  await idle(page);

  await page.locator('app-user-services ion-button.trip-menu').first().click();
  await expect(topPopover(page)).toBeVisible();
  await idle(page);
  await page.goForward();
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
  await idle(page);
  await expectTab(page, 'user-tabs', 'user-services');

  await page.goForward();
  await expectTab(page, 'user-tabs', 'user-all-services');
});

test('back leaves a message alert that only its button closes, and the page under it', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver', { keepMessages: true });
  const count = await messageAlerts(page).count();
  expect(count).toBeGreaterThan(0);
  await idle(page);
  await backend.clear();

  // The entry before is the login page: nothing goes back there, nor signs in again.
  await page.goBack();
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-services$/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-services$/);
  await expect(page.locator('app-login')).toHaveCount(0);
  await expect(messageAlerts(page)).toHaveCount(count);
  expect(await received(backend, '/token')).toBe(0);
  expect(await received(backend, '/app/TrayectosTaxistas/')).toBe(0);
  await closeMessageAlerts(page, count);
  await expect(page.locator('app-taxi-services')).toBeVisible();
});
