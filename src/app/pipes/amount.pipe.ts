import { Pipe, PipeTransform } from '@angular/core';

import { formatAmount } from '../utils/amount';

/** An amount as "1,000.50": two decimals, grouped thousands, no currency sign. */
@Pipe({ name: 'amount', standalone: false })
export class AmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatAmount(value);
  }
}
