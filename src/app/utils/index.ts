export { DateUtils } from './date-utils';
export { repeatPasswordValidator } from './validators';
