/*
 * Brings the app to the end of a session in several ways and checks that the user lands on the
 * login page with nothing left over it. The table of modal cases feeds one generated test per
 * entry: sign in, open the modal, make the backend refuse the next request as expired, then tap.
 * The other tests cover logging out under a toast, a late answer arriving after the session is
 * gone, and visits with no session at all. Where a session did end, the tests finish in one shared
 * check, which reads the backend's record of requests, so the point at which that record is
 * cleared decides what counts.
 */
import type { Locator, Page } from '@playwright/test';

import { openAllServices, openDetail } from './driver-services';
import { test, expect, type Backend } from './fixtures';
import {
  DEMO_ACCOUNTS,
  fillLogin,
  pickSelectOption,
  signIn,
  toastMessage,
  waitForLoginForm,
} from './login';
import { idle, menuRow, openMenu, openTab } from './ui';

test.use({ viewport: { width: 390, height: 844 } });

const ENDED = "La sessió s'ha tancat.";
const EXPIRED = 'unknown or expired token';
/**
 * Matched against the whole page, because an overlay can outlive the screen that opened it.
 */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading';
const DRIVER_LIST = `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`;
// What the login page itself asks for without a session.
const LOGIN_PAGE_REQUESTS = ['/app/instituciones'];

/**
 * The user is on the login page with nothing of the session over it, told
 * once that the session has ended, and the backend got nothing without a
 * token since it was last cleared but the login page's own list.
 */
async function expectEndedOnLogin(
  page: Page,
  backend: Backend,
  tokenlessBefore: string[] = [],
): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login .session-ended')).toHaveText(ENDED);
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  // The login page's start-up ends with its form, seconds later: whatever the
  // session left behind has had its time to show or send by then.
  await waitForLoginForm(page);
  await idle(page);
  // Not a repeat of the check above: that one passes at the first moment no overlay stands, while
  // this one catches an overlay put up during the login page's start-up.
  await expect(page.locator(OVERLAYS)).toHaveCount(0);
  await expect(page.getByText(ENDED)).toHaveCount(1);
  await expect(page.getByText(EXPIRED)).toHaveCount(0);
  const tokenless = (await backend.requests()).filter((r) => !r.headers['authorization']);
  // The comparison is exact, in order and with duplicates. With ['/token'] passed in, the record
  // must read '/token', then '/app/instituciones', so a stray poll or a second load of the list
  // fails it.
  expect(tokenless.map((r) => r.path)).toEqual([...tokenlessBefore, ...LOGIN_PAGE_REQUESTS]);
}

interface ModalCase {
  name: string;
  role: 'passenger' | 'driver';
  /** The request the tap sends, which the backend refuses as expired. */
  path: string;
  /** From the signed-in shell to the open modal. */
  open(page: Page): Promise<Locator>;
  /** A tap inside the modal that sends `path`. */
  act(page: Page, modal: Locator): Promise<void>;
}

const availableCard = (page: Page, title: string) =>
  page
    .locator('app-user-all-services ion-card')
    .filter({ has: page.locator('ion-card-title', { hasText: title }) });

async function openAvailable(page: Page): Promise<Locator> {
  await openTab(page, 'user-all-services');
  const card = availableCard(page, 'Ripoll - Sant Joan de les Abadesses');
  await expect(card).toBeVisible();
  // Callers click straight away, so the card is handed over once it is visible and the page is
  // idle.
  await idle(page);
  return card;
}

/**
 * In every entry, open does all the preparation and act is what triggers path. The refusal is
 * armed between the two, so a request to path sent too early, from open, would not meet it.
 */
const MODALS: ModalCase[] = [
  {
    name: 'the trip request',
    role: 'passenger',
    path: '/app/GetParadasDestinoServicio',
    async open(page) {
      await (await openAvailable(page)).locator('ion-button.request').click();
      return page.locator('ion-modal app-add-user-service');
    },
    // The select is found from the page by its selector, so the modal argument is not needed here.
    async act(page) {
      await pickSelectOption(
        page,
        'app-add-user-service [data-testid="origin"]',
        'Estació de Ripoll',
      );
    },
  },
  {
    name: 'the service detail',
    role: 'passenger',
    path: '/app/SetFavTrayecto',
    async open(page) {
      await (await openAvailable(page)).locator('ion-button.info').click();
      return page.locator('ion-modal app-detail-user-service');
    },
    async act(_page, modal) {
      await modal.locator('ion-button.fab-button').click();
    },
  },
  {
    name: '"Arribo tard"',
    role: 'passenger',
    path: '/app/notificacionsUsarioTarde',
    async open(page) {
      // Picks cards by their status badge. The first one is used, so the demo data must hold at
      // least one accepted service for the passenger.
      const accepted = page.locator('app-user-services ion-card', {
        has: page.locator('ion-badge', { hasText: 'Acc.' }),
      });
      await expect(accepted.first()).toBeVisible();
      await openMenu(accepted.first().locator('ion-button.trip-menu'));
      await menuRow(page, 'Arribo tard').click();
      return page.locator('ion-modal app-late-user-modal');
    },
    async act(_page, modal) {
      await modal.locator('ion-textarea textarea').fill('Arribo en 5 minuts');
      await modal.locator('ion-button.send').click();
    },
  },
  {
    name: 'the driver detail',
    role: 'driver',
    path: '/app/AcceptTrayectosTaxistas',
    async open(page) {
      const services = await openAllServices<{ idHistoric: number; estado: string }>(page);
      // Relies on the demo data holding a service in state NEW; the exclamation mark quiets the
      // type checker and does not check anything at run time.
      return openDetail(
        page,
        services.find((s) => s.estado === 'NEW')!,
      );
    },
    async act(_page, modal) {
      await modal.locator('.accept-decline-card ion-button', { hasText: 'Acceptar' }).click();
    },
  },
  {
    name: "the driver's profile editor",
    role: 'driver',
    path: '/app/updateTaxista',
    async open(page) {
      await openTab(page, 'taxi-profile');
      await expect(page.locator('app-taxi-profile .user-name')).toContainText('Jordi');
      await idle(page);
      await page.locator('app-taxi-profile .edit-profile').click();
      const editor = page.locator('ion-modal app-edit-taxi-profile-modal');
      await expect(editor).toBeVisible();
      await idle(page);
      // The day is chosen while opening, not in act, so that act is left with the single tap that
      // sends the update.
      await pickSelectOption(page, 'app-edit-taxi-profile-modal ion-select.work-days', 'Dilluns');
      return editor;
    },
    async act(_page, modal) {
      await modal.locator('ion-button.update').click();
    },
  },
];

test.describe('an expired session while a modal is open', () => {
  for (const modalCase of MODALS) {
    test(`${modalCase.name}: the login page, nothing over it, told once, nothing sent without a token`, async ({
      page,
      backend,
    }) => {
      await signIn(page, modalCase.role);
      const modal = await modalCase.open(page);
      await expect(modal).toBeVisible();
      await idle(page);

      await backend.failNext(modalCase.path, 401, EXPIRED);
      // Clearing comes after arming, so the armed refusal has to survive it. It drops what signing
      // in and opening the modal sent, some of it rightly without a token, which would otherwise
      // spoil the exact list checked at the end.
      await backend.clear();
      await modalCase.act(page, modal);

      // Zero matches means the modal has left the document; one that was merely hidden would still
      // be counted.
      await expect(modal).toHaveCount(0);
      await expectEndedOnLogin(page, backend);
      // The refused request went with the session's token.
      const [refused] = await backend.requests(modalCase.path);
      expect(refused.headers['authorization']).toMatch(/^Bearer /);
    });
  }
});

test('"Tancar sessió" takes the 406 toast with "Tancar" down with the session', async ({
  page,
  backend,
}) => {
  await signIn(page, 'passenger');
  const accepted = page.locator('app-user-services ion-card', {
    has: page.locator('ion-badge', { hasText: 'Acc.' }),
  });
  await expect(accepted.first()).toBeVisible();
  const refusal = "Ja no es pot cancel·lar: cal fer-ho amb 60 minuts d'antelació com a mínim.";
  // Limited to DELETE, so that another method on the same path does not use up the refusal. A 406
  // is a business refusal, not an expired session, so the user stays signed in with the toast
  // showing.
  await backend.failNext('/app/trayectos', 406, refusal, 'DELETE');
  await openMenu(accepted.first().locator('ion-button.trip-menu'));
  await menuRow(page, 'Cancel·lar').click();
  await page.locator('ion-alert button', { hasText: /^Si$/ }).click();
  await expect(toastMessage(page)).toHaveText(refusal);
  await expect(page.locator('ion-toast button', { hasText: 'Tancar' })).toBeVisible();

  await openTab(page, 'user-profile');
  await openMenu(page.locator('app-user-profile app-header-logo ion-button.account-button'));
  await menuRow(page, 'Tancar sessió').click();
  // Cleared just before the confirming tap, so the final check sees what logging out and the login
  // page send, and nothing from the screens before.
  await backend.clear();
  await page.locator('ion-alert button', { hasText: "D'acord" }).click();

  await expectEndedOnLogin(page, backend);
  await expect(page.getByText(refusal)).toHaveCount(0);
});

test("the shell's messages still on their way when the session ends never show", async ({
  page,
  backend,
}) => {
  // The list's first load finds the session expired; the messages answer after that.
  await backend.failNext(DRIVER_LIST, 401, EXPIRED);
  // The two seconds hold the answer back until the list's 401 has ended the session, which is the
  // order this test is about.
  await backend.delayNext('/app/GetMensajesMunicipio/', 2000);
  await page.goto('/login');
  await waitForLoginForm(page);
  // Started before the login and awaited later: a wait begun after the form is sent could miss the
  // response.
  const messages = page.waitForResponse((r) => r.url().includes('/app/GetMensajesMunicipio/'));
  // Drops the first login page's own list request. The one expected at the end comes from the
  // return to that page.
  await backend.clear();
  await fillLogin(page, DEMO_ACCOUNTS.driver.email, 'zeltari2026');

  await expect(page.locator('app-login .session-ended')).toHaveText(ENDED);
  // The notice is already up at this point, so the answer arrives on a page whose session is over.
  // The short pause after it gives the page time to react wrongly.
  await messages;
  // Proves that the late answer puts nothing up.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The sign-in's own token request went without one, as it must.
  await expectEndedOnLogin(page, backend, ['/token']);
});

test('a plain visit to the login page, or to /logout without a session, says nothing of one', async ({
  page,
}) => {
  for (const path of ['/login', '/logout']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
    // Waiting for the form first gives the notice its chance to appear; checked earlier, its
    // absence would prove little.
    await waitForLoginForm(page);
    await expect(page.getByText(ENDED)).toHaveCount(0);
  }
});
