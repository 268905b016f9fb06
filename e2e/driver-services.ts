import { expect, type Locator, type Page } from '@playwright/test';

import { signIn } from './login';
import { idle, openTab } from './ui';

/** The card of service number `n` on the driver's services tab. */
export const serviceCard = (page: Page, n: number): Locator =>
  page
    .locator('app-taxi-services ion-card.service-card')
    .filter({ has: page.locator('ion-title', { hasText: `Servei nº: ${n}` }) });

/** The driver's service detail, while open. */
export const serviceDetail = (page: Page): Locator =>
  page.locator('ion-modal app-detail-taxi-service');

/** Signs the driver in and hands back the services list as first received, its spinner down. */
export async function signInToServices<T>(page: Page): Promise<T[]> {
  const listed = page.waitForResponse(
    (r) => r.url().includes('/app/TrayectosTaxistas/') && r.request().method() === 'GET',
  );
  await signIn(page, 'driver');
  const services = (await (await listed).json()) as T[];
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return services;
}

/** Signs the driver in, shows every day, and hands back the list as first received. */
export async function openAllServices<T>(page: Page): Promise<T[]> {
  const services = await signInToServices<T>(page);
  await page.locator('app-date-chip.start-chip .date-chip-clear').click();
  await expect(page.locator('app-taxi-services ion-card.service-card')).toHaveCount(
    services.length,
  );
  return services;
}

/** Taps a card of the list and waits for its detail to be on screen. */
export async function openDetail(page: Page, service: { idHistoric: number }): Promise<Locator> {
  await serviceCard(page, service.idHistoric).locator('.service-row').first().click();
  await expect(serviceDetail(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return serviceDetail(page);
}

interface Boarding {
  userSolicitante: { validado?: boolean; importeIva?: number };
  acompanantes?: { validado?: boolean }[] | null;
}

/** Ready to end: every requester checked in or a no-show, every companion checked in. */
export const readyToEnd = (s: { serviciosTrayecto: Boarding[] }): boolean =>
  s.serviciosTrayecto.every(
    (r) =>
      (r.userSolicitante.validado || r.userSolicitante.importeIva === 0) &&
      (r.acompanantes ?? []).every((p) => p.validado),
  );

/** Opens the driver's profile tab and its editor, once each has settled. */
export async function openDriverEditor(page: Page): Promise<Locator> {
  await openTab(page, 'taxi-profile');
  await expect(page.locator('app-taxi-profile .user-name')).toContainText('Jordi');
  await idle(page);
  await page.locator('app-taxi-profile .edit-profile').click();
  const editor = page.locator('ion-modal app-edit-taxi-profile-modal');
  await expect(editor).toBeVisible();
  await idle(page);
  return editor;
}
