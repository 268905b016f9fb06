/*
 * Drives the form class directly, without rendering its template, and judges it by what reaches
 * `dismiss`. The modal element and the modal controller are both mocks, so a case can tell which
 * of the two was closed. Cases fill the reactive form, call the method behind a button, then read
 * the mock calls and the form's state.
 */
import { ModalController } from '@ionic/angular';

import { PassatgerDniModalComponent } from './passatger-dni-modal.component';

function setUp() {
  const own = { dismiss: vi.fn(async () => true) } as unknown as HTMLIonModalElement;
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const component = new PassatgerDniModalComponent(modalCtrl as unknown as ModalController);
  // With an element set, the component's private `dismiss` takes it and leaves the controller
  // alone; without it the results would land on `modalCtrl`.
  component.modal = own;
  return { component, own, modalCtrl };
}

describe('PassatgerDniModalComponent', () => {
  it.each<[string, boolean, string, { menorSenseDni: boolean; dni: string }]>([
    ['the box ticked, nothing typed', true, '', { menorSenseDni: true, dni: '' }],
    ['the box ticked, blanks typed', true, '   ', { menorSenseDni: true, dni: '' }],
    ['a DNI, then the box ticked', true, '12345678Z', { menorSenseDni: true, dni: '' }],
    ['a DNI', false, '12345678Z', { menorSenseDni: false, dni: '12345678Z' }],
    [
      'blanks and lower case: capitals without blanks',
      false,
      ' 1234 5678z ',
      { menorSenseDni: false, dni: '12345678Z' },
    ],
    ['a NIE in lower case', false, 'x1234567l', { menorSenseDni: false, dni: 'X1234567L' }],
  ])('"Validar" with %s', (_name, minors, typed, result) => {
    const { component, own, modalCtrl } = setUp();
    // The typed text is set even where the box is ticked, so those rows show that the box wins and
    // the DNI goes back empty.
    component.form.setValue({ menorSenseDni: minors, dni: typed });
    component.addPassatgerDni();
    expect(own.dismiss).toHaveBeenCalledWith(result);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    // The typed text stays for when the box is unticked.
    expect(component.form.controls.dni.value).toBe(typed);
  });

  it.each([
    ['nothing', ''],
    ['blanks', '   '],
  ])('"Validar" with %s typed and the box unticked stays open and says why', (_name, typed) => {
    const { component, own, modalCtrl } = setUp();
    component.form.controls.dni.setValue(typed);
    // The blank text is invalid already, but no message shows until the refused "Validar" marks
    // the control as touched.
    expect(component.dniMessage).toBeUndefined();
    component.addPassatgerDni();
    expect(own.dismiss).not.toHaveBeenCalled();
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    expect(component.dniMessage).toBe('* Aquest camp és obligatori');
    expect(component.form.controls.dni.value).toBe(typed);
    // Ticking the box hides the field and its message.
    component.form.controls.menorSenseDni.setValue(true);
    expect(component.dniMessage).toBeUndefined();
  });

  it('starts unticked and empty; closing hands back nothing', () => {
    const { component, own } = setUp();
    expect(component.form.getRawValue()).toEqual({ menorSenseDni: false, dni: '' });
    component.close();
    expect(own.dismiss).toHaveBeenCalledWith(undefined);
  });
});
