/*
 * Opens the login page in a browser and checks two things: the colours it paints, and that
 * submitting the form twice starts a single login. The colour test compares the declared theme
 * variables first, then the computed styles of the drawn link and buttons. The login test fills in
 * the form, submits it, counts the token requests the backend recorded, and then goes on through
 * the municipality chooser to the services page.
 */
import { test, expect } from './fixtures';
import {
  DEMO_INSTITUTION,
  DEMO_PASSWORD,
  DEMO_ACCOUNTS,
  pickSelectOption,
  waitForLoginForm,
} from './login';

// The app's named colours: base, contrast (readable on the base), shade, tint.
const THEME: [string, string, string, string, string][] = [
  ['primary', '#3880ff', '#000000', '#3171e0', '#4c8dff'],
  ['secondary', '#0cd1e8', '#000000', '#0bb8cc', '#24d6ea'],
  ['success', '#10dc60', '#000000', '#0ec254', '#28e070'],
  ['danger', '#f04141', '#000000', '#d33939', '#f25454'],
  ['medium', '#989aa2', '#000000', '#86888f', '#a2a4ab'],
  ['warning', '#ffce00', '#000000', '#e0b500', '#ffd31a'],
];

/**
 * Gives the text form in which getComputedStyle reports an opaque colour, so the two compare as
 * strings: '#3171e0' becomes 'rgb(49, 113, 224)'. It needs six hex digits after the '#'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test('the login page draws the app colours, "Entrar" and "Registrar" in medium', async ({
  page,
}) => {
  await page.goto('/login');
  await waitForLoginForm(page);

  // The callback runs inside the browser and cannot see THEME, so the names are passed in as an
  // argument.
  const colours = await page.evaluate(
    (names) => {
      const style = getComputedStyle(document.documentElement);
      return names.map((name) =>
        ['', '-contrast', '-shade', '-tint'].map((part) =>
          style.getPropertyValue(`--ion-color-${name}${part}`).trim().toLowerCase(),
        ),
      );
    },
    THEME.map(([name]) => name),
  );
  // The suffix order above must match the column order of THEME, and its hex values must stay in
  // lower case.
  expect(colours).toEqual(THEME.map(([, ...values]) => values));

  // What is drawn, not only what is declared: the link in primary's shade (readable on
  // white), the buttons in medium, the text on and beside them in colours that read.
  const drawn = await page.evaluate(() => {
    // The button paints its background and text on an element inside its shadow root, which
    // document.querySelector cannot reach directly.
    const native = (selector: string) =>
      getComputedStyle(
        document.querySelector(selector)!.shadowRoot!.querySelector('.button-native')!,
      );
    const enter = native('app-login ion-button.enter');
    const register = native('app-login ion-button.register');
    return {
      link: getComputedStyle(document.querySelector('app-login .reset a')!).color,
      enter: enter.backgroundColor,
      enterText: enter.color,
      register: register.color,
      registerBorder: register.borderTopColor,
    };
  });
  expect(drawn).toEqual({
    link: rgb('#3171e0'),
    enter: rgb('#989aa2'),
    enterText: rgb('#000000'),
    register: rgb('#595959'),
    registerBorder: rgb('#989aa2'),
  });
});

test('Enter pressed twice in "Contrasenya" logs in once and opens one chooser', async ({
  page,
  backend,
}) => {
  await page.goto('/login');
  await waitForLoginForm(page);
  await page
    .locator('app-login ion-input[formcontrolname="user"] input')
    .fill(DEMO_ACCOUNTS.passenger.email);
  await pickSelectOption(page, 'app-login ion-select', DEMO_INSTITUTION);
  const password = page.locator('app-login ion-input[formcontrolname="password"] input');
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await password.press('Enter');

  const chooser = page.locator('app-select-municipio-modal');
  await expect(chooser).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(1000); // a second login would have answered by now
  // Counted after the wait, so a late second request would show up here.
  expect(await backend.requests('/token')).toHaveLength(1);
  await expect(chooser).toHaveCount(1);
  await expect(page).toHaveURL(/\/login$/);

  await pickSelectOption(page, 'app-select-municipio-modal ion-select', 'Ripoll');
  await chooser.locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/user-tabs\/user-services$/, { timeout: 15_000 });
  await expect(chooser).toHaveCount(0);
});
