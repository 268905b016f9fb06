/*
 * Exercises the page header's account menu for both kinds of user, then the context menu, the
 * route menu and the fold on a harness page. Account tests sign in to the real app and open the
 * profile tab, while the phone sign-out starts from seeded data on the harness. Results are judged
 * by comparing the browser's store before and after, and by the requests the backend recorded.
 * Where a test calls backend.clear(), it does so just before the action, so that earlier traffic
 * is not counted.
 */
import { type Locator, type Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, signIn, toastMessage } from './login';

type Shell = 'passenger' | 'driver';

/**
 * Typed by Shell, as is the map below, so a new shell does not compile until both have an entry
 * for it.
 */
const PROFILE_TAB: Record<Shell, string> = {
  passenger: '#tab-button-user-profile',
  driver: '#tab-button-taxi-profile',
};
const PROFILE_PAGE: Record<Shell, string> = {
  passenger: 'app-user-profile',
  driver: 'app-taxi-profile',
};

/**
 * The keys that sign-out must remove. The tests delete them from a copy of the earlier store to
 * get the expected one, so a key added here is at once required to vanish.
 */
const SIGN_OUT_KEYS = ['_CITY', '_INSTITUTION', '_USER', '_INSTITUTION_LOGO'];

/** The key-value store as the browser keeps it: key (without the store's prefix) to raw value. */
async function storeEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('__zelta/')) {
        // Cuts everything up to the last slash, so the name must not contain one itself. Values
        // stay as raw JSON text: a stored empty string reads as two quote characters.
        entries[key.slice(key.lastIndexOf('/') + 1)] = localStorage.getItem(key) ?? '';
      }
    }
    return entries;
  });
}

/** Writes store entries next to the app's own, with the same prefix and encoding. */
async function plantStoreEntries(page: Page, entries: Record<string, unknown>): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the entries are
  // handed over as an argument.
  await page.evaluate((values) => {
    // The prefix is copied from an existing key, so this needs a store that already holds
    // something, as it does after sign-in. An entry with the same name is overwritten.
    const sample = Object.keys(localStorage).find((k) => k.startsWith('__zelta/'));
    if (!sample) throw new Error('the store holds nothing yet');
    const prefix = sample.slice(0, sample.lastIndexOf('/') + 1);
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(prefix + key, JSON.stringify(value));
    }
  }, entries);
}

/** Signs in and opens the profile tab, whose header carries the account button. */
async function openProfile(page: Page, shell: Shell): Promise<Locator> {
  await signIn(page, shell);
  await page.locator(PROFILE_TAB[shell]).click();
  // Scoped to the profile page, so that a header on another page kept in the DOM cannot match as
  // well.
  const header = page.locator(`${PROFILE_PAGE[shell]} app-header-logo`);
  await expect(header).toBeVisible();
  if (shell === 'driver') {
    // The profile's own first load is over before a test looks at what else is sent.
    await expect(page.locator('app-taxi-profile .vehicle').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  return header;
}

/** Opens the account menu and gives its rows. */
async function openAccountMenu(page: Page, header: Locator): Promise<Locator> {
  // The rows come back as a locator, which is looked up anew at each use; it finds nothing once
  // the menu has closed.
  await header.locator('ion-button.account-button').click();
  const menu = page.locator('ion-popover app-context-menu-popover');
  await expect(menu).toBeVisible();
  return menu.locator('ion-item');
}

const alert = (page: Page) => page.locator('ion-alert');
/**
 * The text matches as a substring and ignores case, so a label passed here must not be part of
 * another button's label in the same alert.
 */
const alertButton = (page: Page, text: string) =>
  alert(page).locator('button.alert-button', { hasText: text });

async function confirmSignOut(page: Page, header: Locator): Promise<void> {
  const rows = await openAccountMenu(page, header);
  await rows.filter({ hasText: 'Tancar sessió' }).click();
  // The menu has to be gone while the alert stays: closing the one must not take the other with
  // it.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(alert(page).locator('.alert-message')).toHaveText(
    "Segur que vols desconnectar el compte? Sortiràs de l'aplicació.",
  );
  await alertButton(page, "D'acord").click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Whether the app's icon drew a picture (an unknown name leaves its svg empty). */
async function iconDrawn(icon: Locator): Promise<boolean> {
  return icon.evaluate((el) => {
    const svg = el.shadowRoot?.querySelector('svg');
    return !!svg && svg.children.length > 0;
  });
}

for (const shell of ['passenger', 'driver'] as const) {
  test(`${shell}: "Tancar sessió" clears exactly the session keys and lands on /login`, async ({
    page,
    backend,
  }) => {
    const header = await openProfile(page, shell);
    await expect(header.locator('ion-title')).toHaveText(
      shell === 'driver' ? 'Perfil conductor' : 'Perfil usuari',
    );
    // The institution's logo stored at login shows at the end of the toolbar.
    const logos = header.locator('img[alt="logo"]');
    // The app's own logo comes first and the institution's last; a count of one would mean that
    // the stored picture was not shown.
    await expect(logos).toHaveCount(2);
    await expect(logos.first()).toHaveAttribute('src', 'assets/logo_40.png');
    await expect(logos.last()).toHaveAttribute('src', /^data:image\/png;base64,/);
    // "more" is drawn through its alias, never a blank button.
    await expect.poll(() => iconDrawn(header.locator('ion-button ion-icon'))).toBe(true);

    // Keys a browser sign-out must leave alone, next to the session's own.
    await plantStoreEntries(page, {
      _INSTITUTION: 1,
      _CITY: { secureId: '1|A', id: 1 },
      _LAST_POSITION: { lat: 42.19, lng: 2.19 },
      LoginUser: DEMO_ACCOUNTS[shell].email,
      LoginCity: '1|A',
    });
    const before = await storeEntries(page);
    // Without this check a session key that was never stored would pass as cleared.
    for (const key of SIGN_OUT_KEYS) expect(before).toHaveProperty(key);
    await backend.clear();

    await confirmSignOut(page, header);

    const after = await storeEntries(page);
    // A copy of the earlier store less the four session keys. Comparing whole objects catches a
    // key lost by mistake as well as one newly written.
    const expected = { ...before };
    for (const key of SIGN_OUT_KEYS) delete expected[key];
    expect(after).toEqual(expected);
    // Sign-out sends nothing.
    expect(await backend.requests('/app')).toEqual([]);

    // No session is left: the shell sends the user back to the login page.
    await page.evaluate(
      (path) => {
        // pushState changes the address without a reload and fires no event, so popstate is sent
        // by hand to make the router act. A normal page load would start the app afresh and hide a
        // session left in memory.
        window.history.pushState({}, '', path);
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      },
      shell === 'driver' ? '/taxi-tabs' : '/user-tabs',
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });
}

test('on a phone, sign-out also blanks the remembered login and password', async ({
  page,
  backend,
}) => {
  // Naming the fixture is what makes it run and reset the backend; this line just marks the
  // parameter as used.
  void backend;
  await page.goto('/e2e/header');
  await page.locator('#seed').click();
  await expect(page.locator('#seeded')).toHaveText('yes');
  // Read before sign-out as well, so that the empty value at the end is known to be a change.
  expect(await page.evaluate(() => window.zeltariCredential!('LoginPass'))).toBe(DEMO_PASSWORD);
  const before = await storeEntries(page);

  await confirmSignOut(page, page.locator('app-header-harness app-header-logo'));

  const after = await storeEntries(page);
  // Unlike the session keys, these two stay in the store and hold an empty string, which is two
  // quote characters in raw JSON. In the browser test above, both keep their values.
  const expected: Record<string, string> = { ...before, LoginUser: '""', LoginCity: '""' };
  for (const key of SIGN_OUT_KEYS) delete expected[key];
  expect(after).toEqual(expected);
  expect(await page.evaluate(() => window.zeltariCredential!('LoginPass'))).toBe('');
});

test('password change: checks first, then the backend text stays until "Tancar"', async ({
  page,
  backend,
}) => {
  const header = await openProfile(page, 'passenger');
  const rows = await openAccountMenu(page, header);
  await rows.filter({ hasText: 'Canviar contrasenya' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Canviar contrasenya');
  const input = (placeholder: string) => alert(page).locator(`input[placeholder="${placeholder}"]`);
  for (const placeholder of ['Contrasenya antiga', 'Contrasenya nova', 'Repetir contrasenya']) {
    await expect(input(placeholder)).toHaveAttribute('type', 'password');
  }

  // Nothing typed: the first check's message, and the alert stays open.
  await alertButton(page, 'Guardar').click();
  // The alert must survive a failed check, so the user can go on typing without opening the menu
  // again.
  await expect(toastMessage(page)).toHaveText('Emplena el camp de contrasenya antiga.');
  await expect(alert(page)).toBeVisible();

  // The new password and its repeat agree, so the form's own checks pass and the refusal has to
  // come from the backend.
  await input('Contrasenya antiga').fill('no-és-aquesta');
  await input('Contrasenya nova').fill('nova2027');
  await input('Repetir contrasenya').fill('nova2027');
  await backend.clear();
  await alertButton(page, 'Guardar').click();
  // Here the alert closes although the backend refuses the change, which is why the reason has to
  // stay readable in the toast.
  await expect(alert(page)).toHaveCount(0);

  const toast = page.locator('ion-toast');
  // The error toast of the check above gives way to the backend's text.
  await expect(toast).toHaveCount(1);
  await expect(toastMessage(page)).toHaveText('La contrasenya actual no és correcta.');
  const sent = await backend.requests('/app/changePwd');
  expect(sent).toHaveLength(1);
  // The repeated password is used for the check in the form and is not sent.
  expect(JSON.parse(sent[0].rawBody)).toEqual({
    secureId: DEMO_ACCOUNTS.passenger.secureId,
    oldPassword: 'no-és-aquesta',
    newPassword: 'nova2027',
  });
  // No time limit: still there well after an ordinary toast has gone.
  await page.waitForTimeout(3500);
  await expect(toastMessage(page)).toHaveText('La contrasenya actual no és correcta.');
  await toast.locator('button', { hasText: 'Tancar' }).click();
  await expect(toast).toHaveCount(0);
  // A refused change leaves the user signed in and on the same page.
  await expect(page).toHaveURL(/\/user-tabs\/user-profile$/);
});

test('driver: two entries, no deletion; a right old password changes it', async ({
  page,
  backend,
}) => {
  const header = await openProfile(page, 'driver');
  const rows = await openAccountMenu(page, header);
  // A list of texts must match in number and order, so this also proves that the driver has no
  // "Eliminar compte" row.
  await expect(rows).toHaveText(['Tancar sessió', 'Canviar contrasenya']);
  await rows.filter({ hasText: 'Canviar contrasenya' }).click();
  const input = (placeholder: string) => alert(page).locator(`input[placeholder="${placeholder}"]`);
  await input('Contrasenya antiga').fill(DEMO_PASSWORD);
  await input('Contrasenya nova').fill('nova2027');
  await input('Repetir contrasenya').fill('nova2027');
  await alertButton(page, 'Guardar').click();
  await expect(toastMessage(page)).toHaveText('Contrasenya canviada correctament.');
  expect(await backend.requests('/app/changePwd')).toHaveLength(1);
});

test('passenger: "Eliminar compte" posts the reason and ends on /login', async ({
  page,
  backend,
}) => {
  const header = await openProfile(page, 'passenger');
  const rows = await openAccountMenu(page, header);
  // The passenger has the driver's two rows plus the deletion.
  await expect(rows).toHaveText(['Tancar sessió', 'Canviar contrasenya', 'Eliminar compte']);
  await rows.filter({ hasText: 'Eliminar compte' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Eliminar compte');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Estàs segur que vols eliminar definitivament el compte?',
  );
  await alert(page).locator('input[placeholder="Motiu de baixa"]').fill('Em mudo de comarca');
  // Cleared after the form is filled, so the one request counted below belongs to the tap on
  // "Eliminar".
  await backend.clear();
  await alertButton(page, 'Eliminar').click();

  await expect(toastMessage(page)).toHaveText('Compte eliminat correctament.');
  await expect(page).toHaveURL(/\/login$/);
  const sent = await backend.requests('/app/deleteAccount');
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0].rawBody)).toEqual({
    secureId: DEMO_ACCOUNTS.passenger.secureId,
    motiu: 'Em mudo de comarca',
  });
  // The deletion keeps the stored institution logo; only sign-out clears it.
  expect(await storeEntries(page)).toHaveProperty('_INSTITUTION_LOGO');
});

test.describe('menus and fold', () => {
  // These tests start on the harness without signing in; waiting for the button makes sure the
  // page is ready for the first tap.
  test.beforeEach(async ({ page, backend }) => {
    void backend;
    await page.goto('/e2e/header');
    await expect(page.locator('#open-menu')).toBeVisible();
  });

  const menu = (page: Page) => page.locator('ion-popover app-context-menu-popover');
  const routeMenu = (page: Page) => page.locator('ion-popover app-router-popover');

  test('context menu: title, icons, a disabled row, and commands that open overlays', async ({
    page,
  }) => {
    await page.locator('#open-menu').click();
    await expect(menu(page).locator('ion-list-header')).toHaveText('Menú de prova');
    const rows = menu(page).locator('ion-item');
    await expect(rows).toHaveText(['Menú de rutes', 'Alerta', 'Afegir', 'Desactivada']);
    // The third row has an icon and must really draw it, while the first has none and must not
    // leave an empty icon element.
    await expect.poll(() => iconDrawn(rows.nth(2).locator('ion-icon'))).toBe(true);
    await expect(rows.nth(0).locator('ion-icon')).toHaveCount(0);

    // A disabled row runs nothing and the menu stays.
    await rows.nth(3).click({ force: true });
    await expect(menu(page)).toBeVisible();
    await expect(page.locator('#ran')).toHaveText('');

    // A command that opens an alert: the menu goes, the alert stays.
    await rows.nth(1).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(alert(page).locator('.alert-title')).toHaveText('Alerta de prova');
    // A tap outside counts only once the alert has finished opening: tap until it goes.
    await expect(async () => {
      await page.mouse.click(8, 8);
      await expect(alert(page)).toHaveCount(0, { timeout: 1000 });
    }).toPass();

    // A command that opens another popover: that one takes the slot and stays.
    await page.locator('#open-menu').click();
    await menu(page).locator('ion-item', { hasText: 'Menú de rutes' }).click();
    await expect(routeMenu(page)).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    // A late close of the first menu could still take the new popover with it, so the check is
    // repeated after a pause.
    await page.waitForTimeout(500);
    await expect(routeMenu(page)).toBeVisible();
    await expect(page.locator('ion-popover')).toHaveCount(1);
  });

  test('route menu: the disabled entry goes nowhere, "Usuari" becomes the new root', async ({
    page,
  }) => {
    await page.locator('#open-menu').click();
    await menu(page).locator('ion-item', { hasText: 'Menú de rutes' }).click();
    await expect(routeMenu(page).locator('ion-list-header')).toHaveText('Register as:');
    const rows = routeMenu(page).locator('ion-item');
    await expect(rows).toHaveText(['Usuari', 'Conductor']);
    // Forced for the same reason as in the context menu. The menu staying open and the address
    // staying the same show that nothing ran.
    await rows.nth(1).click({ force: true });
    await expect(routeMenu(page)).toBeVisible();
    await expect(page).toHaveURL(/\/e2e\/header$/);

    await rows.nth(0).click();
    await expect(page).toHaveURL(/\/register-user$/);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Ionic keeps the previous page in the DOM after a forward step, so the harness being gone
    // shows that the target replaced it as root.
    await expect(page.locator('app-header-harness')).toHaveCount(0);
  });

  test('fold: collapsed takes no room, expanded shows its whole content', async ({ page }) => {
    const box = (selector: string) =>
      page.locator(selector).evaluate((el) => el.getBoundingClientRect().height);
    // Measured from the top of the viewport, so the comparisons below hold as long as the page is
    // not scrolled between them.
    const below = () => page.locator('#below').evaluate((el) => el.getBoundingClientRect().top);
    expect(await box('#fold')).toBe(0);
    // A height of zero alone would not rule out content spilling over the edge, so the content
    // itself must be out of view too.
    await expect(page.locator('#fold-content')).not.toBeInViewport();
    const collapsedTop = await below();

    await page.locator('#toggle').click();
    // Polled because the height may take a moment to settle after the tap.
    await expect.poll(() => box('#fold')).toBe(1500);
    // What follows must be pushed down by the full height: from 200 it has to reach at least 1700,
    // or the content would overlap it.
    expect(await below()).toBeGreaterThanOrEqual(collapsedTop + 1500);

    await page.locator('#toggle').click();
    await expect.poll(() => box('#fold')).toBe(0);
    // Folding again must restore the exact position, with no leftover space.
    expect(await below()).toBe(collapsedTop);
  });
});
