import type { Page } from '@playwright/test';

import { openAllServices, serviceCard } from './driver-services';
import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, signIn, toastMessage } from './login';
import { noticesPath, slide, updates } from './tab-pages';
import { idle, menuRow, openMenu, openTab, animationsSettled } from './ui';

test.use({ viewport: { width: 390, height: 844 } });

interface Service {
  idHistoric: number;
  estado: string;
}

/**
 * Holds the next GET whose path ends with `path` in the browser until
 * `release`; later requests pass. Unlike a timed hold, the test decides when
 * the answer may come, however long its own steps take.
 */
async function holdNextGet(page: Page, path: string) {
  let arrive!: () => void;
  const arrived = new Promise<void>((done) => (arrive = done));
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let taken = false;
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      if (taken || route.request().method() !== 'GET') return route.fallback();
      taken = true;
      arrive();
      await released;
      await route.fallback();
    },
  );
  return { arrived, release };
}

test('driver services: after an action no card or menu action goes out until the list has reloaded', async ({
  page,
  backend,
}) => {
  const services = await openAllServices<Service>(page);
  const [cancelled, other] = services.filter((s) => s.estado === 'ACCEPTED');
  const fresh = services.find((s) => s.estado === 'NEW')!;
  const badge = (s: Service) => serviceCard(page, s.idHistoric).locator('ion-badge');
  const accept = serviceCard(page, fresh.idHistoric).locator('ion-button', { hasText: 'Acceptar' });
  const reload = await holdNextGet(
    page,
    `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`,
  );

  // A cancellation takes its spinner down before the list it asks for has come.
  await openMenu(serviceCard(page, cancelled.idHistoric).locator('ion-button.service-menu'));
  await menuRow(page, 'Cancel·lar servei').click();
  await page.locator('ion-alert button', { hasText: 'Acceptar' }).click();
  await expect(toastMessage(page)).toHaveText('Sol·licitud enviada correctament');
  await reload.arrived;
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Meanwhile a card's button and another card's menu send nothing.
  await accept.click();
  await openMenu(serviceCard(page, other.idHistoric).locator('ion-button.service-menu'));
  await menuRow(page, 'Iniciar servei').click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await idle(page);
  expect(await backend.requests('/app/AcceptTrayectosTaxistas')).toEqual([]);
  expect(await backend.requests('/app/StartTrayectosTaxistas')).toEqual([]);
  await expect(badge(cancelled)).toHaveText('Accep.');

  reload.release();
  await expect(badge(cancelled)).toHaveText('Cancel.');
  await idle(page);
  // The list has come: the actions are free again.
  await accept.click();
  await expect(badge(fresh)).toHaveText('Accep.');
  await idle(page);
  expect(await backend.requests('/app/AcceptTrayectosTaxistas')).toHaveLength(1);
  expect(await backend.requests('/app/StartTrayectosTaxistas')).toEqual([]);
});

test('passenger notices: a notice takes no second action until the list has reloaded, others do', async ({
  page,
  backend,
}) => {
  await signIn(page, 'passenger');
  const answer = page.waitForResponse((r) => r.url().includes('/GetNotificacionesByUsuario/'));
  await openTab(page, 'user-notifications');
  const list = (await (await answer).json()) as {
    secureId: string;
    mensaje: string;
    confirmacion?: boolean;
  }[];
  const rows = page.locator('app-user-notifications ion-item-sliding');
  await expect(rows).toHaveCount(list.length);
  await idle(page);
  const row = (n: { mensaje: string }) => rows.filter({ hasText: n.mensaje });
  const option = (n: { mensaje: string }, label: string) =>
    row(n).locator('ion-item-option', { hasText: label });
  const unread = list.find((n) => n.confirmacion !== true)!;
  const other = list.find((n) => n !== unread)!;
  const reload = await holdNextGet(page, noticesPath(DEMO_ACCOUNTS.passenger.secureId));

  await slide(row(unread), 'right');
  await option(unread, 'Llegida').click();
  await expect(toastMessage(page)).toHaveText('Notificació marcada com a llegida.');
  await reload.arrived;

  // While the list after it is out, another notice is free…
  await slide(row(other), 'left');
  await option(other, 'Eliminar').click();
  await expect(row(other)).toHaveCount(0);
  // …and this one sends nothing more.
  await slide(row(unread), 'left');
  await option(unread, 'Eliminar').click();
  await idle(page);
  const secureIds = async () =>
    (await updates(backend)).map((r) => (JSON.parse(r.rawBody) as { secureId: string }).secureId);
  expect(await secureIds()).toEqual([unread.secureId, other.secureId]);

  // Its answer, overtaken by the one after the other notice, shows nothing new:
  // the notice is free again once it has come, whenever that is.
  reload.release();
  await expect(async () => {
    await slide(row(unread), 'left');
    await option(unread, 'Eliminar').click();
    await expect(row(unread)).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  expect(await secureIds()).toEqual([unread.secureId, other.secureId, unread.secureId]);
});

test('two messages closed in a hurry leave the page to screen readers', async ({ page }) => {
  await page.route('**/api/app/GetMensajesMunicipio/**', (route) =>
    route.fulfill({ json: [{ mensaje: 'Primer avís.' }, { mensaje: 'Segon avís.' }] }),
  );
  await signIn(page, 'driver', { keepMessages: true });
  const alerts = page.locator('ion-alert');
  await expect(alerts).toHaveCount(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await animationsSettled(page);

  // The one beneath is closed while the top one is still leaving: the leave
  // animations are held still until both have begun, as a hurried finger
  // manages on a slow phone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  for (const text of ['Segon avís.', 'Primer avís.']) {
    const alert = alerts.filter({ hasText: text });
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCSS('pointer-events', 'none');
  }
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(alerts).toHaveCount(0);
  await idle(page);

  // Nothing from the shell up to the app is left out of the accessibility tree.
  const hidden = await page.locator('app-taxi-tabs').evaluate((shell) => {
    const left: string[] = [];
    for (let el: Element | null = shell; el; el = el.parentElement) {
      if (el.getAttribute('aria-hidden') === 'true') left.push(el.tagName.toLowerCase());
    }
    return left;
  });
  expect(hidden).toEqual([]);
});
