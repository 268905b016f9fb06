import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs';

import { HighlightedDay } from '../month-grid/month-grid.component';

/** How the chosen day is handed back. */
export const CALENDAR_ANSWER_FORMAT = 'DD-MM-YYYY';
/** The answer of "Tancar": no day. */
export const CALENDAR_NO_DAY = 'Invalid date';

/** What the opener gives the dialog; days are local days. */
export interface CalendarDialogSettings {
  titleLabel: string;
  closeLabel: string;
  /** The answer's pattern (dayjs tokens). */
  dateFormat: string;
  mondayFirst: boolean;
  /** Seven titles, listed from Sunday. */
  weeksList: string[];
  /** Twelve names, January first. */
  monthsList: string[];
  yearInAscending: boolean;
  /** Sundays' figures and title. */
  sundayColor?: string;
  /** The first day that can be chosen; none for no bound. */
  fromDate?: Date;
  /** The last day that can be chosen; none for no bound. */
  toDate?: Date;
  /** The day shown selected, whose month opens. */
  inputDate: Date;
  /** Sunday = 0 .. Saturday = 6. */
  disableWeekDays: number[];
  disabledDates: Date[];
  highlightedDates: HighlightedDay[];
}

type View = 'days' | 'months' | 'years';

/**
 * A date picker dialog around the month grid: the title and the selected day,
 * the month and the year as buttons that open their lists, arrows to the
 * previous and next month, the grid, and the close button. Opened stacked
 * over its asker; the first tap on a day that can be chosen closes it with
 * that day as text, the close button with "Invalid date".
 */
@Component({
  selector: 'app-calendar-dialog',
  templateUrl: './calendar-dialog.component.html',
  styleUrls: ['./calendar-dialog.component.scss'],
  standalone: false,
})
export class CalendarDialogComponent implements OnInit {
  @Input() settings!: CalendarDialogSettings;

  /** Set by the toolkit when it presents this component as a modal. */
  modal?: HTMLIonModalElement;

  view: View = 'days';
  /** The first day of the month on screen. */
  shownMonth = new Date();
  years: number[] = [];
  private answered = false;

  constructor(private readonly modalCtrl: ModalController) {}

  ngOnInit(): void {
    const input = this.settings.inputDate ?? new Date();
    this.shownMonth = new Date(input.getFullYear(), input.getMonth(), 1);
    this.years = this.offeredYears();
  }

  get selectedText(): string {
    return dayjs(this.settings.inputDate).format(this.settings.dateFormat);
  }

  get monthName(): string {
    return this.settings.monthsList[this.shownMonth.getMonth()] ?? '';
  }

  get year(): number {
    return this.shownMonth.getFullYear();
  }

  get canGoBack(): boolean {
    return this.shownMonth.getFullYear() > this.firstYear || this.shownMonth.getMonth() > 0;
  }

  get canGoOn(): boolean {
    return this.shownMonth.getFullYear() < this.lastYear || this.shownMonth.getMonth() < 11;
  }

  previousMonth(): void {
    if (this.canGoBack) this.moveTo(this.year, this.shownMonth.getMonth() - 1);
  }

  nextMonth(): void {
    if (this.canGoOn) this.moveTo(this.year, this.shownMonth.getMonth() + 1);
  }

  showList(view: 'months' | 'years'): void {
    this.view = this.view === view ? 'days' : view;
  }

  pickMonth(month: number): void {
    this.moveTo(this.year, month);
    this.view = 'days';
  }

  pickYear(year: number): void {
    this.moveTo(year, this.shownMonth.getMonth());
    this.view = 'days';
  }

  /** A tap on a day that can be chosen: the dialog closes with it. */
  choose(day: Date): void {
    this.answer(dayjs(day).format(this.settings.dateFormat));
  }

  close(): void {
    this.answer(CALENDAR_NO_DAY);
  }

  /** The years offered: from the first day's year to the last day's, or to next year without one. */
  private offeredYears(): number[] {
    const list: number[] = [];
    for (let y = this.firstYear; y <= this.lastYear; y++) list.push(y);
    return this.settings.yearInAscending ? list : list.reverse();
  }

  private get firstYear(): number {
    const from = this.settings.fromDate ?? this.settings.inputDate ?? new Date();
    return Math.min(from.getFullYear(), this.settings.inputDate.getFullYear());
  }

  private get lastYear(): number {
    const last = this.settings.toDate
      ? this.settings.toDate.getFullYear()
      : new Date().getFullYear() + 1;
    return Math.max(last, this.firstYear, this.settings.inputDate.getFullYear());
  }

  private moveTo(year: number, month: number): void {
    const target = new Date(year, month, 1);
    const first = new Date(this.firstYear, 0, 1);
    const last = new Date(this.lastYear, 11, 1);
    this.shownMonth = target < first ? first : target > last ? last : target;
  }

  private answer(text: string): void {
    if (this.answered) return;
    this.answered = true;
    // Its own element, so only this dialog closes.
    void (this.modal ? this.modal.dismiss(text) : this.modalCtrl.dismiss(text));
  }
}
