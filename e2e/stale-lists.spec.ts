import type { Page } from '@playwright/test';

import { openAllServices, openDetail, serviceCard, serviceDetail } from './driver-services';
import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, signIn } from './login';
import { noticesPath, pull } from './tab-pages';
import { idle, openTab } from './ui';

// A phone as the app's users hold it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

interface Service {
  secureId: string;
  idHistoric: number;
  estado: string;
}

const LIST_PATH = `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`;
/** Long enough that the detail is closed, and its spinner gone, while the action is still out. */
const HOLD_MS = 6000;

/** When the page sent each list request and received each answer of `path` (ms, test clock). */
function timeline(page: Page, path: string) {
  const lists: number[] = [];
  const answers: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(LIST_PATH) && r.method() === 'GET') lists.push(Date.now());
  });
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) answers.push(Date.now());
  });
  return { lists, answers };
}

test.describe('the driver detail closed while its action is still out', () => {
  for (const { estado, button, path, badge } of [
    { estado: 'NEW', button: 'Acceptar', path: '/app/AcceptTrayectosTaxistas', badge: 'Accep.' },
    {
      estado: 'ACCEPTED',
      button: 'Iniciar servei',
      path: '/app/StartTrayectosTaxistas',
      badge: 'En curs',
    },
  ]) {
    test(`"${button}": the list reloads once the action has answered`, async ({
      page,
      backend,
    }) => {
      const services = await openAllServices<Service>(page);
      const service = services.find((s) => s.estado === estado)!;
      const detail = await openDetail(page, service);
      await backend.delayNext(path, HOLD_MS, 'POST');
      const times = timeline(page, path);
      const loadsBefore = (await backend.requests(LIST_PATH)).length;

      await detail.locator('ion-button', { hasText: button }).click();
      await expect.poll(async () => (await backend.requests(path)).length).toBe(1);
      await detail.getByRole('button', { name: 'Tancar' }).click();
      await expect(serviceDetail(page)).toHaveCount(0);
      const closedAt = Date.now();

      // The card changes by itself, with no pull, once the action has landed.
      await expect(serviceCard(page, service.idHistoric).locator('ion-badge')).toHaveText(badge, {
        timeout: HOLD_MS + 10_000,
      });
      await idle(page);
      expect(times.answers).toHaveLength(1);
      // One reload, sent after the action's answer; none between the closing and the answer.
      expect(await backend.requests(LIST_PATH)).toHaveLength(loadsBefore + 1);
      expect(times.lists.filter((t) => t >= closedAt)).toHaveLength(1);
      expect(times.lists[times.lists.length - 1]).toBeGreaterThanOrEqual(times.answers[0]);
      expect(JSON.parse((await backend.requests(path))[0].rawBody)).toMatchObject({
        secureId: service.secureId,
        estado,
      });
    });
  }
});

test('a load of another page never takes down the spinner of a list still loading', async ({
  page,
  backend,
}) => {
  const notices = noticesPath(DEMO_ACCOUNTS.passenger.secureId);
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await openTab(page, 'user-notifications');
  await expect(page.locator('app-user-notifications ion-item-sliding')).not.toHaveCount(0);

  // A slow pull of the notices (they show no spinner of their own) ...
  await backend.delayNext(notices, 2000, 'GET');
  const noticesAnswered = page.waitForResponse((r) => r.url().includes(notices));
  const pulled = pull(page, 'app-user-notifications');
  await expect.poll(async () => (await backend.requests(notices)).length).toBe(2);

  // ... then the first visit of the services, whose first page is slower still.
  await backend.delayNext('/app/serviciosDisponibles', 6000, 'GET');
  const servicesAnswered = page.waitForResponse((r) =>
    r.url().includes('/app/serviciosDisponibles'),
  );
  await page.locator('#tab-button-user-all-services').click();
  await expect(page).toHaveURL(/\/user-all-services$/);
  await expect(page.locator('ion-loading')).toHaveCount(1);

  await noticesAnswered;
  await pulled;
  // The notices' answer leaves the services' spinner up: their list is not there yet.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(page.locator('app-user-all-services ion-card')).toHaveCount(0);

  await servicesAnswered;
  await expect(page.locator('app-user-all-services ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const firstPages = (await backend.requests('/app/serviciosDisponibles')).filter(
    (r) => new URLSearchParams(r.rawQuery).get('start') === '0',
  );
  expect(firstPages).toHaveLength(1);
});

test('the screen filler asks for more services when the phone is turned upright', async ({
  page,
  backend,
}) => {
  // Held sideways, the first page fills the short screen.
  await page.setViewportSize({ width: 844, height: 390 });
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await openTab(page, 'user-all-services');
  const cards = page.locator('app-user-all-services ion-card');
  await expect(cards).toHaveCount(5);
  await page.waitForTimeout(500);
  expect(await backend.requests('/app/serviciosDisponibles')).toHaveLength(1);

  // Upright, the end of the list comes on screen: the next page follows by itself.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect
    .poll(async () => (await backend.requests('/app/serviciosDisponibles')).length)
    .toBe(2);
  const [, next] = await backend.requests('/app/serviciosDisponibles');
  expect(new URLSearchParams(next.rawQuery).get('start')).toBe('5');
  await expect.poll(() => cards.count()).toBeGreaterThan(5);
});
