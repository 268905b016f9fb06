import {
  Component,
  EventEmitter,
  HostBinding,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
} from '@angular/core';
import dayjs from 'dayjs';

/**
 * A day as the grid takes it: a "YYYY-MM-DD" text, a date-time text or a
 * Date, each standing for the local day on which it falls.
 */
export type MonthGridDay = string | Date;

/** A day drawn on its own background and figure colours. */
export interface MonthGridHighlight {
  day: MonthGridDay;
  /** Any CSS colour; the theme's when left out. */
  background?: string;
  /** Any CSS colour; the theme's contrast when left out. */
  color?: string;
}

/** One day of the shown month. */
export interface MonthGridCell {
  /** "YYYY-MM-DD", local. */
  key: string;
  day: number;
  /** Sunday = 0 .. Saturday = 6. */
  weekday: number;
  allowed: boolean;
  selected: boolean;
  today: boolean;
  /** The whole date, read out by a screen reader in place of the bare number. */
  label: string;
  background?: string;
  color?: string;
}

export type MonthGridView = 'days' | 'months' | 'years';

/** Weekday titles listed from Sunday. */
export const DEFAULT_WEEKDAY_TITLES: readonly string[] = ['Dg', 'Dl', 'Dt', 'Dc', 'Dj', 'Dv', 'Ds'];
export const DEFAULT_MONTH_NAMES: readonly string[] = [
  'Gener',
  'Febrer',
  'Març',
  'Abril',
  'Maig',
  'Juny',
  'Juliol',
  'Agost',
  'Setembre',
  'Octubre',
  'Novembre',
  'Desembre',
];

/** Columns from Monday, as weekday numbers with Sunday = 0. */
const MONDAY_FIRST: readonly number[] = [1, 2, 3, 4, 5, 6, 0];
const KEY = 'YYYY-MM-DD';
const DAY_LABEL = new Intl.DateTimeFormat('ca', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** The local day of a value as "YYYY-MM-DD"; undefined for no value or one that cannot be read. */
export function dayKey(value: MonthGridDay | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const d = dayjs(value);
  return d.isValid() ? d.format(KEY) : undefined;
}

/**
 * A month calendar, weeks from Monday, with single or multiple selection of
 * days. Days in the selection may come in any form of `MonthGridDay`; a tapped
 * day is always a "YYYY-MM-DD" text, and days not tapped stay as they came,
 * so a list passed through the grid goes back unchanged but for the taps.
 */
@Component({
  selector: 'app-month-grid',
  templateUrl: './month-grid.component.html',
  styleUrls: ['./month-grid.component.scss'],
  standalone: false,
})
export class MonthGridComponent implements OnChanges {
  /** Seven titles listed from Sunday; shown from Monday. */
  @Input() weekdayTitles: readonly string[] = DEFAULT_WEEKDAY_TITLES;
  /** Twelve names, January first. */
  @Input() monthNames: readonly string[] = DEFAULT_MONTH_NAMES;
  /** False: a tap replaces the selection; true: a tap adds the day or takes it out. */
  @Input() multiple = false;
  @Input() selected: readonly MonthGridDay[] | null | undefined = [];
  /** While set, taps change nothing and raise nothing. */
  @Input() readOnly = false;
  /** First day that can be picked, included. */
  @Input() min?: MonthGridDay | null;
  /** Last day that can be picked, included. */
  @Input() max?: MonthGridDay | null;
  /** Weekdays that cannot be picked, Sunday = 0 .. Saturday = 6. */
  @Input() disabledWeekdays: readonly number[] | null | undefined = [];
  @Input() disabledDays: readonly MonthGridDay[] | null | undefined = [];
  @Input() highlightedDays: readonly MonthGridHighlight[] | null | undefined = [];
  /** Figure and title colour per weekday, Sunday = 0: `{ 0: '#ee88bf' }`. */
  @Input() weekdayColors: Readonly<Partial<Record<number, string>>> | null | undefined = {};
  /** Theme colour of the header and of selected days ("primary", "light", ...). */
  @Input() color = 'primary';
  /** A day of the month shown first; today when left out, moved into min..max. */
  @Input() shownDay?: MonthGridDay | null;

  /** The whole new selection after a tap (for `[(selected)]`). */
  @Output() selectedChange = new EventEmitter<MonthGridDay[]>();
  /** An allowed day tapped, as "YYYY-MM-DD". */
  @Output() dayTap = new EventEmitter<string>();
  /** The shown month after a move, as "YYYY-MM". */
  @Output() monthChange = new EventEmitter<string>();

  /** Shown year and month (0 = January). */
  year = 0;
  month = 0;
  view: MonthGridView = 'days';
  /** Weeks of the shown month, Monday first; null fills the days of other months. */
  weeks: (MonthGridCell | null)[][] = [];
  /** Column titles and colours, Monday first. */
  titles: { text: string; color?: string }[] = [];
  years: number[] = [];

  private placed = false;

  @HostBinding('class') get hostClass(): string {
    return `ion-color ion-color-${this.color || 'primary'}${this.readOnly ? ' read-only' : ''}`;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.placed || changes['shownDay']) {
      this.placeOn(this.startDay());
      this.placed = true;
    }
    this.build();
  }

  get monthName(): string {
    return this.monthNames?.[this.month] ?? String(this.month + 1);
  }

  get canGoBack(): boolean {
    const min = dayKey(this.min);
    return !min || this.monthKey(this.year, this.month - 1) >= min.slice(0, 7);
  }

  get canGoForward(): boolean {
    const max = dayKey(this.max);
    return !max || this.monthKey(this.year, this.month + 1) <= max.slice(0, 7);
  }

  previous(): void {
    if (this.canGoBack) this.moveTo(this.year, this.month - 1);
  }

  next(): void {
    if (this.canGoForward) this.moveTo(this.year, this.month + 1);
  }

  toggleView(view: MonthGridView): void {
    this.view = this.view === view ? 'days' : view;
  }

  monthAllowed(month: number): boolean {
    const key = this.monthKey(this.year, month);
    const min = dayKey(this.min);
    const max = dayKey(this.max);
    return (!min || key >= min.slice(0, 7)) && (!max || key <= max.slice(0, 7));
  }

  pickMonth(month: number): void {
    if (!this.monthAllowed(month)) return;
    this.view = 'days';
    this.moveTo(this.year, month);
  }

  pickYear(year: number): void {
    this.view = 'months';
    const min = dayKey(this.min);
    const max = dayKey(this.max);
    let key = this.monthKey(year, this.month);
    if (min && key < min.slice(0, 7)) key = min.slice(0, 7);
    if (max && key > max.slice(0, 7)) key = max.slice(0, 7);
    this.moveTo(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1);
  }

  tap(cell: MonthGridCell | null): void {
    if (!cell || this.readOnly || !cell.allowed) return;
    const current = [...(this.selected ?? [])];
    let next: MonthGridDay[];
    if (!this.multiple) {
      next = [cell.key];
    } else if (current.some((d) => dayKey(d) === cell.key)) {
      next = current.filter((d) => dayKey(d) !== cell.key);
    } else {
      next = [...current, cell.key];
    }
    this.selected = next;
    this.build();
    this.selectedChange.emit(next);
    this.dayTap.emit(cell.key);
  }

  /** Whether a day can be picked: within min..max, on an enabled weekday, not a disabled day. */
  isAllowed(key: string): boolean {
    const min = dayKey(this.min);
    const max = dayKey(this.max);
    if ((min && key < min) || (max && key > max)) return false;
    const weekday = dayjs(key).day();
    if ((this.disabledWeekdays ?? []).some((w) => Number(w) === weekday)) return false;
    return !(this.disabledDays ?? []).some((d) => dayKey(d) === key);
  }

  private startDay(): string {
    let key = dayKey(this.shownDay) ?? dayjs().format(KEY);
    const min = dayKey(this.min);
    const max = dayKey(this.max);
    if (min && key < min) key = min;
    if (max && key > max) key = max;
    return key;
  }

  private placeOn(key: string): void {
    this.year = Number(key.slice(0, 4));
    this.month = Number(key.slice(5, 7)) - 1;
    this.view = 'days';
  }

  private moveTo(year: number, month: number): void {
    const first = dayjs(new Date(year, month, 1));
    this.year = first.year();
    this.month = first.month();
    this.build();
    this.monthChange.emit(first.format('YYYY-MM'));
  }

  private monthKey(year: number, month: number): string {
    return dayjs(new Date(year, month, 1)).format('YYYY-MM');
  }

  private build(): void {
    const colors = this.weekdayColors ?? {};
    this.titles = MONDAY_FIRST.map((w) => ({
      text: this.weekdayTitles?.[w] ?? '',
      color: colors[w],
    }));

    const selected = new Set((this.selected ?? []).map(dayKey).filter((k) => !!k));
    const highlights = new Map<string, MonthGridHighlight>();
    for (const h of this.highlightedDays ?? []) {
      const key = dayKey(h?.day);
      if (key) highlights.set(key, h);
    }
    const today = dayjs().format(KEY);

    const first = dayjs(new Date(this.year, this.month, 1));
    const lead = (first.day() + 6) % 7;
    const cells: (MonthGridCell | null)[] = Array.from({ length: lead }, () => null);
    for (let day = 1; day <= first.daysInMonth(); day++) {
      const date = first.date(day);
      const key = date.format(KEY);
      const highlight = highlights.get(key);
      const cell: MonthGridCell = {
        key,
        day,
        weekday: date.day(),
        allowed: this.isAllowed(key),
        selected: selected.has(key),
        today: key === today,
        label: DAY_LABEL.format(date.toDate()),
      };
      if (highlight) {
        cell.background = highlight.background ?? 'var(--ion-color-base)';
        cell.color = highlight.color ?? 'var(--ion-color-contrast)';
      } else if (colors[cell.weekday]) {
        cell.color = colors[cell.weekday];
      }
      cells.push(cell);
    }
    while (cells.length % 7) cells.push(null);
    this.weeks = [];
    for (let i = 0; i < cells.length; i += 7) this.weeks.push(cells.slice(i, i + 7));

    const min = dayKey(this.min);
    const max = dayKey(this.max);
    const thisYear = dayjs().year();
    const from = min ? Number(min.slice(0, 4)) : Math.min(thisYear - 1, this.year);
    const to = max ? Number(max.slice(0, 4)) : Math.max(thisYear + 1, this.year);
    this.years = [];
    for (let y = Math.min(from, to); y <= Math.max(from, to); y++) this.years.push(y);
  }
}
