/*
 * Pins down what HourPipe shows for dates, timestamps and texts. Texts without a zone must keep
 * their written time, texts with a zone must move to local time, and anything unreadable must give
 * the fixed error text. The expectations hold in whatever zone the tests run, except where a test
 * sets TZ itself.
 */
import { HourPipe, INVALID_HOUR } from './hour.pipe';

describe('HourPipe', () => {
  const pipe = new HourPipe();

  // Local wall-clock values read the same in every time zone.
  it.each([
    ['2024-03-05T08:05:00', '08:05'],
    ['2024-03-05 08:05', '08:05'],
    ['2024-03-05T23:59:59', '23:59'],
    ['2024-03-05T00:00:00.999', '00:00'],
    ['2024-03-05', '00:00'],
    ['2024-02-29T10:00:00', '10:00'],
    ['0001-01-01T08:05:00', '08:05'],
    ['1900-01-01T08:05:00.05', '08:05'],
    [new Date(2024, 2, 5, 7, 3, 59), '07:03'],
    [new Date(2024, 2, 5, 13, 30).getTime(), '13:30'],
  ])('%s shows as %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('converts a text with a zone to the local time of the same instant', () => {
    const instant = new Date(Date.UTC(2024, 6, 1, 6, 5));
    // Built with the local getters because the right answer depends on the machine's zone. The
    // three texts below all name 06:05 UTC, since 08:05 at +02:00 is two hours ahead; the last
    // writes its offset without a colon.
    const local = `${String(instant.getHours()).padStart(2, '0')}:${String(
      instant.getMinutes(),
    ).padStart(2, '0')}`;
    expect(pipe.transform('2024-07-01T06:05:00Z')).toBe(local);
    expect(pipe.transform('2024-07-01T08:05:00+02:00')).toBe(local);
    expect(pipe.transform('2024-07-01T08:05:00.000+0200')).toBe(local);
  });

  it.each([
    ['an empty text', ''],
    ['a text that is no date', 'demà al matí'],
    ['a bare time', '08:05'],
    ['an impossible day', '2024-04-31T08:00:00'],
    ['hour 24', '2024-04-30T24:00:00'],
    ['29 February of a common year', '2023-02-29T10:00:00'],
    ['month 13', '2024-13-01T10:00:00'],
    ['minute 60', '2024-03-05T08:60:00'],
    ['an invalid date', new Date('x')],
    ['no value', undefined],
    ['null', null],
    ['NaN', NaN],
    ['a record', { horaSalida: '2024-03-05T08:05:00' }],
  ])('%s gives "Invalid date."', (_case, value) => {
    expect(pipe.transform(value)).toBe(INVALID_HOUR);
    expect(INVALID_HOUR).toBe('Invalid date.');
  });

  describe('in a given time zone', () => {
    const zone = process.env['TZ'];
    afterEach(() => {
      // Deleted rather than assigned, since process.env would store undefined as the text
      // "undefined".
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    it.each(['UTC', 'Europe/Madrid', 'America/Santiago', 'Asia/Kolkata', 'Pacific/Chatham'])(
      '%s: a text without a zone keeps its wall-clock time',
      (tz) => {
        // Node picks up a changed TZ for later Date calls, so it has to be set before transform
        // runs.
        process.env['TZ'] = tz;
        expect(pipe.transform('2024-03-05T08:05:00')).toBe('08:05');
        expect(pipe.transform('0001-01-01T23:59:59')).toBe('23:59');
      },
    );

    it('a time skipped by the spring-forward jump shows the time it becomes', () => {
      process.env['TZ'] = 'Europe/Madrid';
      // Clocks in Madrid go from 02:00 straight to 03:00 that night, so 02:30 doesn't exist and
      // Date moves it an hour on.
      expect(pipe.transform('2024-03-31T02:30:00')).toBe('03:30');
    });
  });

  it('ignores a further argument', () => {
    expect(pipe.transform('2024-03-05T08:05:00', 'HH:mm:ss')).toBe('08:05');
  });
});
