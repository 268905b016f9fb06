/*
 * Delays or refuses chosen backend answers while a driver works on a running service or on the
 * free days, and checks that one intention leads to one request. Each test arms the fault first,
 * acts, checks the locked state on screen, and then compares the final screen with the requests
 * the backend recorded. The passenger and no-show tests start from the same running service and
 * work on its second route; the calendar test signs in by itself at a fixed moment.
 */
import type { Locator, Page } from '@playwright/test';

import { openAllServices, openDetail, readyToEnd, serviceDetail } from './driver-services';
import { atMoment, test, expect, type Backend } from './fixtures';
import { signIn, toastMessage } from './login';
import { doubleTap, idle, menuRow, openMenu } from './ui';

interface Person {
  secureId: string;
  nombre: string;
  apellido1: string;
  apellido2: string;
  dni: string;
  importeIva: number;
  validado?: boolean;
}

interface Route {
  secureIdRuta: string;
  precio: number;
  userSolicitante: Person;
  acompanantes: Person[];
}

interface Service {
  secureId: string;
  idHistoric: number;
  estado: string;
  serviciosTrayecto: Route[];
}

// Long enough for every tap of a test to land while the answer is held.
const HOLD_MS = 3000;
const ADD_PATH = '/app/AddPassangerOnService';
const NO_SHOW_PATH = '/app/DeleteSolicitantOnService';

/**
 * Counts the requests whose path equals `path` exactly, whatever else the lookup returns.
 */
const sent = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.path === path).length;
/**
 * Builds the name as the passenger rows show it, for example 'Vila Roca, Pau'.
 */
const personName = (p: Pick<Person, 'nombre' | 'apellido1' | 'apellido2'>) =>
  `${p.apellido1} ${p.apellido2}, ${p.nombre}`;
/**
 * Looks at the button's class rather than clicking it, and retries until the class appears or the
 * assertion times out.
 */
const locked = (button: Locator) => expect(button).toHaveClass(/button-disabled/);
const unlocked = (button: Locator) => expect(button).not.toHaveClass(/button-disabled/);

/**
 * `n` counts from zero, so route card 1 is the second one and is paired with serviciosTrayecto[1].
 */
const routeCard = (page: Page, n: number) =>
  serviceDetail(page).locator('ion-card.route-card').nth(n);
/**
 * Matches by name, so it may resolve to no row, one or several; the tests use its count to prove
 * that a passenger was added once.
 */
const rowsOf = (page: Page, n: number, p: Pick<Person, 'nombre' | 'apellido1' | 'apellido2'>) =>
  routeCard(page, n).locator('.passenger', { hasText: personName(p) });

/** Signs the driver in and opens the detail of a running service that cannot end yet. */
async function openRunning(page: Page): Promise<Service> {
  const services = await openAllServices<Service>(page);
  // The demo data must hold a PROGRESS service that readyToEnd rejects, and the tests also need it
  // to have a second route.
  const running = services.find((s) => s.estado === 'PROGRESS' && !readyToEnd(s))!;
  await openDetail(page, running);
  return running;
}

const PAU = { nombre: 'Pau', apellido1: 'Vila', apellido2: 'Roca' };

/** Opens the extra-passenger form of route `n` and types a person of 30 with `dni`. */
async function typeExtraPassenger(page: Page, n: number, dni: string): Promise<Locator> {
  await openMenu(routeCard(page, n).locator('.passengers-menu'));
  await menuRow(page, 'Afegir NOU passatger').click();
  const form = page.locator('ion-modal app-add-passenger');
  await expect(form).toBeVisible();
  const field = (name: string) => form.locator(`ion-input[formcontrolname="${name}"] input`);
  await field('name').fill(PAU.nombre);
  await field('surname1').fill(PAU.apellido1);
  await field('surname2').fill(PAU.apellido2);
  await field('age').fill('30');
  await field('dni').fill(dni);
  return form;
}

/**
 * Promise.all keeps the order of the names, so the result can be compared with a plain array:
 * name, two surnames, age, DNI.
 */
const typed = (form: Locator) =>
  Promise.all(
    ['name', 'surname1', 'surname2', 'age', 'dni'].map((name) =>
      form.locator(`ion-input[formcontrolname="${name}"] input`).inputValue(),
    ),
  );

test.describe('the extra passenger of a running service', () => {
  test('a slow "Guardar" keeps the form under its spinner; one tap, one passenger, even if the form closes meanwhile', async ({
    page,
    backend,
  }) => {
    const service = await openRunning(page);
    const route = service.serviciosTrayecto[1];
    const form = await typeExtraPassenger(page, 1, '87654321X');
    const save = form.locator('ion-button', { hasText: 'Guardar' });
    // Armed before the tap, because it applies to the next request on this path.
    await backend.delayNext(ADD_PATH, HOLD_MS);
    // Starts listening before the tap and is awaited further down, so the answer cannot slip by
    // while the form is being closed.
    const answer = page.waitForResponse((r) => r.url().endsWith(`/api${ADD_PATH}`));

    await doubleTap(save);
    await expect(save.locator('ion-spinner')).toBeVisible();
    await locked(save);
    await expect(form).toBeVisible();
    // Polled because the spinner can show before the backend has recorded the request.
    await expect.poll(() => sent(backend, ADD_PATH)).toBe(1);

    // Closed before the answer: the route offers no second extra passenger until it lands.
    await form.locator('ion-toolbar ion-button').click();
    await expect(form).toHaveCount(0);
    await openMenu(routeCard(page, 1).locator('.passengers-menu'));
    await expect(menuRow(page, 'Afegir NOU passatger')).toHaveAttribute('aria-disabled', 'true');
    // Closes the menu so that it does not cover the page when it is opened again after the answer.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    const added = (await (await answer).json()) as { importeRutaIva: number };
    await expect(rowsOf(page, 1, PAU)).toHaveCount(1);
    await expect(routeCard(page, 1).locator('.route-price')).toHaveText(
      `${added.importeRutaIva} €`,
    );
    // Compares to two decimals, which leaves room for floating-point error in the sum.
    expect(added.importeRutaIva).toBeCloseTo(route.precio + 4.4, 2);
    // Counted again after the answer, since a second request could have left after the poll above
    // had already passed.
    expect(await sent(backend, ADD_PATH)).toBe(1);
    await openMenu(routeCard(page, 1).locator('.passengers-menu'));
    await expect(menuRow(page, 'Afegir NOU passatger')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  test('a refused passenger keeps the form with what was typed; corrected, it is stored once', async ({
    page,
    backend,
  }) => {
    await openRunning(page);
    const form = await typeExtraPassenger(page, 1, '1');
    const save = form.locator('ion-button', { hasText: 'Guardar' });
    const refusal = 'Cal el DNI de les persones de 16 anys o més.';
    // The refusal is set up here for one request, so the corrected save below goes through
    // normally.
    await backend.failNext(ADD_PATH, 406, refusal);
    await save.click();

    // Earlier toasts may still be on screen, so the newest one is read.
    await expect(toastMessage(page).last()).toHaveText(refusal);
    await expect(form).toBeVisible();
    expect(await typed(form)).toEqual(['Pau', 'Vila', 'Roca', '30', '1']);
    await unlocked(save);
    await expect(rowsOf(page, 1, PAU)).toHaveCount(0);

    await form.locator('ion-input[formcontrolname="dni"] input').fill('87654321X');
    await save.click();
    await expect(form).toHaveCount(0);
    await expect(rowsOf(page, 1, PAU)).toHaveCount(1);
    // The refused request is recorded too; the two DNIs in order show one attempt before the
    // correction and one after it.
    const bodies = (await backend.requests(ADD_PATH)).map(
      (r) => (JSON.parse(r.rawBody) as { dni: string }).dni,
    );
    expect(bodies).toEqual(['1', '87654321X']);
  });
});

test('a second no-show confirmation while the first is out sends nothing; the fare goes once', async ({
  page,
  backend,
}) => {
  const service = await openRunning(page);
  const requester = service.serviciosTrayecto[1].userSolicitante;
  // The row is found by the requester's name, so it is still the same row after the fare changes
  // to zero.
  const row = rowsOf(page, 1, requester);
  const remove = row.locator('ion-button.remove');
  const alert = page.locator('ion-alert');
  await backend.delayNext(NO_SHOW_PATH, HOLD_MS);

  await remove.click();
  await alert.last().locator('button', { hasText: 'Acceptar' }).click();
  await expect(alert).toHaveCount(0);
  await expect(remove.locator('ion-spinner')).toBeVisible();
  await locked(remove);
  // Tapped again while it is out: no second confirmation opens.
  await remove.click({ force: true });
  // Gives a second alert time to appear: a count of zero would otherwise pass immediately.
  await page.waitForTimeout(300);
  await expect(alert).toHaveCount(0);

  await expect(row.locator('.fare')).toHaveText(/^\s*0 €\s*NP\s*$/);
  // The route loses the requester's fare. toFixed removes floating-point noise and Number drops
  // trailing zeros, so a difference of 12.50 is expected on screen as '12.5 €'.
  const price = Number((service.serviciosTrayecto[1].precio - requester.importeIva).toFixed(2));
  await expect(routeCard(page, 1).locator('.route-price')).toHaveText(`${price} €`);
  expect(await sent(backend, NO_SHOW_PATH)).toBe(1);
});

test.describe('the free days', () => {
  const calendarButton = (page: Page) => page.locator('app-taxi-profile .calendar-action');
  const grid = (page: Page) => page.locator('app-taxi-profile app-month-grid');

  // The two runs put the second tap in different situations. With the answer held, it lands while
  // the save is out; with an immediate answer, it may land when the button already means edit
  // again, and could reopen the calendar for editing.
  for (const held of [true, false]) {
    test(`a double tap on the save icon saves once and leaves the calendar read-only (answer ${held ? 'held' : 'at once'})`, async ({
      page,
      backend,
    }) => {
      // The calendar opens on the month of a fixed day.
      await atMoment(page, backend, new Date('2027-01-10T10:00:00+01:00'));
      await signIn(page, 'driver');
      await page.locator('#tab-button-taxi-profile').click();
      await expect(page.locator('app-taxi-profile .user-name')).toContainText('Jordi');
      await idle(page);
      // The same button starts editing and later saves, so this first click is needed before a day
      // can be picked.
      await calendarButton(page).click();
      await expect(grid(page)).not.toHaveClass(/read-only/);
      await grid(page).locator('button.day[data-day="2027-01-20"]').click();
      if (held) await backend.delayNext('/app/setFreeDays', HOLD_MS);

      await doubleTap(calendarButton(page));
      await expect(
        toastMessage(page).filter({ hasText: 'Dies lliures establerts correctament' }),
      ).toBeVisible();
      // Waits for the toast to go before reading the final state, which leaves time for a late
      // effect of the second tap to show.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(grid(page)).toHaveClass(/read-only/);
      await expect(calendarButton(page)).toHaveAttribute('aria-label', 'Editar dies lliures');
      await unlocked(calendarButton(page));
      expect(await sent(backend, '/app/setFreeDays')).toBe(1);
    });
  }
});
