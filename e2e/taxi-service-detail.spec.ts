/*
 * Checks a driver's service detail in a browser, from accepting, starting and ending a service to
 * messaging the requester and handling the passengers of a running one. signInToServices hands
 * back the services the list received; a test picks one by state with first, opens it, and uses
 * that record as the yardstick for both the screen and the posted bodies. Closing the detail
 * reloads the list, so the tests count loads before closing and expect one more afterwards.
 * Waiters for responses and held routes are set up before the tap that triggers the request.
 */
import type { Page } from '@playwright/test';

import { openDetail, readyToEnd, signInToServices as signInToList } from './driver-services';
import { test, expect, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, toastMessage } from './login';
import { idle, menuRow } from './ui';

/**
 * Requesters and companions share this shape. An empty dni marks a companion who can only be
 * checked in with the minors, validado turns true on check-in, and importeIva is the fare, which
 * drops to 0 for a no-show.
 */
interface Person {
  secureId: string;
  nombre: string;
  apellido1: string;
  apellido2: string;
  dni: string;
  importeIva: number;
  validado: boolean;
}

/**
 * precio covers the fares of the people on the route, so it falls by importeIva when a companion
 * is removed or the requester does not show up.
 */
interface Route {
  secureIdRuta: string;
  paradaOrigen: { descripcion: string };
  paradaDestino: { descripcion: string };
  horaSalidaRuta: string;
  fechaSerivicio: string;
  precio: number;
  identidatConfirmat: boolean;
  userSolicitante: Person;
  acompanantes: Person[];
}

/**
 * estado moves from NEW through ACCEPTED and PROGRESS to FINISH, and the tests use it to choose a
 * service. idHistoric is the number in the card's title, by which a card is found again after a
 * reload.
 */
interface Service {
  secureId: string;
  idHistoric: number;
  estado: string;
  municipioNombre: string;
  fechaSerivicio: string;
  serviciosTrayecto: Route[];
}

const LIST_PATH = `/app/TrayectosTaxistas/${encodeURIComponent(DEMO_ACCOUNTS.driver.secureId)}`;
const END_REFUSED = 'No es pot finalitzar el servei, no hi ha cap usuari validat o no presentat!';

const card = (page: Page, n: number) =>
  page
    .locator('app-taxi-services ion-card.service-card')
    .filter({ has: page.locator('ion-title', { hasText: `Servei nº: ${n}` }) });
/** The newest toast: a replaced one may still be on its way out. */
const lastToast = (page: Page) => toastMessage(page).last();
const detail = (page: Page) => page.locator('ion-modal app-detail-taxi-service');
const routeCards = (page: Page) => detail(page).locator('ion-card.route-card');

/** Signs the driver in and hands back the services the list received. */
const signInToServices = (page: Page) => signInToList<Service>(page);

/**
 * Takes the first match in list order. The expect turns a missing service into a failure that
 * names the state, instead of an error on undefined later; the non-null return relies on it.
 * Inside, the optional parameter hides the imported test function.
 */
const first = (services: Service[], estado: string, test?: (s: Service) => boolean) => {
  const found = services.find((s) => s.estado === estado && (!test || test(s)));
  expect(found, estado).toBeTruthy();
  return found!;
};

/**
 * Waits until the modal has left the page, so that a following openDetail cannot pick up the old
 * one.
 */
async function closeDetail(page: Page): Promise<void> {
  await detail(page).locator('ion-button.close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Until no overlay is still animating in or out. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    // Each overlay's open shadow root is asked as well as the document, so that animations of its
    // inner parts count too. Only running ones hold the wait back; with no overlay and nothing
    // moving it passes at once.
    const roots: DocumentOrShadowRoot[] = [document];
    document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-toast').forEach((el) => {
      if (el.shadowRoot) roots.push(el.shadowRoot);
    });
    return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running'));
  });

const listLoads = async (backend: Backend) => (await backend.requests(LIST_PATH)).length;

/**
 * The path serves as the failure message, and the check comes first so that an empty log is
 * reported as such rather than as an error on undefined.
 */
async function lastBody(backend: Backend, path: string): Promise<unknown> {
  const sent = await backend.requests(path);
  expect(sent.length, path).toBeGreaterThan(0);
  return JSON.parse(sent[sent.length - 1].rawBody);
}

/** "HH:mm DD/MM/YYYY" of a departure and a day, in the browser's zone. */
const routeDate = (page: Page, r: Route) =>
  page.evaluate(
    ([hora, dia]) => {
      // The helper is defined inside because the function runs in the browser and cannot see the
      // test's own variables; the two texts are passed in for the same reason.
      const two = (n: number) => String(n).padStart(2, '0');
      const h = new Date(hora);
      const d = new Date(dia);
      // The time comes from the departure and the date from the service day: a departure at
      // 2026-03-05T08:05 with the day 2026-03-07T00:00 gives "08:05 07/03/2026". Months count from
      // 0, hence the added one.
      return `${two(h.getHours())}:${two(h.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    },
    [r.horaSalidaRuta, r.fechaSerivicio],
  );

/**
 * The form used both in the passenger rows and in the removal alerts: "Vila Roca, Pau".
 */
const name = (p: Person) => `${p.apellido1} ${p.apellido2}, ${p.nombre}`;

test('the detail of a new, an accepted and a running service, with their cards', async ({
  page,
  backend,
}) => {
  const services = await signInToServices(page);

  // A finished service opens nothing.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // One the list shows by default: from today on.
  const finished = first(
    services,
    'FINISH',
    (s) => Date.parse(s.fechaSerivicio) >= today.getTime(),
  );
  await card(page, finished.idHistoric).locator('.service-row').first().click();
  // An absence check passes at once, so the modal is first given time to appear.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // New: accept or decline, and no passengers menu.
  const fresh = first(services, 'NEW');
  let shown = await openDetail(page, fresh);
  await expect(shown.locator('ion-title')).toHaveText('Detall Servei');
  await expect(shown.locator('.accept-decline-card')).toContainText('Servei pendent de resposta:');
  await expect(shown.locator('.accept-decline-card ion-button')).toHaveText([
    'Rebutjar',
    'Acceptar',
  ]);
  await expect(shown.locator('.start-end-card')).toHaveCount(0);
  await expect(shown.locator('.passengers-menu')).toHaveCount(0);
  const r = fresh.serviciosTrayecto[0];
  // A list demands exactly five rows in this order. Plain strings must match the whole row, while
  // the patterns leave room for the spacing after the label.
  await expect(routeCards(page).first().locator('.detail-row')).toHaveText([
    /Municipi:\s*Ripoll/,
    new RegExp(`Origen:\\s*${r.paradaOrigen.descripcion}`),
    new RegExp(`Desti:\\s*${r.paradaDestino.descripcion}`),
    `Data:${await routeDate(page, r)}`,
    `Import ruta (IVA incl.):${r.precio} €`,
  ]);
  const requesterRow = routeCards(page).first().locator('.passenger.requester ion-col');
  // Until someone is checked in, the DNI stays masked; the running service further down shows it
  // in full.
  await expect(requesterRow).toHaveText([
    '',
    name(r.userSolicitante),
    '******',
    `${r.userSolicitante.importeIva} €`,
  ]);

  // Closing by its button leaves the spinner a moment, then reloads the list.
  const loads = await listLoads(backend);
  await closeDetail(page);
  await expect.poll(() => listLoads(backend)).toBe(loads + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Accepted: start, a passengers menu per route, the companions listed.
  const accepted = first(services, 'ACCEPTED', (s) => s.serviciosTrayecto.length > 1);
  // The chosen service has more than one route, so one menu per route can be told apart from one
  // per service.
  shown = await openDetail(page, accepted);
  await expect(shown.locator('.accept-decline-card')).toHaveCount(0);
  await expect(shown.locator('.start-end-card ion-button')).toHaveText(['Iniciar servei']);
  await expect(routeCards(page)).toHaveCount(accepted.serviciosTrayecto.length);
  await expect(shown.locator('.passengers-menu')).toHaveCount(accepted.serviciosTrayecto.length);
  const companions = accepted.serviciosTrayecto[0].acompanantes;
  await expect(routeCards(page).first().locator('.passenger.companion .name')).toHaveText(
    companions.map(name),
  );
  await expect(shown.locator('.passenger .no-show')).toHaveCount(0);
  await closeDetail(page);

  // Running: end; a checked-in person shows the DNI, a no-show "NP".
  const running = first(services, 'PROGRESS', readyToEnd);
  shown = await openDetail(page, running);
  await expect(shown.locator('.start-end-card ion-button')).toHaveText(['Finalitzar servei']);
  // The checks below depend on the order of the routes: the first requester is checked in and the
  // second is a no-show.
  const [checkedIn, noShow] = running.serviciosTrayecto;
  const firstRoute = routeCards(page).nth(0);
  await expect(firstRoute.locator('.passengers-head ion-icon[name="checkmark"]')).toHaveCount(1);
  await expect(firstRoute.locator('.requester .dni')).toHaveText(checkedIn.userSolicitante.dni);
  const secondRoute = routeCards(page).nth(1);
  await expect(secondRoute.locator('.passengers-head ion-icon')).toHaveCount(0);
  // The fare and its "NP" mark may be spaced freely, but the anchor at the start keeps "10 €" from
  // passing as 0.
  await expect(secondRoute.locator('.requester .fare')).toHaveText(/^\s*0 €\s*NP\s*$/);
  expect(noShow.userSolicitante.importeIva).toBe(0);
});

test('accept and start from the detail post the record as listed', async ({ page, backend }) => {
  const services = await signInToServices(page);
  const fresh = first(services, 'NEW');
  await openDetail(page, fresh);
  const loads = await listLoads(backend);
  await detail(page).locator('.accept-decline-card ion-button', { hasText: 'Acceptar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const accepted = await backend.requests('/app/AcceptTrayectosTaxistas');
  expect(accepted).toHaveLength(1);
  // The whole record, routes included, with its keys in their order.
  expect(accepted[0].rawBody).toBe(JSON.stringify(fresh));
  await expect.poll(() => listLoads(backend)).toBe(loads + 1);
  await expect(card(page, fresh.idHistoric).locator('ion-badge')).toHaveText('Accep.');
  // Accepting is silent: the changed badge is the only feedback, unlike starting and ending, which
  // both raise a toast.
  await expect(lastToast(page)).toHaveCount(0);

  // The variable still holds the record as first received, with the state NEW. It is good enough
  // to find the card, but the posted body has to be compared field by field from here on.
  await openDetail(page, fresh);
  await detail(page).locator('.start-end-card ion-button', { hasText: 'Iniciar servei' }).click();
  await expect(lastToast(page)).toHaveText('Servei iniciat correctament');
  // The detail stays a moment after the toast, then closes.
  await expect(detail(page)).toBeVisible();
  // The visible check just before would fail if the detail closed together with the toast; this
  // one allows up to four seconds for the delayed closing.
  await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 4000 });
  const started = (await lastBody(backend, '/app/StartTrayectosTaxistas')) as Service;
  expect(started.secureId).toBe(fresh.secureId);
  // The body carries the state from before the start. The new one shows up only in the reloaded
  // list.
  expect(started.estado).toBe('ACCEPTED');
  expect(started.serviciosTrayecto).toEqual(fresh.serviciosTrayecto);
  await expect(card(page, fresh.idHistoric).locator('ion-badge')).toHaveText('En curs');
});

test('ending is refused under the rule and allowed once it holds', async ({ page, backend }) => {
  const services = await signInToServices(page);
  const notReady = first(services, 'PROGRESS', (s) => !readyToEnd(s));
  await openDetail(page, notReady);
  await detail(page)
    .locator('.start-end-card ion-button', { hasText: 'Finalitzar servei' })
    .click();
  await expect(lastToast(page)).toHaveText(END_REFUSED);
  await expect(detail(page)).toBeVisible();
  // The refusal is decided in the app, without asking the backend. The toast was awaited first, so
  // the tap has been handled by the time the log is read.
  expect(await backend.requests('/app/EndTrayectosTaxistas')).toHaveLength(0);
  await closeDetail(page);

  const ready = first(services, 'PROGRESS', readyToEnd);
  await openDetail(page, ready);
  // Closing the previous detail starts a reload of the list, and its overlay must be gone before
  // the next tap.
  await idle(page);
  await detail(page)
    .locator('.start-end-card ion-button', { hasText: 'Finalitzar servei' })
    .click();
  await expect(lastToast(page)).toHaveText('Servei finalitzat correctament');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const ended = await backend.requests('/app/EndTrayectosTaxistas');
  expect(ended).toHaveLength(1);
  // Nobody was checked in or removed here, so the record must go back exactly as it was listed.
  expect(ended[0].rawBody).toBe(JSON.stringify(ready));
  await expect(card(page, ready.idHistoric).locator('ion-badge')).toHaveText('Fin.');
});

test('a message to the requester arrives as typed, without the blanks around it', async ({
  page,
  backend,
}) => {
  const services = await signInToServices(page);
  const accepted = first(services, 'ACCEPTED');
  const target = accepted.serviciosTrayecto[0];
  await openDetail(page, accepted);

  // Walks from the route's menu to the message alert and returns its locator. An accepted service
  // offers just this one entry, whereas a running one lists three, as fromMenu expects.
  const openAlert = async () => {
    await routeCards(page).first().locator('.passengers-menu').click();
    const menu = page.locator('ion-popover app-context-menu-popover');
    await expect(menu.locator('ion-item')).toHaveText(['Enviar missatge al usuari sol·licitant']);
    await menu.locator('ion-item').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Enviar missatge');
    await expect(alert.locator('input')).toHaveAttribute('placeholder', 'MISSATGE');
    return alert;
  };

  // An empty or blank message goes nowhere: the alert stays and says why.
  const alert = await openAlert();
  await alert.locator('button', { hasText: 'Enviar' }).click();
  await expect(alert.locator('.alert-message')).toHaveText('* El missatge no pot quedar en blanc');
  await alert.locator('input').fill('   ');
  await alert.locator('button', { hasText: 'Enviar' }).click();
  // The blanks stay in the field, so the alert was neither closed nor reset by the refused
  // attempt.
  await expect(alert.locator('input')).toHaveValue('   ');
  expect(await backend.requests('/app/SendNotifToUser')).toHaveLength(0);
  await expect(detail(page)).toBeVisible();

  // The text holds characters with a meaning in a query string: a raw plus would be read as a
  // blank and a raw ampersand would cut the message short.
  const text = '2+2 = 4 & més, Núria?';
  await alert.locator('input').fill(` ${text}  `);
  await alert.locator('button', { hasText: 'Enviar' }).click();
  await expect(lastToast(page)).toHaveText('Missatge enviat correctament');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const sent = await backend.requests('/app/SendNotifToUser');
  expect(sent).toHaveLength(1);
  // The message travels both in the body and in the query, and the two must agree. Both hold it
  // without the outer blanks typed above.
  expect(JSON.parse(sent[0].rawBody)).toEqual({ secureIdRuta: target.secureIdRuta, mensaje: text });
  const query = new URLSearchParams(sent[0].rawQuery);
  expect(query.get('mensaje')).toBe(text);
  expect(query.get('secureIdRuta')).toBe(target.secureIdRuta);
  // The plus has to be encoded in the raw query; decoded, it gives back the "2+2" compared above.
  expect(sent[0].rawQuery).toContain('%2B');
});

test('a slow answer after the detail closed leaves the next detail open', async ({
  page,
  backend,
}) => {
  const services = await signInToServices(page);
  // Needs two new services: one to accept and leave, and another to stand open when the late
  // answer comes.
  const [one, other] = services.filter((s) => s.estado === 'NEW');
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  let asked = false;
  await page.route('**/api/app/AcceptTrayectosTaxistas', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });

  await openDetail(page, one);
  await detail(page).locator('.accept-decline-card ion-button', { hasText: 'Acceptar' }).click();
  // Closing before the request has left would prove nothing, so the test waits until the route
  // handler has caught it.
  await expect.poll(() => asked).toBe(true);
  await closeDetail(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await openDetail(page, other);
  const origin = other.serviciosTrayecto[0].paradaOrigen.descripcion;
  await expect(routeCards(page).first().locator('.origin')).toHaveText(origin);
  release();
  // The held request reaches the backend only after the release, so a count of one means that the
  // late answer is now on its way.
  await expect
    .poll(async () => (await backend.requests('/app/AcceptTrayectosTaxistas')).length)
    .toBe(1);
  // Longer than the detail's own closing spinner.
  await page.waitForTimeout(2000);
  // If the late answer closed whatever is open, the second detail would be gone by now. Its origin
  // is checked again to make sure that it is still the same service.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await expect(routeCards(page).first().locator('.origin')).toHaveText(origin);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('on a desktop-sized window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a tap beside the detail closes it and the list reloads', async ({ page, backend }) => {
    const services = await signInToServices(page);
    await openDetail(page, first(services, 'ACCEPTED'));
    const loads = await listLoads(backend);
    // A tap while the detail is still sliding in could miss its target, so the overlays must first
    // stand still.
    await settled(page);
    // At this window size the point near the top left corner lies outside the detail.
    await page.mouse.click(8, 8);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => listLoads(backend)).toBe(loads + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

// Passengers of a running service.

const menuEntry = menuRow;
const dniForm = (page: Page) => page.locator('ion-modal app-passatger-dni-modal');
/**
 * Finds a passenger by full name within route n, counted from 0. Just the three name parts are
 * needed, so a record from a backend answer will do as well.
 */
const row = (page: Page, n: number, p: Pick<Person, 'nombre' | 'apellido1' | 'apellido2'>) =>
  routeCards(page)
    .nth(n)
    .locator('.passenger', { hasText: name(p as Person) });

/** Opens the passengers menu of route `n` and taps one of its entries. */
async function fromMenu(page: Page, n: number, label: string): Promise<void> {
  await routeCards(page).nth(n).locator('.passengers-menu').click();
  // The three entries are those of a running service, so this helper does not fit an accepted one.
  await expect(page.locator('ion-popover app-context-menu-popover ion-item')).toHaveText([
    'Validar per DNI',
    'Afegir NOU passatger',
    'Enviar missatge al usuari sol·licitant',
  ]);
  await menuEntry(page, label).click();
  // The popover has to be gone, or it could catch the next tap.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Checks in on route `n` through the DNI form; resolves once the backend has answered. */
async function checkIn(
  page: Page,
  n: number,
  dni: string,
  minors = false,
  answered = true,
): Promise<void> {
  await fromMenu(page, n, 'Validar per DNI');
  const form = dniForm(page);
  await expect(form.locator('ion-title')).toHaveText('Validar passatger');
  // An empty dni leaves the field alone, which is the usual call for minors.
  if (dni) await form.locator('ion-input.dni input').fill(dni);
  if (minors) {
    // Ticking the box removes the DNI field, so a DNI has to be typed before this step.
    await form.locator('ion-checkbox').click();
    await expect(form.locator('ion-input.dni')).toHaveCount(0);
  }
  // The wait starts before the tap, since a quick answer would otherwise be missed. The text also
  // matches the path for minors, which begins the same way. Callers pass answered as false when
  // nothing should be sent, or the wait would run into its timeout.
  const answer = answered
    ? page.waitForResponse((r) => r.url().includes('/api/app/ValidarPassajero'))
    : null;
  await form.locator('ion-button.validate').click();
  await expect(dniForm(page)).toHaveCount(0);
  // The detail stays under the form.
  await expect(detail(page)).toBeVisible();
  await answer;
}

/**
 * A running service that may not be ended yet, so there are still passengers to check in.
 */
const running = (services: Service[]) => first(services, 'PROGRESS', (s) => !readyToEnd(s));

test('a check-in accepted, one refused by the backend, and an unknown DNI', async ({
  page,
  backend,
}) => {
  const service = running(await signInToServices(page));
  const r = service.serviciosTrayecto[0];
  const [laia, pol, emma] = r.acompanantes;
  // Guards the data this test stands on: laia has a DNI, while pol and emma have none. Should the
  // seed change, it fails here and not in some later step.
  expect([laia.dni !== '', pol.dni, emma.dni]).toEqual([true, '', '']);
  await openDetail(page, service);

  await checkIn(page, 0, r.userSolicitante.dni);
  await expect(lastToast(page)).toHaveText('Passatger validat correctament');
  await expect(row(page, 0, r.userSolicitante).locator('.dni')).toHaveText(r.userSolicitante.dni);
  let sent = await backend.requests('/app/ValidarPassajero');
  // The requester is sent with the user's id and passajero false. A companion goes with an empty
  // id and passajero true, as the refused check-in below shows.
  expect(JSON.parse(sent[0].rawBody)).toEqual({
    dni: r.userSolicitante.dni,
    secureIdRuta: r.secureIdRuta,
    secureIdUsuario: r.userSolicitante.secureId,
    passajero: false,
  });

  // A DNI unknown on the route matches nobody: nothing marked, nothing sent.
  await checkIn(page, 0, '00000000T', false, false);
  await expect(lastToast(page)).toHaveText('Passatger NO vàlid');
  await expect(row(page, 0, laia).locator('.dni')).toHaveText('******');
  expect(await backend.requests('/app/ValidarPassajero')).toHaveLength(1);

  // Typed in lower case with a blank, sent in capitals; the backend refuses it:
  // marked and moved at once, then marked back with the backend's reason.
  await backend.failNext(
    '/app/ValidarPassajero',
    406,
    'Aquest passatger ja viatja en un altre servei.',
  );
  // A DNI of 12345678Z would be typed as "1234 5678z", which must still match and go out as
  // 12345678Z.
  const typed = `${laia.dni.slice(0, 4)} ${laia.dni.slice(4).toLowerCase()}`;
  await checkIn(page, 0, typed);
  sent = await backend.requests('/app/ValidarPassajero');
  expect(JSON.parse(sent[1].rawBody)).toEqual({
    dni: laia.dni,
    secureIdRuta: r.secureIdRuta,
    secureIdUsuario: '',
    passajero: true,
  });
  await expect(lastToast(page)).toHaveText('Aquest passatger ja viatja en un altre servei.');
  const companions = routeCards(page).nth(0).locator('.passenger.companion');
  // The refusal takes back the mark but not the move: laia was first and stays last, with the DNI
  // masked again.
  await expect(companions.locator('.name')).toHaveText([pol, emma, laia].map(name));
  await expect(companions.locator('.dni')).toHaveText(['******', '******', '******']);
});

test('the minors of a route in one go; a route without them sends nothing', async ({
  page,
  backend,
}) => {
  const service = running(await signInToServices(page));
  const [r, other] = service.serviciosTrayecto;
  await openDetail(page, service);

  // A DNI typed before the box is ticked does not count.
  await checkIn(page, 0, r.acompanantes[0].dni, true);
  await expect(lastToast(page)).toHaveText('Passatgers menors sense dni validats correctament');
  const sent = await backend.requests('/app/ValidarPassajero');
  // Asking the log for the shorter path also returns the longer one, so a single entry proves that
  // no ordinary check-in was sent alongside.
  expect(sent.map((q) => q.path)).toEqual(['/app/ValidarPassajeroMenorSinDni']);
  expect(JSON.parse(sent[0].rawBody)).toEqual({
    dni: '',
    secureIdRuta: r.secureIdRuta,
    secureIdUsuario: '',
    passajero: true,
  });
  const companions = routeCards(page).nth(0).locator('.passenger.companion .dni');
  // laia has a DNI and so is not covered by the minors' check-in. pol and emma have no number to
  // show and read "Validat" instead.
  await expect(companions).toHaveText(['******', 'Validat', 'Validat']);
  // A second look after a pause catches marks that are taken back once the answer has been
  // handled.
  await page.waitForTimeout(300);
  await expect(companions).toHaveText(['******', 'Validat', 'Validat']);

  // This route has no companions, so there are no minors to check in. The fallback also accepts a
  // record without the list.
  expect(other.acompanantes ?? []).toHaveLength(0);
  await checkIn(page, 1, '', true, false);
  await expect(lastToast(page)).toHaveText('Passatger NO vàlid');
  expect(await backend.requests('/app/ValidarPassajero')).toHaveLength(1);
});

test('an extra passenger joins the route with its fare and the new route price', async ({
  page,
  backend,
}) => {
  const service = running(await signInToServices(page));
  const other = service.serviciosTrayecto[1];
  await openDetail(page, service);
  await fromMenu(page, 1, 'Afegir NOU passatger');
  const form = page.locator('ion-modal app-add-passenger');
  await form.locator('ion-input[formcontrolname="name"] input').fill('Pau');
  await form.locator('ion-input[formcontrolname="surname1"] input').fill('Vila');
  await form.locator('ion-input[formcontrolname="surname2"] input').fill('Roca');
  await form.locator('ion-input[formcontrolname="age"] input').fill('30');
  await form.locator('ion-input[formcontrolname="dni"] input').fill('87654321X');
  const answer = page.waitForResponse((q) => q.url().includes('/api/app/AddPassangerOnService'));
  await form.locator('ion-button', { hasText: 'Guardar' }).click();
  const added = (await (await answer).json()) as { importeRutaIva: number; acompanante: Person };
  await expect(form).toHaveCount(0);

  const sent = await backend.requests('/app/AddPassangerOnService');
  // The age is typed as text but sent as the number 30. The fare goes out as null, because the
  // backend's answer brings it together with the new route price.
  expect(sent[0].rawBody).toBe(
    JSON.stringify({
      secureId: '',
      nombre: 'Pau',
      apellido1: 'Vila',
      apellido2: 'Roca',
      edad: 30,
      dni: '87654321X',
      importe: null,
      secureIdRuta: other.secureIdRuta,
    }),
  );
  const newRow = row(page, 1, added.acompanante);
  await expect(newRow.locator('.fare')).toHaveText(`${added.acompanante.importeIva} €`);
  // Joining the route is not a check-in, so the new passenger's DNI is masked like the others.
  await expect(newRow.locator('.dni')).toHaveText('******');
  await expect(routeCards(page).nth(1).locator('.route-price')).toHaveText(
    `${added.importeRutaIva} €`,
  );
  // Were the new price equal to the old one, the check of the shown price would pass without any
  // update.
  expect(added.importeRutaIva).not.toBe(other.precio);
});

test('the end carries the check-ins, removals, no-show and prices as they stand', async ({
  page,
  backend,
}) => {
  const service = running(await signInToServices(page));
  const [r, other] = service.serviciosTrayecto;
  const [laia, pol, emma] = r.acompanantes;
  await openDetail(page, service);

  await checkIn(page, 0, r.userSolicitante.dni);
  await checkIn(page, 0, laia.dni);
  // The minors are marked where they stand: had pol and emma moved as laia did, laia would now
  // come first.
  await checkIn(page, 0, '', true);
  // Checked in, laia moved to the end of the companions.
  await expect(routeCards(page).nth(0).locator('.passenger.companion .name')).toHaveText(
    [pol, emma, laia].map(name),
  );

  // A companion leaves after its confirmation; the route price follows.
  const removal = page.waitForResponse((q) =>
    q.url().includes('/api/app/DeletePassengerOnService'),
  );
  await row(page, 0, emma).locator('ion-button.remove').click();
  // The alert on top: a dismissed one may still be leaving under the next.
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText('Eliminar passatger');
  await expect(alert.locator('.alert-message')).toHaveText(
    `Estàs segur que vols eliminar el passatger ${name(emma)}?`,
  );
  await alert.locator('button', { hasText: 'Acceptar' }).click();
  // Both the confirmation and the answer are needed before the row and the price can be checked.
  await removal;
  await expect(row(page, 0, emma)).toHaveCount(0);
  // Rounding to cents removes binary remainders: 0.3 - 0.1 gives 0.19999999999999998 and becomes
  // 0.2. Number also drops trailing zeros, so that 12.50 reads "12.5" as on screen.
  const priceOne = Number((r.precio - emma.importeIva).toFixed(2));
  await expect(routeCards(page).nth(0).locator('.route-price')).toHaveText(`${priceOne} €`);

  // The other route's requester did not show up.
  const noShow = page.waitForResponse((q) =>
    q.url().includes('/api/app/DeleteSolicitantOnService'),
  );
  await idle(page);
  await row(page, 1, other.userSolicitante).locator('ion-button.remove').click();
  // The same alert variable now finds the second dialog, because a locator is looked up anew each
  // time it is used.
  await expect(alert.locator('.alert-title')).toHaveText('Eliminar sol·licitant');
  await expect(alert.locator('.alert-message')).toHaveText(
    `Estàs segur que vols eliminar el sol·licitant ${name(other.userSolicitante)}?`,
  );
  await alert.locator('button', { hasText: 'Acceptar' }).click();
  await noShow;
  const noShowRow = row(page, 1, other.userSolicitante);
  // A missing requester stays listed with fare 0 and "NP" and cannot be removed again, whereas a
  // removed companion disappears from the route.
  await expect(noShowRow.locator('.fare')).toHaveText(/^\s*0 €\s*NP\s*$/);
  await expect(noShowRow.locator('ion-button.remove')).toHaveCount(0);
  // The record held here still has the fare from before the removal, so the subtraction is right
  // even though the screen already shows 0.
  const priceTwo = Number((other.precio - other.userSolicitante.importeIva).toFixed(2));
  await expect(routeCards(page).nth(1).locator('.route-price')).toHaveText(`${priceTwo} €`);

  await idle(page);
  await detail(page)
    .locator('.start-end-card ion-button', { hasText: 'Finalitzar servei' })
    .click();
  await expect(lastToast(page)).toHaveText('Servei finalitzat correctament');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const ended = await backend.requests('/app/EndTrayectosTaxistas');
  expect(ended).toHaveLength(1);
  const body = JSON.parse(ended[0].rawBody) as Service;
  const [one, two] = body.serviciosTrayecto;
  expect(one.precio).toBe(priceOne);
  expect(one.userSolicitante.validado).toBe(true);
  // emma is gone and the other two are marked, one by DNI and one as a minor, in the order the
  // screen showed.
  expect(one.acompanantes.map((p) => [p.secureId, p.validado])).toEqual([
    [pol.secureId, true],
    [laia.secureId, true],
  ]);
  expect(two.precio).toBe(priceTwo);
  expect(two.userSolicitante.importeIva).toBe(0);
  // The raw text is searched, so a null anywhere in the record, at whatever depth, would fail.
  expect(ended[0].rawBody).not.toContain('null');
  await expect(card(page, service.idHistoric).locator('ion-badge')).toHaveText('Fin.');
});
