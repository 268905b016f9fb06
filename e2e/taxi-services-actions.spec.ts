/*
 * Drives the driver's services tab through accepting, declining, starting, ending, cancelling and
 * delegating a service, and checks what the list shows afterwards. A test takes the list from
 * openAllServices, picks a record by its estado, acts on the card that carries the record's
 * idHistoric, and then compares the requests logged by the backend fixture with that record.
 * Reloads are measured as a difference, so the count of list requests has to be read before the
 * action that causes one. Waits for a response are likewise set up before the click that triggers
 * it.
 */
import type { Page } from '@playwright/test';

import { openAllServices as openAll } from './driver-services';
import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, toastMessage } from './login';
import { pull } from './tab-pages';

interface Service {
  secureId: string;
  idHistoric: number;
  estado: string;
  fechaSerivicio: string;
}

/**
 * The id is percent-encoded because this path is compared with URLs as they were sent; a raw id
 * with a reserved character would match nothing.
 */
const LIST_PATH = `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`;

const cards = (page: Page) => page.locator('app-taxi-services ion-card.service-card');
/**
 * n is a service's idHistoric. hasText matches a substring, so 12 would also find a title ending
 * in 123; the numbers in the list must not be prefixes of one another.
 */
const card = (page: Page, n: number) =>
  cards(page).filter({ has: page.locator('ion-title', { hasText: `Servei nº: ${n}` }) });
const menuRows = (page: Page) => page.locator('ion-popover app-context-menu-popover ion-item');
const delegateModal = (page: Page) => page.locator('ion-modal app-delegate-service');

/** When each request to the list was sent and each answer of `path` arrived (ms, test clock). */
function timeline(page: Page, path: string) {
  // The arrays fill only from the moment of the call, so timeline has to run before the click it
  // measures. Callers keep the same array objects and read them later.
  const lists: number[] = [];
  const answers: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(LIST_PATH)) lists.push(Date.now());
  });
  // This event fires when status and headers arrive, before the page has necessarily read the
  // body, so intervals start slightly earlier than the app's own handling.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) answers.push(Date.now());
  });
  return { lists, answers };
}

const openAllServices = (page: Page) => openAll<Service>(page);

/**
 * skip counts within the matching records: skip 2 gives the third one. With too few matches the
 * result is undefined and the test breaks on its first use of a field.
 */
const first = (services: Service[], estado: string, skip = 0) =>
  services.filter((s) => s.estado === estado)[skip];

async function lastBody(
  backend: { requests(p: string): Promise<{ rawBody: string }[]> },
  path: string,
) {
  // Demands exactly one request to the path over the whole test, so a double post fails here. For
  // the same reason it suits only actions sent once per test.
  const all = await backend.requests(path);
  expect(all).toHaveLength(1);
  return JSON.parse(all[0].rawBody) as unknown;
}

// Yields one test per state. Both cards carry the same button text, so the endpoint that belongs
// to the other state is checked to have stayed untouched.
for (const { estado, endpoint, other } of [
  {
    estado: 'NEW',
    endpoint: '/app/AcceptTrayectosTaxistas',
    other: '/app/AcceptDelegacionTrayectosTaxistas',
  },
  {
    estado: 'DELEGATE-IN-PROGRESS',
    endpoint: '/app/AcceptDelegacionTrayectosTaxistas',
    other: '/app/AcceptTrayectosTaxistas',
  },
]) {
  test(`"Acceptar" on a ${estado} card posts its record and reloads half a second later`, async ({
    page,
    backend,
  }) => {
    const services = await openAllServices(page);
    const service = first(services, estado);
    // Started after the first load, so times.lists holds only later reloads, while the backend's
    // log also counts the loads before it. Hence the separate count on the next line.
    const times = timeline(page, endpoint);
    const lists = (await backend.requests(LIST_PATH)).length;

    await card(page, service.idHistoric).locator('ion-button', { hasText: 'Acceptar' }).click();
    // The badge and spinner checks retry until the reload is through. They must come first,
    // because the request counts below are read once, without retrying.
    await expect(card(page, service.idHistoric).locator('ion-badge')).toHaveText('Accep.');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // toEqual compares the whole object, so the record has to go back as it was received,
    // including fields that Service does not declare.
    expect(await lastBody(backend, endpoint)).toEqual(service);
    expect(await backend.requests(other)).toEqual([]);
    expect(await backend.requests(LIST_PATH)).toHaveLength(lists + 1);
    // Time from the answer to the acceptance until the last list request: an answer at 10000 and a
    // request at 10500 give 500, inside the accepted range of 450 up to, but not including, 1500.
    const wait = times.lists[times.lists.length - 1] - times.answers[0];
    expect(wait).toBeGreaterThanOrEqual(450);
    expect(wait).toBeLessThan(1500);
    // No message, and the card opened nothing.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card(page, service.idHistoric).locator('ion-button.service-menu')).toHaveCount(1);
  });
}

test('a slow pull answer that lands after an acceptance leaves the accepted card', async ({
  page,
  backend,
}) => {
  const services = await openAllServices(page);
  const service = first(services, 'NEW');
  const loads = (await backend.requests(LIST_PATH)).length;
  // Holds only the next GET of the list. The reload after the acceptance is a later request, so it
  // overtakes the held one, which is the order this test needs.
  await backend.delayNext(LIST_PATH, 3000, 'GET');
  // Deliberately not awaited: the acceptance has to happen while the pull is still open.
  const pulled = pull(page, 'app-taxi-services');
  // The pull's request has gone out, worked out before the acceptance, and is held.
  await expect.poll(async () => (await backend.requests(LIST_PATH)).length).toBe(loads + 1);

  await card(page, service.idHistoric).locator('ion-button', { hasText: 'Acceptar' }).click();
  await expect(card(page, service.idHistoric).locator('ion-badge')).toHaveText('Accep.');
  // One request for the pull and one for the reload: with loads at 1, the log stands at 2 once the
  // pull is out and at 3 here.
  expect(await backend.requests(LIST_PATH)).toHaveLength(loads + 2);

  // The refresher closes on the slow answer, which changes nothing on screen.
  expect(await pulled).toBeGreaterThan(3000);
  // Nothing visible marks the stale answer as handled. Without this pause the checks below could
  // pass before an outdated list had been drawn.
  await page.waitForTimeout(300);
  await expect(card(page, service.idHistoric).locator('ion-badge')).toHaveText('Accep.');
  await expect(
    card(page, service.idHistoric).locator('ion-button', { hasText: 'Acceptar' }),
  ).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('"Rebutjar" declines a new service and a delegation on their own endpoints', async ({
  page,
  backend,
}) => {
  // Both records come from this first list. The delegation is compared with its copy from here
  // even though the list reloads in between.
  const services = await openAllServices(page);
  const fresh = first(services, 'NEW');
  const delegation = first(services, 'DELEGATE-IN-PROGRESS');

  await card(page, fresh.idHistoric).locator('ion-button', { hasText: 'Rebutjar' }).click();
  // A declined service goes back to the dispatcher: the reload no longer lists it.
  await expect(card(page, fresh.idHistoric)).toHaveCount(0);
  expect(await lastBody(backend, '/app/DeclineTrayectosTaxistas')).toEqual(fresh);

  await card(page, delegation.idHistoric).locator('ion-button', { hasText: 'Rebutjar' }).click();
  await expect(card(page, delegation.idHistoric)).toHaveCount(0);
  expect(await lastBody(backend, '/app/DeclineDelegacionTrayectosTaxistas')).toEqual(delegation);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The load on entry plus one reload per decline: 1 + 2 = 3. This is an absolute count, so an
  // extra load in openAllServices would break it.
  expect(await backend.requests(LIST_PATH)).toHaveLength(3);
});

test('start and end from the service menu', async ({ page, backend }) => {
  const services = await openAllServices(page);
  const service = first(services, 'ACCEPTED');
  // A locator is looked up again at each use, so c keeps pointing at this service's card after the
  // list has been reloaded.
  const c = card(page, service.idHistoric);

  await c.locator('ion-button.service-menu').click();
  // Given an array, toHaveText checks number, order and text of the entries, so an extra entry
  // fails as well.
  await expect(menuRows(page)).toHaveText([
    'Iniciar servei',
    'Cancel·lar servei',
    'Delegar servei',
  ]);
  await expect(page.locator('ion-popover app-context-menu-popover ion-list-header')).toHaveCount(0);
  await menuRows(page).filter({ hasText: 'Iniciar servei' }).click();
  await expect(toastMessage(page)).toHaveText('Servei iniciat correctament');
  await expect(c.locator('ion-badge')).toHaveText('En curs');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const started = await lastBody(backend, '/app/StartTrayectosTaxistas');
  expect(started).toEqual(service);

  await c.locator('ion-button.service-menu').click();
  await expect(menuRows(page)).toHaveText(['Finalitzar servei']);
  // Clicks without a filter, which works only because the menu now has a single entry; with two
  // the click would be refused as ambiguous.
  await menuRows(page).click();
  // The toast of the start may still be on screen, so the one for the end is selected by its text.
  await expect(
    toastMessage(page).filter({ hasText: 'Servei finalitzat correctament' }),
  ).toBeVisible();
  await expect(c.locator('ion-badge')).toHaveText('Fin.');
  await expect(c.locator('ion-button.service-menu')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // What is posted here carries the state from the reload after the start, PROGRESS, while service
  // still says ACCEPTED. A comparison of the whole record would fail, so only two fields are
  // checked.
  const ended = (await lastBody(backend, '/app/EndTrayectosTaxistas')) as Service;
  expect(ended.secureId).toBe(service.secureId);
  expect(ended.estado).toBe('PROGRESS');
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('cancel asks first and cancels only after "Acceptar"', async ({ page, backend }) => {
  const services = await openAllServices(page);
  const service = first(services, 'ACCEPTED');
  const c = card(page, service.idHistoric);
  const alert = page.locator('ion-alert');

  // The refusal has to come first: its check expects an empty request log, which could not hold
  // after the confirmed round. In the alert 'Cancel·lar' means to leave the service as it is.
  for (const answer of ['Cancel·lar', 'Acceptar']) {
    await c.locator('ion-button.service-menu').click();
    await menuRows(page).filter({ hasText: 'Cancel·lar servei' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('Cancel·lació servei');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Estàs segur que vols cancel·lar el servei?',
    );
    await expect(alert.locator('button')).toHaveText(['Cancel·lar', 'Acceptar']);
    await alert.locator('button', { hasText: answer }).click();
    await expect(alert).toHaveCount(0);
    if (answer === 'Cancel·lar') {
      expect(await backend.requests('/app/DeclineAcceptedTrayectosTaxistas')).toEqual([]);
    }
  }
  await expect(toastMessage(page)).toHaveText('Sol·licitud enviada correctament');
  await expect(c.locator('ion-badge')).toHaveText('Cancel.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // lastBody insists on a single request, so this also shows that the dismissed round did not send
  // one late.
  expect(await lastBody(backend, '/app/DeclineAcceptedTrayectosTaxistas')).toEqual(service);
});

test('a refused or failed action leaves no spinner, says why, and a conflict reloads the list', async ({
  page,
  backend,
}) => {
  const services = await openAllServices(page);
  const lists = (await backend.requests(LIST_PATH)).length;

  // Another driver took this one first: the backend refuses it, and the list is asked again.
  const taken = first(services, 'NEW', 2);
  // skip 2 picked the third NEW record, the one this backend answers with 409; the earlier NEW
  // records would not show the conflict.
  const takenCard = card(page, taken.idHistoric);
  const refused = page.waitForResponse((r) => r.url().includes('/app/AcceptTrayectosTaxistas'));
  await takenCard.locator('ion-button', { hasText: 'Acceptar' }).click();
  expect((await refused).status()).toBe(409);
  await expect(toastMessage(page).last()).toHaveText(
    'Un altre conductor ja ha agafat aquest servei.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(async () => (await backend.requests(LIST_PATH)).length).toBe(lists + 1);
  // Now the other driver's, it leaves the list.
  await expect(takenCard).toHaveCount(0);
  // Just the taken service goes and the others stay: a list of 20 would show 19.
  await expect(page.locator('app-taxi-services ion-card.service-card')).toHaveCount(
    services.length - 1,
  );

  // A failure without a text of the backend's: a fixed text, and no reload.
  const accepted = first(services, 'ACCEPTED');
  await backend.failNext('/app/StartTrayectosTaxistas', 500, undefined, 'POST');
  await card(page, accepted.idHistoric).locator('ion-button.service-menu').click();
  await menuRows(page).filter({ hasText: 'Iniciar servei' }).click();
  // Waits until the failing post has been logged, so the toast and badge checks that follow speak
  // about the state after the attempt.
  await expect
    .poll(async () => (await backend.requests('/app/StartTrayectosTaxistas')).length)
    .toBe(1);
  await expect(toastMessage(page).last()).toHaveText("No s'ha pogut iniciar el servei.");
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(card(page, accepted.idHistoric).locator('ion-badge')).toHaveText('Accep.');

  // Longer than the half second a successful action waits before reloading, so a reload wrongly
  // scheduled after the failure would be counted. The +1 is still the one from the conflict.
  await page.waitForTimeout(800);
  expect(await backend.requests(LIST_PATH)).toHaveLength(lists + 1);
});

test.describe('the delegation modal', () => {
  /** Opens the modal from the card's menu and hands back the drivers it was offered. */
  async function openDelegation(
    page: Page,
    service: Service,
  ): Promise<{ secureId: string; nombre: string }[]> {
    // Registered before the menu is opened, because the drivers may be answered before the modal
    // is seen as visible.
    const offered = page.waitForResponse((r) => r.url().includes('/app/getTaxistas/'));
    await card(page, service.idHistoric).locator('ion-button.service-menu').click();
    await menuRows(page).filter({ hasText: 'Delegar servei' }).click();
    await expect(delegateModal(page)).toBeVisible();
    const answer = await offered;
    // A failed answer counts as no drivers instead of breaking on a body that may not be JSON.
    return answer.ok() ? ((await answer.json()) as { secureId: string; nombre: string }[]) : [];
  }

  test('proposes the chosen driver, and sends nothing without a choice', async ({
    page,
    backend,
  }) => {
    const services = await openAllServices(page);
    const service = first(services, 'ACCEPTED');
    const drivers = await openDelegation(page, service);
    const modal = delegateModal(page);
    await expect(modal.locator('ion-title')).toHaveText('Delegar servei');
    await expect(modal.locator('.drivers-label')).toHaveText('Selecciona  conductor');
    // toHaveText collapses whitespace and would accept a single space. Reading the raw textContent
    // is what pins the two spaces in the label.
    await expect(modal.locator('.drivers-label')).toHaveJSProperty(
      'textContent',
      'Selecciona  conductor',
    );
    // requests matches by prefix here, so this covers both that one query went out and that the id
    // in it was encoded.
    expect((await backend.requests('/app/getTaxistas/')).map((r) => r.path)).toEqual([
      `/app/getTaxistas/${encodeURIComponent(service.secureId)}`,
    ]);

    await modal.locator('ion-button', { hasText: 'Proposar delegació de servei' }).click();
    await expect(toastMessage(page)).toHaveText('Selecciona un conductor.');
    expect(await backend.requests('/app/propuestaDelegarServicio/')).toEqual([]);
    await expect(modal).toBeVisible();

    await modal.locator('ion-select').click();
    // The options open in a popover outside the modal, so the search starts from the page and not
    // from modal.
    const options = page.locator('ion-popover.select-popover ion-radio');
    await expect(options).toHaveText(['Marc Soler Vidal', 'Anna Roca Mas', 'Pau Ferrer Pons']);
    await options.filter({ hasText: 'Anna Roca Mas' }).click();
    // The popover has to be gone before the next click, since its backdrop would catch it.
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    const lists = (await backend.requests(LIST_PATH)).length;
    await modal.locator('ion-button', { hasText: 'Proposar delegació de servei' }).click();

    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The id comes from the drivers the modal was offered, tying the name clicked to the id in the
    // proposal's path.
    const anna = drivers.find((d) => d.nombre === 'Anna Roca Mas')!;
    expect((await backend.requests('/app/propuestaDelegarServicio/')).map((r) => r.path)).toEqual([
      `/app/propuestaDelegarServicio/${encodeURIComponent(service.secureId)}/${encodeURIComponent(anna.secureId)}`,
    ]);
    // The list reloads: the service is now the other driver's.
    await expect.poll(async () => (await backend.requests(LIST_PATH)).length).toBe(lists + 1);
    await expect(card(page, service.idHistoric)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('no drivers: a warning and a locked select; closing sends nothing and reloads', async ({
    page,
    backend,
  }) => {
    const services = await openAllServices(page);
    const service = first(services, 'ACCEPTED');
    // Used with status 200 to plant a valid but empty answer, not an error. It has to be set
    // before the modal asks for drivers.
    await backend.failNext(
      `/app/getTaxistas/${encodeURIComponent(service.secureId)}`,
      200,
      [],
      'GET',
    );
    await openDelegation(page, service);
    const modal = delegateModal(page);
    const label = modal.locator('.drivers-label');
    await expect(label).toHaveText('No hi han taxistes disponibles');
    await expect(label).toHaveAttribute('color', 'danger');
    // Checked as a property of the component, since a disabled state need not appear as an
    // attribute.
    await expect(modal.locator('ion-select')).toHaveJSProperty('disabled', true);

    const lists = (await backend.requests(LIST_PATH)).length;
    await modal.getByRole('button', { name: 'Tancar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(async () => (await backend.requests(LIST_PATH)).length).toBe(lists + 1);
    expect(await backend.requests('/app/propuestaDelegarServicio/')).toEqual([]);
    await expect(card(page, service.idHistoric).locator('ion-badge')).toHaveText('Accep.');
  });

  test('a slow proposal answer after closing leaves the next modal open', async ({
    page,
    backend,
  }) => {
    const services = await openAllServices(page);
    // Needs two ACCEPTED records; with only one, two would be undefined and the second modal could
    // not be opened.
    const [one, two] = services.filter((s) => s.estado === 'ACCEPTED');
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The promise keeps
    // the proposal waiting until then.
    const held = new Promise<void>((r) => (release = r));
    let seen = 0;
    await page.route('**/app/propuestaDelegarServicio/**', async (route) => {
      seen++;
      await held;
      await route.continue();
    });

    await openDelegation(page, one);
    await delegateModal(page).locator('ion-select').click();
    await page.locator('ion-popover.select-popover ion-radio').first().click();
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    await delegateModal(page).locator('ion-button', { hasText: 'Proposar' }).click();
    // The proposal must already be caught before the modal is closed, otherwise no answer would be
    // outstanding.
    await expect.poll(() => seen).toBe(1);
    await delegateModal(page).getByRole('button', { name: 'Tancar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await openDelegation(page, two);
    const answered = page.waitForResponse((r) =>
      r.url().includes('/app/propuestaDelegarServicio/'),
    );
    // The answer is let go only with the second modal open, and the wait for it is already
    // registered, so it cannot be missed.
    release();
    await answered;
    // Gives the late answer time to close the wrong modal, if it were going to, before visibility
    // is checked.
    await page.waitForTimeout(500);
    await expect(delegateModal(page)).toBeVisible();
    expect(await backend.requests('/app/getTaxistas/')).toHaveLength(2);
  });
});
