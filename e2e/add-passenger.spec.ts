/*
 * Tests the add-passenger form on a harness page, where it opens as a modal above another modal.
 * They check which entries enable `Guardar`, which object the form hands to the modal below, and
 * that closing it hands back nothing. The lower modal prints what it received as text under test
 * ids, and the tests read the outcome there. `openForm` must run first, as the other helpers look
 * inside the open form.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';

const form = (page: Page) => page.locator('app-add-passenger');
const field = (page: Page, name: string) =>
  form(page).locator(`ion-input[formcontrolname="${name}"] input`);
const save = (page: Page) => form(page).locator('ion-button', { hasText: 'Guardar' });
const host = (page: Page) => page.locator('app-passenger-list-modal');

/** Opens the list modal through the overlay service, then the form stacked above it. */
async function openForm(page: Page): Promise<void> {
  await page.goto('/e2e/add-passenger');
  await page.getByTestId('open').click();
  await expect(host(page).getByTestId('host')).toBeVisible();
  await host(page).getByTestId('add').click();
  await expect(form(page).getByText('Afegir passatger')).toBeVisible();
}

async function fillNames(page: Page, surname2 = 'Puig'): Promise<void> {
  await field(page, 'name').fill('Anna');
  await field(page, 'surname1').fill('Serra');
  await field(page, 'surname2').fill(surname2);
}

/**
 * Reads the state from the class Ionic puts on a disabled button; both assertions retry until the
 * form has updated.
 */
async function expectSave(page: Page, enabled: boolean): Promise<void> {
  if (enabled) await expect(save(page)).not.toHaveClass(/button-disabled/);
  else await expect(save(page)).toHaveClass(/button-disabled/);
}

test('the form shows its five fields in order, and the DNI is required only from 16 on', async ({
  page,
  backend,
}) => {
  // Naming `backend` in the parameters is what makes Playwright set the fixture up; `void` merely
  // uses the value.
  void backend;
  await openForm(page);
  await expect(form(page).locator('ion-input')).toHaveText([
    'Nom',
    'Cognom',
    'Segon cognom',
    'Edat',
    'DNI',
  ]);
  await expectSave(page, false);

  await fillNames(page);
  // The rows run one after another on the same form. Row three leaves `12345678Z` in the DNI
  // field, and the age of `0` in row four clears it again.
  const cases: [string, string, boolean][] = [
    // age, DNI, "Guardar" enabled
    ['15', '', true],
    ['16', '', false],
    ['16', '12345678Z', true],
    ['0', '', true],
    ['', '', false],
  ];
  for (const [age, dni, enabled] of cases) {
    await field(page, 'age').fill(age);
    // An empty DNI in a row means that nothing is typed, not that the field is emptied.
    if (dni) await field(page, 'dni').fill(dni);
    await expectSave(page, enabled);
  }

  // A DNI typed before the age, or before a change of it, is cleared and needed again.
  await field(page, 'dni').fill('12345678Z');
  await field(page, 'age').fill('30');
  await expect(field(page, 'dni')).toHaveValue('');
  await expectSave(page, false);
  await field(page, 'dni').fill('12345678Z');
  await expectSave(page, true);
  await field(page, 'age').fill('31');
  await expect(field(page, 'dni')).toHaveValue('');
  await expectSave(page, false);

  // The second surname is required like the first.
  await field(page, 'dni').fill('12345678Z');
  // Names, the age of 31 and the DNI are valid at this point, so the empty second surname alone
  // must disable the button.
  await field(page, 'surname2').fill('');
  await expectSave(page, false);
});

test('"Guardar" hands the person back to the modal below, which stays open', async ({
  page,
  backend,
}) => {
  void backend;
  await openForm(page);
  // The blanks are to be cut off but the lower case kept, as the expected `anna` shows.
  await field(page, 'name').fill(' anna ');
  await field(page, 'surname1').fill('Serra');
  await field(page, 'surname2').fill('Puig');
  await field(page, 'age').fill('15');
  await save(page).click();

  await expect(form(page)).toHaveCount(0);
  await expect(host(page).getByTestId('answers')).toHaveText('data');
  // `textContent` does not wait for a new value, so it is read after the assertion on `answers`
  // has seen the result arrive.
  const passengers = JSON.parse((await host(page).getByTestId('passengers').textContent())!);
  // Texts without the blanks around them; no amount yet; no DNI under 16.
  expect(passengers).toEqual([
    {
      secureId: '',
      nombre: 'anna',
      apellido1: 'Serra',
      apellido2: 'Puig',
      edad: 15,
      dni: '',
      importe: null,
    },
  ]);
  // `toEqual` ignores the order of keys, so the order is checked separately.
  expect(Object.keys(passengers[0])).toEqual([
    'secureId',
    'nombre',
    'apellido1',
    'apellido2',
    'edad',
    'dni',
    'importe',
  ]);

  // A second opening starts empty.
  await host(page).getByTestId('add').click();
  await expect(field(page, 'name')).toHaveValue('');
  await expect(field(page, 'age')).toHaveValue('');
});

test('the close button hands back nothing and the modal below stays open', async ({
  page,
  backend,
}) => {
  void backend;
  await openForm(page);
  await fillNames(page);
  // The form is completed with valid values first, so the empty result below comes from closing
  // and not from missing entries.
  await field(page, 'age').fill('40');
  await field(page, 'dni').fill('12345678Z');
  await form(page).locator('ion-toolbar ion-button:has(ion-icon[name="close"])').click();

  await expect(form(page)).toHaveCount(0);
  await expect(host(page).getByTestId('host')).toBeVisible();
  // A dash marks an answer without data, in contrast to `data` after saving.
  await expect(host(page).getByTestId('answers')).toHaveText('-');
  await expect(host(page).getByTestId('passengers')).toHaveText('[]');
});
