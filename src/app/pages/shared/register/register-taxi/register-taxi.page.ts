import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { RouterPopoverComponent } from '../../../../components/router-popover/router-popover.component';
import { City } from '../../../../models/city.model';
import { RouterPopoverItem } from '../../../../models/router-popover-item.model';
import { UserTaxi } from '../../../../models/user-taxi.model';
import { CityService } from '../../../../services/city.service';
import { DisplayService } from '../../../../services/display.service';
import { UserService } from '../../../../services/user.service';
import {
  FIELD_MESSAGES,
  dniText,
  fieldMessage,
  onTrimmed,
  repeatPasswordValidator,
  requiredText,
  trimmedText,
} from '../../../../utils/validators';
import { repeatFollowsPassword } from '../register-form';

/**
 * No backend path registers a driver, so the app cannot: after the wait the
 * driver is told whom to contact instead of being told it worked.
 */
export const REGISTER_TAXI_NOTICE =
  "No s'ha pogut completar el registre des de l'app. Per registrar-vos com a conductor contacteu amb el Call Center de l'ESVO.";
export const REGISTER_TAXI_NOTICE_MS = 4500;
export const REGISTER_TAXI_FAILED = "No s'ha pogut completar el registre.";

/** The working days offered, Monday = "1". */
export const WORK_DAYS: readonly { label: string; value: string }[] = [
  { label: 'Dilluns', value: '1' },
  { label: 'Dimarts', value: '2' },
  { label: 'Dimecres', value: '3' },
  { label: 'Dijous', value: '4' },
  { label: 'Divendres', value: '5' },
  { label: 'Dissabte', value: '6' },
  { label: 'Diumenge', value: '7' },
];

/** The route menu of the toolbar: only the passenger registration can be chosen. */
export const REGISTER_AS_MENU = {
  title: 'Register as:',
  items: [
    new RouterPopoverItem({ label: 'Usuari', icon: 'person', route: '/register-user' }),
    new RouterPopoverItem({
      label: 'Conductor',
      icon: 'car',
      disabled: true,
      route: '/register-taxi',
    }),
  ],
};

/**
 * These names must match the keys of the form group, because timeShown looks the control up by
 * them.
 */
export type TimeControl = 'start' | 'finish' | 'start2' | 'finish2';

interface CityEntry {
  label: string;
  /**
   * The whole city becomes the control's value, which is why compareCity has to recognise an equal
   * city held in another object.
   */
  value: City;
}

/** Beside an e-mail that is not one. */
export const EMAIL_FORMAT_MESSAGE = '* El correu no té un format vàlid';

@Component({
  selector: 'app-register-taxi',
  templateUrl: './register-taxi.page.html',
  styleUrls: ['./register-taxi.page.scss'],
  standalone: false,
})
export class RegisterTaxiPage implements OnInit, OnDestroy {
  /**
   * Unset until ngOnInit has run; the methods that read it must not be called earlier.
   */
  form!: FormGroup;
  cities: CityEntry[] = [];
  readonly workDays = WORK_DAYS;
  /** A registration is waiting for its answer: "Registrar" stays disabled until then. */
  registering = false;

  /**
   * Belongs to the current form only; createForm replaces it along with the form.
   */
  private passwordWatch?: Subscription;

  constructor(
    private readonly fb: FormBuilder,
    private readonly nav: NavController,
    private readonly display: DisplayService,
    private readonly cityService: CityService,
    private readonly userService: UserService,
  ) {}

  ngOnInit(): void {
    this.createForm();
    this.getCities();
  }

  /**
   * A registration still waiting is not cancelled here, so its notice appears even after the page
   * is left.
   */
  ngOnDestroy(): void {
    this.passwordWatch?.unsubscribe();
  }

  createForm(): void {
    this.passwordWatch?.unsubscribe();
    this.form = this.fb.group({
      // Blanks alone fill no text field.
      name: ['', requiredText()],
      surnames: ['', requiredText()],
      dni: ['', requiredText()],
      email: ['', onTrimmed(Validators.required, Validators.email)],
      city: ['', Validators.required],
      start: ['', Validators.required],
      finish: ['', Validators.required],
      start2: ['', Validators.required],
      finish2: ['', Validators.required],
      workDays: ['', Validators.required],
      password: ['', Validators.required],
      repeatPassword: ['', [Validators.required, repeatPasswordValidator('password')]],
    });
    this.passwordWatch = repeatFollowsPassword(this.form);
  }

  /**
   * Fills the select in the order received, with the official name as label. An answer that is no
   * array gives an empty list.
   */
  getCities(): void {
    this.cityService.getCities().subscribe({
      next: (list) => {
        this.cities = (Array.isArray(list) ? list : []).map((city) => ({
          label: city.nombreOficial,
          value: city,
        }));
      },
      // The list stays as it was, and the handler keeps RxJS from reporting the failure as an
      // unhandled error.
      error: () => undefined,
    });
  }

  /** A picked time as the field shows it, "HH mm". */
  timeShown(name: TimeControl): string {
    // The hour must stand at the start of the text or after a T, so minutes and seconds are never
    // taken for a time. '2026-01-05T08:00:00' gives "08 00", '14:05' gives "14 05", and an empty
    // or null value gives the empty text.
    const match = /(?:^|T)(\d{2}):(\d{2})/.exec(String(this.form.controls[name].value ?? ''));
    return match ? `${match[1]} ${match[2]}` : '';
  }

  /** What is wrong with a text field left blank, once the user has been at it. */
  message(name: 'name' | 'surnames' | 'dni' | 'email'): string | undefined {
    return fieldMessage(this.form.controls[name], {
      required: FIELD_MESSAGES.required,
      email: EMAIL_FORMAT_MESSAGE,
    });
  }

  /**
   * Two city objects are equal when their secureId is, even if they are different instances. With
   * an empty value on either side only identity counts, so '' equals '' but not a city.
   */
  compareCity(a: City | null, b: City | null): boolean {
    return !!a && !!b && typeof a === 'object' && typeof b === 'object'
      ? a.secureId === b.secureId
      : a === b;
  }

  seeCtxMenu(event: Event): void {
    void this.display.showPopover(RouterPopoverComponent, event, {
      title: REGISTER_AS_MENU.title,
      items: REGISTER_AS_MENU.items,
    });
  }

  /**
   * Builds the driver's record and hands it over; nothing reaches a backend.
   * The password is left out of the record: nothing would read it, and the
   * typed password is not to be kept anywhere.
   */
  register(): void {
    if (this.form.invalid || this.registering) {
      return;
    }
    this.registering = true;
    const values = this.form.value as Record<string, unknown>;
    const days = values['workDays'];
    const record = new UserTaxi(
      {
        name: trimmedText(values['name']),
        surnames: trimmedText(values['surnames']),
        dni: dniText(values['dni']),
        email: trimmedText(values['email']),
        start: values['start'] as string,
        finish: values['finish'] as string,
        start2: values['start2'] as string,
        finish2: values['finish2'] as string,
        workDays: Array.isArray(days) ? days.join(',') : String(days ?? ''),
        institution: undefined,
        secure_id: '',
      },
      [],
    );
    this.userService.registerTaxi(record).subscribe({
      next: () => {
        this.registering = false;
        this.goLogin();
        void this.display.showToast(REGISTER_TAXI_NOTICE, REGISTER_TAXI_NOTICE_MS);
      },
      error: (error: unknown) => {
        this.registering = false;
        void this.display.showFailure(error, REGISTER_TAXI_FAILED);
      },
    });
  }

  /**
   * Makes the login page the root of the navigation stack, so the back button does not return to
   * this form.
   */
  goLogin(): void {
    void this.nav.navigateRoot('/login', { animated: true });
  }
}
