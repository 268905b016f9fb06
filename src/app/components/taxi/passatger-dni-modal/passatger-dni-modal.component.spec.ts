/*
 * Checks what the DNI modal hands back when it is confirmed or closed, calling the component
 * directly with two fake ways to dismiss.
 */
import { ModalController } from '@ionic/angular';

import { PassatgerDniModalComponent } from './passatger-dni-modal.component';

/**
 * The component's own modal and the controller are separate fakes, so a test can tell which of
 * them was asked to dismiss.
 */
function setUp() {
  const own = { dismiss: vi.fn(async () => true) } as unknown as HTMLIonModalElement;
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const component = new PassatgerDniModalComponent(modalCtrl as unknown as ModalController);
  component.modal = own;
  return { component, own, modalCtrl };
}

describe('PassatgerDniModalComponent', () => {
  // A ticked box wins over typed text: with '12345678Z' typed, the result still carries an empty
  // DNI. Unticked, the text goes out untouched, blanks and case included.
  it.each<[string, boolean, string, { menorSenseDni: boolean; dni: string }]>([
    ['nothing typed', false, '', { menorSenseDni: false, dni: '' }],
    ['the box ticked, nothing typed', true, '', { menorSenseDni: true, dni: '' }],
    ['a DNI, then the box ticked', true, '12345678Z', { menorSenseDni: true, dni: '' }],
    [
      'blanks and lower case kept',
      false,
      ' 12345678z ',
      { menorSenseDni: false, dni: ' 12345678z ' },
    ],
  ])('"Validar" with %s', (_name, minors, typed, result) => {
    const { component, own, modalCtrl } = setUp();
    component.form.setValue({ menorSenseDni: minors, dni: typed });
    component.addPassatgerDni();
    expect(own.dismiss).toHaveBeenCalledWith(result);
    // The controller would dismiss whichever modal is on top, which need not be this one.
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    // The typed text stays for when the box is unticked.
    expect(component.form.controls.dni.value).toBe(typed);
  });

  it('starts unticked and empty; closing hands back nothing', () => {
    const { component, own } = setUp();
    expect(component.form.getRawValue()).toEqual({ menorSenseDni: false, dni: '' });
    component.close();
    expect(own.dismiss).toHaveBeenCalledWith(undefined);
  });
});
