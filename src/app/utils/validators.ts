import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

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
