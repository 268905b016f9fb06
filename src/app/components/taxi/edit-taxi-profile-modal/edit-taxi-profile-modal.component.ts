import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { finalize } from 'rxjs';

import { HorarioDetalleDto, HorarioHora } from '../../../models/horario-detalleDto.model';
import { UserKind } from '../../../models/user-kind.model';
import { UserTaxi } from '../../../models/user-taxi.model';
import { DisplayService, dismissOwnModal } from '../../../services/display.service';
import { EventsService } from '../../../services/events.service';
import { UserService } from '../../../services/user.service';
import { recordsOf } from '../../../utils/records';
import {
  FIELD_MESSAGES,
  dniText,
  fieldMessage,
  requiredText,
  trimmedText,
} from '../../../utils/validators';

/** The four time controls, in the order of a working day. */
export type TimeField = 'start' | 'start2' | 'finish2' | 'finish';
export const DAY_ORDER: readonly TimeField[] = ['start', 'start2', 'finish2', 'finish'];

/** The entry field each time control stands for. */
const ENTRY_FIELD: Record<TimeField, 'horaInicio' | 'horaPausa' | 'horaInicio2' | 'horaFin'> = {
  start: 'horaInicio',
  start2: 'horaPausa',
  finish2: 'horaInicio2',
  finish: 'horaFin',
};

export const WEEKDAYS: readonly { value: string; label: string }[] = [
  { value: '0', label: 'Dilluns' },
  { value: '1', label: 'Dimarts' },
  { value: '2', label: 'Dimecres' },
  { value: '3', label: 'Dijous' },
  { value: '4', label: 'Divendres' },
  { value: '5', label: 'Dissabte' },
  { value: '6', label: 'Diumenge' },
];

export const PROFILE_SAVED = 'Perfil actualitzat correctament!';
export const PROFILE_SAVE_FAILED = "No s'ha pogut actualitzar el perfil.";
export const WRONG_TIME = 'Hora incorrecte';
export const HOURS_FAILED =
  "No s'han pogut carregar els horaris: només es desaran el nom, els cognoms i el DNI.";
const LOCAL_ISO = 'YYYY-MM-DDTHH:mm:ss';

/** A time control's value as a date-time: a text is read as ISO 8601, a Date stays, empty stays empty. */
export function stringToDate(value: HorarioHora | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  return isDate(value) ? value : dayjs(value).toDate();
}

export function isDate(value: unknown): value is Date {
  return value instanceof Date;
}

/** Minutes since local midnight; undefined for no time or one that cannot be read. */
export function minuteOfDay(value: HorarioHora | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const d = dayjs(value);
  return d.isValid() ? d.hour() * 60 + d.minute() : undefined;
}

@Component({
  selector: 'app-edit-taxi-profile-modal',
  templateUrl: './edit-taxi-profile-modal.component.html',
  styleUrls: ['./edit-taxi-profile-modal.component.scss'],
  standalone: false,
})
export class EditTaxiProfileModalComponent implements OnInit, OnDestroy {
  readonly weekdays = WEEKDAYS;

  /** Set by the toolkit when it presents this component as a modal. */
  modal?: HTMLIonModalElement;

  user?: UserTaxi;
  form!: FormGroup<{
    name: FormControl<string>;
    surnames: FormControl<string>;
    dni: FormControl<string>;
    workDays: FormControl<string>;
    start: FormControl<HorarioHora>;
    finish: FormControl<HorarioHora>;
    start2: FormControl<HorarioHora>;
    finish2: FormControl<HorarioHora>;
  }>;
  /** This editor's copy of the hours; unset until they arrive. */
  horarios?: HorarioDetalleDto[];
  horarioSelected = new HorarioDetalleDto();
  /** A save is out: further taps send nothing. */
  saving = false;
  /** The hours could not be loaded: the other fields can still be saved. */
  hoursFailed = false;
  readonly hoursFailedText = HOURS_FAILED;

  private closed = false;

  constructor(
    private readonly displayService: DisplayService,
    private readonly userService: UserService,
    private readonly events: EventsService,
  ) {
    this.user = this.userService.getUser() as UserTaxi | undefined;
  }

  ngOnInit(): void {
    this.createForm();
    this.getHorarios();
    this.horarioSelected = new HorarioDetalleDto();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  createForm(): void {
    const user = this.user;
    if (user) {
      user.start = null;
      user.start2 = null;
      user.finish = null;
      user.finish2 = null;
    }
    // Blanks alone fill no text field.
    const text = (value?: string) =>
      new FormControl<string>(value ?? '', { nonNullable: true, validators: requiredText() });
    const time = () => new FormControl<HorarioHora>(null, Validators.required);
    this.form = new FormGroup({
      name: text(user?.name),
      surnames: text(user?.surnames),
      dni: text(user?.dni),
      workDays: new FormControl<string>('', {
        nonNullable: true,
        validators: Validators.required,
      }),
      start: time(),
      finish: time(),
      start2: time(),
      finish2: time(),
    });
  }

  /** What is wrong with a text field left blank, once the user has been at it. */
  message(name: 'name' | 'surnames' | 'dni'): string | undefined {
    return fieldMessage(this.form.controls[name], { required: FIELD_MESSAGES.required });
  }

  getHorarios(): void {
    this.userService.getHorariosTaxi(this.user?.secure_id).subscribe({
      next: (answer) => {
        this.horarios = recordsOf<HorarioDetalleDto>(answer);
      },
      error: () => {
        if (this.closed) return;
        // Without the stored hours a save would erase the weekdays not shown:
        // the weekday stays locked, and the times are no longer asked for.
        this.hoursFailed = true;
        const controls = this.form.controls;
        for (const field of ['workDays', ...DAY_ORDER] as const) {
          controls[field].clearValidators();
          controls[field].updateValueAndValidity();
        }
      },
    });
  }

  /** The select's choice; the select is locked until the hours have arrived. */
  selectDay(value: unknown): void {
    if (!this.horarios) return;
    this.form.controls.workDays.setValue(
      value === null || value === undefined ? '' : String(value),
    );
    this.onDayChange();
  }

  onDayChange(): void {
    this.saveHorarios();
    const controls = this.form.controls;
    for (const field of DAY_ORDER) controls[field].setValue(null);
    const day = controls.workDays.value;
    if (day === '') return;
    const weekday = Number(day);
    const entry = this.horarios?.find((h) => Number(h.diaSemanaId) === weekday);
    this.horarioSelected = entry ?? new HorarioDetalleDto({ diaSemanaId: weekday });
    for (const field of ['start', 'finish', 'start2', 'finish2'] as const) {
      const value = this.horarioSelected[ENTRY_FIELD[field]];
      if (value === null || value === undefined || value === '') continue;
      controls[field].setValue(value);
      this.checkOrder(field);
    }
  }

  /** Keeps the shown times in the entry of the weekday shown; a time not changed stays as it came. */
  saveHorarios(): void {
    const selected = this.horarioSelected;
    const keep = () => {
      for (const field of DAY_ORDER) {
        const entryField = ENTRY_FIELD[field];
        const value = this.form.controls[field].value;
        selected[entryField] = value === selected[entryField] ? value : stringToDate(value);
      }
    };
    if (selected.secureId) {
      keep();
    } else if (Number(selected.diaSemanaId) !== -1 && this.horarios) {
      selected.secureId = '-1|-1';
      keep();
      this.horarios.push(selected);
    }
  }

  updateStartDate(_event?: unknown): void {
    this.checkOrder('start');
  }

  updateFinshDate(_event?: unknown): void {
    this.checkOrder('finish');
  }

  updateStart2Date(_event?: unknown): void {
    this.checkOrder('start2');
  }

  updateFinsh2Date(_event?: unknown): void {
    this.checkOrder('finish2');
  }

  /** A time picked in a field: kept as a local ISO text, then checked. */
  pickTime(field: TimeField, value: unknown): void {
    const text = typeof value === 'string' ? value : Array.isArray(value) ? value[0] : undefined;
    const picked = text ? dayjs(text) : undefined;
    this.form.controls[field].setValue(picked?.isValid() ? picked.format(LOCAL_ISO) : null);
    const checks: Record<TimeField, () => void> = {
      start: () => this.updateStartDate(),
      finish: () => this.updateFinshDate(),
      start2: () => this.updateStart2Date(),
      finish2: () => this.updateFinsh2Date(),
    };
    checks[field]();
  }

  /** "HH mm" of a control's time; the empty text when it has none. */
  shown(field: TimeField): string {
    const value = this.form.controls[field].value;
    return minuteOfDay(value) === undefined ? '' : dayjs(value).format('HH mm');
  }

  /** A control's time as the local ISO text the time picker reads. */
  pickerValue(field: TimeField): string | undefined {
    const value = this.form.controls[field].value;
    return minuteOfDay(value) === undefined ? undefined : dayjs(value).format(LOCAL_ISO);
  }

  /**
   * The order rule of one weekday, as times of day: start of work, start of
   * the break, end of the break, end of work, equal times allowed. A time out
   * of order is emptied.
   */
  checkOrder(field: TimeField): boolean {
    const controls = this.form.controls;
    const mine = minuteOfDay(controls[field].value);
    if (mine === undefined) return true;
    const at = DAY_ORDER.indexOf(field);
    const fits = DAY_ORDER.every((other, i) => {
      if (other === field) return true;
      const theirs = minuteOfDay(controls[other].value);
      if (theirs === undefined) return true;
      return i < at ? theirs <= mine : mine <= theirs;
    });
    if (!fits) {
      controls[field].setValue(null);
      void this.displayService.showErrorToast(WRONG_TIME);
    }
    return fits;
  }

  update(): void {
    const user = this.user;
    if (this.saving || this.form.invalid || !user) return;
    this.saveHorarios();
    const v = this.form.getRawValue();
    // A fresh record with the update's keys only: no session field travels.
    // Without the hours no weekday was shown: its times and the weekday stay out,
    // so the save changes nothing of the stored hours.
    const day = this.horarios
      ? {
          start: v.start,
          finish: v.finish,
          start2: v.start2,
          finish2: v.finish2,
          workDays: v.workDays,
        }
      : {};
    const body: Record<string, unknown> = {
      name: trimmedText(v.name),
      surnames: trimmedText(v.surnames),
      dni: dniText(v.dni),
      email: user.email,
      institution: user.institution,
      ...day,
      secure_id: user.secure_id,
      kind: UserKind.TAXI,
      vehicles: [],
    };
    if (this.horarios) body['horariosDia'] = this.horarios;
    this.saving = true;
    this.userService
      .updateTaxi(body as unknown as UserTaxi)
      .pipe(finalize(() => (this.saving = false)))
      .subscribe({
        next: () => {
          if (this.closed) return;
          void this.displayService.showToast(PROFILE_SAVED, 1000);
          this.events.publish('taxiUpdated');
          this.close();
        },
        error: (error: unknown) => {
          if (this.closed) return;
          void this.displayService.showFailure(error, PROFILE_SAVE_FAILED);
        },
      });
  }

  close(): void {
    this.closed = true;
    dismissOwnModal(this.displayService, this.modal);
  }
}
