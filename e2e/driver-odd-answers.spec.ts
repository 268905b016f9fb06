/*
 * Signs a driver in while four list endpoints answer with arrays that mix records with null,
 * numbers or text, then walks five screens to see that the odd entries are skipped. The mocks are
 * in place before sign-in, so the first load already gets them. Script errors gather in one array
 * during the whole walk and are compared once, at its end.
 */
import type { Page, Route } from '@playwright/test';

import { test, expect } from './fixtures';
import { signIn, toastMessage } from './login';
import { openTab } from './tab-pages';

// Lists whose entries are not all records: each screen shows the records and
// leaves the rest out, without a script error.
const answer = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * Returns the live array: the listeners go on filling it after the return, so call this before the
 * first action and read it last. Console errors count when their text has "TypeError"; others are
 * ignored.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('TypeError')) errors.push(m.text());
  });
  return errors;
}

test.describe('driver screens with odd list entries', () => {
  test('services, detail, all services, notifications and profile leave odd entries out', async ({
    page,
  }) => {
    const today = new Date();
    // Takes the hour on today's local date and then converts to UTC, so at(10) in a UTC+2 zone
    // gives 08:00Z and still falls on today for the browser.
    const at = (h: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), h).toISOString();
    const route = {
      secureIdRuta: 'r1',
      paradaOrigen: { descripcion: 'Ripoll - Estació' },
      paradaDestino: { descripcion: 'Campdevànol' },
      horaSalidaRuta: at(10),
      fechaSerivicio: at(10),
      precio: 5,
      userSolicitante: { secureId: 'u1', nombre: 'Marta', apellido1: 'Riera', apellido2: 'Camps' },
      acompanantes: [
        null,
        { secureId: 'c1', nombre: 'Pol', apellido1: 'Bosch', apellido2: 'Costa', dni: '' },
      ],
    };
    // One record among three entries, and inside it one route among three, so skipping is tested
    // at both levels.
    await page.route(
      /\/app\/TrayectosTaxistas\//,
      answer([
        null,
        {
          secureId: 's1',
          idHistoric: 501,
          estado: 'PROGRESS',
          fechaSerivicio: at(10),
          serviciosTrayecto: [null, route, 7],
        },
        'x',
      ]),
    );
    await page.route(
      /\/app\/AllTrayectosTaxistas$/,
      answer([null, { id: 601, nombreTaxista: 'Anna', fechaSerivicio: at(9) }]),
    );
    await page.route(
      /\/app\/GetNotificacionesByUsuario\//,
      answer([null, { secureId: 'n1', mensaje: 'Avís', confirmacion: false }, 3]),
    );
    await page.route(
      /\/app\/HorariosTaxistas\//,
      answer([null, { secureId: 'h1', id: 1, diaSemanaId: 1, horaInicio: at(7) }]),
    );
    const errors = collectErrors(page);
    await signIn(page, 'driver');

    const cards = page.locator('app-taxi-services ion-card.service-card');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Servei nº: 501');
    await cards.locator('.row-label').first().click();
    const detail = page.locator('app-detail-taxi-service');
    await expect(detail.locator('ion-card.route-card')).toHaveCount(1);
    await expect(detail.locator('.requester .name')).toHaveText('Riera Camps, Marta');
    // An array here checks the number of matches too, so the null companion may not leave an empty
    // row.
    await expect(detail.locator('.companion .name')).toHaveText(['Bosch Costa, Pol']);
    // The end rule reads the same routes and people: the requester is not validated yet.
    await detail.locator('ion-button', { hasText: 'Finalitzar servei' }).click();
    await expect(toastMessage(page)).toHaveText(
      'No es pot finalitzar el servei, no hi ha cap usuari validat o no presentat!',
    );
    await detail.locator('ion-button.close').click();
    // The modal has to be gone before the next tab is opened, or it would still cover the page.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await openTab(page, 'all-taxi-services');
    await expect(page.locator('app-all-taxi-services ion-card')).toHaveCount(1);
    await expect(page.locator('app-all-taxi-services ion-card')).toContainText('Anna');

    await openTab(page, 'taxi-notifications');
    await expect(page.locator('app-taxi-notifications ion-item-sliding p')).toHaveText(['Avís']);

    await openTab(page, 'taxi-profile');
    await expect(page.locator('app-taxi-profile .work-days ion-chip')).toHaveText(['DT']);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    expect(errors).toEqual([]);
  });
});
