import dayjs from 'dayjs';

/** What the date helpers accept as a date. */
export type DateInput = Date | string | number | dayjs.Dayjs;

/** The text that a value which cannot be read as a date formats to. */
export const INVALID_DATE = 'Invalid date';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// Bounds of the app's date fields, and reading of the backend's date texts.
export class DateUtils {
  /** Today's local date as "YYYY-MM-DD". */
  static getToday(): string {
    const now = new Date();
    return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  }

  /** The current local year plus `yearsToAdd`: the last year a date field may reach. */
  static getMaxYear(yearsToAdd = 1): number {
    return new Date().getFullYear() + yearsToAdd;
  }

  /**
   * Reads a date or a date text. A text without a zone ("2026-03-05",
   * "2026-03-05T10:00:00") names local time, so a bare day is local midnight
   * and never the day before west of Greenwich; a text with "Z" or an offset
   * names that instant. A value that cannot be read gives an invalid Date.
   */
  static toDate(value: DateInput): Date {
    return dayjs(value).toDate();
  }

  /** A backend date text as a date, read as `toDate` does; null when it names none or is unreadable. */
  static readDate(value: string | null | undefined): Date | null {
    if (value === null || value === undefined || value === '') return null;
    const date = DateUtils.toDate(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
}
