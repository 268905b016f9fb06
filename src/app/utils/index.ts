export { DateUtils } from './date-utils';
export { repeatPasswordValidator } from './validators';
export { addMoney, formatMoney, moneyValue, roundMoney, subtractMoney, sumMoney } from './money';
