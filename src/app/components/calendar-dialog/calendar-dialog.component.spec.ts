/*
 * Checks the date picker dialog without rendering it: the component is built with plain `new` and
 * driven through its own methods. Two fake dismiss functions, one on the modal element and one on
 * the controller, show which of them received the answer and with what text.
 */
import type { ModalController } from '@ionic/angular';

import { createDatePickerSettings } from '../user/add-user-service/date-picker-settings';
import { CalendarDialogComponent, CalendarDialogSettings } from './calendar-dialog.component';

function dialog(settings: Partial<CalendarDialogSettings>) {
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const controller = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const d = new CalendarDialogComponent(controller as unknown as ModalController);
  d.settings = { ...createDatePickerSettings(), ...settings };
  d.modal = modal as unknown as HTMLIonModalElement;
  // Angular does not run this hook here, so it is called by hand, and only after `settings` is
  // set, because it reads the Sunday colour from there.
  d.ngOnInit();
  return { d, modal, controller };
}

describe('CalendarDialogComponent', () => {
  it('shows the selected day as DD-MM-YYYY and gives the grid the Sunday colour', () => {
    const { d } = dialog({ inputDate: new Date(2027, 8, 5) });
    expect(d.selectedText).toBe('05-09-2027');
    expect(d.weekdayColors).toEqual({ 0: '#c41c77' });
    // An explicit undefined overwrites the default colour in the spread, which leaves the map
    // empty.
    expect(dialog({ inputDate: new Date(), sundayColor: undefined }).d.weekdayColors).toEqual({});
  });

  it('a chosen day closes its own modal with the day as text, once only', () => {
    const { d, modal, controller } = dialog({ inputDate: new Date(2026, 11, 26) });
    d.choose('2027-01-05');
    d.close();
    d.choose('2027-01-06');
    expect(modal.dismiss.mock.calls).toEqual([['05-01-2027']]);
    expect(controller.dismiss).not.toHaveBeenCalled();
  });

  it('"Tancar" closes it with "Invalid date"', () => {
    const { d, modal } = dialog({ inputDate: new Date(2026, 11, 26) });
    d.close();
    expect(modal.dismiss.mock.calls).toEqual([['Invalid date']]);
  });
});
