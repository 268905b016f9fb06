import type { ModalController } from '@ionic/angular';

import { createDatePickerSettings } from '../user/add-user-service/date-picker-settings';
import { CalendarDialogComponent, CalendarDialogSettings } from './calendar-dialog.component';

function dialog(settings: Partial<CalendarDialogSettings>) {
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const controller = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const d = new CalendarDialogComponent(controller as unknown as ModalController);
  d.settings = { ...createDatePickerSettings(), ...settings };
  d.modal = modal as unknown as HTMLIonModalElement;
  d.ngOnInit();
  return { d, modal, controller };
}

describe('CalendarDialogComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the month of the selected day and shows it as DD-MM-YYYY', () => {
    const { d } = dialog({ inputDate: new Date(2027, 8, 5) });
    expect(d.selectedText).toBe('05-09-2027');
    expect(d.monthName).toBe('Septembre');
    expect(d.year).toBe(2027);
  });

  it.each([
    ['to the last day', new Date(2026, 11, 26), new Date(2028, 5, 30), [2026, 2027, 2028]],
    ['to next year without one', new Date(2026, 11, 26), undefined, [2026, 2027]],
    ['a far start without an end', new Date(2029, 1, 1), undefined, [2029]],
  ])('offers the years from the first day %s', (_, from, to, years) => {
    const { d } = dialog({ fromDate: from, toDate: to, inputDate: from });
    expect(d.years).toEqual(years);
  });

  it('moves by month within the years offered, and jumps by the lists', () => {
    const { d } = dialog({
      fromDate: new Date(2026, 11, 26),
      inputDate: new Date(2026, 11, 26),
    });
    d.nextMonth();
    expect([d.monthName, d.year]).toEqual(['Gener', 2027]);
    d.previousMonth();
    d.previousMonth();
    expect([d.monthName, d.year]).toEqual(['Novembre', 2026]);
    d.showList('years');
    expect(d.view).toBe('years');
    d.pickYear(2027);
    d.showList('months');
    d.pickMonth(11);
    expect([d.monthName, d.year, d.view]).toEqual(['Desembre', 2027, 'days']);
    expect(d.canGoOn).toBe(false);
    d.nextMonth();
    expect(d.year).toBe(2027);
  });

  it('a chosen day closes it with the day as text; "Tancar" with "Invalid date"; once only', () => {
    const chosen = dialog({ inputDate: new Date(2026, 11, 26) });
    chosen.d.choose(new Date(2027, 0, 5));
    chosen.d.close();
    expect(chosen.modal.dismiss).toHaveBeenCalledTimes(1);
    expect(chosen.modal.dismiss).toHaveBeenCalledWith('05-01-2027');
    const closed = dialog({ inputDate: new Date(2026, 11, 26) });
    closed.d.close();
    expect(closed.modal.dismiss).toHaveBeenCalledWith('Invalid date');
    expect(closed.controller.dismiss).not.toHaveBeenCalled();
  });
});
