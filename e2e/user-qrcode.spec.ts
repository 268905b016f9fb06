/*
 * Checks the QR code by reading it back from the screen instead of trusting the image's
 * attributes. decodeOnScreen takes a screenshot, runs a decoder inside the page and returns the
 * text, which must equal the passenger's secure id. generatorScripts watches script downloads, so
 * it has to be started before sign-in to show that the generator arrives with the QR tab and not
 * earlier. navigateInApp reaches the root path without a reload.
 */
import { join } from 'node:path';

import { type Locator, type Page, type Response } from '@playwright/test';

import { test, expect } from './fixtures';
import { DEMO_ACCOUNTS, signIn } from './login';

const SECURE_ID = DEMO_ACCOUNTS.passenger.secureId;
/**
 * Resolved from the working directory, so the tests have to be started from the folder that holds
 * node_modules.
 */
const JSQR = join(process.cwd(), 'node_modules/jsqr/dist/jsQR.js');

/** Reads the code as a camera would: from a screenshot of what is on screen. */
async function decodeOnScreen(page: Page, code: Locator): Promise<string | null> {
  // Sent as base64 text because arguments of page.evaluate must be serialisable.
  const shot = (await code.screenshot()).toString('base64');
  await page.addScriptTag({ path: JSQR });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // The natural width and height used for the canvas are known once decoding has finished.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const read = (
      window as unknown as {
        jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      }
    ).jsQR(pixels.data, pixels.width, pixels.height);
    // The decoder gives null when it finds no code, which then fails the comparison with the id.
    return read ? read.data : null;
  }, shot);
}

/** Navigates inside the running app (no reload, so the session stays). */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    // pushState raises no event by itself, so a popstate is dispatched by hand to make the router
    // notice the new address.
    window.history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Scripts the app has loaded so far that carry the QR generator. */
function generatorScripts(page: Page): () => Promise<string[]> {
  // Responses are collected as they arrive, but their text is read when the returned function is
  // called, so one watcher can be asked repeatedly.
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  return async () => {
    const found: string[] = [];
    for (const script of scripts) {
      // A text only the generator holds.
      if ((await script.text()).includes('No input text')) found.push(script.url());
    }
    return found;
  };
}

test('the QR tab shows the secure id at 250 px, loads its generator only then, and keeps it', async ({
  page,
  backend,
}) => {
  const loadedGenerator = generatorScripts(page);
  await signIn(page, 'passenger');
  await page.locator('#tab-button-user-profile').click();
  await expect(page.locator('app-user-profile ion-card.personal')).toBeVisible();
  expect(await loadedGenerator()).toEqual([]);

  await page.locator('#tab-button-user-qrcode').click();
  const qr = page.locator('app-user-qrcode');
  await expect(qr.locator('app-header-logo ion-title')).toHaveText('Codi QR');
  await expect(qr.locator('app-header-logo ion-button.account-button')).toHaveCount(0);
  const code = qr.locator('img.qr-code');
  await expect(code).toBeVisible();
  expect(await loadedGenerator()).toHaveLength(1);
  const box = (await code.boundingBox())!;
  expect([box.width, box.height]).toEqual([250, 250]);
  // Centred across the page.
  const width = page.viewportSize()!.width;
  // Compares the two centres with 1 px of tolerance. On a page 412 px wide, a 250 px image at x =
  // 81 has its centre at 206, exactly half.
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  expect(await decodeOnScreen(page, code)).toBe(SECURE_ID);

  // Back to another tab and again: the same code, and nothing asked of the backend.
  const src = await code.getAttribute('src');
  await backend.clear();
  await page.locator('#tab-button-user-profile').click();
  await expect(page.locator('app-user-profile ion-card.personal')).toBeVisible();
  await page.locator('#tab-button-user-qrcode').click();
  await expect(code).toBeVisible();
  // An identical src shows that returning to the tab yields the same image.
  expect(await code.getAttribute('src')).toBe(src);
  expect(await backend.requests('/api')).toEqual([]);
});

test('the root path /user-qrcode shows the same code', async ({ page, backend }) => {
  void backend;
  await signIn(page, 'passenger');
  await navigateInApp(page, '/user-qrcode');
  await expect(page).toHaveURL(/\/user-qrcode$/);
  const code = page.locator('app-user-qrcode img.qr-code');
  await expect(code).toBeVisible();
  // The root page, not the tab's.
  await expect(page.locator('app-user-tabs app-user-qrcode')).toHaveCount(0);
  expect(await decodeOnScreen(page, code)).toBe(SECURE_ID);
});
