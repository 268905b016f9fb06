import { Pipe, PipeTransform } from '@angular/core';

export const INVALID_HOUR = 'Invalid date.';

// Date, optionally with a time, and no zone: a local wall-clock instant.
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;
// A full ISO date-time with "Z" or an offset: an absolute instant.
const ZONED_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The instant a value names, or undefined: a date, milliseconds since the
 * epoch, or an ISO date-time text. Texts are read strictly, so an impossible
 * day or a text that is no date never turns into some other instant.
 */
export function toInstant(value: unknown): Date | undefined {
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    const local = LOCAL_DATE_TIME.exec(text);
    if (local) {
      const [y, mo, d, h, mi, s] = local.slice(1, 7).map((part) => Number(part ?? '0'));
      // Rejects impossible fields such as day 31 of April or hour 24. Checked
      // on the fields, not on the built instant, so a wall-clock time that a
      // daylight-saving jump skips still shows rather than failing.
      if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
        return undefined;
      }
      const ms = Number((local[7] ?? '').padEnd(3, '0').slice(0, 3));
      date = new Date(2000, 0, 1, h, mi, s, ms);
      // Set separately: the constructor reads years 0 to 99 as 1900 to 1999.
      date.setFullYear(y, mo - 1, d);
    } else if (ZONED_DATE_TIME.test(text)) {
      date = new Date(text.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
    } else {
      return undefined;
    }
  } else {
    return undefined;
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** An instant as its local time of day, "HH:MM" on a 24-hour clock. */
@Pipe({ name: 'hour', standalone: false })
export class HourPipe implements PipeTransform {
  transform(value: unknown, ..._args: unknown[]): string {
    const date = toInstant(value);
    if (!date) {
      return INVALID_HOUR;
    }
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  }
}
