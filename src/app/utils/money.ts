// Euro amounts from the backend are binary fractions: every step of a running
// total is taken back to the hundredth, so 10.1 + 20.2 gives 30.3 and a long
// sum never drifts.

/** The amount as a number, or 0 when the value is no readable amount. */
export function moneyValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && !(typeof value === 'string' && value.trim() === '') ? n : 0;
}

/**
 * An amount taken to the nearest hundredth. `toFixed` rounds ties away from
 * zero, negative ones included (-4.875 gives -4.88).
 */
export function roundMoney(value: number): number {
  return Number(value.toFixed(2));
}

/** a + b, taken to the hundredth. */
export function addMoney(a: number, b: number): number {
  return roundMoney(a + b);
}

/** a - b, taken to the hundredth. */
export function subtractMoney(a: number, b: number): number {
  return roundMoney(a - b);
}

/** The sum of the amounts from 0, taken to the hundredth after each addition; unreadable ones count 0. */
export function sumMoney(values: Iterable<unknown>): number {
  let total = 0;
  for (const value of values) {
    total = addMoney(total, moneyValue(value));
  }
  return total;
}

/** An amount in its shortest form: "30", "12.5", "7.25"; never "-0". */
export function formatMoney(value: number): string {
  return String(value === 0 ? 0 : value);
}
