import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Counts the finite animations still running in the document and in every
 * shadow root: page transitions, overlays coming or leaving, fades. Endless
 * ones (spinners) never settle and are left out. It counts on the next frame:
 * Angular draws what a tap changed in a frame or timer it asked for first, so
 * by then the screen shows the tap.
 */
async function movingAnimations(): Promise<number> {
  await new Promise<void>((drawn) => requestAnimationFrame(() => drawn()));
  const roots: (Document | ShadowRoot)[] = [document];
  const walk = (root: Document | ShadowRoot | Element) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) {
        roots.push(el.shadowRoot);
        walk(el.shadowRoot);
      }
    }
  };
  walk(document);
  let moving = 0;
  for (const root of roots) {
    for (const a of root.getAnimations()) {
      const iterations = a.effect?.getTiming().iterations ?? 1;
      if (a.playState === 'running' && iterations !== Infinity) moving++;
    }
  }
  return moving;
}

/**
 * Resolves once no page transition or overlay animation has been running in
 * two readings in a row; a loading overlay may stand (its spinner never settles).
 */
export async function animationsSettled(page: Page, timeout = 15_000): Promise<void> {
  let stillReadings = 0;
  await expect
    .poll(
      async () => {
        stillReadings = (await page.evaluate(movingAnimations)) === 0 ? stillReadings + 1 : 0;
        return stillReadings;
      },
      { timeout, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(2);
}

/**
 * Resolves once the screen stands still: no loading overlay, what the last tap
 * changed drawn, and no page transition or overlay animation running. Taps,
 * reads and scans that follow see what a user sees once the screen settles.
 */
export async function idle(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout });
  await animationsSettled(page, timeout);
  // A loading overlay may have come up while the animations ended.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout });
}

/** The popover on top: a leaving one may still be in the document under it. */
export const topPopover = (page: Page): Locator => page.locator('ion-popover').last();

/** An entry of the menu (popover) on top. */
export const menuRow = (page: Page, label: string): Locator =>
  topPopover(page).locator('ion-item', { hasText: label });

/** Taps `trigger` once the screen stands still, and waits for its menu to settle. */
export async function openMenu(trigger: Locator): Promise<Locator> {
  const page = trigger.page();
  await idle(page);
  await trigger.click();
  await expect(topPopover(page)).toBeVisible();
  await idle(page);
  return topPopover(page);
}

/** Taps a tab of the shell's bar, once the shell has drawn it, and waits for its page to settle. */
export async function openTab(page: Page, tab: string): Promise<void> {
  const button = page.locator(`#tab-button-${tab}`);
  await expect(button).toBeVisible({ timeout: 10_000 });
  await idle(page);
  await button.click();
  await expect(page).toHaveURL(new RegExp(`/${tab}$`));
  await idle(page);
}
