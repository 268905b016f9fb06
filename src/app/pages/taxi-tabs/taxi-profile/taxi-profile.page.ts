import { Component, OnDestroy, OnInit } from '@angular/core';
import { Observable, Subscription, finalize } from 'rxjs';

import { EditTaxiProfileModalComponent } from '../../../components/taxi/edit-taxi-profile-modal/edit-taxi-profile-modal.component';
import { MonthGridDay } from '../../../components/month-grid/month-grid.component';
import { HorarioDetalleDto, HorarioHora } from '../../../models/horario-detalleDto.model';
import { UserTaxi } from '../../../models/user-taxi.model';
import { Vehicle } from '../../../models/vehicle.model';
import { DateService } from '../../../services/date.service';
import { DisplayService, LoadingHold } from '../../../services/display.service';
import { EventsService } from '../../../services/events.service';
import { UserService } from '../../../services/user.service';
import { VehicleService } from '../../../services/vehicle.service';
import { recordsOf } from '../../../utils/records';

/** One weekday chip: its number (0 = Monday) and its abbreviation. */
export interface DiaLaborable {
  id: number;
  dia: string;
}

/** Settings of the free-days calendar. */
export interface TaxiCalendarOptions {
  /** 1: weeks start on Monday. */
  weekStart: number;
  multiple: boolean;
  color: string;
  /** Listed from Sunday. */
  weekdays: string[];
  monthNames: string[];
}

/** The steps of the first load: calendar, hours, vehicles, free days. */
export const FIRST_LOAD_STEPS = 4;
export const LOADING_DELAY_MS = 500;
export const FREE_DAYS_SAVED = 'Dies lliures establerts correctament';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

@Component({
  selector: 'app-taxi-profile',
  templateUrl: './taxi-profile.page.html',
  styleUrls: ['./taxi-profile.page.scss'],
  standalone: false,
})
export class TaxiProfilePage implements OnInit, OnDestroy {
  user?: UserTaxi;
  horarios?: HorarioDetalleDto[];
  diesLaborables: DiaLaborable[] = [];
  readonly sigles: readonly string[] = ['DL', 'DT', 'DC', 'DJ', 'DV', 'DS', 'DG'];
  userVehicles?: Vehicle[];
  /** The calendar's selection: days as the backend gave them, plus "YYYY-MM-DD" for days tapped. */
  freeDays: MonthGridDay[] = [];
  editCalendar?: boolean;
  calendarOptions?: TaxiCalendarOptions;
  /** The weekday whose hours the two hour lines show; none before a tap. */
  shownDay?: number;
  /**
   * Steps of the first load finished so far; back at 0 once the last one is counted.
   */
  promisecount = 0;

  /** Set once the stored free days have arrived; until then the calendar cannot be edited. */
  freeDaysLoaded = false;
  private freeDaysLoading = false;
  private destroyed = false;
  /** The first load's spinner, its own: another page's load cannot take it down. */
  private firstLoadSpinner?: LoadingHold;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly userService: UserService,
    private readonly dateService: DateService,
    private readonly displayService: DisplayService,
    private readonly vehicleService: VehicleService,
    private readonly events: EventsService,
  ) {}

  ngOnInit(): void {
    this.user = this.sessionUser();
    // One listener for the page's whole life: each save in the editor reloads the hours once.
    this.subscriptions.add(
      this.events.on('taxiUpdated').subscribe(() => {
        this.user = this.sessionUser();
        // The save leaves the hours of the weekday last shown in the editor.
        const day = this.user?.workDays;
        this.shownDay = day ? Number(day) : undefined;
        this.getHorarios(false);
      }),
    );
    void this.firstLoad();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.firstLoadSpinner?.end();
  }

  async initLoading(): Promise<void> {
    this.promisecount = 0;
    this.firstLoadSpinner = this.displayService.holdLoading('TaxiProfilePage');
    await this.firstLoadSpinner.shown;
    await delay(LOADING_DELAY_MS);
  }

  /** Counts one finished step of the first load; the last one takes the overlay down. */
  promiseCounter(): void {
    this.promisecount++;
    if (this.promisecount >= FIRST_LOAD_STEPS) {
      this.firstLoadSpinner?.end();
      this.promisecount = 0;
    }
  }

  configureCalendar(): void {
    this.calendarOptions = {
      weekStart: 1,
      multiple: true,
      color: 'light',
      weekdays: ['DG', 'DL', 'DT', 'DC', 'DJ', 'DV', 'DS'],
      monthNames: [
        'GENER',
        'FEBRER',
        'MARÇ',
        'ABRIL',
        'MAIG',
        'JUNY',
        'JULIOL',
        'AGOST',
        'SETEMBRE',
        'OCTUBRE',
        'NOVEMBRE',
        'DESEMBRE',
      ],
    };
    // This step is synchronous, so it counts itself at once, before the three requests are made.
    this.promiseCounter();
  }

  /** Loads the working hours; `countStep` is false for the reload after a save in the editor. */
  getHorarios(countStep = true): void {
    const user = this.user;
    // finalize runs on completion and on error alike, so a failed request still counts and cannot
    // leave the overlay up. It runs after the handlers below, so the chips are set before the
    // overlay goes. With `countStep` false the counter is left alone.
    this.userService
      .getHorariosTaxi(user?.secure_id)
      .pipe(finalize(() => countStep && this.promiseCounter()))
      .subscribe({
        next: (answer) => {
          const list = recordsOf<HorarioDetalleDto>(answer);
          // Number() makes the ids compare as numbers even if they arrive as text.
          list.sort((a, b) => Number(a.diaSemanaId) - Number(b.diaSemanaId));
          this.horarios = list;
          // Day 1 becomes DT and day 4 becomes DV. A number outside 0 to 6 finds no abbreviation
          // and gets an empty label.
          this.diesLaborables = list.map((h) => ({
            id: Number(h.diaSemanaId),
            dia: this.sigles[Number(h.diaSemanaId)] ?? '',
          }));
        },
        // A failed load leaves the chips as they were; nothing to tell.
        error: () => undefined,
      });
  }

  getVehicles(): void {
    this.vehicleService
      .getVehiclesOfTaxiUser()
      .pipe(finalize(() => this.promiseCounter()))
      .subscribe({
        next: (vehicles) => (this.userVehicles = vehicles),
        // Handles the failure by doing nothing. Without a handler RxJS would report it as an
        // unhandled error.
        error: () => undefined,
      });
  }

  /**
   * Ignores a failure here, but `freeDaysLoaded` then stays false, which makes calendarAction ask
   * again before editing.
   */
  getFreeDays(): void {
    this.requestFreeDays()
      .pipe(finalize(() => this.promiseCounter()))
      .subscribe({ error: () => undefined });
  }

  getHour(value: HorarioHora | undefined): string {
    return value ? this.dateService.getFormatedDate(value, 'HH:mm') : '';
  }

  showModalEditProfile(): void {
    // The editor clears the hour lines.
    this.shownDay = undefined;
    void this.displayService.showModal(EditTaxiProfileModalComponent);
  }

  handleClick(id: number): void {
    const entry = this.horarios?.find((h) => Number(h.diaSemanaId) === Number(id));
    const user = this.user;
    if (!entry || !user) return;
    this.shownDay = Number(id);
    user.start = entry.horaInicio ?? null;
    user.start2 = entry.horaPausa ?? null;
    user.finish = entry.horaFin ?? null;
    user.finish2 = entry.horaInicio2 ?? null;
  }

  /**
   * One button with three outcomes: save when editing, start editing when the stored days are
   * known, otherwise fetch them first.
   */
  calendarAction(): void {
    if (this.editCalendar) {
      this.saveCalendar();
    } else if (this.freeDaysLoaded) {
      this.setCalendarMode(true);
    } else {
      // Editing over days that never arrived would replace the stored ones on save.
      this.reloadFreeDaysThenEdit();
    }
  }

  saveCalendar(): void {
    // Edit mode ends at once, without waiting for the answer; the outcome is told by a toast only.
    this.setCalendarMode(false);
    // Sends a copy, so later changes to the selection's array cannot alter the list handed over.
    this.userService.setFreeDays([...this.freeDays]).subscribe({
      next: () => {
        if (!this.destroyed) void this.displayService.showToast(FREE_DAYS_SAVED, 1000);
      },
      error: () => {
        if (!this.destroyed) void this.displayService.showErrorToast('Error');
      },
    });
  }

  private async firstLoad(): Promise<void> {
    await this.initLoading();
    if (this.destroyed) {
      this.firstLoadSpinner?.end();
      return;
    }
    this.configureCalendar();
    this.getHorarios();
    this.getVehicles();
    this.getFreeDays();
  }

  private reloadFreeDaysThenEdit(): void {
    if (this.freeDaysLoading) return;
    const spinner = this.displayService.holdLoading('TaxiProfilePage.freeDays');
    this.requestFreeDays()
      .pipe(finalize(() => spinner.end()))
      .subscribe({
        next: () => {
          if (!this.destroyed) this.setCalendarMode(true);
        },
        error: () => {
          if (!this.destroyed) void this.displayService.showErrorToast('Error');
        },
      });
  }

  /** Asks for the stored free days; on an answer they become the selection. */
  private requestFreeDays(): Observable<void> {
    // Nothing is requested until someone subscribes, and each subscription sends its own request.
    return new Observable<void>((subscriber) => {
      // Set before the request goes out: an answer that arrives synchronously resets the flag
      // during the subscribe call, and setting it afterwards would leave it true for good.
      this.freeDaysLoading = true;
      const inner = this.userService
        .getFreeDays(this.user?.secure_id ?? '')
        .pipe(finalize(() => (this.freeDaysLoading = false)))
        .subscribe({
          next: (answer: unknown) => {
            // Null or undefined counts as an empty list. Anything else that is not an array, such
            // as an object, is treated as a failure, so it neither replaces the selection nor
            // permits editing.
            if (answer !== null && answer !== undefined && !Array.isArray(answer)) {
              subscriber.error(new Error('The free days answer is not a list'));
              return;
            }
            this.freeDays = Array.isArray(answer) ? [...(answer as MonthGridDay[])] : [];
            this.freeDaysLoaded = true;
            // Emitted only after the selection and the flag are set, because the subscriber may
            // open edit mode straight away.
            subscriber.next();
            subscriber.complete();
          },
          error: (error: unknown) => subscriber.error(error),
          // Reached without an answer, this completes with nothing emitted: the days stay unloaded
          // and edit mode does not open.
          complete: () => subscriber.complete(),
        });
      // Returned as the teardown, so unsubscribing from the outer observable also ends the
      // request.
      return inner;
    });
  }

  private setCalendarMode(edit: boolean): void {
    this.editCalendar = edit;
    if (this.calendarOptions) {
      // Replaced by a new object rather than changed in place, since Angular compares bound inputs
      // by identity and would not notice a changed property.
      this.calendarOptions = { ...this.calendarOptions, color: edit ? 'primary' : 'light' };
    }
  }

  private sessionUser(): UserTaxi | undefined {
    // The cast is for the compiler only; nothing checks at run time that the user is a driver.
    return this.userService.getUser() as UserTaxi | undefined;
  }
}
