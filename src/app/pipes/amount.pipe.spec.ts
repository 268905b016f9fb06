import { formatAmount } from '../utils/amount';
import { AmountPipe } from './amount.pipe';

describe('formatAmount and the amount pipe', () => {
  const pipe = new AmountPipe();

  it.each([
    // Halves go away from zero on the decimal form, not on the stored double.
    [22.345, '22.35'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [12.345 + 10, '22.35'],
    [1000.5, '1,000.50'],
    [1234567.891, '1,234,567.89'],
    [-2, '-2.00'],
    [-0.001, '0.00'],
    [-0.005, '-0.01'],
    [-0, '0.00'],
    [0, '0.00'],
    [7.5, '7.50'],
    // What no amount is counts as 0 rather than showing "NaN".
    [undefined, '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
    ['', '0.00'],
    ['4.4', '4.40'],
  ])('%s shows as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
    expect(pipe.transform(value)).toBe(text);
  });
});
