/*
 * Checks that a hurried double tap on an action button sends its request once, for the driver's
 * and the passenger's screens. Each test signs in, brings the button on screen, holds the next
 * answer with `delayNext`, taps twice, and counts with `sent` what the backend recorded. The hold
 * has to be set before the tap, and the last count read once the modal, row or spinner is gone, or
 * a late second request would go unseen. The absolute counts lean on the backend fixture's reset
 * before each test.
 */
import type { Locator, Page } from '@playwright/test';

import {
  openAllServices,
  openDetail,
  readyToEnd,
  serviceCard,
  serviceDetail,
} from './driver-services';
import { test, expect, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, pickSelectOption, signIn, toastMessage } from './login';
import { noticesPath, slide } from './tab-pages';
import { doubleTap, menuRow, openTab } from './ui';

// Every answer to an action is held for a moment, so that the second tap of a
// hurried double tap lands while the first one's request is still out.
const HOLD_MS = 800;

/**
 * Holds the two fields `readyToEnd` looks at: a requester passes with `validado` true, or with
 * `importeIva` exactly 0.
 */
interface Person {
  validado: boolean;
  importeIva: number;
}

/**
 * `openAllServices` casts the received JSON to this shape unchecked, so a misspelt field here
 * would read as undefined at run time instead of failing to compile.
 */
interface Service {
  secureId: string;
  idHistoric: number;
  estado: string;
  serviciosTrayecto: { userSolicitante: Person; acompanantes?: Person[] }[];
}

const detail = serviceDetail;
const card = serviceCard;

/** A toolkit button that no longer takes taps (its host carries no role for Playwright's check). */
const expectLocked = (button: Locator) => expect(button).toHaveClass(/button-disabled/);

/**
 * Counts the requests recorded under `path` so far, whatever their method. It reads once and does
 * not retry, so callers first wait for the screen to settle or wrap it in `expect.poll`.
 */
const sent = async (backend: Backend, path: string) => (await backend.requests(path)).length;

test.describe('the driver detail', () => {
  // `estado` picks the service to open, because each button is looked for on a service in that
  // state. `waitsAfter` is set just where the detail outlives the answer.
  for (const action of [
    { button: 'Acceptar', estado: 'NEW', path: '/app/AcceptTrayectosTaxistas' },
    { button: 'Rebutjar', estado: 'NEW', path: '/app/DeclineTrayectosTaxistas' },
    {
      button: 'Iniciar servei',
      estado: 'ACCEPTED',
      path: '/app/StartTrayectosTaxistas',
      // The detail stays a moment after the start: a tap there sends nothing either.
      waitsAfter: 'Servei iniciat correctament',
    },
    { button: 'Finalitzar servei', estado: 'PROGRESS', path: '/app/EndTrayectosTaxistas' },
  ]) {
    test(`a double tap on "${action.button}" sends one request`, async ({ page, backend }) => {
      const services = await openAllServices<Service>(page);
      // A service in PROGRESS must also pass `readyToEnd`: a requester with `validado` false and
      // `importeIva` 22 rules it out, one with 0 does not. The `!` relies on the seed holding a
      // match.
      const service = services.find(
        (s) => s.estado === action.estado && (s.estado !== 'PROGRESS' || readyToEnd(s)),
      )!;
      await openDetail(page, service);
      const button = detail(page).locator('ion-button', { hasText: action.button });
      // Holds one request only, so it is set last, right before the tap it is meant for.
      await backend.delayNext(action.path, HOLD_MS);

      await doubleTap(button);
      // Looked for while the answer is held; without the hold the modal could close before this
      // check found the button.
      await expectLocked(button);
      if (action.waitsAfter) {
        // The toast shows that the first request has been answered, so the next double tap falls
        // in the time after it, with the detail still there to receive it.
        await expect(toastMessage(page).last()).toHaveText(action.waitsAfter);
        await expect(detail(page)).toBeVisible();
        await doubleTap(button);
      }
      // Both waits let the action run to its end, so that the single count below also covers a
      // late second request.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await sent(backend, action.path)).toBe(1);
    });
  }

  test('one message at a time: a double tap on "Enviar" waits under the spinner and sends once', async ({
    page,
    backend,
  }) => {
    const services = await openAllServices<Service>(page);
    await openDetail(
      page,
      services.find((s) => s.estado === 'ACCEPTED')!,
    );
    const menuButton = detail(page).locator('ion-card.route-card .passengers-menu').first();
    // A locator is resolved when it is used, so the menu entry can be named before the menu is
    // open.
    const entry = menuRow(page, 'Enviar missatge al usuari sol·licitant');
    await menuButton.click();
    await entry.click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('Arribo en cinc minuts');
    // Longer than `HOLD_MS`, because the spinner, the kept text and the recorded request are all
    // checked while this answer is out.
    await backend.delayNext('/app/SendNotifToUser', 3000);

    await doubleTap(alert.locator('button', { hasText: 'Enviar' }));
    // While the message is out the alert stays, with the text, under the spinner,
    // which keeps the menu and a second message out of reach.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(alert.locator('input')).toHaveValue('Arribo en cinc minuts');
    // Polled, since the spinner may be up before the backend has recorded the request.
    await expect.poll(() => sent(backend, '/app/SendNotifToUser')).toBe(1);

    await expect(toastMessage(page).last()).toHaveText('Missatge enviat correctament');
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Counted again after everything has closed: the poll above stops at the first 1 and would not
    // notice a second message sent later.
    expect(await sent(backend, '/app/SendNotifToUser')).toBe(1);
  });
});

test.describe('the delegation modal', () => {
  test('a double tap on "Proposar delegació de servei" proposes once', async ({
    page,
    backend,
  }) => {
    const services = await openAllServices<Service>(page);
    const accepted = services.find((s) => s.estado === 'ACCEPTED')!;
    await card(page, accepted.idHistoric).locator('ion-button.service-menu').click();
    await menuRow(page, 'Delegar servei').click();
    const modal = page.locator('ion-modal app-delegate-service');
    // This label replaces the loading one, and the select is disabled until then. Playwright
    // collapses white space here, so the double space does not matter.
    await expect(modal.locator('.drivers-label')).toHaveText('Selecciona  conductor');
    await pickSelectOption(page, 'app-delegate-service ion-select', 'Anna Roca Mas');
    // The proposal's path goes on with ids, so the closing "/" lets the hold take any request
    // below it.
    await backend.delayNext('/app/propuestaDelegarServicio/', HOLD_MS);

    const propose = modal.locator('ion-button', { hasText: 'Proposar delegació de servei' });
    await doubleTap(propose);
    await expectLocked(propose);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await sent(backend, '/app/propuestaDelegarServicio/')).toBe(1);
  });
});

for (const role of ['driver', 'passenger'] as const) {
  const host = role === 'driver' ? 'app-taxi-notifications' : 'app-user-notifications';
  const tab = role === 'driver' ? 'taxi-notifications' : 'user-notifications';

  test(`${role} notifications: a double tap on "Llegida" or "Eliminar" sends once`, async ({
    page,
    backend,
  }) => {
    await signIn(page, role);
    // Listening starts before the tab opens; otherwise the answer could arrive with nobody waiting
    // for it.
    const answer = page.waitForResponse((r) => r.url().includes('/GetNotificacionesByUsuario/'));
    await openTab(page, tab);
    const list = (await (await answer).json()) as { mensaje: string; confirmacion?: boolean }[];
    const rows = page.locator(`${host} ion-item-sliding`);
    await expect(rows).toHaveCount(list.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const row = (text: string) => rows.filter({ hasText: text });
    // A notice without `confirmacion` counts as unread too. `other` is simply a different notice,
    // read or not, and the rows are told apart by their message text.
    const unread = list.find((n) => n.confirmacion !== true)!;
    const other = list.find((n) => n !== unread)!;
    // The list is loaded again after each action, so loads are counted from here: from 1, say, to
    // 2 after "Llegida" and 3 after "Eliminar".
    const loads = await sent(backend, noticesPath(DEMO_ACCOUNTS[role].secureId));

    await slide(row(unread.mensaje), 'right');
    await backend.delayNext('/app/UpdateNotificacion', HOLD_MS);
    await doubleTap(row(unread.mensaje).locator('ion-item-option', { hasText: 'Llegida' }));
    await expect(toastMessage(page)).toHaveText('Notificació marcada com a llegida.');
    await expect
      .poll(() => sent(backend, noticesPath(DEMO_ACCOUNTS[role].secureId)))
      .toBe(loads + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await sent(backend, '/app/UpdateNotificacion')).toBe(1);

    await slide(row(other.mensaje), 'left');
    // The first hold was used up by "Llegida", so the second action needs its own.
    await backend.delayNext('/app/UpdateNotificacion', HOLD_MS);
    await doubleTap(row(other.mensaje).locator('ion-item-option', { hasText: 'Eliminar' }));
    await expect(row(other.mensaje)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Both actions post to the same path, so 2 means one request each; a doubled "Eliminar" would
    // make it 3.
    expect(await sent(backend, '/app/UpdateNotificacion')).toBe(2);
    expect(await sent(backend, noticesPath(DEMO_ACCOUNTS[role].secureId))).toBe(loads + 2);
  });
}

test.describe('the passenger modals', () => {
  // Each case brings its own `open`, which leads from the signed-in app to the modal and returns
  // the button that sends it.
  for (const form of [
    {
      name: 'the late notice',
      button: 'Arribo tard',
      path: '/app/notificacionsUsarioTarde',
      toast: 'Incidència enviada correctament',
      async open(page: Page): Promise<Locator> {
        const history = page.locator('app-user-services');
        const accepted = history.locator('ion-card', {
          has: page.locator('ion-badge', { hasText: 'Acc.' }),
        });
        await expect(accepted.first()).toBeVisible();
        // The spinner lies over the page and would take the tap meant for the menu.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await accepted.first().locator('ion-button.trip-menu').click();
        await menuRow(page, 'Arribo tard').click();
        return page.locator('ion-modal app-late-user-modal ion-button.send');
      },
    },
    {
      name: 'the profile editor',
      button: 'Actualitzar',
      path: '/app/updateUsuario',
      toast: 'Usuari actualitzat correctament',
      async open(page: Page): Promise<Locator> {
        await openTab(page, 'user-profile');
        await page.locator('app-user-profile ion-button.edit').click();
        return page.locator('ion-modal app-edit-user-profile-modal ion-button.update');
      },
    },
  ]) {
    test(`a double tap on "${form.button}" in ${form.name} sends once`, async ({
      page,
      backend,
    }) => {
      await signIn(page, 'passenger');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const button = await form.open(page);
      // Shows that the lock seen later comes from the tap: a button disabled from the start would
      // pass `expectLocked` as well.
      await expect(button).not.toHaveClass(/button-disabled/);
      await backend.delayNext(form.path, HOLD_MS);

      await doubleTap(button);
      await expectLocked(button);
      await expect(toastMessage(page).last()).toHaveText(form.toast);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await sent(backend, form.path)).toBe(1);
    });
  }
});
