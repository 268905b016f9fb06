import { expect, type Locator } from '@playwright/test';

/**
 * Taps an option of a wheel column and waits until the wheel has settled on
 * it: the wheel scrolls to a tapped option and takes its value only when the
 * scroll ends, so a tap elsewhere too soon can leave the old value.
 */
export async function pickWheelOption(column: Locator, text: string): Promise<void> {
  const option = column.locator('ion-picker-column-option', {
    hasText: new RegExp(`^\\s*${text}\\s*$`),
  });
  await expect(async () => {
    await option.click();
    await expect(option).toHaveClass(/option-active/, { timeout: 1000 });
  }).toPass();
  // The wheel commits its value a moment after it stops.
  await column.page().waitForTimeout(300);
}
