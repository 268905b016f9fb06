// The stand-in backend's clock and calendar. Every seed date and every rule
// that asks for "now" reads this clock, so a test (or a person trying a given
// day) can move the whole backend to a chosen moment; it runs on from there.

/** The zone of the backend's users: their calendar days and wall times. */
export const BACKEND_ZONE = 'Europe/Madrid';

const DAY = 24 * 60 * 60 * 1000;
let shift = 0;

export function now(): number {
  return Date.now() + shift;
}

/** Moves the clock so that it reads `at` now; `undefined` goes back to the real time. */
export function setNow(at: number | undefined): void {
  shift = at === undefined ? 0 : at - Date.now();
}

export interface ZoneParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 is Monday. */
  weekday: number;
}

/** The wall time of an instant in the backend's zone. */
export function zoneParts(instant: number): ZoneParts {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: BACKEND_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(instant));
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const [year, month, day] = [get('year'), get('month'), get('day')];
  return {
    year,
    month,
    day,
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
    weekday: (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7,
  };
}

/** The calendar day "YYYY-MM-DD" in the backend's zone, `offset` days from the one of `at`. */
export function zoneDay(offset = 0, at: number = now()): string {
  const p = zoneParts(at);
  return new Date(Date.UTC(p.year, p.month - 1, p.day) + offset * DAY).toISOString().slice(0, 10);
}

/** The instant of wall time `hour:minute` on `day` ("YYYY-MM-DD") in the backend's zone. */
export function zoneInstant(day: string, hour = 0, minute = 0): number {
  const [y, m, d] = day.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  // The zone's offset at a guess, then again at the result: right across a clock change.
  const offsetAt = (instant: number) => {
    const p = zoneParts(instant);
    return (
      Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'], p['minute'], p['second']) - instant
    );
  };
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}
