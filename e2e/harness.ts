import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Taps a button of a test harness page and gives the outcome of that tap.
 * The page counts the changes of its outcome line, so the outcome shown
 * before the tap (the page may still show it for a frame) is never read as
 * this one's.
 */
export async function harnessTap(page: Page, button: Locator): Promise<string> {
  const result = page.locator('#result');
  const before = (await result.getAttribute('data-runs')) ?? '';
  await button.click();
  await expect(result).not.toHaveAttribute('data-runs', before);
  await expect(result).not.toHaveText('...');
  return (await result.textContent()) ?? '';
}
