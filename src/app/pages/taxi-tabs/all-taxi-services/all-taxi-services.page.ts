import { Component, OnDestroy, inject } from '@angular/core';
import { RefresherCustomEvent } from '@ionic/angular';

import { TrayectoTaxistaDetalle } from '../../../models/trayecto-taxista-detalle.model';
import { DateService } from '../../../services/date.service';
import { DisplayService, LoadingHold } from '../../../services/display.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { NewestLoad } from '../../../utils/newest-load';
import { LIST_LOAD_FAILED, PageWork } from '../../../utils/page-work';
import { recordsOf } from '../../../utils/records';

/** How long a pull waits before it asks again. */
export const ALL_TAXI_SERVICES_REFRESH_DELAY_MS = 1000;
/** The service's time and day, in the phone's local time. */
export const ALL_TAXI_SERVICES_DATE_FORMAT = 'HH:mm DD/MM/YYYY';

/** Every service of the day, whoever drives it; for reading only. */
@Component({
  selector: 'app-all-taxi-services',
  templateUrl: './all-taxi-services.page.html',
  styleUrls: ['./all-taxi-services.page.scss'],
  standalone: false,
})
export class AllTaxiServicesPage implements OnDestroy {
  /** Absent until the first answer; each answer replaces it whole. */
  trips?: TrayectoTaxistaDetalle[];
  /** The first load failed and none has answered since: the list says so. */
  loadFailed = false;
  readonly loadFailedText = LIST_LOAD_FAILED;

  private readonly dateService = inject(DateService);
  private readonly loads = new NewestLoad();
  /** The pull's wait and the entry's spinner, ended when the page is left. */
  private readonly work = new PageWork();

  constructor(
    private readonly taxiTripService: TaxiTripService,
    private readonly displayService: DisplayService,
  ) {}

  /** Every entry into the tab, the first included, reloads under the overlay. */
  ionViewWillEnter(): void {
    this.getTrips(this.work.spinner(this.displayService, 'all-taxi-services'));
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Loads the list; its own spinner, when it has one, goes with the answer. */
  getTrips(spinner?: LoadingHold): void {
    this.loadTrips(() => spinner?.end());
  }

  refresh(event: RefresherCustomEvent | Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    const close = () => void refresher?.complete();
    this.work.later(ALL_TAXI_SERVICES_REFRESH_DELAY_MS, () => this.loadTrips(close), close);
  }

  /** Nothing of this page goes on while the user is elsewhere: the next entry loads again. */
  private leave(): void {
    this.loads.dropPending();
    this.work.end();
  }

  /** A failure, or an answer overtaken by a newer load, keeps the list in hand. */
  private loadTrips(done: () => void): void {
    this.loads.load(
      this.taxiTripService.getAllTrips(),
      (trips) => {
        this.trips = recordsOf<TrayectoTaxistaDetalle>(trips);
        this.loadFailed = false;
      },
      done,
      () => (this.loadFailed = !this.trips),
    );
  }

  formatDate(value: string | undefined): string {
    return this.dateService.getFormatedDate(value, ALL_TAXI_SERVICES_DATE_FORMAT);
  }
}
