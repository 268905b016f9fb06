/*
 * Checks that money sums stay exact to the hundredth and that unreadable amounts count as 0. The
 * expectations use toBe, which allows no tolerance, so a leftover binary fraction fails.
 */
import { addMoney, formatMoney, moneyValue, roundMoney, subtractMoney, sumMoney } from './money';

describe('money helpers', () => {
  // Ten plain additions of 0.1 give 0.9999999999999999; rounding after each step gives 1.
  it.each([
    ['binary fractions', [10.1, 20.2], 30.3],
    ['a long running sum', Array(10).fill(0.1), 1],
    ['nothing', [], 0],
    ['unreadable amounts count 0', [12.5, undefined, null, 'x', '', Number.NaN, 2.5], 15],
    ['amounts written as texts', ['4.40', 4.4], 8.8],
    ['negatives', [-1.25, -2], -3.25],
  ])('sums %s', (_name, values, total) => {
    expect(sumMoney(values as unknown[])).toBe(total);
  });

  it('rounds each step to the hundredth, ties away from zero', () => {
    // 4.875 is exact in binary, so this is a true tie, not a value just beside one.
    expect(roundMoney(-4.875)).toBe(-4.88);
    expect(roundMoney(4.875)).toBe(4.88);
    expect(addMoney(0.1, 0.2)).toBe(0.3);
    expect(subtractMoney(22, 4.4)).toBe(17.6);
    expect(subtractMoney(4.4, 4.4)).toBe(0);
  });

  it('reads only finite numbers', () => {
    expect(moneyValue(Infinity)).toBe(0);
    expect(moneyValue(' ')).toBe(0);
    expect(moneyValue(7.25)).toBe(7.25);
  });

  it.each([
    [30, '30'],
    [12.5, '12.5'],
    [7.25, '7.25'],
    [-0, '0'],
    [-3.1, '-3.1'],
  ])('writes %s as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
