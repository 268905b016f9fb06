/*
 * Pins down how a service's dates, weekdays and holidays become calendar limits, and how the
 * calendar's text answer becomes a day again. The bounds cases all pass the same fixed NOW, so
 * "today" never depends on the clock of the machine. Dates are compared as day keys, and a
 * separate midnight check covers the time that a key leaves out.
 */
import { ServicioDisponibleDto } from '../../../models/servicio-disponible-dto.model';
import { dayKey as gridKey } from '../../month-grid/month-grid.component';
import {
  createDatePickerSettings,
  datePickerBounds,
  MONTH_NAMES,
  parsePickedDay,
  WEEKDAY_TITLES,
} from './date-picker-settings';

/** Saturday 26 December 2026, 10:00 local time. */
const NOW = new Date(2026, 11, 26, 10, 0, 0);

/**
 * By default the service runs on every weekday and has no holidays, so the first and last day
 * alone decide the bounds. `extra` is spread last and so overrides these defaults.
 */
function service(fechaInicio: string, fechaFin: string | null, extra = {}): ServicioDisponibleDto {
  return new ServicioDisponibleDto({
    id: 1,
    secureId: '1|S',
    horarioFijo: true,
    fechaInicio,
    fechaFin,
    diasSemanaActivo: [0, 1, 2, 3, 4, 5, 6],
    festivosMunicipio: [],
    festivosServicio: [],
    ...extra,
  });
}

const key = (d: Date | string | undefined) => (d ? gridKey(d) : undefined);
/**
 * A missing date passes, because an open-ended service has no `toDate`.
 */
const isMidnight = (d: Date | undefined) =>
  !d || (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0);

describe('date picker bounds', () => {
  // For the ended service the first choosable day (26 December) falls after the last (30 June), so
  // no day lies between them, and the view goes back to the service's first day. On its last day a
  // service still counts as running, since only a later today ends it.
  it.each([
    // case, first day, last day, earliest choosable, last choosable, shown first
    [
      'not begun',
      '2027-02-01T00:00:00',
      '2027-06-30T00:00:00',
      '2027-02-01',
      '2027-06-30',
      '2027-02-01',
    ],
    ['running, open-ended', '2026-01-07T00:00:00', null, '2026-12-26', undefined, '2026-12-26'],
    [
      'running',
      '2026-01-07T00:00:00',
      '2027-03-31T00:00:00',
      '2026-12-26',
      '2027-03-31',
      '2026-12-26',
    ],
    [
      'ended',
      '2025-01-01T00:00:00',
      '2026-06-30T00:00:00',
      '2026-12-26',
      '2026-06-30',
      '2025-01-01',
    ],
    ['begins today', '2026-12-26T00:00:00', null, '2026-12-26', undefined, '2026-12-26'],
    [
      'last day today',
      '2026-01-07T00:00:00',
      '2026-12-26T00:00:00',
      '2026-12-26',
      '2026-12-26',
      '2026-12-26',
    ],
    ['not begun, bare days', '2027-01-04', '2027-01-31', '2027-01-04', '2027-01-31', '2027-01-04'],
  ])('%s', (_, first, last, from, to, shown) => {
    const bounds = datePickerBounds(service(first, last), NOW);
    expect([key(bounds.fromDate), key(bounds.toDate), key(bounds.inputDate)]).toEqual([
      from,
      to,
      shown,
    ]);
    expect([bounds.fromDate, bounds.toDate, bounds.inputDate].every(isMidnight)).toBe(true);
    // The highlights keep the service's own first and last day even when today has moved
    // `fromDate` on. Cutting to ten characters gives the day for both bare and timed texts.
    expect(bounds.highlightedDates.map((h) => [key(h.day), h.background, h.color])).toEqual([
      [first.slice(0, 10), '#ee88bf', '#000'],
      ...(last ? [[last.slice(0, 10), '#ee88bf', '#000']] : []),
    ]);
  });

  it('a chosen day is shown instead of the first one', () => {
    const bounds = datePickerBounds(
      service('2026-01-07T00:00:00', null),
      NOW,
      new Date(2027, 0, 12),
    );
    expect(key(bounds.inputDate)).toBe('2027-01-12');
    expect(key(bounds.fromDate)).toBe('2026-12-26');
  });

  // The service counts from Monday = 0, the calendar from Sunday = 0, so each barred day shifts by
  // (n + 1) % 7: Saturday 5 becomes 6 and Sunday 6 wraps to 0. The order matters to `toEqual`,
  // hence 0 at the end.
  it.each([
    ['every day', [0, 1, 2, 3, 4, 5, 6], []],
    ['no day', [], [1, 2, 3, 4, 5, 6, 0]],
    ['Monday to Friday', [0, 1, 2, 3, 4], [6, 0]],
    ['Saturday and Sunday', [5, 6], [1, 2, 3, 4, 5]],
  ])('runs on %s: bars the calendar weekdays %j', (_, active, barred) => {
    const bounds = datePickerBounds(
      service('2026-01-07T00:00:00', null, { diasSemanaActivo: active }),
      NOW,
    );
    expect(bounds.disableWeekDays).toEqual(barred);
  });

  it("bars the municipality's and then the service's holidays as local days", () => {
    const bounds = datePickerBounds(
      service('2026-01-07T00:00:00', null, {
        festivosMunicipio: [
          { fechaFestivo: '2026-12-28' },
          { fechaFestivo: '2027-01-06T00:00:00' },
        ],
        festivosServicio: [{ fechaFestivo: '2026-12-29T00:00:00' }, { fechaFestivo: 'no date' }],
      }),
      NOW,
    );
    expect(bounds.disabledDates.map(key)).toEqual(['2026-12-28', '2027-01-06', '2026-12-29']);
    expect(bounds.disabledDates.every(isMidnight)).toBe(true);
  });

  it('the fixed settings: titles from Sunday, Catalan months, close text and answer form', () => {
    const settings = createDatePickerSettings();
    expect(settings.weeksList).toEqual(WEEKDAY_TITLES);
    expect(WEEKDAY_TITLES).toEqual(['Dg', 'Dll', 'Dm', 'Dc', 'Dj', 'Dv', 'Ds']);
    expect(MONTH_NAMES[8]).toBe('Septembre');
    expect(MONTH_NAMES).toHaveLength(12);
    expect([
      settings.titleLabel,
      settings.closeLabel,
      settings.dateFormat,
      settings.sundayColor,
    ]).toEqual(['Select a Date', 'Tancar', 'DD-MM-YYYY', '#c41c77']);
  });
});

describe('parsePickedDay', () => {
  it.each([
    ['05-06-2018', '2018-06-05'],
    ['31-12-2026', '2026-12-31'],
    ['29-02-2028', '2028-02-29'],
  ])('%s is local midnight of %s', (text, day) => {
    const date = parsePickedDay(text)!;
    expect(key(date)).toBe(day);
    expect(isMidnight(date)).toBe(true);
  });

  // "31-04-2026" fits the pattern but rolls over to 1 May, so the comparison with the parsed month
  // rejects it. "2026-06-05" fails the pattern itself, and 5 is turned away as a non-string.
  it.each([['Invalid date'], ['31-04-2026'], ['2026-06-05'], [''], [undefined], [null], [5]])(
    '%j gives no day',
    (text) => {
      expect(parsePickedDay(text)).toBeUndefined();
    },
  );
});
