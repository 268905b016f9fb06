import type { Page } from '@playwright/test';

import { sid } from '../demo-backend/src/seed/driver';
import {
  openAllServices,
  openDetail,
  readyToEnd,
  serviceCard,
  serviceDetail,
} from './driver-services';
import { test, expect, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, pickSelectOption, signIn, toastMessage } from './login';
import { idle, menuRow, openMenu, openTab } from './ui';

/**
 * The names build the row text in `personName`, and `importeIva` is the amount the no-show case
 * expects to find unchanged.
 */
interface Person {
  secureId: string;
  nombre: string;
  apellido1: string;
  apellido2: string;
  importeIva: number;
  validado?: boolean;
}

/**
 * `estado` picks the service a case works on and `idHistoric` finds its card. `serviciosTrayecto`
 * must keep the order of the route cards, because the no-show case takes entry 1 here and card 1
 * on screen.
 */
interface Service {
  secureId: string;
  idHistoric: number;
  estado: string;
  serviciosTrayecto: { userSolicitante: Person; acompanantes?: Person[] }[];
}

/**
 * `sent` compares whole paths, so the id is percent-encoded here just as it stands in the URL of
 * the request.
 */
const LIST_PATH = `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`;
const TAKEN = 'Un altre conductor ja ha agafat aquest servei.';
/** What a failure must never show: the HTTP client's English message, or an address. */
const CLIENT_TEXT = /Http failure|https?:\/\//;

/** Requests of exactly `path`, in any verb. */
const sent = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.path === path).length;

/** The newest toast says `text`, and no toast shows the client's message. */
async function expectTold(page: Page, text: string): Promise<void> {
  // This assertion waits for the toast, so it has to come before the loop below, which reads the
  // texts at once without retrying.
  await expect(toastMessage(page).last()).toHaveText(text);
  for (const shown of await toastMessage(page).allTextContents()) {
    expect(shown).not.toMatch(CLIENT_TEXT);
  }
  // A loading overlay left open after a failure would cover the screen. The check retries, which
  // leaves time for a closing animation.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Surnames come first: `Anna`, `Roca`, `Mas` gives `Roca Mas, Anna`. The result serves as a
 * `hasText` filter, so it must occur in the row in exactly this form.
 */
const personName = (p: Person) => `${p.apellido1} ${p.apellido2}, ${p.nombre}`;

/** A failure the stand-in backend is told to give: no body, or a text of its own. */
interface Failure {
  /**
   * The HTTP status handed to `failNext`.
   */
  status: number;
  /**
   * Left out where the app has to fall back on a fixed text of its own. Its presence also decides
   * the wording of the test title.
   */
  body?: string;
  /**
   * The toast text expected. In the cases that give a `body` it is the same text, since the
   * backend's words are to be shown as they are.
   */
  told: string;
}
/**
 * Spread into the cases that send no text, so `body` stays undefined when it reaches `failNext`.
 */
const BARE_500 = { status: 500 } as const;

/**
 * Unlike `PassengerCase` this has no path field: the delegation path is built from a service found
 * at run time, so `act` hands the path to `fail` itself.
 */
interface DriverCase {
  name: string;
  failure: Failure;
  /**
   * Starts the action on screen, having `fail` arm the failure for the path
   * the action sends to just before the last tap; hands back what must still
   * stand after the failure.
   */
  act(
    page: Page,
    services: Service[],
    fail: (path: string) => Promise<void>,
  ): Promise<() => Promise<void>>;
}

/**
 * Services are found by state, and the `!` after `find` relies on the seed holding at least one in
 * that state.
 */
const driverCases: DriverCase[] = [
  {
    name: '"Acceptar" on a card',
    failure: { ...BARE_500, told: "No s'ha pogut acceptar el servei." },
    async act(page, services, fail) {
      const card = serviceCard(page, services.find((s) => s.estado === 'NEW')!.idHistoric);
      // Awaited before the click, or the request could reach the backend before the failure is
      // armed and be answered normally.
      await fail('/app/AcceptTrayectosTaxistas');
      await card.locator('ion-button', { hasText: 'Acceptar' }).click();
      return async () => {
        await expect(card.locator('ion-badge')).toHaveText('Nou');
        // Given an array, `toHaveText` checks the number of buttons, their texts and their order,
        // so a card that had moved on to another set of actions would not pass.
        await expect(card.locator('.service-actions ion-button')).toHaveText([
          'Rebutjar',
          'Acceptar',
        ]);
      };
    },
  },
  {
    name: '"Cancel·lar servei" from a card\'s menu',
    failure: {
      status: 500,
      body: 'La central ha bloquejat aquest servei.',
      told: 'La central ha bloquejat aquest servei.',
    },
    async act(page, services, fail) {
      const card = serviceCard(page, services.find((s) => s.estado === 'ACCEPTED')!.idHistoric);
      await openMenu(card.locator('ion-button.service-menu'));
      await menuRow(page, 'Cancel·lar servei').click();
      // The menu entry only opens a confirmation; the request goes out with the alert's
      // `Acceptar`, so this is the last moment to arm.
      await fail('/app/DeclineAcceptedTrayectosTaxistas');
      await page.locator('ion-alert').last().locator('button', { hasText: 'Acceptar' }).click();
      return () => expect(card.locator('ion-badge')).toHaveText('Accep.');
    },
  },
  {
    name: '"Proposar delegació de servei"',
    failure: {
      status: 406,
      body: 'Aquest conductor no pot agafar més serveis avui.',
      told: 'Aquest conductor no pot agafar més serveis avui.',
    },
    async act(page, services, fail) {
      const service = services.find((s) => s.estado === 'ACCEPTED')!;
      const card = serviceCard(page, service.idHistoric);
      await openMenu(card.locator('ion-button.service-menu'));
      await menuRow(page, 'Delegar servei').click();
      const modal = page.locator('ion-modal app-delegate-service');
      // For a string, `toHaveText` collapses runs of blanks, so the two spaces here also match a
      // single one on the page.
      await expect(modal.locator('.drivers-label')).toHaveText('Selecciona  conductor');
      await pickSelectOption(page, 'app-delegate-service ion-select', 'Anna Roca Mas');
      const propose = modal.locator('ion-button', { hasText: 'Proposar delegació de servei' });
      // Anna is the seed's driver sid(203).
      await fail(
        `/app/propuestaDelegarServicio/${encodeURIComponent(service.secureId)}/${encodeURIComponent(sid(203))}`,
      );
      await propose.click();
      // The modal has to keep the chosen driver and a usable button, so that the proposal can be
      // sent again without picking anew.
      return async () => {
        await expect(modal).toBeVisible();
        await expect(modal.locator('ion-select .select-text')).toHaveText('Anna Roca Mas');
        await expect(propose).not.toHaveClass(/button-disabled/);
      };
    },
  },
  {
    name: '"Iniciar servei" in the detail',
    failure: { ...BARE_500, told: "No s'ha pogut iniciar el servei." },
    async act(page, services, fail) {
      await openDetail(
        page,
        services.find((s) => s.estado === 'ACCEPTED')!,
      );
      // A locator is resolved afresh at each use, so the same `start` serves for the tap and for
      // the check after the failure.
      const start = serviceDetail(page).locator('ion-button', { hasText: 'Iniciar servei' });
      await fail('/app/StartTrayectosTaxistas');
      await start.click();
      return async () => {
        await expect(serviceDetail(page)).toBeVisible();
        // Ionic puts the class `button-disabled` on a disabled `ion-button`; its absence shows
        // that the failed start did not leave the button locked.
        await expect(start).not.toHaveClass(/button-disabled/);
      };
    },
  },
  {
    name: 'the message to a requester',
    failure: { ...BARE_500, told: "No s'ha pogut enviar el missatge." },
    async act(page, services, fail) {
      await openDetail(
        page,
        services.find((s) => s.estado === 'ACCEPTED')!,
      );
      // The menu of the first route card is used; a service may have several such cards.
      await openMenu(serviceDetail(page).locator('ion-card.route-card .passengers-menu').first());
      await menuRow(page, 'Enviar missatge al usuari sol·licitant').click();
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill('Arribo en cinc minuts');
      await fail('/app/SendNotifToUser');
      await alert.locator('button', { hasText: 'Enviar' }).click();
      // The alert stays with the text, to be sent again.
      return async () => {
        await expect(alert.locator('input')).toHaveValue('Arribo en cinc minuts');
        await expect(serviceDetail(page)).toBeVisible();
      };
    },
  },
  {
    name: "a requester's no-show",
    failure: { ...BARE_500, told: "No s'ha pogut marcar el sol·licitant com a no presentat." },
    async act(page, services, fail) {
      // The service must be running but turned down by `readyToEnd`, so it is one that cannot end
      // yet.
      const running = services.find((s) => s.estado === 'PROGRESS' && !readyToEnd(s))!;
      const requester = running.serviciosTrayecto[1].userSolicitante;
      await openDetail(page, running);
      const row = serviceDetail(page)
        .locator('ion-card.route-card')
        .nth(1)
        .locator('.passenger', { hasText: personName(requester) });
      await row.locator('ion-button.remove').click();
      await fail('/app/DeleteSolicitantOnService');
      await page.locator('ion-alert').last().locator('button', { hasText: 'Acceptar' }).click();
      return async () => {
        // The amount goes through plain string conversion: an `importeIva` of 3.5 is expected as
        // `3.5 €`. An unchanged fare shows that the no-show was not applied on screen.
        await expect(row.locator('.fare')).toHaveText(`${requester.importeIva} €`);
        await expect(row.locator('ion-button.remove')).not.toHaveClass(/button-disabled/);
      };
    },
  },
];

test.describe('the driver is told when an action fails', () => {
  for (const c of driverCases) {
    // The title tells whose words the toast should carry, depending on whether the case has a
    // `body`.
    test(`${c.name}: ${c.failure.body ? "the backend's text" : 'a fixed text'}`, async ({
      page,
      backend,
    }) => {
      const services = await openAllServices<Service>(page);
      // Filled in by the callback while `act` runs, because the path is not known earlier; the
      // request count at the end needs it.
      let path = '';
      const stands = await c.act(page, services, (armed) => {
        path = armed;
        // The promise is returned so that `act` can await the arming before its last tap.
        return backend.failNext(armed, c.failure.status, c.failure.body);
      });
      await expectTold(page, c.failure.told);
      // Runs after the toast has appeared. Checked earlier, it could pass on the screen as it was
      // before the answer arrived.
      await stands();
      // Exactly one request means that the app did not retry by itself after the failure.
      expect(await sent(backend, path)).toBe(1);
    });
  }

  test('"Acceptar" in the detail on a service another driver took says so and looks again', async ({
    page,
    backend,
  }) => {
    const services = await openAllServices<Service>(page);
    // The seed's third new service was taken by another driver first.
    const taken = services.filter((s) => s.estado === 'NEW')[2];
    // Counted before the detail opens, as the mark that the later poll must exceed.
    const loads = await sent(backend, LIST_PATH);

    await openDetail(page, taken);
    await serviceDetail(page).locator('ion-button', { hasText: 'Acceptar' }).click();
    await expectTold(page, TAKEN);
    // The service is asked for again; now the other driver's, it leaves the
    // screen (the detail closes on it), and no second acceptance goes out.
    await expect.poll(() => sent(backend, LIST_PATH)).toBeGreaterThan(loads);
    await expect(serviceDetail(page)).toHaveCount(0);
    await expect(serviceCard(page, taken.idHistoric)).toHaveCount(0);
    // With 8 services loaded, 7 cards must remain: the reload drops the taken service and keeps
    // the others.
    await expect(page.locator('app-taxi-services ion-card.service-card')).toHaveCount(
      services.length - 1,
    );
    expect(await sent(backend, '/app/AcceptTrayectosTaxistas')).toBe(1);
  });
});

/**
 * The paths are fixed here, so the test arms the failure itself before `act` begins, and `act`
 * needs no callback.
 */
interface PassengerCase {
  name: string;
  path: string;
  failure: Failure;
  act(page: Page): Promise<() => Promise<void>>;
}

const acceptedTripMenu = async (page: Page, entry: string): Promise<void> => {
  // Keeps the cards that contain an `Acc.` badge, which is how an accepted trip is marked in the
  // passenger's list; the driver's cards say `Accep.`.
  const accepted = page.locator('app-user-services ion-card', {
    has: page.locator('ion-badge', { hasText: 'Acc.' }),
  });
  await expect(accepted.first()).toBeVisible();
  await openMenu(accepted.first().locator('ion-button.trip-menu'));
  await menuRow(page, entry).click();
};

/**
 * None of these cases gives a `body`, so each expects a fixed text of the app.
 */
const passengerCases: PassengerCase[] = [
  {
    name: '"Arribo tard"',
    path: '/app/notificacionsUsarioTarde',
    failure: { ...BARE_500, told: "No s'ha pogut enviar la incidència." },
    async act(page) {
      await acceptedTripMenu(page, 'Arribo tard');
      const modal = page.locator('ion-modal app-late-user-modal');
      await modal.locator('ion-textarea textarea').fill('Perdó, el bus va tard');
      await modal.locator('ion-button.send').click();
      // The typed reason stays in the open modal, ready to be sent again.
      return async () => {
        await expect(modal.locator('ion-textarea textarea')).toHaveValue('Perdó, el bus va tard');
        await expect(modal.locator('ion-button.send')).not.toHaveClass(/button-disabled/);
      };
    },
  },
  {
    name: 'the message to the driver',
    path: '/app/SendNotifToTaxi',
    failure: { ...BARE_500, told: "No s'ha pogut enviar el missatge." },
    async act(page) {
      await acceptedTripMenu(page, 'Enviar missatge al conductor');
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill('Soc a la parada');
      await alert.locator('button', { hasText: 'Enviar' }).click();
      return () => expect(alert.locator('input')).toHaveValue('Soc a la parada');
    },
  },
  {
    name: 'the cancellation of a trip',
    path: '/app/trayectos',
    failure: { ...BARE_500, told: "No s'ha pogut cancel·lar el trajecte." },
    async act(page) {
      await acceptedTripMenu(page, 'Cancel·lar');
      // The pattern is anchored because a plain string in `hasText` matches any part of the text,
      // whatever its case.
      await page.locator('ion-alert button', { hasText: /^Si$/ }).click();
      return () =>
        expect(
          page.locator('app-user-services ion-card ion-badge', { hasText: 'Acc.' }).first(),
        ).toBeVisible();
    },
  },
  {
    name: 'the profile save',
    path: '/app/updateUsuario',
    failure: { ...BARE_500, told: "No s'ha pogut actualitzar el perfil." },
    async act(page) {
      await openTab(page, 'user-profile');
      await page.locator('app-user-profile ion-button.edit').click();
      const editor = page.locator('ion-modal app-edit-user-profile-modal');
      // Targets the native `input` inside `ion-input`, since `fill` needs an editable element.
      const name = editor.locator('ion-input[formcontrolname="name"] input');
      await name.fill('Anna');
      await editor.locator('ion-button.update').click();
      return async () => {
        await expect(editor).toBeVisible();
        await expect(name).toHaveValue('Anna');
      };
    },
  },
];

test.describe('the passenger is told when an action fails', () => {
  for (const c of passengerCases) {
    test(`${c.name}: a fixed text, never the client's message`, async ({ page, backend }) => {
      await signIn(page, 'passenger');
      await idle(page);
      // Armed after sign-in has settled and before `act`, so the failure is waiting when the
      // action sends its request.
      await backend.failNext(c.path, c.failure.status, c.failure.body);
      const stands = await c.act(page);
      await expectTold(page, c.failure.told);
      await stands();
      // `sent` keeps exact matches, so a longer path that begins with `/app/trayectos` would not
      // be counted for the cancellation.
      expect(await sent(backend, c.path)).toBe(1);
    });
  }
});
