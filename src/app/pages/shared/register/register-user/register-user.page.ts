import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import {
  LEGAL_NOTICE_FAILED,
  PrivacyPolicyComponent,
} from '../../../../components/privacy-policy/privacy-policy.component';
import { failureMessage } from '../../../../utils/failure-message';
import { Institution } from '../../../../models/institution.model';
import { UserType } from '../../../../models/user-type.model';
import { User } from '../../../../models/user.model';
import { DisplayService } from '../../../../services/display.service';
import { InstitutionService } from '../../../../services/institution.service';
import { DeviceService } from '../../../../services/platform/device.service';
import { UserService } from '../../../../services/user.service';
import { DateUtils } from '../../../../utils/date-utils';
import {
  dniText,
  isTypedDni,
  onTrimmed,
  repeatPasswordValidator,
  requiredText,
  trimmedText,
} from '../../../../utils/validators';
import { repeatFollowsPassword } from '../register-form';

export const REGISTER_USER_MESSAGES = {
  done: 'Usuari registrat correctament',
  /** A refusal whose answer carries no text of its own. */
  failed: "No s'ha pogut completar el registre.",
} as const;

/** The message of each control that has one; it counts for every rule of its control. */
export const REGISTER_USER_FIELD_MESSAGES: Readonly<Record<string, string>> = {
  name: '* El camp nom és necessàri!',
  surnames: '* El camp cognoms és necessàri!',
  dni: '* El camp DNI és necessàri i ha de tenir un format vàlid!',
  email: '* El camp email és necessàri i ha de tenir un format vàlid!',
  institution: '* El camp institució és necessàri!',
  tel: '* Telèfon incorrecte, mínim 9 digits!',
  repeatPassword: '* Les contrasenyes no coincideixen!',
};

/** How long the outcome toasts stay, in ms. */
export const REGISTER_USER_TOAST_MS = 1500;

/** The earliest birth date the date field offers. */
export const EARLIEST_BIRTH = '1900-01-01';

interface RegisterUserValues {
  name: string;
  surnames: string;
  dni: string;
  email: string;
  institution: Institution | null;
  address: string;
  tel: string;
  birth: string;
  password: string;
  repeatPassword: string;
  accept: boolean | null;
}

@Component({
  selector: 'app-register-user',
  templateUrl: './register-user.page.html',
  styleUrls: ['./register-user.page.scss'],
  standalone: false,
})
export class RegisterUserPage implements OnInit, OnDestroy {
  form!: FormGroup;
  institutions: Institution[] = [];
  /** Latest day of the birth-date field. */
  maxDate = this.getDate();
  readonly minDate = EARLIEST_BIRTH;
  /** True while a registration request is in flight, so a second tap posts nothing. */
  registering = false;

  private passwordWatch?: Subscription;

  constructor(
    private readonly fb: FormBuilder,
    private readonly nav: NavController,
    private readonly userService: UserService,
    private readonly institutionService: InstitutionService,
    private readonly display: DisplayService,
    private readonly device: DeviceService,
  ) {
    this.createForm();
  }

  ngOnInit(): void {
    this.createForm();
    this.getInstitutions();
  }

  ngOnDestroy(): void {
    this.passwordWatch?.unsubscribe();
  }

  createForm(): void {
    this.passwordWatch?.unsubscribe();
    this.maxDate = this.getDate();
    this.form = this.fb.group({
      // Texts count as sent, without the blanks around them: blanks alone fill nothing.
      name: ['', onTrimmed(Validators.required, Validators.maxLength(50))],
      surnames: ['', onTrimmed(Validators.required, Validators.maxLength(50))],
      dni: ['', [requiredText(), isTypedDni()]],
      email: ['', onTrimmed(Validators.required, Validators.email, Validators.maxLength(50))],
      institution: [null as Institution | null, Validators.required],
      address: ['', onTrimmed(Validators.maxLength(225))],
      tel: ['', onTrimmed(Validators.required, Validators.minLength(9), Validators.maxLength(50))],
      birth: ['', Validators.required],
      password: ['', [Validators.required, Validators.maxLength(20)]],
      repeatPassword: [
        '',
        [Validators.required, repeatPasswordValidator('password'), Validators.maxLength(20)],
      ],
      // Unticked, not unknown: the checkbox must not start in a mixed state.
      accept: [false as boolean | null, Validators.requiredTrue],
    });
    this.passwordWatch = repeatFollowsPassword(this.form);
  }

  getInstitutions(): void {
    this.institutionService.getInstitutions().subscribe({
      next: (list) => (this.institutions = Array.isArray(list) ? list : []),
      error: () => undefined,
    });
  }

  /** Today's local date, "YYYY-MM-DD". */
  getDate(): string {
    return DateUtils.getToday();
  }

  /** The picked birth day as the field shows it, "DD MM YYYY". */
  get birthShown(): string {
    const day = dayOf(this.form.controls['birth'].value);
    return day ? `${day.slice(8, 10)} ${day.slice(5, 7)} ${day.slice(0, 4)}` : '';
  }

  /** A control's message, once it is touched and while it is invalid; undefined otherwise. */
  errorMessage(name: string): string | undefined {
    const control = this.form.controls[name];
    return control.touched && control.invalid ? REGISTER_USER_FIELD_MESSAGES[name] : undefined;
  }

  /** A tap on a field's row counts as touching it. */
  touch(name: string): void {
    this.form.controls[name].markAsTouched();
  }

  compareInstitution(a: Institution | null, b: Institution | null): boolean {
    return !!a && !!b ? a.id === b.id : a === b;
  }

  showLegalAdvice(): void {
    this.institutionService.getTextApp().subscribe({
      next: (text) => void this.display.showFullScreenPopover(PrivacyPolicyComponent, { text }),
      error: (error: unknown) => void this.display.showFailure(error, LEGAL_NOTICE_FAILED),
    });
  }

  async register(): Promise<void> {
    if (this.form.invalid || this.registering) {
      return;
    }
    this.registering = true;
    let body: User;
    try {
      body = await this.buildBody(this.form.value as RegisterUserValues);
    } catch {
      this.registering = false;
      return;
    }
    this.userService.registerUser(body).subscribe({
      next: () => {
        this.goLogin();
        void this.display.showToast(REGISTER_USER_MESSAGES.done, REGISTER_USER_TOAST_MS);
      },
      error: (error: unknown) => {
        this.registering = false;
        void this.display.showToast(
          failureMessage(error, REGISTER_USER_MESSAGES.failed) ?? REGISTER_USER_MESSAGES.failed,
          REGISTER_USER_TOAST_MS,
        );
      },
    });
  }

  goLogin(): void {
    void this.nav.navigateRoot('/login', { animated: true });
  }

  private async buildBody(values: RegisterUserValues): Promise<User> {
    const [plataform, deviceId] = await Promise.all([
      this.device.getPlatformName(),
      this.device.getDeviceId(),
    ]);
    const user = new User({
      name: trimmedText(values.name),
      surnames: trimmedText(values.surnames),
      dni: dniText(values.dni),
      email: trimmedText(values.email),
      institution: values.institution?.id,
      address: trimmedText(values.address),
      tel: trimmedText(values.tel),
      birth: dayOf(values.birth),
      password: values.password,
      plataform,
      device_id: deviceId,
      secure_id: '',
    });
    // The backend expects an explicit null: a new passenger has no profile types yet.
    user.type = null as unknown as UserType[];
    return user;
  }
}

/** The day part ("YYYY-MM-DD") of what the date field gives; the empty text for none. */
function dayOf(value: unknown): string {
  const match = /^\d{4}-\d{2}-\d{2}/.exec(typeof value === 'string' ? value : '');
  return match ? match[0] : '';
}
