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
    [new Date(2024, 2, 5, 7, 3, 59), '07:03'],
    [new Date(2024, 2, 5, 13, 30).getTime(), '13:30'],
  ])('%s shows as %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('converts a text with a zone to the local time of the same instant', () => {
    const instant = new Date(Date.UTC(2024, 6, 1, 6, 5));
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
    ['an invalid date', new Date('x')],
    ['no value', undefined],
    ['null', null],
    ['NaN', NaN],
    ['a record', { horaSalida: '2024-03-05T08:05:00' }],
  ])('%s gives "Invalid date."', (_case, value) => {
    expect(pipe.transform(value)).toBe(INVALID_HOUR);
    expect(INVALID_HOUR).toBe('Invalid date.');
  });

  it('ignores a further argument', () => {
    expect(pipe.transform('2024-03-05T08:05:00', 'HH:mm:ss')).toBe('08:05');
  });
});
