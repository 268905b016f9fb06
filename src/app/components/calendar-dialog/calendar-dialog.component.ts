import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs';

import { INVALID_DATE } from '../../utils/date-utils';
import { MonthGridHighlight } from '../month-grid/month-grid.component';

/** How the chosen day is handed back. */
export const CALENDAR_ANSWER_FORMAT = 'DD-MM-YYYY';
/** The answer of the close button: no day. */
export const CALENDAR_NO_DAY = INVALID_DATE;

/** What the opener gives the dialog; days are local days. */
export interface CalendarDialogSettings {
  titleLabel: string;
  closeLabel: string;
  /** The answer's pattern (dayjs tokens). */
  dateFormat: string;
  /** Seven titles, listed from Sunday; the grid shows them from Monday. */
  weeksList: string[];
  /** Twelve names, January first. */
  monthsList: string[];
  /** Figure and title colour of Sundays. */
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
  highlightedDates: MonthGridHighlight[];
}

/**
 * A date picker dialog around the month grid: the title with the selected
 * day, the grid (with its month and year lists and arrows) and the close
 * button. Opened stacked over its asker; the first tap on a day that can be
 * chosen closes it with that day as text, the close button with "Invalid date".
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

  /** Sundays' colour, for the grid. */
  weekdayColors: Record<number, string> = {};
  private answered = false;

  constructor(private readonly modalCtrl: ModalController) {}

  get selectedText(): string {
    return dayjs(this.settings.inputDate).format(this.settings.dateFormat);
  }

  ngOnInit(): void {
    this.weekdayColors = this.settings.sundayColor ? { 0: this.settings.sundayColor } : {};
  }

  /** A tap on a day that can be chosen ("YYYY-MM-DD", local): the dialog closes with it. */
  choose(day: string): void {
    this.answer(dayjs(day).format(this.settings.dateFormat));
  }

  close(): void {
    this.answer(CALENDAR_NO_DAY);
  }

  private answer(text: string): void {
    if (this.answered) return;
    this.answered = true;
    // Its own element, so only this dialog closes.
    void (this.modal ? this.modal.dismiss(text) : this.modalCtrl.dismiss(text));
  }
}
