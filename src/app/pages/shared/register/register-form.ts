import { FormGroup } from '@angular/forms';
import { Subscription } from 'rxjs';

/**
 * The repeated password is validated against "password", but its validator
 * only runs when the repeat itself changes. Re-run it whenever the password
 * changes too, so that editing the password after a matching repeat makes the
 * form invalid, and once now, because the validator saw no form when it was
 * built. The caller unsubscribes when the form goes.
 */
export function repeatFollowsPassword(
  form: FormGroup,
  password = 'password',
  repeat = 'repeatPassword',
): Subscription {
  const repeatControl = form.controls[repeat];
  repeatControl.updateValueAndValidity();
  return form.controls[password].valueChanges.subscribe(() =>
    repeatControl.updateValueAndValidity(),
  );
}
