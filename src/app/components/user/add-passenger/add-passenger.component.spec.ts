/*
 * Exercises the passenger form without a template: when it counts as valid, what record it hands
 * back, and how it behaves around an optional `save`. The age steers the rest, since a change of
 * age replaces the DNI control and decides whether the new one is required. Cases therefore type
 * the age first and the DNI after it. Closing is observed on the controller mock, or on a modal
 * element where a case sets one, and `save` answers through subjects that the case settles itself.
 */
import type { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { ApiError } from '../../../models/api-error.model';
import type { PassajeroDto } from '../../../models/passajero-dto.model';
import type { DisplayService } from '../../../services/display.service';
import { ADD_PASSENGER_FAILED, AddPassengerComponent } from './add-passenger.component';

describe('AddPassengerComponent', () => {
  let controllerDismiss: ReturnType<typeof vi.fn>;
  let showFailure: ReturnType<typeof vi.fn>;
  // Built anew before each case, because the controls and the guard against double saving keep
  // state between calls.
  let form: AddPassengerComponent;

  beforeEach(() => {
    controllerDismiss = vi.fn(() => Promise.resolve(true));
    showFailure = vi.fn(async () => undefined);
    form = new AddPassengerComponent(
      { dismiss: controllerDismiss } as unknown as ModalController,
      { showFailure } as unknown as DisplayService,
    );
  });

  /** Types the age the way the screen does: the text and then the change handler. */
  function typeAge(text: string): void {
    form.form.controls.age.setValue(text);
    // The handler has to be called by hand: setting the control's value alone would leave the DNI
    // control, and whether it is required, as they were.
    form.onAgeChange(text);
  }

  function fill(age: string, dni = '', surname2 = 'Puig'): void {
    form.form.patchValue({ name: 'Anna', surname1: 'Serra', surname2 });
    typeAge(age);
    // The DNI goes in last because `typeAge` swaps in an empty DNI control; set earlier, it would
    // be lost.
    form.form.controls.dni.setValue(dni);
  }

  it.each([
    // age, DNI, second surname, valid
    ['15', '', 'Puig', true],
    ['16', '', 'Puig', false],
    ['16', '12345678Z', 'Puig', true],
    ['0', '', 'Puig', true],
    ['120', '12345678Z', 'Puig', true],
    [' 15 ', '', 'Puig', true],
    ['', '', 'Puig', false],
    ['30', '12345678Z', '', false],
    ['30', '12345678Z', '   ', false],
    ['30', '   ', 'Puig', false],
    // Not a person's age: refused, and none of them spares the DNI.
    ['15.9', '', 'Puig', false],
    ['-5', '', 'Puig', false],
    ['-5', '12345678Z', 'Puig', false],
    ['121', '12345678Z', 'Puig', false],
    ['250', '12345678Z', 'Puig', false],
    ['1e1', '12345678Z', 'Puig', false],
    ['12.5', '12345678Z', 'Puig', false],
    ['   ', '', 'Puig', false],
  ])('age %j, DNI %j, second surname %j: valid %s', (age, dni, surname2, valid) => {
    // Traced for two rows: 15 is below 16, so the DNI control gets no validator and the form is
    // valid; 16 is not, so the empty DNI makes it invalid.
    fill(age, dni, surname2);
    expect(form.form.valid).toBe(valid);
  });

  it('starts with the DNI required, and empties it at every change of the age', () => {
    // The age is still null here, so the form stays invalid although the DNI is filled.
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
    // An empty age is treated as 0 when deciding about the DNI, and 0 is below 16, so the new
    // control has no validator.
    expect(form.form.controls.dni.valid).toBe(true);
    expect(form.form.valid).toBe(false);
  });

  it('dismisses its own modal with the person trimmed, without a DNI under 16', () => {
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    form.modal = modal as unknown as HTMLIonModalElement;
    fill('15');
    form.form.patchValue({ name: ' anna ' });
    form.register();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // gives access to the argument.
    const [record] = modal.dismiss.mock.calls[0] as unknown as [object];
    // Comparing the text pins the order of the keys too, and shows that `importe` is sent as null
    // instead of being left out.
    expect(JSON.stringify(record)).toBe(
      '{"secureId":"","nombre":"anna","apellido1":"Serra","apellido2":"Puig","edad":15,"dni":"","importe":null}',
    );
    expect(controllerDismiss).not.toHaveBeenCalled();
  });

  it('sends the DNI in capitals without blanks, and the age as a number', () => {
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    form.modal = modal as unknown as HTMLIonModalElement;
    fill(' 40 ', ' 1234 5678z ', ' Puig ');
    form.register();
    const [record] = modal.dismiss.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(record).toMatchObject({ apellido2: 'Puig', edad: 40, dni: '12345678Z' });
  });

  it.each([
    // field, text, message
    ['name', '   ', '* Aquest camp és obligatori'],
    ['age', '-5', "* L'edat ha de ser un nombre enter de 0 a 120"],
    ['age', '', '* Aquest camp és obligatori'],
    ['age', '40', undefined],
  ] as const)('says beside %s what is wrong with %j, once typed', (name, text, message) => {
    expect(form.message(name)).toBeUndefined();
    const control = form.form.controls[name];
    // Setting a value from code does not mark a control as dirty, so the message still waits until
    // `markAsDirty` stands in for the user's typing.
    control.setValue(text);
    expect(form.message(name)).toBeUndefined();
    control.markAsDirty();
    expect(form.message(name)).toBe(message);
  });

  it('does not close while invalid, and closes without data from the close button', () => {
    // Age 16 without a DNI is the smallest age that leaves the form invalid, so `register` returns
    // before it reaches any dismissal.
    fill('16');
    form.register();
    expect(controllerDismiss).not.toHaveBeenCalled();
    form.close();
    expect(controllerDismiss).toHaveBeenCalledWith(undefined);
  });

  it('with a save: closes on its success only, keeps the form on a refusal, one save at a time', () => {
    const answers: Subject<unknown>[] = [];
    const saved: PassajeroDto[] = [];
    form.save = (person) => {
      saved.push(person);
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    };
    fill('30', '12345678Z');
    form.register();
    // The first save has not answered, so `take` gives no release function and this tap ends
    // without calling `save`.
    form.register();
    expect(saved).toHaveLength(1);
    expect(form.sending).toBe(true);
    expect(controllerDismiss).not.toHaveBeenCalled();

    const refusal = new ApiError(406, 'Cal el DNI de les persones de 16 anys o més.', true);
    answers[0].error(refusal);
    expect(showFailure).toHaveBeenCalledWith(refusal, ADD_PASSENGER_FAILED);
    expect(controllerDismiss).not.toHaveBeenCalled();
    // The failure released the guard, which is what lets the next `register` save again.
    expect(form.sending).toBe(false);
    expect(form.form.getRawValue()).toEqual({
      name: 'Anna',
      surname1: 'Serra',
      surname2: 'Puig',
      age: '30',
      dni: '12345678Z',
    });

    form.register();
    expect(saved).toHaveLength(2);
    // The subject emits without completing, so the form closes on the first value; it hands back
    // the same object that `save` received.
    answers[1].next({});
    expect(controllerDismiss).toHaveBeenCalledExactlyOnceWith(saved[1]);
  });
});
