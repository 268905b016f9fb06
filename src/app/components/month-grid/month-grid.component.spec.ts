import { dayKey, MonthGridComponent } from './month-grid.component';

function grid(init: Partial<MonthGridComponent> = {}): MonthGridComponent {
  const g = new MonthGridComponent();
  g.weekdayTitles = ['Dg', 'Dll', 'Dm', 'Dc', 'Dj', 'Dv', 'Ds'];
  Object.assign(g, init);
  g.ngOnChanges();
  return g;
}

const cells = (g: MonthGridComponent) => g.weeks.flat();
const cell = (g: MonthGridComponent, day: string) => cells(g).find((c) => c.key === day)!;

describe('MonthGridComponent', () => {
  it('lays the month out in weeks from Monday, or from Sunday', () => {
    // 1 December 2026 is a Tuesday.
    const monday = grid({ month: new Date(2026, 11, 15) });
    expect(monday.titles.map((t) => t.text)).toEqual(['Dll', 'Dm', 'Dc', 'Dj', 'Dv', 'Ds', 'Dg']);
    expect(monday.titles.map((t) => t.sunday)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(monday.weeks[0].map((c) => c.day)).toEqual([undefined, 1, 2, 3, 4, 5, 6]);
    expect(monday.weeks.every((w) => w.length === 7)).toBe(true);
    expect(cells(monday).filter((c) => c.date)).toHaveLength(31);
    expect(cell(monday, '2026-12-06').sunday).toBe(true);

    const sunday = grid({ month: new Date(2026, 11, 1), mondayFirst: false });
    expect(sunday.titles[0].text).toBe('Dg');
    expect(sunday.weeks[0].map((c) => c.day)).toEqual([undefined, undefined, 1, 2, 3, 4, 5]);
  });

  it('allows only days within the bounds, on open weekdays and not barred', () => {
    const g = grid({
      month: new Date(2026, 11, 1),
      minDate: new Date(2026, 11, 10, 15, 30),
      maxDate: new Date(2026, 11, 24),
      disabledWeekdays: [0, 6],
      disabledDates: [new Date(2026, 11, 15)],
    });
    const allowed = cells(g)
      .filter((c) => c.allowed)
      .map((c) => c.day);
    expect(allowed).toEqual([10, 11, 14, 16, 17, 18, 21, 22, 23, 24]);
  });

  it('single choice reports the tapped day; barred days and blanks report nothing', () => {
    const g = grid({ month: new Date(2026, 11, 1), disabledWeekdays: [0] });
    const taps: string[] = [];
    g.dayTap.subscribe((d) => taps.push(dayKey(d)));
    g.tap(cell(g, '2026-12-06'));
    g.tap(g.weeks[0][0]);
    g.tap(cell(g, '2026-12-07'));
    expect(taps).toEqual(['2026-12-07']);
    expect(g.selected).toEqual([]);
  });

  it('multiple choice switches days in and out; read-only takes no tap', () => {
    const g = grid({
      month: new Date(2026, 11, 1),
      multiple: true,
      selected: [new Date(2026, 11, 3)],
    });
    const changes: string[][] = [];
    g.selectedChange.subscribe((list) => changes.push(list.map(dayKey)));
    g.tap(cell(g, '2026-12-05'));
    g.tap(cell(g, '2026-12-03'));
    expect(changes).toEqual([['2026-12-03', '2026-12-05'], ['2026-12-05']]);
    expect(cell(g, '2026-12-05').selected).toBe(true);
    g.readonly = true;
    g.tap(cell(g, '2026-12-09'));
    expect(changes).toHaveLength(2);
  });

  it('marks the highlighted and selected days', () => {
    const g = grid({
      month: new Date(2026, 11, 1),
      selected: [new Date(2026, 11, 2, 18)],
      highlightedDates: [{ date: new Date(2026, 11, 31), color: '#ee88bf', fontColor: '#fff' }],
    });
    expect(cell(g, '2026-12-02').selected).toBe(true);
    expect(cell(g, '2026-12-31').highlight?.color).toBe('#ee88bf');
  });
});
