import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import dayjs from 'dayjs';

import { DateUtils } from '../../utils/date-utils';

/**
 * A chip that holds one day of a date filter: the label while empty, the day
 * as "DD/MM/YYYY" and a clear button while set, and a calendar that opens on a
 * tap or from code (`open`). A picked day is handed back as an ISO instant at
 * the start of that local day, or at its very end with `endOfDay`, never at the
 * time of the tap.
 */
@Component({
  selector: 'app-date-chip',
  templateUrl: './date-chip.component.html',
  styleUrls: ['./date-chip.component.scss'],
  standalone: false,
})
export class DateChipComponent {
  /** Shown while no day is set. */
  @Input() label = '';
  /** The current bound as an ISO date-time text, or null while empty. */
  @Input() value: string | null | undefined = null;
  /** The latest year the calendar offers (up to its 31 December). */
  @Input() maxYear: number = DateUtils.getMaxYear();
  /** Hand back the picked day at local 23:59:59.999 instead of 00:00. */
  @Input() endOfDay = false;
  @Input() color = 'primary';

  /** The picked day's bound, as an ISO instant. */
  @Output() readonly valueChange = new EventEmitter<string>();
  /** The clear button was tapped; the host empties the value. */
  @Output() readonly cleared = new EventEmitter<void>();

  isOpen = false;

  @ViewChild('picker', { read: ElementRef }) private picker?: ElementRef<HTMLIonPopoverElement>;

  get hasValue(): boolean {
    return this.value != null && this.value !== '';
  }

  /** The day shown on the chip; empty when the value names no date. */
  get text(): string {
    if (!this.hasValue) return '';
    const day = dayjs(this.value as string);
    return day.isValid() ? day.format('DD/MM/YYYY') : '';
  }

  /** The day the calendar marks, as the calendar reads days. */
  get pickerValue(): string | undefined {
    if (!this.hasValue) return undefined;
    const day = dayjs(this.value as string);
    return day.isValid() ? day.format('YYYY-MM-DD') : undefined;
  }

  get max(): string {
    return `${this.maxYear}-12-31`;
  }

  open(): void {
    this.isOpen = true;
  }

  /** Takes the calendar down; it leaves the page once its dismissal is over. */
  close(): void {
    const popover = this.picker?.nativeElement;
    if (popover && typeof popover.dismiss === 'function') {
      void popover.dismiss();
    } else {
      this.isOpen = false;
    }
  }

  clear(event?: Event): void {
    event?.stopPropagation();
    this.cleared.emit();
  }

  /** The calendar's choice: its value carries the time of the tap, so only the day is kept. */
  picked(value: unknown): void {
    this.close();
    if (typeof value !== 'string') return;
    const day = dayjs(value.slice(0, 10));
    if (!day.isValid()) return;
    const bound = this.endOfDay ? day.endOf('day') : day.startOf('day');
    this.valueChange.emit(bound.toDate().toISOString());
  }
}
