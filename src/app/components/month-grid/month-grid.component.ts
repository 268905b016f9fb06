import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';

/** A day drawn on its own colours. */
export interface HighlightedDay {
  date: Date;
  /** Background. */
  color: string;
  /** Figures. */
  fontColor: string;
}

/** One cell of the grid: a day of the shown month, or a blank before the first or after the last. */
export interface MonthGridCell {
  date?: Date;
  /** "YYYY-MM-DD", for the cell's data attribute. */
  key?: string;
  day?: number;
  allowed: boolean;
  selected: boolean;
  sunday: boolean;
  highlight?: HighlightedDay;
}

/** The calendar's own weekday titles are given from Sunday on. */
const SUNDAY = 0;

/** "YYYY-MM-DD" of a local day. */
export function dayKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * One month as a grid of days, weeks in rows. Which days can be tapped comes
 * from the bounds, the barred weekdays (Sunday = 0, as the calendar counts)
 * and the barred days; all of them are local days. With `multiple` a tap
 * switches a day in or out of the selection; without it the tap only reports
 * the day. `readonly` shows the selection and takes no tap.
 */
@Component({
  selector: 'app-month-grid',
  templateUrl: './month-grid.component.html',
  styleUrls: ['./month-grid.component.scss'],
  standalone: false,
})
export class MonthGridComponent implements OnChanges {
  /** Any day of the month to show. */
  @Input() month: Date = new Date();
  /** The selected days. */
  @Input() selected: Date[] = [];
  @Input() multiple = false;
  @Input() readonly = false;
  @Input() minDate?: Date | null;
  @Input() maxDate?: Date | null;
  /** Weekdays that cannot be chosen, Sunday = 0 .. Saturday = 6. */
  @Input() disabledWeekdays: number[] = [];
  @Input() disabledDates: Date[] = [];
  @Input() highlightedDates: HighlightedDay[] = [];
  @Input() mondayFirst = true;
  /** Seven titles, listed from Sunday. */
  @Input() weekdayTitles: string[] = ['Dg', 'Dl', 'Dm', 'Dc', 'Dj', 'Dv', 'Ds'];
  /** Twelve names, January first; they name the grid for assistive technology. */
  @Input() monthNames: string[] = [];
  /** The colour of Sundays' figures and title; none keeps the theme's. */
  @Input() sundayColor?: string;

  /** A tap on a day that can be chosen. */
  @Output() dayTap = new EventEmitter<Date>();
  /** The selection after a tap, with `multiple`. */
  @Output() selectedChange = new EventEmitter<Date[]>();

  titles: { text: string; sunday: boolean }[] = [];
  weeks: MonthGridCell[][] = [];

  ngOnChanges(): void {
    this.build();
  }

  get label(): string {
    const name = this.monthNames[this.month.getMonth()];
    return name ? `${name} ${this.month.getFullYear()}` : String(this.month.getFullYear());
  }

  /** Whether a day can be chosen: within the bounds, on an open weekday, not barred. */
  isAllowed(date: Date): boolean {
    const day = startOfDay(date).getTime();
    if (this.minDate && day < startOfDay(this.minDate).getTime()) return false;
    if (this.maxDate && day > startOfDay(this.maxDate).getTime()) return false;
    if (this.disabledWeekdays.includes(date.getDay())) return false;
    const key = dayKey(date);
    return !this.disabledDates.some((d) => dayKey(d) === key);
  }

  tap(cell: MonthGridCell): void {
    if (this.readonly || !cell.date || !cell.allowed) return;
    const date = cell.date;
    if (this.multiple) {
      const key = dayKey(date);
      const next = cell.selected
        ? this.selected.filter((d) => dayKey(d) !== key)
        : [...this.selected, date];
      this.selected = next;
      this.build();
      this.selectedChange.emit(next);
    }
    this.dayTap.emit(date);
  }

  private build(): void {
    const first = this.mondayFirst ? 1 : SUNDAY;
    this.titles = Array.from({ length: 7 }, (_, i) => {
      const weekday = (first + i) % 7;
      return { text: this.weekdayTitles[weekday] ?? '', sunday: weekday === SUNDAY };
    });
    const year = this.month.getFullYear();
    const month = this.month.getMonth();
    const days = new Date(year, month + 1, 0).getDate();
    const lead = (new Date(year, month, 1).getDay() - first + 7) % 7;
    const selected = new Set((this.selected ?? []).map(dayKey));
    const highlights = new Map((this.highlightedDates ?? []).map((h) => [dayKey(h.date), h]));
    const cells: MonthGridCell[] = Array.from({ length: lead }, () => this.blank());
    for (let d = 1; d <= days; d++) {
      const date = new Date(year, month, d);
      const key = dayKey(date);
      cells.push({
        date,
        key,
        day: d,
        allowed: this.isAllowed(date),
        selected: selected.has(key),
        sunday: date.getDay() === SUNDAY,
        highlight: highlights.get(key),
      });
    }
    while (cells.length % 7) cells.push(this.blank());
    this.weeks = [];
    for (let i = 0; i < cells.length; i += 7) this.weeks.push(cells.slice(i, i + 7));
  }

  private blank(): MonthGridCell {
    return { allowed: false, selected: false, sunday: false };
  }
}
