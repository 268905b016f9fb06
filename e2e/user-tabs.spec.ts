/*
 * Drives the passenger's tab shell in a browser right after sign-in and checks its delayed start:
 * the tab bar fills and the municipality's messages open as stacked alerts only about a second
 * after entry. Each test signs in with `keepMessages`, then compares what the page shows with the
 * requests the backend recorded. The tests cover the normal run, a failed message request and a
 * sign-out before the delay ends.
 */
import { test, expect } from './fixtures';
import { idle } from './ui';
import { messageAlerts, signIn, toastMessage } from './login';

/**
 * Order matters: the alerts are compared with this list by position, and the last entry is the one
 * on top.
 */
const RIPOLL_MESSAGES = [
  'Dilluns 5 no hi haurà servei per la Fira de Sant Eudald.',
  'Del 24 al 31 de desembre hi ha un bus de reforç de Nadal.',
  'Recordeu sol·licitar el servei amb 24 hores d’antelació.',
];

const PASSENGER_TABS = [
  'tab-button-user-profile',
  'tab-button-user-services',
  'tab-button-user-all-services',
  'tab-button-user-notifications',
  'tab-button-user-faqs',
  'tab-button-user-qrcode',
];

test('the bar fills a second after entry; the messages stand together and close from the top', async ({
  page,
  backend,
}) => {
  await signIn(page, 'passenger', { municipality: 'Ripoll', keepMessages: true });
  const shell = page.locator('app-user-tabs');
  const buttons = shell.locator('ion-tab-button');
  // The trip history opens at once, under a bar that is still empty.
  await expect(shell.locator('app-user-services')).toBeVisible();
  // This has to run before the bar fills; once the buttons are there, the retries cannot bring the
  // count back to 0.
  await expect(buttons).toHaveCount(0);

  // Waits for the full bar first, because `evaluateAll` reads the ids once, without retrying.
  await expect(buttons).toHaveCount(6);
  const ids = await buttons.evaluateAll((els) => els.map((el) => el.id));
  expect(ids).toEqual(PASSENGER_TABS);
  await expect(shell.locator('ion-tab-button.tab-selected')).toHaveId('tab-button-user-services');
  await expect(shell.locator('ion-tab-bar ion-label')).toHaveCount(0);

  const alerts = messageAlerts(page);
  await expect(alerts).toHaveCount(3);
  await expect(alerts.locator('.alert-message')).toHaveText(RIPOLL_MESSAGES);
  expect((await backend.requests('/app/GetMensajesMunicipio/')).map((r) => r.path)).toEqual([
    '/app/GetMensajesMunicipio/11/1',
  ]);

  // A tap outside closes nothing.
  await idle(page);
  await page.mouse.click(5, 5);
  await page.waitForTimeout(300);
  await expect(alerts).toHaveCount(3);

  // The last message is on top (a tap on a covered one would be intercepted).
  for (let left = 3; left > 0; left--) {
    // With `left` = 3 this expects index 2, the third message; the count check below then waits
    // for 2 alerts, so `last()` means the next one down.
    await expect(alerts.last().locator('.alert-message')).toHaveText(RIPOLL_MESSAGES[left - 1]);
    await alerts.last().locator('button', { hasText: 'Ok' }).click();
    await expect(alerts).toHaveCount(left - 1);
  }

  // Switching tabs is no entry into the shell: no message again.
  await shell.locator('#tab-button-user-faqs').click();
  await expect(shell.locator('app-user-faqs')).toBeVisible();
  await shell.locator('#tab-button-user-services').click();
  // Outlasts the one-second delay; a count of 0 checked at once would pass before a repeated
  // message could appear.
  await page.waitForTimeout(1500);
  await expect(alerts).toHaveCount(0);
  expect(await backend.requests('/app/GetMensajesMunicipio/')).toHaveLength(1);
});

test('a failed message request shows nothing and the tabs work', async ({ page, backend }) => {
  // Set up before signing in, since entering the shell is what triggers the request.
  await backend.failNext('/app/GetMensajesMunicipio/11/1', 500, 'down', 'GET');
  await signIn(page, 'passenger', { municipality: 'Ripoll', keepMessages: true });
  const shell = page.locator('app-user-tabs');
  await expect(shell.locator('ion-tab-button')).toHaveCount(6);
  // Waits until the request has been recorded, so the checks for no alert and no toast don't pass
  // merely by running too early.
  await expect
    .poll(async () => (await backend.requests('/app/GetMensajesMunicipio/')).length)
    .toBe(1);
  await page.waitForTimeout(500);
  await expect(messageAlerts(page)).toHaveCount(0);
  await expect(toastMessage(page)).toHaveCount(0);

  await shell.locator('#tab-button-user-all-services').click();
  await expect(page).toHaveURL(/\/user-tabs\/user-all-services$/);
  await expect(shell.locator('app-user-all-services')).toBeVisible();
  await expect(shell.locator('ion-tab-button.tab-selected')).toHaveId(
    'tab-button-user-all-services',
  );
});

test('a sign-out within the second shows no messages', async ({ page, backend }) => {
  await signIn(page, 'passenger', { municipality: 'Ripoll', keepMessages: true });
  // Straight to /logout, before the shell's wait is over.
  await page.evaluate(() => {
    // `pushState` changes the address without reloading the page and fires no `popstate` itself,
    // hence the event sent by hand; a reload would discard the shell's pending wait.
    window.history.pushState({}, '', '/logout');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForTimeout(1500);
  await expect(messageAlerts(page)).toHaveCount(0);
  // An empty list shows that the request was never sent, not just that its messages stayed hidden.
  expect(await backend.requests('/app/GetMensajesMunicipio/')).toEqual([]);
});
