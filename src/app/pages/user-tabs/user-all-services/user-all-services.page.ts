import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import dayjs from 'dayjs';

import { AddUserServiceComponent } from '../../../components/user/add-user-service/add-user-service.component';
import { DetailUserServiceComponent } from '../../../components/user/detail-user-service/detail-user-service.component';
import { ServicesFilter } from '../../../models/filters/services-filter.model';
import { UserAllServicesFilter } from '../../../models/filters/user-all-services-filter.model';
import { ServicioDisponibleDto } from '../../../models/servicio-disponible-dto.model';
import { DisplayService, LoadingHold } from '../../../services/display.service';
import { UserTripsService } from '../../../services/user-trips.service';
import { FillScreenDirective } from '../../../shared_modules/fill-screen/fill-screen.directive';
import { DateUtils } from '../../../utils/date-utils';
import { LIST_LOAD_FAILED, PageWork } from '../../../utils/page-work';

/** How long the pull-to-refresh indicator stays after a pull. */
export const REFRESH_CLOSE_MS = 1000;
/** Services asked for per page. */
export const PAGE_SIZE = 5;

/** The date field's text form: local, no zone (the field ignores zones). */
const FIELD_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

/** What the refresher and the infinite scroll hand their handlers. */
interface IndicatorEvent {
  target: { complete(): void } | EventTarget | null;
}

function completeIndicator(event: IndicatorEvent | undefined): void {
  const target = event?.target as { complete?: () => void } | null | undefined;
  target?.complete?.();
}

/** A backend date text read as an instant; a text without a zone is local time. */
function instantOf(value: string | null | undefined): number {
  return DateUtils.readDate(value)?.getTime() ?? NaN;
}

/**
 * Whether a service runs on the day `day` (an instant): it has started by
 * then and, when it has an end, has not ended before. To the millisecond,
 * both bounds included.
 */
export function runsOnDay(service: ServicioDisponibleDto, day: Date): boolean {
  const d = day.getTime();
  const start = instantOf(service.fechaInicio);
  if (!(start <= d)) {
    return false;
  }
  const end = service.fechaFin;
  if (end === null || end === undefined) {
    return true;
  }
  return instantOf(end) >= d;
}

/** The municipality's services, five at a time, narrowed to one day on the phone. */
@Component({
  selector: 'app-user-all-services',
  templateUrl: './user-all-services.page.html',
  styleUrls: ['./user-all-services.page.scss'],
  standalone: false,
})
export class UserAllServicesPage implements OnInit, OnDestroy {
  filterService = new ServicesFilter('orden', 'desc');
  filter = new UserAllServicesFilter();
  /** The date field's value: the filter day. */
  fechaInicioFiltro: string;
  services: ServicioDisponibleDto[] = [];
  servicesVisibles: ServicioDisponibleDto[] = [];
  /** Set by the first list that arrives: only then can an empty list say so. */
  answered = false;
  /** The first page failed and none has answered since: the list says so. */
  loadFailed = false;
  readonly loadFailedText = LIST_LOAD_FAILED;
  /** Whether the day picker is open. */
  pickerOpen = false;

  @ViewChild(FillScreenDirective, { static: true }) private fill?: FillScreenDirective;

  /** Counts first-page requests; answers of an older round are dropped. */
  private round = 0;
  /** The first page of the current round has not answered yet. */
  private firstPending = false;
  /** The spinner and the refresher's wait, ended when the page is left. */
  private readonly work = new PageWork();

  constructor(
    private readonly userTripsService: UserTripsService,
    private readonly displayService: DisplayService,
  ) {
    this.fechaInicioFiltro = dayjs(this.filter.fechaInicio).format(FIELD_FORMAT);
  }

  ngOnInit(): void {
    // The spinner goes up first: a failure that comes at once still takes it down.
    this.getServices(this.work.spinner(this.displayService, 'UserAllServicesPage.getServices'));
  }

  ionViewDidLeave(): void {
    this.work.end();
  }

  ngOnDestroy(): void {
    this.work.end();
  }

  getToday(): string {
    return DateUtils.getToday();
  }

  getMaxYear(): number {
    return DateUtils.getMaxYear();
  }

  /** The latest day the date field offers: 31 December of next year. */
  get maxDay(): string {
    return `${this.getMaxYear()}-12-31`;
  }

  /** The filter day as the chip shows it. */
  get fechaInicioText(): string {
    return dayjs(this.filter.fechaInicio).format('DD/MM/YYYY');
  }

  /** Starts the list again from its first page; `spinner`, when given, goes with the answer. */
  getServices(spinner?: LoadingHold): void {
    this.filterService.start = 0;
    const round = ++this.round;
    this.firstPending = true;
    this.userTripsService.getServices(this.filterService).subscribe({
      next: (services) => {
        if (round !== this.round) return;
        this.firstPending = false;
        this.answered = true;
        this.loadFailed = false;
        this.services = Array.isArray(services) ? services : [];
        this.filterResults();
        spinner?.end();
        this.fill?.shown(this.services.length > 0);
      },
      error: () => {
        if (round === this.round) {
          this.firstPending = false;
          this.loadFailed = !this.answered;
          this.fill?.shown(false);
        }
        spinner?.end();
      },
    });
  }

  refresh(event?: IndicatorEvent): void {
    this.getServices();
    const close = () => completeIndicator(event);
    this.work.later(REFRESH_CLOSE_MS, close, close);
  }

  loadNext(event?: IndicatorEvent): void {
    // Until the first page is in, a next page would be overwritten by it.
    if (this.firstPending) {
      completeIndicator(event);
      return;
    }
    const round = this.round;
    this.filterService.start += PAGE_SIZE;
    const asked = this.filterService.start;
    this.userTripsService.getServices(this.filterService).subscribe({
      next: (services) => {
        // A pull-to-refresh since then has started the list again.
        if (round === this.round) {
          const more = Array.isArray(services) && services.length > 0;
          if (more) {
            this.services.push(...services);
            this.filterResults();
          }
          this.fill?.shown(more);
        }
        completeIndicator(event);
      },
      error: () => {
        if (round === this.round) {
          // The next scroll asks for the same page again.
          if (this.filterService.start === asked) this.filterService.start -= PAGE_SIZE;
          this.fill?.shown(false);
        }
        completeIndicator(event);
      },
    });
  }

  filterResults(): void {
    const day = this.filter.fechaInicio;
    this.servicesVisibles = this.services.filter((service) => runsOnDay(service, day));
  }

  fechaInicioChanged(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const value = event?.detail?.value;
    if (typeof value !== 'string' || value === '') {
      return;
    }
    // A picked day counts from its local midnight, like today's default.
    const picked = dayjs(value).startOf('day');
    if (!picked.isValid() || picked.valueOf() === this.filter.fechaInicio.getTime()) {
      return;
    }
    this.filter.setDay(picked.toDate());
    this.fechaInicioFiltro = picked.format(FIELD_FORMAT);
    this.filterResults();
    this.fill?.changed();
  }

  manageClickDatePicker(which: string): void {
    if (which === 'inicio') {
      this.pickerOpen = true;
    }
  }

  /** Opens the service detail on the card's own record. */
  detail(service: ServicioDisponibleDto): void {
    void this.displayService.showModal(DetailUserServiceComponent, { service });
  }

  /** Opens the trip request with this record and this page's own day filter. */
  solService(service: ServicioDisponibleDto): void {
    void this.displayService.showModal(AddUserServiceComponent, { service, filter: this.filter });
  }
}
