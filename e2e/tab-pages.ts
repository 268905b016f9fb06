import { expect, type Locator, type Page } from '@playwright/test';

import type { Backend, RecordedRequest } from './fixtures';
import { signIn } from './login';
import { idle, openTab } from './ui';

/** The backend path of a user's notices, as the backend records it. */
export const noticesPath = (secureId: string): string =>
  `/app/GetNotificacionesByUsuario/${encodeURIComponent(secureId)}`;

/** Every notice update the backend received, oldest first. */
export const updates = (backend: Backend): Promise<RecordedRequest[]> =>
  backend.requests('/app/UpdateNotificacion');

export { openTab } from './ui';

/** Signs the passenger in for Ripoll and opens the detail of its service `title`, at rest. */
export async function openRipollServiceDetail(page: Page, title: string): Promise<Locator> {
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await openTab(page, 'user-all-services');
  await page
    .locator('app-user-all-services ion-card')
    .filter({ hasText: title })
    .locator('ion-button.info')
    .click();
  const detail = page.locator('app-detail-user-service');
  await expect(detail).toBeVisible();
  await idle(page);
  return detail;
}

/** Navigates inside the running app (a reload would drop the browser session). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    window.history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Pulls the page's refresher as a user's pull would end (the ionRefresh event)
 * and resolves with the milliseconds until the page closed it.
 */
export async function pull(page: Page, host: string): Promise<number> {
  return page.locator(`${host} ion-refresher`).evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        const refresher = el as HTMLElement & { complete: () => Promise<void> };
        const original = refresher.complete.bind(refresher);
        const started = performance.now();
        // The element's methods are read-only on its prototype: shadow it on the element.
        Object.defineProperty(refresher, 'complete', {
          configurable: true,
          value: async () => {
            delete (refresher as Partial<typeof refresher>).complete;
            resolve(performance.now() - started);
            await original();
          },
        });
        el.dispatchEvent(
          new CustomEvent('ionRefresh', {
            bubbles: true,
            detail: { complete: () => refresher.complete() },
          }),
        );
      }),
  );
}

/**
 * Drags a sliding row with the mouse: rightwards uncovers its start-side
 * actions, leftwards its end-side ones.
 */
export async function slide(row: Locator, direction: 'left' | 'right'): Promise<void> {
  const item = row.locator(':scope > ion-item');
  await item.scrollIntoViewIfNeeded();
  const box = (await item.boundingBox())!;
  const page = row.page();
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + box.width * 0.3 : box.x + box.width * 0.7;
  const to = direction === 'right' ? from + 160 : from - 160;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 8 });
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
  const side = direction === 'right' ? 'start' : 'end';
  await expect(row.locator(`ion-item-options[side="${side}"]`)).toBeVisible();
  // Let the row settle open before its action is tapped.
  await expect
    .poll(() =>
      row.evaluate((el) =>
        (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount(),
      ),
    )
    .not.toBe(0);
}
