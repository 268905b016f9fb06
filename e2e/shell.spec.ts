/*
 * Checks which page a visitor ends on without a session, with one of the wrong kind, after a
 * reload and after logging out, then what the passenger and driver shells draw. A reload loses the
 * session, so moves after signing in go through navigateInApp instead of page.goto. The sign-out
 * tests look at both halves of a session: the stored record through hasStoredUser, and the memory
 * by trying a shell path again and landing on login.
 */
import { type Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { signIn, waitForLoginForm } from './login';

/** Navigates inside the running app (no reload, so the session stays). */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the URL without firing an event, so popstate is dispatched by hand; without
  // it the router would keep showing the old page.
  await page.evaluate((url) => {
    window.history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Every path the app's URL takes from now on, same-document navigations included. */
function recordPaths(page: Page): string[] {
  // The array is returned empty and keeps filling as the page moves, so call this before the
  // navigation to be watched. Other frames are ignored, and only the pathname is kept, without
  // query or hash.
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

/** Whether the key-value store holds a session record. */
async function hasStoredUser(page: Page): Promise<boolean> {
  // Matching the end of the key leaves its prefix open. The value is not looked at, so even an
  // empty record counts.
  return page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('/_USER')));
}

const loginPage = (page: Page) => page.locator('app-login');

test.describe('without a session', () => {
  for (const path of ['/', '/user-tabs', '/taxi-tabs', '/user-qrcode', '/user-tabs/user-qrcode']) {
    test(`${path} ends on the login page`, async ({ page, backend }) => {
      // Playwright sets up a fixture only when a test names it (automatic ones aside), so backend
      // has to stay in the parameters though its value goes unused here.
      void backend;
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await waitForLoginForm(page);
      await expect(page.locator('app-user-tabs, app-taxi-tabs, app-user-qrcode')).toHaveCount(0);
    });
  }

  // /login/extra does not match the /login$ pattern by itself, so it passes only if the app really
  // redirects.
  for (const path of ['/no-such-page', '/login/extra', '/e2e']) {
    test(`an unknown path (${path}) ends on the login page`, async ({ page, backend }) => {
      void backend;
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await waitForLoginForm(page);
    });
  }
});

test('after a reload a browser session is gone', async ({ page, backend }) => {
  void backend;
  await signIn(page, 'passenger');
  // Seeing the record first shows that the login page below comes from the reload, not from a
  // sign-in that stored nothing.
  expect(await hasStoredUser(page)).toBe(true);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await waitForLoginForm(page);
});

test.describe('a session of the other kind is signed out', () => {
  const cases = [
    { role: 'passenger', path: '/taxi-tabs' },
    { role: 'driver', path: '/user-tabs' },
    { role: 'passenger', path: '/taxi-tabs/taxi-qrscan' },
  ] as const;
  for (const { role, path } of cases) {
    test(`${role} opening ${path}`, async ({ page, backend }) => {
      await signIn(page, role);
      expect(await hasStoredUser(page)).toBe(true);
      // Sign-in has already made calls, so this count marks where the log of the step under test
      // starts; slice(before) below keeps what came later.
      const before = (await backend.requests('/api')).length;
      // Recording starts before the move because /logout is only passed through on the way to
      // /login, and a check of the final URL would miss it.
      const paths = recordPaths(page);

      await navigateInApp(page, path);
      await expect(page).toHaveURL(/\/login$/);
      await waitForLoginForm(page);
      expect(paths).toContain('/logout');
      // The session is dropped, in memory and in the store, without asking the backend.
      expect(await hasStoredUser(page)).toBe(false);
      expect(
        (await backend.requests('/api'))
          .slice(before)
          .filter((r) => !r.path.endsWith('/instituciones')),
      ).toEqual([]);

      // The role's own shell is tried last: a session still held in memory would let it open even
      // with the store empty.
      const home = role === 'passenger' ? '/user-tabs' : '/taxi-tabs';
      await navigateInApp(page, home);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test('a passenger lands on the trip history tab, the bar fills after a second', async ({
  page,
  backend,
}) => {
  void backend;
  await signIn(page, 'passenger');
  await expect(page).toHaveURL(/\/user-tabs\/user-services$/);
  const shell = page.locator('app-user-tabs');
  await expect(shell.locator('app-user-services')).toBeVisible();
  const buttons = shell.locator('ion-tab-button');
  await expect(buttons).toHaveCount(6);
  // Strict matching makes this fail as well if more than one tab were selected.
  await expect(shell.locator('ion-tab-button.tab-selected')).toHaveId('tab-button-user-services');
  // Icons only.
  await expect(shell.locator('ion-tab-bar ion-label')).toHaveCount(0);

  await shell.locator('#tab-button-user-faqs').click();
  await expect(page).toHaveURL(/\/user-tabs\/user-faqs$/);
  await expect(shell.locator('app-user-faqs')).toBeVisible();

  // The bare shell path opens the trip history again.
  await navigateInApp(page, '/user-tabs');
  await expect(page).toHaveURL(/\/user-tabs\/user-services$/);
});

test('a driver lands on the services tab; the scan page opens inside the shell', async ({
  page,
  backend,
}) => {
  void backend;
  await signIn(page, 'driver');
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-services$/);
  const shell = page.locator('app-taxi-tabs');
  await expect(shell.locator('app-taxi-services')).toBeVisible();
  await expect(shell.locator('ion-tab-button')).toHaveCount(5);
  await expect(shell.locator('ion-tab-button.tab-selected')).toHaveId('tab-button-taxi-services');

  await navigateInApp(page, '/taxi-tabs/taxi-qrscan');
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-qrscan$/);
  await expect(shell.locator('app-taxi-qrscan')).toBeVisible();
  await expect(shell.locator('ion-tab-bar')).toBeVisible();
  // No tab stands for the scan page.
  await expect(shell.locator('ion-tab-button.tab-selected')).toHaveCount(0);

  await navigateInApp(page, '/taxi-tabs');
  await expect(page).toHaveURL(/\/taxi-tabs\/taxi-services$/);
});

test('the logout child of a shell drops the session like /logout', async ({ page, backend }) => {
  void backend;
  await signIn(page, 'driver');
  await navigateInApp(page, '/taxi-tabs/logout');
  await expect(page).toHaveURL(/\/login$/);
  await waitForLoginForm(page);
  expect(await hasStoredUser(page)).toBe(false);
  await navigateInApp(page, '/taxi-tabs');
  await expect(page).toHaveURL(/\/login$/);
});

test('a signed-in passenger opens the root QR page without the tab bar', async ({
  page,
  backend,
}) => {
  void backend;
  await signIn(page, 'passenger');
  await navigateInApp(page, '/user-qrcode');
  await expect(page).toHaveURL(/\/user-qrcode$/);
  await expect(page.locator('app-user-qrcode')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
});

test('page modules are loaded in the background after the first navigation', async ({
  page,
  context,
  backend,
}) => {
  void backend;
  await page.goto('/');
  await waitForLoginForm(page);
  // With the network gone, only modules already loaded can still open.
  await context.setOffline(true);
  // A move by pushState asks the network for no document, so the page can open offline if its code
  // is already there; page.goto would fail.
  await navigateInApp(page, '/register-taxi');
  await expect(page.locator('app-register-taxi')).toBeVisible();
  await navigateInApp(page, '/register-user');
  await expect(page.locator('app-register-user')).toBeVisible();
  await context.setOffline(false);
});
