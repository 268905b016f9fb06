import type { Locator, Page } from '@playwright/test';

import { test, expect, type Backend } from './fixtures';
import { idle, menuRow, topPopover } from './ui';
import { DEMO_ACCOUNTS, pickSelectOption, signIn, toastMessage } from './login';

const PASSENGER = DEMO_ACCOUNTS.passenger.secureId;
/**
 * The recorded query is compared unparsed, so the id must be encoded as it travels; a | for
 * example becomes %7C.
 */
const PASSENGER_Q = encodeURIComponent(PASSENGER);
const HISTORY = '/app/trayectos/trayectosUsuario';
/**
 * Builds the whole query as text, so parameter order counts too. start is an offset in trips, not
 * a page number: the third page is firstQuery(20).
 */
const firstQuery = (start: number) =>
  `sortDir=desc&sortParam=timeEnd&secureIdUsuario=${PASSENGER_Q}&start=${start}&size=10`;

interface Trip {
  id: number;
  idSolicitud: number;
  name: string;
  state: string;
  timeStart: string;
}

const cards = (page: Page) => page.locator('app-user-services ion-card');
const chip = (page: Page) => page.locator('app-user-services ion-chip');
const popoverRows = (page: Page) => topPopover(page).locator('ion-item');
const alertButton = (page: Page, text: string) =>
  page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`) });

/** Signs the demo passenger in and gives the trips of the first page, as the backend answered. */
async function openHistory(page: Page): Promise<Trip[]> {
  // The wait is set up before sign-in, since an answer arriving earlier would be missed.
  const answer = page.waitForResponse(
    (r) => r.url().includes(HISTORY) && r.request().method() === 'GET',
  );
  await signIn(page, 'passenger');
  const trips = (await (await answer).json()) as Trip[];
  await expect(cards(page)).toHaveCount(trips.length);
  // The loading overlay covers the page, so callers could not click reliably while it is shown.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return trips;
}

async function historyQueries(backend: Backend): Promise<string[]> {
  return (await backend.requests(HISTORY)).map((r) => r.rawQuery);
}

async function scrollToBottom(page: Page): Promise<void> {
  await page.locator('app-user-services ion-content').evaluate(async (el) => {
    // From a little above, so a list already at its end scrolls again.
    const content = el as HTMLIonContentElement;
    await content.scrollByPoint(0, -300, 0);
    // A duration of 0 jumps without animation, so the scroll is finished when the promise
    // resolves.
    await content.scrollToBottom(0);
  });
}

/** The card of a trip among the trips on screen, in the backend's order. */
function cardOf(page: Page, shown: Trip[], trip: Trip): Locator {
  expect(shown).toContain(trip);
  // Both the check above and indexOf compare by identity, so trip must be an object taken from
  // shown itself. Without that check, a missing trip would give -1, and nth(-1) is the last card.
  return cards(page).nth(shown.indexOf(trip));
}

/**
 * Returns the menu labels, so a test can check what a trip's state offers. allTextContents reads
 * once without retrying, hence the wait for the first row.
 */
async function openTripMenu(page: Page, shown: Trip[], trip: Trip): Promise<string[]> {
  await cardOf(page, shown, trip).locator('ion-button.trip-menu').click();
  await expect(popoverRows(page).first()).toBeVisible();
  return (await popoverRows(page).allTextContents()).map((t) => t.trim());
}

async function pickMenu(page: Page, label: string): Promise<void> {
  await menuRow(page, label).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('the first page on entry, ten more at each scroll, and the first page again on a new entry', async ({
  page,
  backend,
}) => {
  const first = await openHistory(page);
  // Ten is a full page. The counts of 20 and 30 below depend on it.
  expect(first).toHaveLength(10);
  expect(await historyQueries(backend)).toEqual([firstQuery(0)]);
  await expect(page.locator('app-user-services app-header-logo')).toContainText('Històric serveis');
  await expect(cards(page).first().locator('ion-card-title')).toHaveText(first[0].name);

  await scrollToBottom(page);
  // The count is awaited before the next scroll, so the second request starts after the first page
  // has been added.
  await expect(cards(page)).toHaveCount(20);
  await scrollToBottom(page);
  await expect(cards(page)).toHaveCount(30);
  expect(await historyQueries(backend)).toEqual([firstQuery(0), firstQuery(10), firstQuery(20)]);

  // Leaving the tab drops the list; coming back asks for the first page.
  await page.locator('#tab-button-user-profile').click();
  await expect(page).toHaveURL(/user-profile/);
  await page.locator('#tab-button-user-services').click();
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Skips the three requests made before leaving the tab; exactly one new one, from offset 0, may
  // follow.
  expect((await historyQueries(backend)).slice(3)).toEqual([firstQuery(0)]);
});

test('the state menu narrows the loaded trips, with the chosen state disabled', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 520 });
  const first = await openHistory(page);
  await expect(chip(page)).toHaveText('Estat');
  await expect(chip(page).locator('ion-icon[name="close-circle"]')).toHaveCount(0);

  await chip(page).locator('ion-label').click();
  await expect(page.locator('ion-popover ion-list-header')).toHaveText('Filtrar per tipus:');
  expect((await popoverRows(page).allTextContents()).map((t) => t.trim())).toEqual([
    'Tots',
    'Pendents',
    'Acceptats',
    'Cancel·lats',
    'Finalitzats',
  ]);
  await expect(popoverRows(page).nth(0)).toHaveAttribute('aria-disabled', 'true');
  for (const i of [1, 2, 3, 4])
    await expect(popoverRows(page).nth(i)).not.toHaveAttribute('aria-disabled', 'true');
  await pickMenu(page, 'Pendents');

  const pending = first.filter((t) => t.state === 'PENDING');
  await expect(chip(page)).toHaveText('Pendents');
  await expect(cards(page)).toHaveCount(pending.length);
  await expect(cards(page).locator('ion-badge')).toHaveText(pending.map(() => 'Pend.'));

  await chip(page).locator('ion-icon[name="add-circle"]').click();
  await expect(popoverRows(page).nth(0)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(popoverRows(page).nth(1)).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  // A further page adds its pending trips at the end; the others stay hidden.
  const next = page.waitForResponse(
    (r) => r.url().includes(HISTORY) && r.url().includes('start=10'),
  );
  await scrollToBottom(page);
  const second = (await (await next).json()) as Trip[];
  const pendingBoth = [...first, ...second].filter((t) => t.state === 'PENDING');
  expect(pendingBoth.length).toBeGreaterThan(pending.length);
  await expect(cards(page)).toHaveCount(pendingBoth.length);
  await expect(cards(page).last()).toContainText(pendingBoth[pendingBoth.length - 1].timeStart);

  // The chip's close icon shows every loaded trip again; no request for the choice.
  await chip(page).locator('ion-icon[name="close-circle"]').click();
  await expect(chip(page)).toHaveText('Estat');
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  expect(await historyQueries(backend)).toEqual([firstQuery(0), firstQuery(10)]);
});

test('a confirmed cancellation reloads the list; "No" sends nothing; a request goes by its id', async ({
  page,
  backend,
}) => {
  // Short enough that the pending trips of the first page fill the screen.
  await page.setViewportSize({ width: 390, height: 520 });
  const first = await openHistory(page);
  const trip = first.find((t) => t.state === 'PENDING' && !t.idSolicitud)!;
  const request = first.find((t) => t.state === 'PENDING' && t.idSolicitud)!;
  expect(trip && request).toBeTruthy();

  expect(await openTripMenu(page, first, trip)).toEqual(['Cancel·lar']);
  await pickMenu(page, 'Cancel·lar');
  await expect(page.locator('ion-alert .alert-title')).toHaveText(
    'Estàs segur que vols cancelar el trajecte?',
  );
  await expect(page.locator('ion-alert .alert-button')).toHaveText(['No', 'Si']);
  await alertButton(page, 'No').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Filtered to pending: the reload after the cancellation shows every state again.
  await chip(page).locator('ion-label').click();
  await pickMenu(page, 'Pendents');
  const pending = first.filter((t) => t.state === 'PENDING');
  await expect(cards(page)).toHaveCount(pending.length);
  await openTripMenu(page, pending, trip);
  await pickMenu(page, 'Cancel·lar');
  await alertButton(page, 'Si').click();
  await expect(toastMessage(page)).toHaveText('Cancelat correctament');
  await expect(chip(page)).toHaveText('Estat');
  await expect(cardOf(page, first, trip).locator('ion-badge')).toHaveText('Canc.');
  await expect(cards(page)).toHaveCount(10);
  const cancels = await backend.requests('/app/trayectos');
  const deletes = cancels.filter((r) => r.method === 'DELETE');
  expect(deletes).toHaveLength(1);
  expect(deletes[0].rawQuery).toBe(`tripId=${trip.id}&secureIdUsuario=${PASSENGER_Q}`);
  expect(deletes[0].rawBody).toBe('');
  expect(await historyQueries(backend)).toEqual([firstQuery(0), firstQuery(0)]);

  await expect(page.locator('ion-loading')).toHaveCount(0);
  await openTripMenu(page, first, request);
  await pickMenu(page, 'Cancel·lar');
  await alertButton(page, 'Si').click();
  await expect(cardOf(page, first, request).locator('ion-badge')).toHaveText('Canc.');
  const posts = await backend.requests('/app/trayectos/delete');
  expect(posts.map((r) => r.rawBody)).toEqual([
    `{"idSol":"${request.idSolicitud}","secureIdUsuario":"${PASSENGER}"}`,
  ]);
});

test('a cancellation refused with 406 shows the backend text until "Tancar", without a reload', async ({
  page,
  backend,
}) => {
  const first = await openHistory(page);
  const trip = first.find((t) => t.state === 'ACCEPTED')!;
  const refusal = "Ja no es pot cancel·lar: cal fer-ho amb 60 minuts d'antelació com a mínim.";
  // Limited to DELETE, so that a list request cannot use up the prepared refusal.
  await backend.failNext('/app/trayectos', 406, refusal, 'DELETE');

  expect(await openTripMenu(page, first, trip)).toEqual([
    'Arribo tard',
    'Enviar missatge al conductor',
    'Cancel·lar',
  ]);
  await pickMenu(page, 'Cancel·lar');
  await alertButton(page, 'Si').click();
  await expect(toastMessage(page)).toHaveText(refusal);
  // Nothing signals that a toast is staying, so a fixed wait is needed: the text must still be
  // there 1.5 seconds later, until it is closed by hand.
  await page.waitForTimeout(1500);
  await expect(toastMessage(page)).toHaveText(refusal);
  await page.locator('ion-toast button', { hasText: 'Tancar' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Just the entry request: a refused cancellation does not reload the list, and the badge stays
  // as it was.
  expect(await historyQueries(backend)).toEqual([firstQuery(0)]);
  await expect(cardOf(page, first, trip).locator('ion-badge')).toHaveText('Acc.');
});

test('a message to the driver arrives as typed; an empty or blank one is refused in its alert', async ({
  page,
  backend,
}) => {
  const first = await openHistory(page);
  const trip = first.find((t) => t.state === 'ACCEPTED')!;
  const text = 'Porto 2+1 maletes & un gos /token?a=b ñ';

  await openTripMenu(page, first, trip);
  await pickMenu(page, 'Enviar missatge al conductor');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Enviar missatge');
  const input = page.locator('ion-alert input');
  await expect(input).toHaveAttribute('placeholder', 'MISSATGE');
  await input.fill(text);
  await alertButton(page, 'Enviar').click();
  await expect(toastMessage(page)).toHaveText('Missatge enviat correctament');

  const [sent] = await backend.requests('/app/SendNotifToTaxi');
  expect(JSON.parse(sent.rawBody)).toEqual({
    idTrip: trip.id,
    mensaje: text,
    secureIdFrom: PASSENGER,
  });
  const query = new URLSearchParams(sent.rawQuery);
  expect(query.get('mensaje')).toBe(text);
  expect(query.get('idTrip')).toBe(String(trip.id));
  expect(sent.rawQuery).toContain('%2B1');
  expect(sent.rawQuery).toContain('%26');

  // Nothing, then blanks: the alert stays with what was typed and says why.
  await openTripMenu(page, first, trip);
  await pickMenu(page, 'Enviar missatge al conductor');
  await alertButton(page, 'Enviar').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    '* El missatge no pot quedar en blanc',
  );
  await input.fill('   ');
  await alertButton(page, 'Enviar').click();
  await expect(input).toHaveValue('   ');
  await alertButton(page, 'Cancel·lar').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await backend.requests('/app/SendNotifToTaxi')).toHaveLength(1);
});

test('the late notice sends its minutes and text, or only what was entered', async ({
  page,
  backend,
}) => {
  const first = await openHistory(page);
  const trip = first.find((t) => t.state === 'ACCEPTED')!;
  const modal = page.locator('app-late-user-modal');
  const text = 'Arribo en 5+5 min & perdó';

  await openTripMenu(page, first, trip);
  await pickMenu(page, 'Arribo tard');
  await expect(modal.locator('ion-title')).toHaveText('Arribo tard');
  await pickSelectOption(page, 'app-late-user-modal ion-select', '15');
  // Chosen after 15 to check that the last selection counts: the request below carries 10.
  await pickSelectOption(page, 'app-late-user-modal ion-select', '10');
  await modal.locator('ion-textarea textarea').fill(text);
  await modal.locator('ion-button.send').click();
  await expect(modal).toHaveCount(0);
  await expect(toastMessage(page)).toHaveText('Incidència enviada correctament');

  await openTripMenu(page, first, trip);
  await pickMenu(page, 'Arribo tard');
  // Sent with nothing entered. The notice still goes out, but without mensaje and minutsTard.
  await modal.locator('ion-button.send').click();
  await expect(modal).toHaveCount(0);

  const sent = await backend.requests('/app/notificacionsUsarioTarde');
  // Raw text is compared so that an absent field differs from one sent as null, and so that
  // minutsTard is a number without quotes. JSON.stringify quotes the message as the body does.
  expect(sent.map((r) => r.rawBody)).toEqual([
    `{"secureId":"-1|-1","idNot":1,"idTrip":${trip.id},"mensaje":${JSON.stringify(text)},"minutsTard":10,"secureIdFrom":"${PASSENGER}"}`,
    `{"secureId":"-1|-1","idNot":1,"idTrip":${trip.id},"secureIdFrom":"${PASSENGER}"}`,
  ]);
  // Spreading the parameters gives name and value pairs in the order sent, already decoded, so the
  // message appears as typed.
  expect([...new URLSearchParams(sent[0].rawQuery)]).toEqual([
    ['secureId', '-1|-1'],
    ['idNot', '1'],
    ['idTrip', String(trip.id)],
    ['mensaje', text],
    ['minutsTard', '10'],
    ['secureIdFrom', PASSENGER],
  ]);
  expect(new URLSearchParams(sent[1].rawQuery).has('mensaje')).toBe(false);
  expect(new URLSearchParams(sent[1].rawQuery).has('minutsTard')).toBe(false);

  // The close button sends nothing.
  await openTripMenu(page, first, trip);
  await pickMenu(page, 'Arribo tard');
  await modal.locator('ion-toolbar ion-button').click();
  await expect(modal).toHaveCount(0);
  // Still the two notices from before, so closing the dialog added none.
  expect(await backend.requests('/app/notificacionsUsarioTarde')).toHaveLength(2);
});

test('a failed next page is asked again; a failed pull keeps the trips', async ({
  page,
  backend,
}) => {
  await openHistory(page);
  await backend.failNext(HISTORY, 500, undefined, 'GET');
  await scrollToBottom(page);
  await expect.poll(() => historyQueries(backend)).toEqual([firstQuery(0), firstQuery(10)]);
  await expect(page.locator('ion-infinite-scroll-content .infinite-loading')).toBeHidden();
  await expect(toastMessage(page)).toHaveText("No s'ha pogut carregar l'històric de serveis.");
  await expect(cards(page)).toHaveCount(10);

  await scrollToBottom(page);
  await expect(cards(page)).toHaveCount(20);
  expect(await historyQueries(backend)).toEqual([firstQuery(0), firstQuery(10), firstQuery(10)]);
  const dates = await cards(page).evaluateAll((els) => els.map((e) => e.textContent));
  expect(new Set(dates).size).toBe(20);

  await backend.failNext(HISTORY, 500, undefined, 'GET');
  await page
    .locator('app-user-services ion-refresher')
    .evaluate((el) =>
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
  await expect.poll(async () => (await historyQueries(backend)).length).toBe(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(toastMessage(page)).toHaveText("No s'ha pogut carregar l'històric de serveis.");
  await expect(cards(page)).toHaveCount(20);
  expect((await historyQueries(backend))[3]).toBe(firstQuery(0));
});

test('a next page that answers after a pull is dropped: no trip shows twice', async ({
  page,
  backend,
}) => {
  const first = await openHistory(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/trayectosUsuario\?.*start=10/, async (route) => {
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer });
  });
  await scrollToBottom(page);
  await expect.poll(() => historyQueries(backend)).toEqual([firstQuery(0), firstQuery(10)]);

  // A pull is made at the top of the list.
  await page
    .locator('app-user-services ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await page
    .locator('app-user-services ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
  await expect.poll(async () => (await historyQueries(backend)).length).toBe(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  release();
  await page.waitForTimeout(500);
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().locator('ion-card-title')).toHaveText(first[0].name);

  await page.unroute(/trayectosUsuario/);
  await scrollToBottom(page);
  await expect(cards(page)).toHaveCount(20);
  expect(await historyQueries(backend)).toEqual([
    firstQuery(0),
    firstQuery(10),
    firstQuery(0),
    firstQuery(10),
  ]);
});

test('a state whose cards do not fill the screen brings further pages by itself', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const first = await openHistory(page);
  await idle(page);
  // Ten trips fill the screen: nothing more is asked for (the filler would have asked by now).
  await page.waitForTimeout(300);
  expect(await historyQueries(backend)).toEqual([firstQuery(0)]);

  await chip(page).locator('ion-label').click();
  await pickMenu(page, 'Cancel·lats');
  // Page after page comes unasked until the cancelled trips fill the screen.
  await expect.poll(async () => (await historyQueries(backend)).length).toBeGreaterThan(1);
  await page.waitForTimeout(1000);
  const asked = await historyQueries(backend);
  expect(asked).toEqual(asked.map((_, i) => firstQuery(10 * i)));
  const content = page.locator('app-user-services ion-content');
  const canScroll = await content.evaluate(async (el) => {
    const s = await (el as HTMLIonContentElement).getScrollElement();
    return s.scrollHeight > s.clientHeight;
  });
  expect(canScroll).toBe(true);
  const badges = cards(page).locator('ion-badge');
  expect(await badges.count()).toBeGreaterThan(first.filter((t) => t.state === 'CANCELLED').length);
  expect(new Set(await badges.allTextContents())).toEqual(new Set(['Canc.']));
  await page.waitForTimeout(1000);
  expect(await historyQueries(backend)).toHaveLength(asked.length);
});
