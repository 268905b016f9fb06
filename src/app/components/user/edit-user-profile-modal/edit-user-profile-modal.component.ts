import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { ApiError } from '../../../models/api-error.model';
import { Dependant } from '../../../models/dependant.model';
import { UserKind } from '../../../models/user-kind.model';
import { UserType } from '../../../models/user-type.model';
import { User } from '../../../models/user.model';
import { DisplayService, dismissOwnModal } from '../../../services/display.service';
import { EventsService } from '../../../services/events.service';
import { UserService } from '../../../services/user.service';
import { DateUtils } from '../../../utils/date-utils';
import { OneTap } from '../../../utils/one-tap';
import {
  FIELD_MESSAGES,
  dniText,
  fieldMessage,
  onTrimmed,
  trimmedText,
} from '../../../utils/validators';
import { birthDay } from './birth-day';

export const EDIT_USER_PROFILE_MESSAGES = {
  saved: 'Usuari actualitzat correctament',
  failed: "No s'ha pogut actualitzar el perfil.",
} as const;

/** The earliest day the birth-date field offers. */
export const EARLIEST_BIRTH_DAY = '1900-01-01';

/** The shortest telephone number accepted. */
export const TEL_MIN_LENGTH = 9;

const text = (value: string | null | undefined): string => value ?? '';

/** What each field says when one of its rules is broken. */
const MESSAGES: Readonly<Record<string, string>> = {
  required: FIELD_MESSAGES.required,
  minlength: '* Telèfon incorrecte, mínim 9 digits!',
};

type TextField = 'name' | 'surnames' | 'dni' | 'address' | 'tel';

/**
 * The passenger's own profile editor, opened as the current modal by the
 * profile page. Reads the session user when it opens; a successful save tells
 * the app through `userUpdated` and closes.
 */
@Component({
  selector: 'app-edit-user-profile-modal',
  templateUrl: './edit-user-profile-modal.component.html',
  styleUrls: ['./edit-user-profile-modal.component.scss'],
  standalone: false,
})
export class EditUserProfileModalComponent implements OnInit, OnDestroy {
  /** Set by the toolkit when it presents this component as a modal. */
  modal?: HTMLIonModalElement;

  user?: User;
  form!: FormGroup<{
    name: FormControl<string>;
    surnames: FormControl<string>;
    dni: FormControl<string>;
    address: FormControl<string>;
    tel: FormControl<string>;
    birth: FormControl<string>;
  }>;

  readonly minBirth = EARLIEST_BIRTH_DAY;
  readonly maxBirth = DateUtils.getToday();

  // What the session user held when the editor opened.
  private initialBirth = '';
  private city?: number;
  private dependants: Dependant[] = [];
  private closed = false;
  /** The save: one at a time; a success closes the editor. */
  private readonly save = new OneTap();

  constructor(
    private readonly userService: UserService,
    private readonly display: DisplayService,
    private readonly events: EventsService,
  ) {}

  ngOnInit(): void {
    const user = this.userService.getUser();
    this.user = user instanceof User ? user : undefined;
    this.city = this.user?.city;
    this.dependants = [...(this.user?.dependants ?? [])];
    this.initialBirth = text(this.user?.birth);
    this.createForm();
  }

  // However it closed (its cross, the backdrop, a replacing modal), a late answer leaves the screen alone.
  ngOnDestroy(): void {
    this.closed = true;
  }

  createForm(): void {
    // Blanks alone fill no field, and the telephone's length is that of what is sent.
    const required = (value: string | null | undefined, min?: number) =>
      new FormControl<string>(text(value), {
        nonNullable: true,
        validators: min
          ? onTrimmed(Validators.required, Validators.minLength(min))
          : onTrimmed(Validators.required),
      });
    const user = this.user;
    this.form = new FormGroup({
      name: required(user?.name),
      surnames: required(user?.surnames),
      dni: required(user?.dni),
      address: required(user?.address),
      tel: required(user?.tel, TEL_MIN_LENGTH),
      birth: required(this.initialBirth),
    });
  }

  /** What is wrong with a text field, once the user has been at it. */
  message(name: TextField): string | undefined {
    return fieldMessage(this.form.controls[name], MESSAGES);
  }

  /** True while a save is out, or once one has gone through. */
  get saving(): boolean {
    return this.save.busy();
  }

  /** The picked birth day as the field shows it, "DD MM YYYY". */
  get birthShown(): string {
    const value = this.form.controls.birth.value;
    const day = birthDay(value);
    return day ? day.split('-').reverse().join(' ') : value;
  }

  update(): void {
    const current = this.userService.getUser();
    // The editor belongs to the passenger it opened for; after a new sign-in it sends nothing.
    if (this.form.invalid || !this.user || current !== this.user) {
      return;
    }
    const release = this.save.take();
    if (!release) return;
    const record = this.updateRecord(this.user);
    this.userService.updateUser(record).subscribe({
      next: () => {
        this.events.publish('userUpdated');
        if (this.closed) return;
        void this.display.showToast(EDIT_USER_PROFILE_MESSAGES.saved, 1000);
        this.close();
      },
      error: (error: unknown) => {
        release();
        if (this.closed) return;
        void this.display.showFailure(error, EDIT_USER_PROFILE_MESSAGES.failed);
        // A 401 has ended the session: nothing is left to edit.
        if (error instanceof ApiError && error.status === 401) {
          this.close();
        }
      },
    });
  }

  close(): void {
    this.closed = true;
    dismissOwnModal(this.display, this.modal);
  }

  /** The body of the save, its keys in the order the backend reads them; no token, no password. */
  private updateRecord(user: User): User {
    const values = this.form.getRawValue();
    const record = new User(
      {
        name: trimmedText(values.name),
        surnames: trimmedText(values.surnames),
        dni: dniText(values.dni),
        email: user.email,
        city: this.city,
        address: trimmedText(values.address),
        birth: this.birthToSend(values.birth),
        secure_id: user.secure_id,
        tel: trimmedText(values.tel),
        kind: UserKind.USER,
        type: undefined,
        dependants: this.dependants,
        deshabilitat: user.deshabilitat === true,
      },
      undefined,
      this.dependants,
    );
    // The constructor resets these two: the backend reads an explicit null, and a
    // save must never report a blocked account as unblocked.
    record.type = null as unknown as UserType[];
    record.deshabilitat = user.deshabilitat === true;
    return record;
  }

  /** An untouched field sends the session's text; a picked one the day picked. */
  private birthToSend(value: string): string {
    if (value === this.initialBirth) {
      return value;
    }
    return birthDay(value) ?? value;
  }
}
