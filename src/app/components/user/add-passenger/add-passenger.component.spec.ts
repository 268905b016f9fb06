/*
 * Exercises the add-passenger form as a plain object, with no template or Angular test bed.
 * Helpers write into the reactive form and call the age handler by hand, because nothing here
 * connects an input to it. The cases then check the age and DNI rule and what the dismissal
 * carries, either through the form's own modal element or through the controller.
 */
import type { ModalController } from '@ionic/angular';

import { AddPassengerComponent } from './add-passenger.component';

describe('AddPassengerComponent', () => {
  let controllerDismiss: ReturnType<typeof vi.fn>;
  let form: AddPassengerComponent;

  beforeEach(() => {
    controllerDismiss = vi.fn(() => Promise.resolve(true));
    form = new AddPassengerComponent({ dismiss: controllerDismiss } as unknown as ModalController);
  });

  /** Types the age the way the screen does: the value and then the change handler. */
  function typeAge(text: string): void {
    // An emptied field becomes null, since Number('') would give 0 and pass as an age.
    form.form.controls.age.setValue(text === '' ? null : Number(text));
    form.onAgeChange(text);
  }

  function fill(age: string, dni = '', surname2 = 'Puig'): void {
    form.form.patchValue({ name: 'Anna', surname1: 'Serra', surname2 });
    // The age goes first: its handler replaces the DNI control with an empty one, so a DNI set
    // earlier would be lost.
    typeAge(age);
    form.form.controls.dni.setValue(dni);
  }

  // The limit is compared without rounding, so 15.9 is still below 16 and needs no DNI. An age of
  // 0 counts as filled in, while an empty one fails the required check.
  it.each([
    // age, DNI, second surname, valid
    ['15', '', 'Puig', true],
    ['16', '', 'Puig', false],
    ['16', '12345678Z', 'Puig', true],
    ['0', '', 'Puig', true],
    ['15.9', '', 'Puig', true],
    ['', '', 'Puig', false],
    ['30', '12345678Z', '', false],
  ])('age %j, DNI %j, second surname %j: valid %s', (age, dni, surname2, valid) => {
    fill(age, dni, surname2);
    expect(form.form.valid).toBe(valid);
  });

  it('starts with the DNI required, and empties it at every change of the age', () => {
    form.form.patchValue({ name: 'Anna', surname1: 'Serra', surname2: 'Puig', dni: '12345678Z' });
    expect(form.form.valid).toBe(false);
    typeAge('30');
    expect(form.form.controls.dni.value).toBe('');
    expect(form.form.valid).toBe(false);
    form.form.controls.dni.setValue('12345678Z');
    typeAge('31');
    expect(form.form.controls.dni.value).toBe('');
    // Emptying the age makes the DNI optional, but the age itself is missing.
    typeAge('');
    expect(form.form.controls.dni.valid).toBe(true);
    expect(form.form.valid).toBe(false);
  });

  it('dismisses its own modal with the person as typed, without a DNI under 16', () => {
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    form.modal = modal as unknown as HTMLIonModalElement;
    fill('15');
    form.form.patchValue({ name: ' anna ' });
    form.register();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // The mock is typed without parameters, hence the cast to reach its argument.
    const [record] = modal.dismiss.mock.calls[0] as unknown as [object];
    expect(JSON.stringify(record)).toBe(
      '{"secureId":"","nombre":" anna ","apellido1":"Serra","apellido2":"Puig","edad":15,"dni":"","importe":null}',
    );
    expect(controllerDismiss).not.toHaveBeenCalled();
  });

  it('does not close while invalid, and closes without data from the close button', () => {
    fill('16');
    form.register();
    expect(controllerDismiss).not.toHaveBeenCalled();
    form.close();
    expect(controllerDismiss).toHaveBeenCalledWith(undefined);
  });
});
