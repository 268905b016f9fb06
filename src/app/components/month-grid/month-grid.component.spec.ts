/*
 * Drives the month calendar through its rendered buttons and classes, and through what its three
 * outputs emit. Before each test the clock is set to 26 December 2026 and a fresh component is
 * made, whose emissions collect in `changes`, `taps` and `months`. A test then calls `render` with
 * its inputs, taps days or header parts, and compares both the page and the recorded lists. The
 * tap helpers run change detection after the click, so the page can be read right away.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MonthGridComponent, MonthGridDay } from './month-grid.component';

/**
 * Upper case on purpose for the checks: the component's own defaults are "Dg", "Dl" and so on, so
 * a match proves that the given titles were used.
 */
const TITLES = ['DG', 'DL', 'DT', 'DC', 'DJ', 'DV', 'DS'];
const MONTHS = [
  'GENER',
  'FEBRER',
  'MARÇ',
  'ABRIL',
  'MAIG',
  'JUNY',
  'JULIOL',
  'AGOST',
  'SETEMBRE',
  'OCTUBRE',
  'NOVEMBRE',
  'DESEMBRE',
];

describe('MonthGridComponent', () => {
  let fixture: ComponentFixture<MonthGridComponent>;
  let grid: MonthGridComponent;
  let changes: MonthGridDay[][];
  let taps: string[];
  let months: string[];

  beforeEach(() => {
    // Fakes `Date` alone and leaves timers real. The clock must be set before the first render, as
    // the component reads the current day there to choose its month and mark today.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Local noon, so "today" is the same day in every zone the tests run in.
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0));
    TestBed.configureTestingModule({
      declarations: [MonthGridComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    fixture = TestBed.createComponent(MonthGridComponent);
    grid = fixture.componentInstance;
    changes = [];
    taps = [];
    months = [];
    // Subscribed before any input is set, so an emission caused by rendering alone would land in
    // these lists and break the exact comparisons below.
    grid.selectedChange.subscribe((s) => changes.push(s));
    grid.dayTap.subscribe((d) => taps.push(d));
    grid.monthChange.subscribe((m) => months.push(m));
  });

  afterEach(() => vi.useRealTimers());

  // May be called again with a few inputs: those not named keep their earlier values. The test's
  // inputs are spread last, so they win over the default titles and names.
  function render(inputs: Record<string, unknown>): HTMLElement {
    for (const [name, value] of Object.entries({
      weekdayTitles: TITLES,
      monthNames: MONTHS,
      ...inputs,
    })) {
      // Goes through `setInput`, not a plain assignment to the instance, so that `ngOnChanges`
      // runs; that is where the weeks are built.
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (el: Element | null) => (el?.textContent ?? '').trim();
  // Finds days of the shown month only. For another month's day the result is null despite the
  // `!`, and a tap on it throws.
  const dayButton = (el: HTMLElement, key: string) =>
    el.querySelector<HTMLButtonElement>(`button.day[data-day="${key}"]`)!;
  // Lists keys in page order, hence by date, whatever the order of the selection.
  const selectedDays = (el: HTMLElement) =>
    [...el.querySelectorAll('button.day[aria-selected="true"]')].map((b) =>
      b.getAttribute('data-day'),
    );
  function tapDay(el: HTMLElement, key: string): void {
    dayButton(el, key).click();
    fixture.detectChanges();
  }
  function tapHead(el: HTMLElement, selector: string): void {
    el.querySelector<HTMLButtonElement>(selector)!.click();
    fixture.detectChanges();
  }

  it('lays weeks out from Monday, with the titles given from Sunday', () => {
    const el = render({ shownDay: '2026-02-10' });
    expect([...el.querySelectorAll('.weekday')].map(text)).toEqual([
      'DL',
      'DT',
      'DC',
      'DJ',
      'DV',
      'DS',
      'DG',
    ]);
    // 1 February 2026 is a Sunday: six blanks, then the 1st under "DG".
    const first = el.querySelector('.row:not(.titles)')!;
    // The lead is (weekday + 6) % 7: for a Sunday (0 + 6) % 7 = 6, for a Monday (1 + 6) % 7 = 0.
    expect(first.querySelectorAll('.blank').length).toBe(6);
    expect(text(first.querySelector('button.day'))).toBe('1');
    // A screen reader hears the whole date, not the bare figure.
    expect(first.querySelector('button.day')!.getAttribute('aria-label')).toBe(
      'diumenge, 1 de febrer del 2026',
    );
    expect(dayButton(el, '2026-02-10').getAttribute('aria-label')).toBe(
      'dimarts, 10 de febrer del 2026',
    );
    expect(el.querySelectorAll('button.day').length).toBe(28);
    expect(text(el.querySelector('.month-name'))).toBe('FEBRER');
    expect(text(el.querySelector('.year'))).toBe('2026');
  });

  it('opens on the current month by default and moves across years', () => {
    const el = render({});
    expect(text(el.querySelector('.month-name'))).toBe('DESEMBRE');
    expect(dayButton(el, '2026-12-26').classList).toContain('today');
    tapHead(el, '.nav.next');
    expect([text(el.querySelector('.month-name')), text(el.querySelector('.year'))]).toEqual([
      'GENER',
      '2027',
    ]);
    // From January 2027 the first step back asks for month -1, which `Date` turns into December
    // 2026; the second reaches November.
    tapHead(el, '.nav.previous');
    tapHead(el, '.nav.previous');
    expect(text(el.querySelector('.month-name'))).toBe('NOVEMBRE');
    // One entry per move. The opening month is missing because placing the grid at the start emits
    // nothing.
    expect(months).toEqual(['2027-01', '2026-12', '2026-11']);
  });

  it('picks a month and a year from their lists', () => {
    const el = render({ shownDay: '2026-03-01' });
    tapHead(el, '.month-name');
    const choices = [...el.querySelectorAll<HTMLButtonElement>('.months .choice')];
    expect(choices.map(text)).toEqual(MONTHS);
    // Choices count from 0, so index 7 is August.
    choices[7].click();
    fixture.detectChanges();
    expect(text(el.querySelector('.month-name'))).toBe('AGOST');
    tapHead(el, '.year');
    const years = [...el.querySelectorAll<HTMLButtonElement>('.years .choice')];
    // With neither `min` nor `max`, the list runs from the year before today's to the year after.
    expect(years.map(text)).toEqual(['2025', '2026', '2027']);
    years[2].click();
    fixture.detectChanges();
    // After the year, the month list, then the days of that month.
    el.querySelectorAll<HTMLButtonElement>('.months .choice')[7].click();
    fixture.detectChanges();
    // Only the last entry is checked, since picking the year already moves to 2027-08 and picking
    // August then emits the same month again.
    expect(months.at(-1)).toBe('2027-08');
    expect(el.querySelector('button.day[data-day="2027-08-01"]')).not.toBeNull();
  });

  it('toggles days in multiple mode, keeping untouched days as they came', () => {
    // The first day carries a time, so its removal works only if days are compared by their local
    // date and not as raw text.
    const stored = ['2027-01-04T00:00:00', '2027-01-05'];
    const el = render({ multiple: true, selected: stored, shownDay: '2027-01-01' });
    expect(selectedDays(el)).toEqual(['2027-01-04', '2027-01-05']);

    tapDay(el, '2027-01-04');
    tapDay(el, '2027-01-20');
    // The second list builds on the first though no host feeds the selection back: the component
    // keeps its own new list after a tap.
    expect(changes).toEqual([['2027-01-05'], ['2027-01-05', '2027-01-20']]);
    expect(taps).toEqual(['2027-01-04', '2027-01-20']);
    expect(selectedDays(el)).toEqual(['2027-01-05', '2027-01-20']);
    // The caller's list is not changed in place.
    expect(stored).toEqual(['2027-01-04T00:00:00', '2027-01-05']);
  });

  it('shows a day given as an instant on its local date', () => {
    // Half an hour before local midnight. Five hours behind UTC the text reads 2027-01-05T04:30,
    // so cutting off its first ten characters would give the 5th instead of the 4th.
    const instant = new Date(2027, 0, 4, 23, 30).toISOString();
    const el = render({ multiple: true, selected: [instant, new Date(2027, 0, 9)] });
    tapHead(el, '.nav.next');
    expect(selectedDays(el)).toEqual(['2027-01-04', '2027-01-09']);
  });

  it('replaces the selection in single mode', () => {
    const el = render({ selected: ['2026-12-03'] });
    tapDay(el, '2026-12-10');
    tapDay(el, '2026-12-10');
    // Tapping the selected day again does not clear it in single mode; the same selection is
    // emitted a second time.
    expect(changes).toEqual([['2026-12-10'], ['2026-12-10']]);
    expect(selectedDays(el)).toEqual(['2026-12-10']);
  });

  it('ignores taps while read-only, and takes them again after', () => {
    const el = render({ multiple: true, readOnly: true, selected: ['2026-12-03'] });
    tapDay(el, '2026-12-03');
    tapDay(el, '2026-12-04');
    expect(changes).toEqual([]);
    expect(taps).toEqual([]);
    expect(selectedDays(el)).toEqual(['2026-12-03']);
    // Changes `readOnly` alone, so the multiple mode and the selected 3rd remain and the 4th is
    // added after it.
    render({ readOnly: false });
    tapDay(el, '2026-12-04');
    expect(changes).toEqual([['2026-12-03', '2026-12-04']]);
  });

  // Each barred day breaks a single rule: the 1st, 8th and 25th are not weekend days, and the 5th
  // and 6th lie within min and max. A failing row thus points to its rule.
  it.each([
    // day, allowed
    ['2026-12-01', false], // before min
    ['2026-12-02', true], // min itself
    ['2026-12-06', false], // a Sunday (weekday 0)
    ['2026-12-05', false], // a Saturday (weekday 6)
    ['2026-12-08', false], // a disabled day given as a date-time text
    ['2026-12-25', false], // a disabled day given as a Date
    ['2026-12-31', true], // max itself
  ])('bars days outside the rules: %s allowed %s', (key, allowed) => {
    // `min` is at 15:00, yet the whole of 2 December must stay open: limits are reduced to day
    // keys before they are compared.
    const el = render({
      min: new Date(2026, 11, 2, 15, 0),
      max: '2026-12-31',
      disabledWeekdays: [0, 6],
      disabledDays: ['2026-12-08T00:00:00', new Date(2026, 11, 25)],
    });
    const button = dayButton(el, key);
    expect(button.classList.contains('unavailable')).toBe(!allowed);
    button.click();
    expect(taps).toEqual(allowed ? [key] : []);
  });

  it('keeps the shown month within min and max', () => {
    const el = render({ min: '2027-02-10', max: '2027-03-05' });
    // Today, 2026-12-26, lies before `min`, so the grid opens on the month of `min` instead.
    expect(text(el.querySelector('.month-name'))).toBe('FEBRER');
    expect(el.querySelector<HTMLButtonElement>('.nav.previous')!.disabled).toBe(true);
    tapHead(el, '.nav.next');
    expect(text(el.querySelector('.month-name'))).toBe('MARÇ');
    expect(el.querySelector<HTMLButtonElement>('.nav.next')!.disabled).toBe(true);
    tapHead(el, '.year');
    expect([...el.querySelectorAll('.years .choice')].map(text)).toEqual(['2027']);
    // A second tap on the year closes its list and returns to the days, from which the month list
    // is opened.
    tapHead(el, '.year');
    tapHead(el, '.month-name');
    const enabled = [...el.querySelectorAll<HTMLButtonElement>('.months .choice')]
      .filter((b) => !b.disabled)
      .map(text);
    // February and March are both only partly within the limits, yet stay open, because months are
    // compared as "YYYY-MM".
    expect(enabled).toEqual(['FEBRER', 'MARÇ']);
  });

  it('colours weekdays and highlighted days', () => {
    const el = render({
      shownDay: '2026-12-01',
      weekdayColors: { 0: '#ee88bf' },
      highlightedDays: [{ day: '2026-12-15', background: '#ee88bf', color: '#fff' }],
    });
    const titles = [...el.querySelectorAll<HTMLElement>('.weekday')];
    // Sunday is weekday 0 but stands in the last column, index 6. The page gives colours back as
    // rgb: ee, 88, bf are 238, 136, 191.
    expect(titles[6].style.color).toBe('rgb(238, 136, 191)');
    expect(titles[0].style.color).toBe('');
    expect(dayButton(el, '2026-12-06').style.color).toBe('rgb(238, 136, 191)');
    expect(dayButton(el, '2026-12-07').style.color).toBe('');
    // The 15th is a Tuesday, without a weekday colour, so both its colours come from the
    // highlight.
    const highlighted = dayButton(el, '2026-12-15');
    expect(highlighted.style.background).toContain('rgb(238, 136, 191)');
    expect(highlighted.style.color).toBe('rgb(255, 255, 255)');
  });

  it('takes the theme colour on its host', () => {
    render({ color: 'light', readOnly: true });
    const host = fixture.nativeElement as HTMLElement;
    expect(host.classList).toContain('ion-color-light');
    expect(host.classList).toContain('read-only');
    // The same host is rendered again, to show that the former theme class is taken off and not
    // merely joined by the new one.
    render({ color: 'primary', readOnly: false });
    expect(host.classList).toContain('ion-color-primary');
    expect(host.classList).not.toContain('ion-color-light');
  });
});
