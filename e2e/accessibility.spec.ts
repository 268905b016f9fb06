/*
 * Walks the sign-in, passenger and driver sides of the app on a phone-sized touch screen and scans
 * the screens and dialogs it opens with axe. One A11yAudit gathers the findings of a whole walk
 * and is compared with an empty list at the end, so one run reports all screens that fail. The
 * steps build on each other: an overlay has to be gone before the page under it is used, and idle
 * lets motion end first. The last two tests check what the scans do not settle: elements left
 * hidden after the messages close, and the contrast of text axe cannot measure.
 */
import type { Locator, Page } from '@playwright/test';

import { A11yAudit, contrastRatio } from './a11y';
import { test, expect } from './fixtures';
import { idle, menuRow, openTab } from './ui';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  closeMessageAlerts,
  fillLogin,
  messageAlerts,
  pickSelectOption,
  signIn,
  waitForLoginForm,
} from './login';

// The short limit per action makes a missing button fail at its own step, well before the limit of
// the whole test runs out.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  deviceScaleFactor: 2,
  actionTimeout: 10_000,
});
// Each test walks every screen of one side, with a scan on each.
test.describe.configure({ timeout: 120_000 });

/**
 * Matches popovers in the page whether shown or not, so it suits those that are removed on
 * closing; the profile editor's time pickers need a narrower locator.
 */
const popover = (page: Page) => page.locator('ion-popover');

/** Opens a dialog with `open`, scans it, and closes it with `close` (Escape by default). */
async function inDialog(
  audit: A11yAudit,
  page: Page,
  name: string,
  dialog: Locator,
  open: () => Promise<void>,
  close?: () => Promise<void>,
): Promise<void> {
  await open();
  // The locator has to resolve to one element, as Playwright's strict mode fails this check when
  // several match.
  await expect(dialog).toBeVisible();
  // The dialog's entrance has to be over before colours are measured.
  await idle(page);
  await audit.check(name);
  if (close) await close();
  else await page.keyboard.press('Escape');
  // Waits until the dialog has left the page, not merely faded, so the next step cannot meet the
  // old one or click into it.
  await expect(dialog).toHaveCount(0);
}

/** The bars show icons alone: each tab is named by the title of the page it opens. */
async function expectTabNames(page: Page, names: string[]): Promise<void> {
  const tabs = page.getByRole('tab');
  // The count comes first, so an extra tab fails too. Role locators skip elements hidden from the
  // accessibility tree, so a bar left under aria-hidden would show no tabs.
  await expect(tabs).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name);
}

test('the sign-in screens pass the accessibility checks', async ({ page, backend }) => {
  // Naming the fixture among the parameters is what makes Playwright set it up; its value is not
  // needed here.
  void backend;
  const audit = new A11yAudit(page);
  await page.goto('/login');
  await waitForLoginForm(page);
  await audit.check('login');

  await inDialog(
    audit,
    page,
    'login: legal notice',
    page.locator('app-privacy-policy'),
    () => page.locator('app-login .legal a').click(),
    () => page.locator('app-privacy-policy ion-button.close-button').click(),
  );

  await page.goto('/register-taxi');
  await expect(page.locator('app-register-taxi')).toBeVisible();
  await idle(page);
  await audit.check('driver registration');
  // Opened by hand rather than through inDialog, because the menu must stay open for the choice
  // that leads to the passenger form.
  await page.locator('app-register-taxi ion-button.menu').click();
  await expect(popover(page)).toBeVisible();
  await audit.check('driver registration: route menu');
  await menuRow(page, 'Usuari').click();
  await expect(page.locator('app-register-user')).toBeVisible();
  await idle(page);
  await audit.check('passenger registration');
  await inDialog(
    audit,
    page,
    'legal notice',
    page.locator('app-privacy-policy'),
    () => page.locator('app-register-user a.conditions').click(),
    () => page.locator('app-privacy-policy ion-button.close-button').click(),
  );
  // Checked only now, so a finding on an early screen does not stop the later scans; a failure
  // prints each finding with its screen name.
  expect(audit.findings).toEqual([]);
});

test('every passenger screen and dialog passes the accessibility checks', async ({
  page,
  backend,
}) => {
  void backend;
  const audit = new A11yAudit(page);
  await page.goto('/login');
  await waitForLoginForm(page);
  // Signs in step by step, because the municipality chooser and the message alerts on the way are
  // scanned as well.
  await fillLogin(page, DEMO_ACCOUNTS.passenger.email, DEMO_PASSWORD);
  const chooser = page.locator('app-select-municipio-modal');
  await expect(chooser).toBeVisible();
  await idle(page);
  await audit.check('municipality chooser');
  await pickSelectOption(page, 'app-select-municipio-modal ion-select', 'Ripoll');
  // The wait is set up before the click that triggers the request; set up afterwards, it could
  // miss a quick answer.
  const messages = page.waitForResponse((r) => r.url().includes('/app/GetMensajesMunicipio/'));
  await chooser.locator('ion-button', { hasText: 'Confirmar' }).click();
  // The number of alerts is taken from the answer itself, one per message, so the test does not
  // depend on how many the seed holds: an answer with three entries must show three alerts.
  const count = ((await (await messages).json()) as unknown[]).length;
  await expect(messageAlerts(page)).toHaveCount(count);
  await idle(page);
  await audit.check('message alerts');
  await closeMessageAlerts(page, count);
  // The tab names are read only after the last alert has finished leaving.
  await idle(page);
  await expectTabNames(page, [
    'Perfil usuari',
    'Històric serveis',
    'Serveis disponibles',
    'Notificacions',
    'Preguntes freqüents',
    'Codi QR',
  ]);
  // Scanned without opening a tab, since this is the page shown after signing in.
  await audit.check('trip history');
  await inDialog(audit, page, 'trip history: trip menu', popover(page), () =>
    page.locator('app-user-services ion-button.trip-menu').first().click(),
  );
  // Picked by its badge rather than its position, so the order of the trips does not matter.
  const accepted = page
    .locator('app-user-services ion-card.trip-card')
    .filter({ has: page.locator('ion-badge', { hasText: 'Acc.' }) })
    .first();
  // This click only opens the trip menu; inDialog then scans the late notice that the menu's row
  // opens, not the menu.
  await accepted.locator('ion-button.trip-menu').click();
  await inDialog(
    audit,
    page,
    'late notice',
    page.locator('app-late-user-modal'),
    () => menuRow(page, 'Arribo tard').click(),
    () => page.locator('app-late-user-modal').getByRole('button', { name: 'Tancar' }).click(),
  );

  await openTab(page, 'user-all-services');
  await audit.check('available services');
  const list = page.locator('app-user-all-services');
  const detail = page.locator('app-detail-user-service');
  await list.locator('ion-button.info').first().click();
  await expect(detail).toBeVisible();
  await idle(page);
  // The first card's arrow and clock are pressed before the scan, so that it covers the page in
  // that state and not just as first opened.
  await detail.locator('ion-button.card-arrow').first().click();
  await detail.locator('ion-button.clock').first().click();
  await audit.check('service detail');
  // Index 1 is the second card; its arrow is pressed before a brochure is opened.
  await detail.locator('ion-button.card-arrow').nth(1).click();
  await detail.locator('ion-button.brochure-open').first().click();
  const viewer = page.locator('app-triptic-user-service');
  await expect(viewer).toBeVisible();
  await idle(page);
  await audit.check('brochure viewer');
  await viewer.locator('ion-button.close-button').click();
  await expect(viewer).toHaveCount(0);

  const request = page.locator('app-add-user-service');
  await list.locator('ion-button.request').first().click();
  await expect(request).toBeVisible();
  await idle(page);
  await audit.check('trip request');
  // Origin, destination and departure are taken in this order, with a wait after each choice so
  // that the select's overlay is gone before the next click.
  await pickSelectOption(page, 'app-add-user-service [data-testid="origin"]', 'Estació de Ripoll');
  await idle(page);
  await pickSelectOption(page, 'app-add-user-service [data-testid="end"]', 'Monestir');
  await idle(page);
  await inDialog(audit, page, 'trip request: departure choice', popover(page), () =>
    page.locator('app-add-user-service [data-testid="hour"]').click(),
  );
  // This and the next dialog are closed with Escape, which must close only the dialog on top: the
  // request form is still used afterwards.
  await inDialog(audit, page, 'trip request: day picker', page.locator('app-calendar-dialog'), () =>
    request.getByTestId('day').click(),
  );
  await inDialog(audit, page, 'extra-passenger form', page.locator('app-add-passenger'), () =>
    request.getByRole('button', { name: 'Afegir passatger' }).click(),
  );
  await request.getByRole('button', { name: 'Tancar' }).click();
  // The form has to be gone before the tab bar is used again.
  await expect(request).toHaveCount(0);

  await openTab(page, 'user-notifications');
  await audit.check('passenger notifications');
  await openTab(page, 'user-faqs');
  // One entry is pressed first, so that the scan does not see only the untouched list.
  await page.locator('app-user-faqs ion-button').first().click();
  await audit.check('FAQs');
  await openTab(page, 'user-qrcode');
  await audit.check('QR code');
  await openTab(page, 'user-profile');
  await audit.check('passenger profile');
  // No close action is given, so this also shows that Escape closes the editor.
  await inDialog(
    audit,
    page,
    'passenger profile editor',
    page.locator('app-edit-user-profile-modal'),
    () => page.locator('app-user-profile ion-button.edit').click(),
  );
  await inDialog(audit, page, 'account menu', popover(page), () =>
    page.locator('app-user-profile ion-button.account-button').click(),
  );
  expect(audit.findings).toEqual([]);
});

test('every driver screen and dialog passes the accessibility checks', async ({
  page,
  backend,
}) => {
  void backend;
  const audit = new A11yAudit(page);
  await signIn(page, 'driver');
  await idle(page);
  await audit.check('vehicle services');
  await inDialog(audit, page, 'vehicle services: service menu', popover(page), () =>
    page.locator('app-taxi-services ion-button.service-menu').first().click(),
  );
  await inDialog(audit, page, 'vehicle services: state filter', popover(page), () =>
    page.locator('app-taxi-services .state-chip ion-label').click(),
  );
  await inDialog(audit, page, 'vehicle services: day picker', popover(page), () =>
    page.locator('app-taxi-services .start-chip ion-label').click(),
  );

  const cards = page.locator('app-taxi-services ion-card.service-card');
  // Finds the first service card whose badge contains the given text, so the walk relies on there
  // being a service in that state, not on its place in the list.
  const inState = (badge: string) =>
    cards.filter({ has: page.locator('ion-badge', { hasText: badge }) }).first();
  // Two clicks lead to the delegation dialog, the service menu and then its row, so it is opened
  // and closed by hand.
  await inState('Accep.').locator('ion-button.service-menu').click();
  await menuRow(page, 'Delegar servei').click();
  const delegation = page.locator('ion-modal app-delegate-service');
  await expect(delegation).toBeVisible();
  await idle(page);
  await audit.check('delegation');
  await delegation.locator('ion-button').first().click();
  await expect(delegation).toHaveCount(0);
  // The next click lands on the list that lay under the dialog, so the dialog's exit has to be
  // over.
  await idle(page);

  const detail = page.locator('ion-modal app-detail-taxi-service');
  // A service in progress is opened here, and the passenger steps below all work inside its
  // detail.
  await inState('En curs').locator('.service-row').first().click();
  await expect(detail).toBeVisible();
  await idle(page);
  await audit.check('service detail');
  // Kept as a function because the menu is opened three times: once to be scanned, then once for
  // each of the two rows that lead to a dialog.
  const passengersMenu = () => detail.locator('.passengers-menu').first().click();
  await inDialog(audit, page, 'service detail: passengers menu', popover(page), passengersMenu);
  // The scan above closed the menu with Escape, so it has to be opened again before a row can be
  // chosen.
  await passengersMenu();
  await inDialog(
    audit,
    page,
    'DNI check-in',
    page.locator('app-passatger-dni-modal'),
    () => menuRow(page, 'Validar per DNI').click(),
    () => page.locator('app-passatger-dni-modal ion-button.close').click(),
  );
  await passengersMenu();
  await inDialog(
    audit,
    page,
    'extra-passenger form',
    page.locator('app-add-passenger'),
    () => menuRow(page, 'Afegir NOU passatger').click(),
    () => page.locator('app-add-passenger').getByRole('button', { name: 'Tancar' }).click(),
  );
  // Closed last, since both passenger dialogs are opened from this detail and return to it.
  await detail.locator('ion-button.close').click();
  await expect(detail).toHaveCount(0);

  await openTab(page, 'all-taxi-services');
  await audit.check('all services of the day');
  await openTab(page, 'taxi-notifications');
  await audit.check('driver notifications');
  await openTab(page, 'taxi-settlings');
  await audit.check('settlements');
  await openTab(page, 'taxi-profile');
  await audit.check('driver profile');
  // Switches the page itself to editing rather than opening an overlay, so there is no dialog to
  // wait for.
  await page.locator('app-taxi-profile ion-button.calendar-action').click();
  await audit.check('driver profile: free days in edit');
  const editor = page.locator('app-edit-taxi-profile-modal');
  await page.locator('app-taxi-profile ion-button.edit-profile').click();
  await expect(editor).toBeVisible();
  await idle(page);
  await audit.check('driver profile editor');
  // The editor's time pickers stay in the page, hidden, while closed.
  const timePicker = page.locator('ion-popover.time-popover:not(.overlay-hidden)');
  // The locator leaves out pickers marked as hidden, so the final count of zero is reached when
  // the picker is hidden, though it stays in the page.
  await inDialog(audit, page, 'driver profile editor: time picker', timePicker, () =>
    editor.locator('ion-item.time-field').first().click(),
  );
  await editor.locator('ion-button.close').click();
  await expect(editor).toHaveCount(0);
  expect(audit.findings).toEqual([]);
});

test('after a driver signs in and the messages are closed, nothing in the shell stays hidden', async ({
  page,
  backend,
}) => {
  void backend;
  // The alerts are left open so that the test can count them and close them itself.
  await signIn(page, 'driver', { keepMessages: true });
  const count = await messageAlerts(page).count();
  // Without this check the test could pass with no alert having covered the shell, and so prove
  // nothing.
  expect(count).toBeGreaterThan(0);
  await closeMessageAlerts(page, count);
  await idle(page);
  // No element from the shell up to the app is left out of the accessibility tree.
  const hidden = await page.locator('app-taxi-tabs').evaluate((shell) => {
    const left: string[] = [];
    // Climbs from the shell to the root element, whose parent is null. Ancestors matter because
    // hiding one takes everything inside it out of the accessibility tree.
    for (let el: Element | null = shell; el; el = el.parentElement) {
      // aria-hidden counts only with the value "true", while inert works by being present,
      // whatever its value.
      if (el.getAttribute('aria-hidden') === 'true' || el.hasAttribute('inert'))
        left.push(el.tagName.toLowerCase());
    }
    return left;
  });
  // Comparing the list of tag names makes a failure say which elements are still hidden.
  expect(hidden).toEqual([]);
  await expectTabNames(page, [
    'Perfil conductor',
    'Serveis vehicle',
    'Total serveis del dia',
    'Notificacions',
    'Liquidació',
  ]);
});

test('the notices hint, in named colours on white, reads where axe cannot measure it', async ({
  page,
  backend,
}) => {
  void backend;
  await signIn(page, 'passenger', { municipality: 'Ripoll' });
  await openTab(page, 'user-notifications');
  // axe leaves these unmeasured: the row's toolkit parts lie over the text.
  const hints = page.locator('app-user-notifications .notifications-hint ion-text');
  // An array of patterns requires exactly two texts in this order. It also waits for them, which
  // evaluateAll does not; with no elements the loop below would pass without checking anything.
  await expect(hints).toHaveText([/Marcar com a llegida/, /Eliminar/]);
  // The hint's row stands on the page's white.
  const colours = await hints.evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
  // Computed styles give the named colours as rgb(...) texts, the form contrastRatio reads.
  for (const colour of colours) {
    // 4.5 is the AA minimum for normal-sized text. Against white, the grey rgb(118, 118, 118) just
    // passes at about 4.54, and rgb(119, 119, 119) fails at about 4.48.
    expect(contrastRatio(colour, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
  }
});
