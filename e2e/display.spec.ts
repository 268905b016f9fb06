/*
 * Checks how modals, spinners, toasts, alerts and popovers behave when calls overlap, replace each
 * other or are cancelled early. Each test loads the page through openHarness and presses buttons
 * by test id. It then reads the outcome from the overlay elements, from the result text or from
 * the console's debug lines. Fixed waits come before many of the checks that nothing is left or
 * added, because such a check could otherwise pass before a late overlay appears.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { animationsSettled } from './ui';

// Drives the overlay service through a test-only page of the e2e build.

async function openHarness(page: Page): Promise<string[]> {
  // The listener is attached before the page loads, so early lines are caught too. The returned
  // array is live: it keeps growing after this function ends, and a test may empty it to start a
  // new count.
  const debugLines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'debug') debugLines.push(msg.text());
  });
  await page.goto('/e2e/display');
  await expect(page.getByTestId('result')).toBeAttached();
  return debugLines;
}

const press = (page: Page, id: string) => page.getByTestId(id).click();

/** Waits until every enter and leave animation has run, so taps reach what is on screen. */
const settled = animationsSettled;

/** Starts timing the next toast: from on screen until it starts to leave. */
async function timeNextToast(page: Page): Promise<() => Promise<number>> {
  // Call this before the press that shows the toast, or the present event may be missed. evaluate
  // waits for a promise its callback returns, so this one is kept on window instead: the outer
  // call ends once the listeners are in place. Both times are taken in the page, which leaves the
  // test runner's delays out of the result.
  await page.evaluate(() => {
    const w = window as { __toastLife?: Promise<number> };
    w.__toastLife = new Promise((resolve) => {
      let shown = 0;
      document.addEventListener('ionToastDidPresent', () => (shown = performance.now()), {
        once: true,
      });
      document.addEventListener('ionToastWillDismiss', () => resolve(performance.now() - shown), {
        once: true,
      });
    });
  });
  // Here the promise is returned, so the call waits until the toast starts to leave. Later calls
  // give the same number, as the promise has already settled.
  return () => page.evaluate(() => (window as { __toastLife?: Promise<number> }).__toastLife!);
}

test.describe('modals', () => {
  test('two showModal in one tick leave one modal, the later, which closes', async ({ page }) => {
    await openHarness(page);
    await press(page, 'two-modals');
    await expect(page.getByTestId('modal-label')).toHaveText('segon');
    // The label can be right while the earlier modal is still on its way; the pause gives it time
    // to show up in the count.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);

    await press(page, 'modal-close');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a hideModal while the modal is being created leaves none', async ({ page }) => {
    await openHarness(page);
    await press(page, 'modal-then-hide');
    // A count of zero would hold at once, before the modal is created, so the pause must come
    // first.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a modal opened from a modal replaces it', async ({ page }) => {
    await openHarness(page);
    await press(page, 'modal-and-close');
    await press(page, 'modal-replace');
    await expect(page.getByText('obert+')).toBeVisible();
    await settled(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // The replaced modal's call has also ended: its result is the one for a close without data.
    await expect(page.getByTestId('result')).toHaveText('-');
  });
});

test.describe('showModalAndClose', () => {
  // Wide enough for a centred modal with a backdrop around it.
  test.use({ viewport: { width: 1024, height: 800 } });

  // Each row becomes one test. A close without data answers '-', whether by code or by backdrop,
  // while data passed to hideModal comes back as the result. The point 15, 15 lies in the corner,
  // outside the centred modal.
  const closings: { how: string; close: (page: Page) => Promise<void>; result: string }[] = [
    { how: 'hideModal()', close: (page) => press(page, 'modal-close'), result: '-' },
    { how: 'hideModal(data)', close: (page) => press(page, 'modal-close-data'), result: 'true' },
    { how: 'a backdrop tap', close: (page) => page.mouse.click(15, 15), result: '-' },
  ];
  for (const { how, close, result } of closings) {
    test(`closed by ${how} answers ${result}`, async ({ page }) => {
      await openHarness(page);
      await press(page, 'modal-and-close');
      await expect(page.getByTestId('modal-label')).toHaveText('obert');
      await settled(page);
      await close(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByTestId('result')).toHaveText(result);
    });
  }

  test('with the backdrop switch off neither a backdrop tap nor Escape closes it', async ({
    page,
  }) => {
    await openHarness(page);
    await press(page, 'modal-and-close-locked');
    await expect(page.getByTestId('modal-label')).toHaveText('tancat');
    await settled(page);
    await page.mouse.click(15, 15);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    await expect(page.getByTestId('modal-label')).toBeVisible();
    // The call is still pending: neither the tap nor the key has settled it. The modal can still
    // be closed from code, as the next press shows.
    await expect(page.getByTestId('result')).toHaveText('waiting');

    await press(page, 'modal-close');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('-');
  });
});

test.describe('loading spinner', () => {
  test('show and hide in one tick leave no spinner, and the show answers OK', async ({ page }) => {
    const debug = await openHarness(page);
    await press(page, 'spinner-show-hide');
    await expect(page.getByTestId('result')).toHaveText('OK');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Other debug lines are filtered out. The order matters: the hide logs first, and the show
    // reports only after it, although it was called earlier.
    expect(debug.filter((line) => /^(presented from|Loading dismissed)/.test(line))).toEqual([
      'Loading dismissed',
      'presented from - harness',
    ]);
  });

  test('show, hide, show before the first is presented leaves exactly one', async ({ page }) => {
    await openHarness(page);
    await press(page, 'spinner-show-hide-show');
    await expect(page.getByTestId('result')).toHaveText('OK OK');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // A late effect of the cancelled first show would appear in this pause, either as a second
    // spinner or by removing the one that should stay.
    await page.waitForTimeout(400);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The page hides it later: the remaining one belongs to the new loading state.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });
  });

  test('two spinners end at the first hide; a further hide logs nothing', async ({ page }) => {
    const debug = await openHarness(page);
    await press(page, 'hide-spinner');
    await press(page, 'two-spinners');
    await expect(page.getByTestId('result')).toHaveText('OK OK');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });
    // The count runs from page load, so the early hide with no spinner and the end of both
    // spinners give one line together.
    expect(debug.filter((line) => line === 'Loading dismissed')).toHaveLength(1);
    // Emptied in place, because the console listener still pushes to this same array.
    debug.length = 0;
    await press(page, 'hide-spinner');
    await page.waitForTimeout(200);
    expect(debug).toEqual([]);
  });
});

test.describe('toasts', () => {
  test('a plain toast goes after about 1 s, the error toast (danger) after about 1.5 s', async ({
    page,
  }) => {
    await openHarness(page);
    const toast = page.locator('ion-toast');
    let lifetime = await timeNextToast(page);
    await press(page, 'toast');
    await expect(toast).toContainText('Missatge breu');
    expect(await lifetime()).toBeGreaterThan(900);
    expect(await lifetime()).toBeLessThan(1200);
    // The first toast must be gone before the next one is shown, so that the locator matches a
    // single element.
    await expect(toast).toHaveCount(0);

    lifetime = await timeNextToast(page);
    await press(page, 'error-toast');
    await expect(toast).toContainText('Alguna cosa ha fallat');
    await expect(toast).toHaveClass(/ion-color-danger/);
    expect(await lifetime()).toBeGreaterThan(1400);
    expect(await lifetime()).toBeLessThan(1700);
    await expect(toast).toHaveCount(0);
  });

  test('the "Tancar" toast stays until pressed, and a second toast replaces the first', async ({
    page,
  }) => {
    await openHarness(page);
    await press(page, 'button-toast');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Missatge fix');
    // Longer than the lives of the timed toasts, about 1 s and 1.5 s, so a toast with a timer
    // would be gone by now.
    await page.waitForTimeout(2500);
    await expect(toast).toBeVisible();
    await toast.getByRole('button', { name: 'Tancar' }).click();
    await expect(toast).toHaveCount(0);

    await press(page, 'button-toast');
    await expect(toast).toContainText('Missatge fix');
    await press(page, 'toast');
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText('Missatge breu');
  });

  test('a hideToast while the toast is being created leaves none', async ({ page }) => {
    await openHarness(page);
    await press(page, 'toast-then-hide');
    await page.waitForTimeout(800);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('alerts', () => {
  test('a handler that answers false keeps the alert open; the next alert replaces it', async ({
    page,
  }) => {
    await openHarness(page);
    await press(page, 'stubborn-alert');
    const alert = page.locator('ion-alert');
    await alert.getByPlaceholder('Contrasenya').fill('secret1');
    await alert.getByRole('button', { name: 'Desar' }).click();
    // The typed text shows that the handler ran and received the input, so the alert staying open
    // is its answer and not a missed press.
    await expect(page.getByTestId('typed')).toHaveText('secret1');
    await page.waitForTimeout(500);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel·lar' }).click();
    await expect(alert).toHaveCount(0);

    await press(page, 'replacing-alert');
    await expect(alert.filter({ hasText: 'Canviar contrasenya' })).toBeVisible();
    await expect(alert.filter({ hasText: 'Segona alerta' })).toBeVisible();
    // Both alerts can be in the page while one replaces the other, so the count is taken after the
    // animations.
    await settled(page);
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText('Segona alerta');
  });
});

test.describe('plain text', () => {
  test('markup in a toast or an alert shows as its literal text', async ({ page }) => {
    await openHarness(page);
    // Parsed as HTML, this would show only the word negreta, add b and img elements, and set the
    // flag on window when the image fails to load. The checks below cover all three effects.
    const literal = '<b>negreta</b> <img src="x" onerror="window.__injected = true">';

    await press(page, 'markup-toast');
    const message = page.locator('ion-toast .toast-message');
    await expect(message).toHaveText(literal);
    await expect(message.locator('b, img')).toHaveCount(0);
    await page.locator('ion-toast').getByRole('button', { name: 'Tancar' }).click();

    await press(page, 'markup-alert');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(literal);
    await expect(alert.locator('.alert-message')).toHaveText(literal);
    await expect(alert.locator('b, img')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __injected?: boolean }).__injected),
    ).toBeUndefined();
  });
});

test.describe('popovers', () => {
  test('a full-screen popover replaces the anchored one and covers 95% of the screen', async ({
    page,
  }) => {
    await openHarness(page);
    await press(page, 'popover');
    await expect(page.getByTestId('popover-label')).toHaveText('menú');
    await press(page, 'popover-close');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await press(page, 'two-popovers');
    const popover = page.locator('ion-popover');
    await expect(page.getByTestId('popover-label')).toHaveText('pantalla');
    // Leaves time for the replaced popover to go and for the new one to reach its final size
    // before it is measured.
    await page.waitForTimeout(500);
    await expect(popover).toHaveCount(1);
    await expect(popover).toHaveClass(/fullScreenPopover/);
    const box = await popover.locator('.popover-content').boundingBox();
    const screen = page.viewportSize()!;
    // A precision of -1 allows a difference of less than 5 pixels. On a screen 1280 wide, the
    // popover should be about 1216 wide and start at about 32, which leaves 2.5% on each side.
    expect(box!.width).toBeCloseTo(screen.width * 0.95, -1);
    expect(box!.height).toBeCloseTo(screen.height * 0.95, -1);
    expect(box!.x).toBeCloseTo(screen.width * 0.025, -1);
    expect(box!.y).toBeCloseTo(screen.height * 0.025, -1);
  });
});
