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
  }).toPass({ timeout: 20_000 });
  // The wheel commits its value once its scroll has ended.
  const wanted = await option.evaluate((o) =>
    String((o as HTMLElement & { value: unknown }).value),
  );
  await expect
    .poll(() => column.evaluate((c) => String((c as HTMLElement & { value: unknown }).value)))
    .toBe(wanted);
}

/**
 * Picks a date in the day, month and year wheels of `picker` (screen order),
 * the year first: a picker bounded by today offers only the months and days
 * of the year on its wheels, so May can be missing until the year is chosen.
 */
export async function pickDateWheels(
  picker: Locator,
  [day, month, year]: [string, string, string],
): Promise<void> {
  const column = (n: number) => picker.locator('ion-picker-column').nth(n);
  await pickWheelOption(column(2), year);
  await pickWheelOption(column(1), month);
  await pickWheelOption(column(0), day);
}
