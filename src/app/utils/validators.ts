import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
const DNI_SHAPE = /^(?:\d{8}|[XYZ]\d{7})[TRWAGMYFPDXBNJZSQVHLCKE]$/;
const NIE_PREFIX: Record<string, string> = { X: '0', Y: '1', Z: '2' };

/** True for a Spanish DNI (8 digits and check letter) or NIE (X/Y/Z, 7 digits, check letter). */
export function isValidDni(value: unknown): boolean {
  const text = String(value ?? '').toUpperCase();
  if (!DNI_SHAPE.test(text)) {
    return false;
  }
  const digits = (NIE_PREFIX[text[0]] ?? text[0]) + text.slice(1, 8);
  return DNI_LETTERS[Number(digits) % 23] === text[8];
}

/** Validator for a DNI or NIE; lower-case letters are accepted. Error key `notDni`. */
export function isDni(): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    isValidDni(control.value) ? null : { notDni: true };
}

/** A typed text without the blanks around it; the empty text for no value. */
export function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * Runs `validators` on the control's text without the blanks around it, the
 * text the form sends: blanks alone count as nothing typed, and lengths count
 * what is sent.
 */
export function onTrimmed(...validators: ValidatorFn[]): ValidatorFn {
  const all = Validators.compose(validators) ?? (() => null);
  return (control: AbstractControl): ValidationErrors | null =>
    all({ value: trimmedText(control.value) } as AbstractControl);
}

/** Required text: something other than blanks. Error key `required`. */
export function requiredText(): ValidatorFn {
  return onTrimmed(Validators.required);
}

/** A DNI or NIE as it is sent: in capitals, without blanks anywhere. */
export function dniText(value: unknown): string {
  return String(value ?? '')
    .replace(/\s+/g, '')
    .toUpperCase();
}

/**
 * Validator for a typed DNI or NIE field: blanks and lower case are allowed,
 * since what is sent is `dniText` of it. Error key `notDni`.
 */
export function isTypedDni(): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    isValidDni(dniText(control.value)) ? null : { notDni: true };
}

/** The oldest age a form accepts. */
export const MAX_AGE = 120;

/**
 * A person's age in a typed text: a whole number of years from 0 to
 * `MAX_AGE`, in digits only (no sign, decimals or exponent); undefined for any
 * other text.
 */
export function ageOf(value: unknown): number | undefined {
  const text = trimmedText(value);
  return /^\d{1,3}$/.test(text) && Number(text) <= MAX_AGE ? Number(text) : undefined;
}

/** Validator for an age (`ageOf`); nothing typed is left to `required`. Error key `notAge`. */
export function isAge(): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    trimmedText(control.value) === '' || ageOf(control.value) !== undefined
      ? null
      : { notAge: true };
}

/** The messages that the forms show beside a field that breaks one of these rules. */
export const FIELD_MESSAGES = {
  required: '* Aquest camp és obligatori',
  age: "* L'edat ha de ser un nombre enter de 0 a 120",
} as const;

/**
 * The message of a control's first broken rule that has one in `messages`
 * (keyed by error key), once the user has typed in it or left it; undefined
 * otherwise.
 */
export function fieldMessage(
  control: AbstractControl | null | undefined,
  messages: Readonly<Record<string, string>>,
): string | undefined {
  if (!control || !control.invalid || !(control.dirty || control.touched)) return undefined;
  const key = Object.keys(control.errors ?? {}).find((error) => messages[error] !== undefined);
  return key === undefined ? undefined : messages[key];
}

/**
 * Validator for a confirmation control: its value must equal, as exact text,
 * the value of the sibling control `passwordControlName`. Until the control
 * sits in a form that has that sibling, the password counts as absent.
 * Error key `passwordsNotEqual`.
 */
export function repeatPasswordValidator(passwordControlName: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const password = control.parent?.get(passwordControlName);
    if (!password || password.value === null || password.value === undefined) {
      return { passwordsNotEqual: true };
    }
    return password.value === control.value ? null : { passwordsNotEqual: true };
  };
}
