import { fillPath } from '../src/app/config/endpoints';
import { test, expect } from './fixtures';

test('the app starts with ion-app and its title', async ({ page, backend }) => {
  void backend;
  await page.goto('/');
  await expect(page).toHaveTitle('Zeltari');
  await expect(page.locator('ion-app')).toBeAttached();
  // Ionic puts the class md on ion-app when it runs in Material Design mode.
  await expect(page.locator('ion-app')).toHaveClass(/md/);
});

test("no scroll bar is drawn, also inside the toolkit's scrolling areas", async ({
  page,
  backend,
}) => {
  void backend;
  await page.goto('/login');
  const content = page.locator('ion-content').first();
  await expect(content).toBeVisible();
  // The scroller lives in the content's shadow root, out of reach of plain global rules.
  const width = await content.evaluate((el) => {
    // When the scroller cannot be found the function answers 'missing', so the comparison with
    // 'none' fails with a telling value instead of an error inside the page.
    const scroller = el.shadowRoot?.querySelector('[part="scroll"]');
    return scroller ? getComputedStyle(scroller).scrollbarWidth : 'missing';
  });
  expect(width).toBe('none');
});

test.describe('stand-in backend contract', () => {
  test('answers /token and refuses an /app request without a token', async ({
    request,
    backend,
  }) => {
    const form =
      'grant_type=password&username=conductor%40zeltari.cat&password=zeltari2026&institution=1' +
      '&plataform=web&deviceId=abc&pushToken=&requiredRol=AMBIGUOUS-APP';
    // A Buffer goes out byte for byte, so the form text stays unquoted under the JSON content type
    // and the recorded raw body can be compared with it exactly.
    const res = await request.post('/api/token', {
      headers: { 'Content-Type': 'application/json' },
      data: Buffer.from(form),
    });
    expect(res.status()).toBe(200);
    const body = await res.json();
    expect(typeof body.access_token).toBe('string');
    expect(body.expires_in).toBeGreaterThan(0);
    // userdata is JSON text inside the JSON answer, so it has to be parsed a second time.
    expect(JSON.parse(body.userdata).ROL.NOMBRE).toBe('TAXISTA');

    const noToken = await request.get('/api/app/getVehicles/x', {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(noToken.status()).toBe(401);
    const wrongToken = await request.get('/api/app/getVehicles/x', {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer nope' },
    });
    expect(wrongToken.status()).toBe(401);

    const recorded = await backend.requests('/token');
    expect(recorded).toHaveLength(1);
    expect(recorded[0].rawBody).toBe(form);
  });

  test('refuses a wrong verb and a wrong content type', async ({ request, backend }) => {
    void backend;
    // Neither request carries a token, yet the expected answers are 405 and 415 and not 401.
    const verb = await request.post('/api/app/instituciones', {
      headers: { 'Content-Type': 'application/json' },
      data: {},
    });
    expect(verb.status()).toBe(405);
    const type = await request.get('/api/app/instituciones', {
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(type.status()).toBe(415);
  });
});

test('a filled path reaches the backend as the same id', async ({ request }) => {
  const secureId = '101|A1B2C3D4E5F60718293A4B5C6D7E8F90';
  // The values hold characters that would do harm if inserted raw: the slash would add a path
  // segment, and '$&' has a special meaning in a string replacement.
  const res = await request.get(fillPath('/__test/echo/{a}/{b}', { a: secureId, b: 'x/$&y' }));
  expect(await res.json()).toEqual({ a: secureId, b: 'x/$&y' });
});
