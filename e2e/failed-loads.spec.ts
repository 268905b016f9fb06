/*
 * Checks what the app's lists show when their request fails. For each entry of `LISTS` a failed
 * first load puts a line in place of the rows, a pull loads them, and a later failed pull leaves
 * them as they are. The second group follows the driver choice of the delegation modal while it
 * loads, once loaded and after a failure. `failNext` and `delayNext` act on one request only, so
 * each is set shortly before the request it is meant for.
 */
import type { Page } from '@playwright/test';

import { openAllServices, serviceCard } from './driver-services';
import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, signIn } from './login';
import { noticesPath, pull } from './tab-pages';
import { idle, menuRow, openMenu, openTab } from './ui';

// A phone as the app's users hold it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const FAILED_LINE = "No s'ha pogut carregar la llista. Estira cap avall per tornar-ho a provar.";

/**
 * `tab` names the tab to open and, after `app-`, the element that hosts the list. `path` is both
 * the request made to fail and the one counted, and `items` selects a single row.
 */
const LISTS = [
  {
    list: 'available services',
    role: 'passenger' as const,
    tab: 'user-all-services',
    path: '/app/serviciosDisponibles',
    items: 'ion-card',
    // The first page does not fill the phone: the next one follows by itself.
    pagesPerLoad: 2,
  },
  {
    list: 'passenger notifications',
    role: 'passenger' as const,
    tab: 'user-notifications',
    path: noticesPath(DEMO_ACCOUNTS.passenger.secureId),
    items: 'ion-item-sliding',
  },
  { list: 'FAQs', role: 'passenger' as const, tab: 'user-faqs', path: '/app/faqs', items: '.faq' },
  {
    list: 'driver services',
    role: 'driver' as const,
    tab: 'taxi-services',
    path: `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`,
    items: 'ion-card.service-card',
  },
  {
    list: 'driver notifications',
    role: 'driver' as const,
    tab: 'taxi-notifications',
    path: noticesPath(DEMO_ACCOUNTS.driver.secureId),
    items: 'ion-item-sliding',
  },
  {
    list: 'all services of the day',
    role: 'driver' as const,
    tab: 'all-taxi-services',
    path: '/app/AllTrayectosTaxistas',
    items: 'ion-card.day-service',
  },
  {
    list: 'settlements',
    role: 'driver' as const,
    tab: 'taxi-settlings',
    path: '/app/trayectos/liquidacion',
    items: 'ion-card.settlement',
  },
];

for (const { list, role, tab, path, items, pagesPerLoad = 1 } of LISTS) {
  test(`${list}: a failed first load says so until a pull loads the list`, async ({
    page,
    backend,
  }) => {
    const host = `app-${tab}`;
    // Counts GETs alone, the method the forced failure is limited to.
    const loads = async () => (await backend.requests(path)).filter((r) => r.method === 'GET');
    // The driver's services load as the driver signs in.
    const atSignIn = tab === 'taxi-services';
    // Set before the sign-in for this list, as its first load would otherwise have succeeded
    // already; the other lists are made to fail just before their tab opens.
    if (atSignIn) await backend.failNext(path, 500, 'down', 'GET');
    await signIn(page, role, role === 'passenger' ? { municipality: 'Ripoll' } : {});
    if (!atSignIn) {
      await backend.failNext(path, 500, 'down', 'GET');
      await openTab(page, tab);
    }

    const failed = page.locator(`${host} .load-failed`);
    await expect(failed).toHaveText(FAILED_LINE);
    // A failed load must not pass for an empty list, so the text for no items has to stay away.
    await expect(page.locator(`${host} .empty-list`)).toHaveCount(0);
    await expect(page.locator(`${host} ${items}`)).toHaveCount(0);
    await expect(page.locator('ion-loading, ion-toast')).toHaveCount(0);
    // Still one request: the app does not try again until the user pulls.
    expect(await loads()).toHaveLength(1);

    await pull(page, host);
    await expect(failed).toHaveCount(0);
    await expect(page.locator(`${host} ${items}`).first()).toBeVisible();
    // The failed load plus the pages of the good one: 1 + 2 = 3 for the available services, 1 + 1
    // = 2 for the others. Polled, because the second page follows on its own.
    await expect.poll(async () => (await loads()).length).toBe(1 + pagesPerLoad);
    await idle(page);
    // Counted once the page is idle, so that rows of a second page are included.
    const shown = await page.locator(`${host} ${items}`).count();

    // Once a list is in, a failed pull keeps it and says nothing.
    await backend.failNext(path, 500, 'down', 'GET');
    const before = (await loads()).length;
    await pull(page, host);
    // One more even for the available services, 3 to 4, since a failed first page brings no
    // second. This is read once, so the request must be recorded by the time `pull` returns.
    expect((await loads()).length).toBe(before + 1);
    await expect(page.locator(`${host} ${items}`)).toHaveCount(shown);
    await expect(failed).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}

test.describe('the drivers offered for a delegation', () => {
  interface Service {
    secureId: string;
    idHistoric: number;
    estado: string;
  }

  /** An accepted service of the list, with the path of its drivers' request. */
  async function accepted(page: Page): Promise<{ service: Service; drivers: string }> {
    const services = await openAllServices<Service>(page);
    const service = services.find((s) => s.estado === 'ACCEPTED')!;
    // The id is encoded as it appears in the URL, so the same string serves to delay or fail the
    // request and to recognise its answer.
    return { service, drivers: `/app/getTaxistas/${encodeURIComponent(service.secureId)}` };
  }

  // Waits for the modal but not for its drivers, so a test can still see the loading state.
  async function openDelegation(page: Page, service: Service): Promise<void> {
    await openMenu(serviceCard(page, service.idHistoric).locator('ion-button.service-menu'));
    await menuRow(page, 'Delegar servei').click();
    await expect(page.locator('ion-modal app-delegate-service')).toBeVisible();
  }

  const label = (page: Page) => page.locator('ion-modal app-delegate-service .drivers-label');
  const select = (page: Page) => page.locator('ion-modal app-delegate-service ion-select');

  test('while they load, no "No hi han taxistes disponibles"; then the choice', async ({
    page,
    backend,
  }) => {
    const { service, drivers } = await accepted(page);
    // Three seconds leave room to open the modal and check the loading label and select before the
    // drivers arrive.
    await backend.delayNext(drivers, 3000, 'GET');
    const offered = page.waitForResponse((r) => r.url().includes(drivers));
    await openDelegation(page, service);
    await expect(label(page)).toHaveText('Carregant conductors…');
    await expect(label(page)).not.toHaveAttribute('color', 'danger');
    // Not faded with the disabled select beside it.
    await expect(label(page)).toHaveCSS('opacity', '1');
    // Read as a property of the custom element, not as an attribute in its markup.
    await expect(select(page)).toHaveJSProperty('disabled', true);
    await offered;
    await expect(label(page)).toHaveText('Selecciona  conductor');
    await expect(select(page)).toHaveJSProperty('disabled', false);
    expect(await backend.requests('/app/getTaxistas/')).toHaveLength(1);
  });

  test('a failed request says the drivers could not be loaded', async ({ page, backend }) => {
    const { service, drivers } = await accepted(page);
    await backend.failNext(drivers, 500, 'down', 'GET');
    await openDelegation(page, service);
    await expect(label(page)).toHaveText("No s'han pogut carregar els conductors.");
    await expect(label(page)).toHaveAttribute('color', 'danger');
    await expect(label(page)).toHaveCSS('opacity', '1');
    await expect(select(page)).toHaveJSProperty('disabled', true);
    // The label alone reports the failure.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
