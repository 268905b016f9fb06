export { DateUtils } from './date-utils';
export { repeatPasswordValidator } from './validators';
export { formatAmount } from './amount';
export { addMoney, formatMoney, moneyValue, roundMoney, subtractMoney, sumMoney } from './money';
export { recordsOf } from './records';
export { NewestLoad } from './newest-load';
export { OneTap } from './one-tap';
