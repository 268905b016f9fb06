import { moneyValue } from './money';

// Rounds on the shortest decimal form of the value, halves away from zero
// (22.345 gives 22.35 where toFixed gives 22.34), and signs only what is
// negative at two decimals: -0.001 gives 0.00. Made on first use: building a
// number format loads locale data, which would weigh on every start-up.
let amount: Intl.NumberFormat | undefined;

function amountFormat(): Intl.NumberFormat {
  const options: Intl.NumberFormatOptions = {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  };
  try {
    return new Intl.NumberFormat('en-US', {
      ...options,
      signDisplay: 'negative' as Intl.NumberFormatOptions['signDisplay'],
    });
  } catch {
    // Older web views reject that sign mode; formatAmount unsigns "-0.00" itself.
    return new Intl.NumberFormat('en-US', options);
  }
}

/**
 * An amount with two decimals, "." before them and "," between groups of
 * three integer digits, without currency sign: 1000.5 gives "1,000.50". A
 * value that is no readable amount counts as 0.
 */
export function formatAmount(value: unknown): string {
  amount ??= amountFormat();
  const text = amount.format(moneyValue(value));
  return text === '-0.00' ? '0.00' : text;
}
