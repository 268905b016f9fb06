/*
 * Pins down how DateUtils and DateService treat local days, zoned instants and unreadable input.
 * Many cases sit close to midnight, where the local day and the UTC day differ, so code that
 * slipped into UTC would fail in at least one of the two zones. Tests that depend on the current
 * time freeze the clock, and the one that switches the global dayjs locale puts it back.
 */
import dayjs from 'dayjs';

import { DateService } from '../services/date.service';
import { DateUtils } from './date-utils';

// Runs under TZ=Europe/Madrid and TZ=America/New_York; expectations are local.
const ZONE = process.env['TZ'] ?? '';

describe('date helpers', () => {
  // Gives the real clock back after each test, even a failed one, so a frozen time cannot reach
  // the next.
  afterEach(() => vi.useRealTimers());

  it('runs in the requested zone', () => {
    const offsets: Record<string, number> = { 'Europe/Madrid': -60, 'America/New_York': 300 };
    // The offset is UTC minus local time in minutes, hence -60 for Madrid in January and 300 for
    // New York. In another zone nothing is checked here.
    if (ZONE in offsets) {
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(offsets[ZONE]);
    }
  });

  describe('DateUtils', () => {
    it('gives today as the local day, also just after local midnight', () => {
      // Local 00:30 on 5 March is still the 4th in UTC in Madrid.
      vi.useFakeTimers({ now: new Date(2026, 2, 5, 0, 30) });
      expect(DateUtils.getToday()).toBe('2026-03-05');
      // The opposite edge: in New York this is already 04:45 on the 10th in UTC. The single-digit
      // day also checks the zero padding.
      vi.setSystemTime(new Date(2026, 10, 9, 23, 45));
      expect(DateUtils.getToday()).toBe('2026-11-09');
    });

    it('gives the latest year from the local year', () => {
      // Local 23:30 on New Year's Eve is already the next year in UTC in New
      // York; local 00:30 on New Year's Day is still the old year in UTC in Madrid.
      vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 30) });
      // Without an argument one year is added, 2026 + 1; with 3 the bound is 2029.
      expect(DateUtils.getMaxYear()).toBe(2027);
      expect(DateUtils.getMaxYear(3)).toBe(2029);
      vi.setSystemTime(new Date(2027, 0, 1, 0, 30));
      expect(DateUtils.getMaxYear()).toBe(2028);
      expect(new DateService().getCurrentYear()).toBe(2027);
    });

    it('reads a text without a zone as local time and one with a zone as its instant', () => {
      // The plain Date constructor reads a bare day as UTC midnight, which in New York is still
      // the evening of the 4th. The expected month is 2 because months count from 0.
      const day = DateUtils.toDate('2026-03-05');
      expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
        2026, 2, 5, 0,
      ]);
      expect(DateUtils.toDate('2026-03-05T07:30:00').getHours()).toBe(7);
      expect(DateUtils.toDate('2026-03-05T07:30:00Z').toISOString()).toBe(
        '2026-03-05T07:30:00.000Z',
      );
      // Unreadable text gives an invalid Date instead of throwing, so callers have to test getTime
      // for NaN.
      expect(Number.isNaN(DateUtils.toDate('no és una data').getTime())).toBe(true);
    });

    it('reads a backend date text, or null when there is none or it cannot be read', () => {
      expect(DateUtils.readDate('2026-03-05')?.getDate()).toBe(5);
      // Missing and unreadable texts both end as null here, unlike toDate, which returns an
      // invalid Date.
      for (const none of [null, undefined, '', 'no és una data']) {
        expect(DateUtils.readDate(none)).toBeNull();
      }
    });
  });

  describe('DateService', () => {
    const service = new DateService();
    // Instant 07:30 UTC on 5 March 2026, in local hours.
    const localOfUtc0730: Record<string, string> = {
      'Europe/Madrid': '08:30',
      'America/New_York': '02:30',
    };

    // Two kinds of bad input are kept apart: a missing value formats to an empty text, while one
    // that is present but unreadable formats to "Invalid date".
    it.each([
      ['no date', undefined, 'DD/MM/YYYY', ''],
      ['null', null, 'DD/MM/YYYY', ''],
      ['the empty text', '', 'DD/MM/YYYY', ''],
      ['a text that is no date', 'no és una data', 'DD/MM/YYYY', 'Invalid date'],
      ['an invalid Date', new Date(Number.NaN), 'HH:mm', 'Invalid date'],
      ['a bare day stays that local day', '2026-03-05', 'DD/MM/YYYY', '05/03/2026'],
      [
        'a bare day at the year’s start',
        '2026-01-01',
        DateService.FORMAT_DATE_WITHOUT_SPACES,
        '20260101',
      ],
      ['a local date-time text', '2026-03-05T07:30:00', 'HH:mm', '07:30'],
      [
        'a local Date',
        new Date(2026, 2, 5, 9, 5, 7),
        DateService.FORMAT_DATETIME,
        '2026-03-05T09:05:07',
      ],
      ['a Date at local midnight', new Date(2026, 2, 5), DateService.FORMAT_DATE, '2026-03-05'],
    ])('formats %s', (_name, value, format, expected) => {
      expect(service.getFormatedDate(value, format)).toBe(expected);
    });

    it('formats a text with a zone in local time', () => {
      const text = service.getFormatedDate('2026-03-05T07:30:00Z', 'HH:mm');
      // In a zone outside the table the text is compared with itself, so the test passes there
      // without checking the hour.
      expect(text).toBe(localOfUtc0730[ZONE] ?? text);
    });

    it('offers the Catalan locale without making it the global one', () => {
      // Loading the Catalan locale must only register it; the call on the instance below returns a
      // copy in Catalan and leaves the global setting alone.
      expect(dayjs.locale()).toBe('en');
      expect(
        dayjs(new Date(2026, 2, 5))
          .locale('ca')
          .format('dddd D MMMM'),
      ).toBe('Dijous 5 Març');
      // A screen that switches to Catalan leaves the numeric patterns as they were.
      dayjs.locale('ca');
      try {
        expect(service.getFormatedDate(new Date(2026, 2, 5, 9, 5), 'DD/MM/YYYY HH:mm')).toBe(
          '05/03/2026 09:05',
        );
      } finally {
        // The locale is shared by the whole module, so it is reset even when the expectation
        // fails; otherwise later tests would run in Catalan.
        dayjs.locale('en');
      }
    });

    it('writes now as the local date-time', () => {
      vi.useFakeTimers({ now: new Date(2026, 2, 5, 0, 30, 9) });
      expect(service.getDateTime()).toBe('2026-03-05T00:30:09');
    });

    it('holds the weekday table, Monday first, the same list at every call', () => {
      expect(service.getDaysOfWeek().map((d) => [d.idx, d.day, d.short])).toEqual([
        [0, 'Dilluns', 'Dl'],
        [1, 'Dimarts', 'Dm'],
        [2, 'Dimecres', 'Dc'],
        [3, 'Dijous', 'Dj'],
        [4, 'Divendres', 'Dv'],
        [5, 'Dissabte', 'Ds'],
        [6, 'Diumenge', 'Dg'],
      ]);
      // toBe compares identity: callers share one array, so a change made by one would be seen by
      // the others.
      expect(service.getDaysOfWeek()).toBe(service.getDaysOfWeek());
      expect(service.getDayOfWeek(6)).toBe('Diumenge');
      // The last valid index is 6; one past it gives an empty text rather than undefined.
      expect(service.getDayOfWeek(7)).toBe('');
    });
  });
});
