/*
 * Checks the form rules by calling validators directly on bare controls, and through a group where
 * a rule reads a sibling control. Tables of rows set a typed value beside the expected result,
 * with null errors meaning accepted. The tests keep apart rules that take a value without
 * stripping blanks, such as isDni, and those that clean it first, such as isTypedDni and
 * onTrimmed. The last block starts from the errors a control holds and looks up the text to show.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

import {
  ageOf,
  dniText,
  fieldMessage,
  isAge,
  isDni,
  isTypedDni,
  onTrimmed,
  repeatPasswordValidator,
  requiredText,
} from './validators';

describe('isDni', () => {
  const validator = isDni();
  // For an NIE the first letter becomes a digit before the division: Y1234567 is read as 11234567,
  // which leaves 10 when divided by 23, and the letter at index 10 is X.
  const cases: [string, unknown, boolean][] = [
    ['DNI with its check letter (remainder 14)', '12345678Z', true],
    ['the same digits with a lower-case letter', '12345678z', true],
    ['the same digits with another letter', '12345678A', false],
    ['a letter outside the table', '12345678U', false],
    ['remainder 0 gives T', '00000000T', true],
    ['NIE with X (remainder 19)', 'X1234567L', true],
    ['NIE in lower case', 'x1234567l', true],
    ['NIE with Y', 'Y1234567X', true],
    ['NIE with Z', 'Z1234567R', true],
    ['NIE with a wrong letter', 'X1234567A', false],
    ['NIE beginning with another letter', 'W1234567L', false],
    ['empty text', '', false],
    ['no value', null, false],
    ['seven digits and a letter', '1234567Z', false],
    ['nine digits', '123456789', false],
    ['nine digits and a letter', '123456789Z', false],
    ['a blank before the letter', '12345678 Z', false],
    ['a hyphen before the letter', '12345678-Z', false],
    ['dots', '12.345.678Z', false],
    ['surrounding blanks', ' 12345678Z', false],
    ['NIE with eight digits', 'X12345678L', false],
  ];

  it.each(cases)('%s: %s', (_name, value, valid) => {
    expect(validator(new FormControl(value))).toEqual(valid ? null : { notDni: true });
  });
});

describe('repeatPasswordValidator', () => {
  // The validator first runs when the control is built, before it has a
  // parent; the page's later checks run inside the form.
  function form(password: string | null, repeat: string): FormGroup {
    const f = new FormGroup({
      password: new FormControl(password),
      repeatPassword: new FormControl(repeat, repeatPasswordValidator('password')),
    });
    // Building the group does not check its children again, so without this call equal texts would
    // keep the error from construction.
    f.get('repeatPassword')!.updateValueAndValidity();
    return f;
  }

  it.each([
    ['equal texts', 'Secret-1', 'Secret-1', null],
    ['texts that differ only in case', 'Secret-1', 'secret-1', { passwordsNotEqual: true }],
    ['a trailing blank', 'Secret-1', 'Secret-1 ', { passwordsNotEqual: true }],
    ['no password yet', null, '', { passwordsNotEqual: true }],
  ])('%s', (_name, password, repeat, errors) => {
    expect(form(password, repeat).get('repeatPassword')!.errors).toEqual(errors);
  });

  it('counts the password as absent outside a form or without that control', () => {
    const lone = new FormControl('x', repeatPasswordValidator('password'));
    expect(lone.errors).toEqual({ passwordsNotEqual: true });
    const other = new FormGroup({
      pwd: new FormControl('x'),
      repeatPassword: new FormControl('x', repeatPasswordValidator('password')),
    });
    // Both values are 'x', yet the lookup by name finds no 'password' sibling, so the error stays.
    other.get('repeatPassword')!.updateValueAndValidity();
    expect(other.get('repeatPassword')!.errors).toEqual({ passwordsNotEqual: true });
  });

  it('follows the password’s current value when the confirmation is checked again', () => {
    const f = form('a', 'a');
    // Setting the password checks that control and its group, not the sibling, so the confirmation
    // has to be checked again by hand.
    f.get('password')!.setValue('b');
    const repeat = f.get('repeatPassword')!;
    repeat.updateValueAndValidity();
    expect(repeat.errors).toEqual({ passwordsNotEqual: true });
  });
});

describe('requiredText and onTrimmed', () => {
  it.each([
    ['a letter', 'a', null],
    ['a letter between blanks', '  a ', null],
    ['the empty text', '', { required: true }],
    ['blanks only', '   ', { required: true }],
    ['a tab and a line break', '\t\n', { required: true }],
    ['no-break spaces', '\u00a0\u00a0', { required: true }],
    ['no value', null, { required: true }],
  ])('%s', (_name, value, errors) => {
    // Validators.required alone would accept blanks; trimming first turns them into the empty text
    // it refuses.
    expect(requiredText()(new FormControl(value))).toEqual(errors);
  });

  it('counts lengths on the text that is sent', () => {
    const validator = onTrimmed(Validators.required, Validators.minLength(9));
    // With its blanks the text has 10 characters and would pass the minimum of 9; trimmed it has
    // 8.
    expect(validator(new FormControl(' 12345678 '))).toEqual({
      minlength: { requiredLength: 9, actualLength: 8 },
    });
    expect(validator(new FormControl(' 123456789 '))).toBeNull();
    expect(onTrimmed(Validators.maxLength(3))(new FormControl('  abc  '))).toBeNull();
  });
});

describe('dniText and isTypedDni', () => {
  it.each([
    ['12345678z', '12345678Z', true],
    [' 1234 5678 Z ', '12345678Z', true],
    ['x 1234567 l', 'X1234567L', true],
    ['12345678A', '12345678A', false],
    ['   ', '', false],
    [null, '', false],
  ])('%j is sent as %j; valid %s', (typed, sent, valid) => {
    expect(dniText(typed)).toBe(sent);
    // Unlike isAge, this rule also refuses an empty field, since the empty text does not fit the
    // DNI shape.
    expect(isTypedDni()(new FormControl(typed))).toEqual(valid ? null : { notDni: true });
  });
});

describe('ageOf and isAge', () => {
  // Number() would read '-0', '1e1' and '0x1' as numbers, so the digits-only pattern has to refuse
  // them; '121' and '250' pass that pattern and fail on MAX_AGE.
  it.each([
    ['0', 0],
    ['15', 15],
    [' 16 ', 16],
    ['120', 120],
    ['121', undefined],
    ['250', undefined],
    ['-5', undefined],
    ['-0', undefined],
    ['12.5', undefined],
    ['12,5', undefined],
    ['1e1', undefined],
    ['+3', undefined],
    ['0x1', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('%j gives %s', (typed, age) => {
    expect(ageOf(typed)).toBe(age);
    // ageOf gives undefined for both empty and malformed text, so the expected error depends on
    // telling them apart.
    const empty = typed.trim() === '';
    expect(isAge()(new FormControl(typed))).toEqual(
      age !== undefined || empty ? null : { notAge: true },
    );
  });
});

describe('fieldMessage', () => {
  const messages = { required: 'buit', notAge: 'edat' };

  it('speaks once the field has been typed in or left, of its first rule with a message', () => {
    // '-5' breaks both rules, maxlength first; that key has no message, so the lookup moves on to
    // notAge.
    const control = new FormControl('-5', [Validators.maxLength(1), isAge()]);
    expect(fieldMessage(control, messages)).toBeUndefined();
    control.markAsTouched();
    expect(fieldMessage(control, messages)).toBe('edat');
    control.setValue('   ');
    control.setValidators([requiredText(), isAge()]);
    // Replacing the validators does not run them, so the errors would still come from the old
    // pair. Blanks then break just the required rule, as isAge lets them pass.
    control.updateValueAndValidity();
    expect(fieldMessage(control, messages)).toBe('buit');
    control.setValue('7');
    expect(fieldMessage(control, messages)).toBeUndefined();
  });

  it('stays silent for a broken rule without a message, and for no control', () => {
    const control = new FormControl('abc', Validators.maxLength(1));
    // Marked as dirty so that the silence comes from the missing maxlength message, not from an
    // untouched field.
    control.markAsDirty();
    expect(fieldMessage(control, messages)).toBeUndefined();
    expect(fieldMessage(null, messages)).toBeUndefined();
  });
});
