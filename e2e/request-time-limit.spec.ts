import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, pickSelectOption, signIn, toastMessage } from './login';
import { pull } from './tab-pages';
import { idle, openTab } from './ui';

test.use({ viewport: { width: 390, height: 844 } });

// A request the backend holds this long never answers within a test.
const NEVER = 600_000;
const NO_ANSWER = 'El servidor no ha respost a temps.';
const HISTORY = '/app/trayectos/trayectosUsuario';
const DRIVER_LIST = `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`;

/**
 * Shortens the app's time limit for the requests sent from now on (the e2e
 * build reads it at each request), so that a test need not wait the 30 s a
 * phone user is given.
 */
async function shortenTimeLimit(page: Page, ms = 2000): Promise<void> {
  await page.evaluate((limit) => {
    (window as { __e2eRequestTimeoutMs?: number }).__e2eRequestTimeoutMs = limit;
  }, ms);
}

test('a list load that never answers takes its full-screen overlay down and says so', async ({
  page,
  backend,
}) => {
  await signIn(page, 'passenger');
  const cards = page.locator('app-user-services ion-card');
  await expect(cards.first()).toBeVisible();
  const shown = await cards.count();
  await idle(page);
  await shortenTimeLimit(page);
  await backend.delayNext(HISTORY, NEVER);
  await backend.clear();

  // Notes whether the overlay went up at all, however short it stood.
  await page.evaluate(() => {
    const seen = window as { __sawLoading?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('ion-loading')) seen.__sawLoading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await pull(page, 'app-user-services');
  await expect(toastMessage(page)).toHaveText("No s'ha pogut carregar l'històric de serveis.");
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __sawLoading?: boolean }).__sawLoading)).toBe(true);
  // Nothing is lost, and nothing covers the tab bar any more.
  await expect(cards).toHaveCount(shown);
  expect(await backend.requests(HISTORY)).toHaveLength(1);
  await openTab(page, 'user-faqs');
});

test("the driver's list pull that never answers closes its refresher", async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  const cards = page.locator('app-taxi-services ion-card.service-card');
  await expect(cards.first()).toBeVisible();
  const shown = await cards.count();
  await idle(page);
  await shortenTimeLimit(page);
  await backend.delayNext(DRIVER_LIST, NEVER);
  await backend.clear();

  // Resolves only once the page closes the refresher.
  await pull(page, 'app-taxi-services');
  expect(await backend.requests(DRIVER_LIST)).toHaveLength(1);
  await expect(cards).toHaveCount(shown);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a save that never answers is told as one, and the editor keeps what was typed', async ({
  page,
  backend,
}) => {
  await signIn(page, 'driver');
  await openTab(page, 'taxi-profile');
  await expect(page.locator('app-taxi-profile .user-name')).toContainText('Jordi');
  await idle(page);
  await page.locator('app-taxi-profile .edit-profile').click();
  const editor = page.locator('ion-modal app-edit-taxi-profile-modal');
  await expect(editor).toBeVisible();
  await idle(page);
  const name = editor.locator('ion-input[formcontrolname="name"] input');
  await name.fill('Jordina');
  await pickSelectOption(page, 'app-edit-taxi-profile-modal ion-select.work-days', 'Dilluns');
  await shortenTimeLimit(page);
  await backend.delayNext('/app/updateTaxista', NEVER);

  await editor.locator('ion-button.update').click();
  await expect(toastMessage(page)).toHaveText(NO_ANSWER);
  await expect(editor).toBeVisible();
  await expect(name).toHaveValue('Jordina');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await backend.requests('/app/updateTaxista')).toHaveLength(1);
});
