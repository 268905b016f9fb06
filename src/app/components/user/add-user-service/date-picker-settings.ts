import dayjs from 'dayjs';

import { FestivoDto, ServicioDisponibleDto } from '../../../models/servicio-disponible-dto.model';
import { DateUtils } from '../../../utils/date-utils';
import {
  CALENDAR_ANSWER_FORMAT,
  CalendarDialogSettings,
} from '../../calendar-dialog/calendar-dialog.component';

/** The pink of the service's first and last days, drawn behind a black figure. */
export const SERVICE_DAY_COLOUR = '#ee88bf';
/** Sundays' figures and title: the same pink, darkened until it reads on white (5.6:1). */
export const SUNDAY_COLOUR = '#c41c77';

/** The weekday titles, listed from Sunday; the grid's weeks from Monday read "Dll" .. "Dg". */
export const WEEKDAY_TITLES = ['Dg', 'Dll', 'Dm', 'Dc', 'Dj', 'Dv', 'Ds'];

export const MONTH_NAMES = [
  'Gener',
  'Febrer',
  'Març',
  'Abril',
  'Maig',
  'Juny',
  'Juliol',
  'Agost',
  'Septembre',
  'Octubre',
  'Novembre',
  'Desembre',
];

/** The settings that never change; the bounds come from the service at each opening. */
export function createDatePickerSettings(): CalendarDialogSettings {
  return {
    titleLabel: 'Select a Date',
    closeLabel: 'Tancar',
    dateFormat: CALENDAR_ANSWER_FORMAT,
    weeksList: [...WEEKDAY_TITLES],
    monthsList: [...MONTH_NAMES],
    sundayColor: SUNDAY_COLOUR,
    fromDate: undefined,
    toDate: undefined,
    inputDate: startOfDay(new Date()),
    disableWeekDays: [],
    disabledDates: [],
    highlightedDates: [],
  };
}

export type DatePickerBounds = Pick<
  CalendarDialogSettings,
  'fromDate' | 'toDate' | 'inputDate' | 'disableWeekDays' | 'disabledDates' | 'highlightedDates'
>;

/**
 * The calendar's bounds for a service, counted in whole local days: the first
 * day that can be chosen is the later of the service's first day and today;
 * the last is the service's last day, none for an open-ended service. The day
 * shown first is the service's first day when it has not begun or has ended,
 * otherwise today; a day already chosen is shown instead. Weekdays go from the
 * service's numbering (Monday = 0) to the calendar's (Sunday = 0).
 */
export function datePickerBounds(
  service: ServicioDisponibleDto,
  now: Date,
  chosen?: Date,
): DatePickerBounds {
  const today = startOfDay(now);
  const first = localDay(service.fechaInicio) ?? today;
  const last = service.fechaFin ? localDay(service.fechaFin) : undefined;
  const notBegun = today.getTime() <= first.getTime();
  const ended = last !== undefined && today.getTime() > last.getTime();
  const active = new Set(service.diasSemanaActivo ?? []);
  const holidays: FestivoDto[] = [
    ...(service.festivosMunicipio ?? []),
    ...(service.festivosServicio ?? []),
  ];
  return {
    fromDate: notBegun ? first : today,
    toDate: last,
    inputDate: chosen ? startOfDay(chosen) : notBegun || ended ? first : today,
    disableWeekDays: [0, 1, 2, 3, 4, 5, 6]
      .filter((weekday) => !active.has(weekday))
      .map((weekday) => (weekday + 1) % 7),
    disabledDates: holidays
      .map((h) => localDay(h?.fechaFestivo))
      .filter((d): d is Date => d !== undefined),
    highlightedDates: [first, ...(last ? [last] : [])].map((day) => ({
      day,
      background: SERVICE_DAY_COLOUR,
      color: '#000',
    })),
  };
}

/** The calendar's answer "DD-MM-YYYY" as local midnight of that day; anything else gives nothing. */
export function parsePickedDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : undefined;
}

/** The local day a backend date names: a text without a zone is local time. */
function localDay(value: string | null | undefined): Date | undefined {
  const date = DateUtils.readDate(value);
  return date ? startOfDay(date) : undefined;
}

function startOfDay(date: Date): Date {
  return dayjs(date).startOf('day').toDate();
}
