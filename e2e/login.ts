import { expect, type Page } from '@playwright/test';

export type DemoRole = 'passenger' | 'driver' | 'blocked';

/** The seeded demo accounts (stand-in backend), all of institution 1. */
export const DEMO_ACCOUNTS: Record<DemoRole, { email: string; secureId: string }> = {
  passenger: { email: 'passatger@zeltari.cat', secureId: '101|A1B2C3D4E5F60718293A4B5C6D7E8F90' },
  blocked: { email: 'bloquejat@zeltari.cat', secureId: '102|B2C3D4E5F60718293A4B5C6D7E8F90A1' },
  driver: { email: 'conductor@zeltari.cat', secureId: '201|C3D4E5F60718293A4B5C6D7E8F90A1B2' },
};
export const DEMO_PASSWORD = 'zeltari2026';
export const DEMO_INSTITUTION = 'Consell Comarcal del Ripollès';

export const BLOCKED_TOAST =
  "El seu compte d'usuari ha estat bloquejat per poder sol·licitar serveis. Per més informació contacti amb el Call Center de l'ESVO (900 00 00 00)";

export interface SignInOptions {
  /** Municipality picked by a passenger; the first listed one when left out. */
  municipality?: string;
  /** Institution picked in the select (default the demo institution). */
  institution?: string;
  /** Password typed (default the demo password). */
  password?: string;
  /** Skip `page.goto('/login')` when the login page is already open. */
  alreadyOnLogin?: boolean;
  /**
   * Leave the municipality's message alerts standing. By default a sign-in
   * waits for them (the passenger's shell shows them a second after it opens)
   * and closes each with "Ok", so that they do not cover the page.
   */
  keepMessages?: boolean;
}

const MESSAGES_PATH = '/app/GetMensajesMunicipio/';

/** The message alerts of a tab shell, the last one on top. */
export const messageAlerts = (page: Page) => page.locator('ion-alert');

/** Closes the message alerts that a shell puts up, top one first. */
export async function closeMessageAlerts(page: Page, count: number): Promise<void> {
  const alerts = messageAlerts(page);
  await expect(alerts).toHaveCount(count);
  for (let left = count; left > 0; left--) {
    await alerts.last().locator('button', { hasText: 'Ok' }).click();
    await expect(alerts).toHaveCount(left - 1);
  }
}

/** The message of the toast on screen (it lives in the toast's shadow root). */
export const toastMessage = (page: Page) => page.locator('ion-toast .toast-message');

/** Waits for the login form, which shows after the page's start-up delay. */
export async function waitForLoginForm(page: Page): Promise<void> {
  await expect(page.locator('app-login ion-select')).toBeVisible({ timeout: 15_000 });
  // The start-up overlay has to be gone before taps reach the form.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** Picks an option of an ion-select that opens as a popover. */
export async function pickSelectOption(
  page: Page,
  select: string,
  option?: string,
): Promise<string> {
  await page.locator(select).click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  const radios = popover.locator('ion-radio');
  const target = option ? radios.filter({ hasText: option }).first() : radios.first();
  const label = ((await target.textContent()) ?? '').trim();
  await target.click();
  await expect(popover).toHaveCount(0);
  return label;
}

/** Fills the login form and taps "Entrar" (the form must be on screen). */
export async function fillLogin(
  page: Page,
  email: string,
  password: string,
  institution = DEMO_INSTITUTION,
): Promise<void> {
  await page.locator('app-login ion-input[formcontrolname="user"] input').fill(email);
  await page.locator('app-login ion-input[formcontrolname="password"] input').fill(password);
  await pickSelectOption(page, 'app-login ion-select', institution);
  await page.locator('app-login ion-button', { hasText: 'Entrar' }).click();
}

/**
 * Signs a demo account in through the login screen, as a user would.
 * - passenger: picks a municipality in the chooser, confirms, and waits for
 *   /user-tabs/user-services.
 * - driver: waits for /taxi-tabs/taxi-services.
 * - blocked: waits for the blocked-account toast; the page stays on /login.
 * Returns the municipality picked (passenger) or undefined.
 */
export async function signIn(
  page: Page,
  role: DemoRole,
  options: SignInOptions = {},
): Promise<string | undefined> {
  if (!options.alreadyOnLogin) await page.goto('/login');
  await waitForLoginForm(page);
  // The driver's shell asks for the messages once, as soon as it opens.
  const messages =
    role === 'driver'
      ? page.waitForResponse((r) => r.url().includes(MESSAGES_PATH), { timeout: 20_000 })
      : undefined;
  await fillLogin(
    page,
    DEMO_ACCOUNTS[role].email,
    options.password ?? DEMO_PASSWORD,
    options.institution ?? DEMO_INSTITUTION,
  );
  if (role === 'driver') {
    await expect(page).toHaveURL(/\/taxi-tabs\/taxi-services/, { timeout: 15_000 });
    const answer = await messages!;
    const list: unknown = answer.ok() ? await answer.json().catch(() => []) : [];
    if (!options.keepMessages && Array.isArray(list) && list.length > 0) {
      await closeMessageAlerts(page, list.length);
    }
    return undefined;
  }
  if (role === 'blocked') {
    await expect(toastMessage(page)).toHaveText(BLOCKED_TOAST);
    return undefined;
  }
  const chooser = page.locator('app-select-municipio-modal');
  await expect(chooser).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const picked = await pickSelectOption(
    page,
    'app-select-municipio-modal ion-select',
    options.municipality,
  );
  // The passenger's shell asks for the messages a second after it opens.
  const passengerMessages = options.keepMessages
    ? undefined
    : page.waitForResponse((r) => r.url().includes(MESSAGES_PATH), { timeout: 20_000 });
  // Awaited below; a failure before then must not surface as an unhandled one.
  passengerMessages?.catch(() => undefined);
  await chooser.locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/user-tabs\/user-services/, { timeout: 15_000 });
  if (passengerMessages) {
    const answer = await passengerMessages;
    const list: unknown = answer.ok() ? await answer.json().catch(() => []) : [];
    if (Array.isArray(list) && list.length > 0) await closeMessageAlerts(page, list.length);
  }
  return picked;
}
