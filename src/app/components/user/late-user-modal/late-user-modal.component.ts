import { Component, Input, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { Notificacio } from '../../../models/notificacio.model';
import { DisplayService, dismissOwnModal } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import { OneTap } from '../../../utils/one-tap';

/** The minutes a passenger can announce. */
export const LATE_MINUTES = [5, 10, 15] as const;
/** Kind of notice of a late arrival. */
export const LATE_NOTICE_KIND = 1;

export const LATE_TEXTS = {
  title: 'Arribo tard',
  minutes: 'Minuts tard',
  message: 'Missatge',
  send: 'Arribo tard',
  sent: 'Incidència enviada correctament',
  failed: "No s'ha pogut enviar la incidència.",
} as const;

/**
 * The minutes of what the minutes field hands over: a bare number, or a
 * date-time text whose minutes are the choice.
 */
export function minutesOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const time = /\d{1,2}:(\d{2})/.exec(value);
  if (time) return Number(time[1]);
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A passenger's notice that they will be late for an accepted trip. */
@Component({
  selector: 'app-late-user-modal',
  templateUrl: './late-user-modal.component.html',
  styleUrls: ['./late-user-modal.component.scss'],
  standalone: false,
})
export class LateUserModalComponent implements OnInit {
  @Input() tripId?: number;

  /** Set by the toolkit when it presents this component as a modal. */
  modal?: HTMLIonModalElement;

  readonly texts = LATE_TEXTS;
  readonly minuteChoices = LATE_MINUTES;
  readonly minutsTard = 0;

  readonly form = new FormGroup({
    minuts: new FormControl<number>(this.minutsTard, { nonNullable: true }),
    mensaje: new FormControl<string | null>(null),
  });

  /** The notice of this opening; every send sends it again with what is entered then. */
  readonly not = new Notificacio({ secureId: '-1|-1', idNot: LATE_NOTICE_KIND });

  /** Closed by its close button or by another modal: later answers change nothing. */
  private dismissedAway = false;
  private closedBySend = false;
  /** The notice: one at a time, and none after one has gone through. */
  private readonly notice = new OneTap();

  constructor(
    private readonly notificationsService: NotificationsService,
    private readonly display: DisplayService,
  ) {}

  /** True while the notice is out, or once it has gone through. */
  get sending(): boolean {
    return this.notice.busy();
  }

  /** The typed message; none until the passenger types. */
  get mensaje(): string | undefined {
    return this.form.controls.mensaje.value ?? undefined;
  }

  ngOnInit(): void {
    void this.modal?.onDidDismiss().then(() => {
      if (!this.closedBySend) this.dismissedAway = true;
    });
  }

  onSelectMinuts(value: unknown): void {
    const minutes = minutesOf(value);
    if (minutes !== undefined) this.not.minutsTard = minutes;
  }

  solLateTrip(): void {
    const release = this.notice.take();
    if (!release) return;
    this.not.idTrip = this.tripId;
    this.not.mensaje = this.mensaje;
    this.notificationsService.solNotTrip(this.not).subscribe({
      next: () => {
        if (this.dismissedAway) return;
        this.closedBySend = true;
        this.closeOwn();
        void this.display.showToast(this.texts.sent, 1000);
      },
      // The modal stays open with what was entered.
      error: (error: unknown) => {
        release();
        if (!this.dismissedAway) void this.display.showFailure(error, this.texts.failed);
      },
    });
  }

  close(): void {
    this.dismissedAway = true;
    this.closeOwn();
  }

  /** Takes down this modal only, never one opened after it. */
  private closeOwn(): void {
    dismissOwnModal(this.display, this.modal);
  }
}
