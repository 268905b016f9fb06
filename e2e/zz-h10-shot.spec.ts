/*
 * Signs in by hand up to the municipality choice, then prints the class attributes of the modal's
 * and the login page's ion-select; it asserts nothing itself.
 */
import { test } from './fixtures';
import { fillLogin, waitForLoginForm, pickSelectOption } from './login';
test('classes', async ({ page, backend }) => {
  void backend;
  await page.goto('/login');
  await waitForLoginForm(page);
  await fillLogin(page, 'passatger@zeltari.cat', 'zeltari2026');
  await page.waitForTimeout(1200);
  await pickSelectOption(page, 'app-select-municipio-modal ion-select', 'Ripoll');
  await page.waitForTimeout(500);
  console.log(await page.locator('app-select-municipio-modal ion-select').getAttribute('class'));
  console.log(await page.locator('app-login ion-select').getAttribute('class'));
});
