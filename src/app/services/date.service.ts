import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
// Registers the Catalan locale for screens that switch to it; it does not
// become the global one, and the numeric patterns here never depend on it.
import 'dayjs/locale/ca';

import { DayOfWeek } from '../models/day-of-week.model';
import { DateInput, INVALID_DATE } from '../utils/date-utils';

export { DayOfWeek } from '../models/day-of-week.model';

const DAYS_OF_WEEK: readonly DayOfWeek[] = [
  new DayOfWeek(0, 'Dilluns', 'Dl'),
  new DayOfWeek(1, 'Dimarts', 'Dm'),
  new DayOfWeek(2, 'Dimecres', 'Dc'),
  new DayOfWeek(3, 'Dijous', 'Dj'),
  new DayOfWeek(4, 'Divendres', 'Dv'),
  new DayOfWeek(5, 'Dissabte', 'Ds'),
  new DayOfWeek(6, 'Diumenge', 'Dg'),
];

// Date formatting in local time. Every pattern the app uses is numeric, so no
// language is set here.
@Injectable({ providedIn: 'root' })
export class DateService {
  static readonly FORMAT_DATE = 'YYYY-MM-DD';
  static readonly FORMAT_DATE_WITHOUT_SPACES = 'YYYYMMDD';
  static readonly FORMAT_DATETIME = 'YYYY-MM-DDTHH:mm:ss';

  /** Monday first; the same list at every call. */
  readonly daysOfWeek: DayOfWeek[] = [...DAYS_OF_WEEK];

  getCurrentYear(): number {
    return new Date().getFullYear();
  }

  /**
   * The date in local time written with `format`; the empty text for no date,
   * "Invalid date" for a value that cannot be read. A text without a zone is
   * local time (a bare day is local midnight).
   */
  getFormatedDate(date: DateInput | null | undefined, format: string): string {
    if (date === null || date === undefined || date === '') {
      return '';
    }
    const value = dayjs(date);
    return value.isValid() ? value.format(format) : INVALID_DATE;
  }

  /** Now, local, as "YYYY-MM-DDTHH:mm:ss". */
  getDateTime(): string {
    return dayjs().format(DateService.FORMAT_DATETIME);
  }

  /** The Catalan name of weekday `idx` (0 = Monday); the empty text outside 0..6. */
  getDayOfWeek(idx: number): string {
    return this.daysOfWeek.find((d) => d.idx === idx)?.day ?? '';
  }

  getDaysOfWeek(): DayOfWeek[] {
    return this.daysOfWeek;
  }
}
