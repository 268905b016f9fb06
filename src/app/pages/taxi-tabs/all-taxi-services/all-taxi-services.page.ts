import { Component, inject } from '@angular/core';
import { RefresherCustomEvent } from '@ionic/angular';

import { TrayectoTaxistaDetalle } from '../../../models/trayecto-taxista-detalle.model';
import { DateService } from '../../../services/date.service';
import { DisplayService } from '../../../services/display.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { NewestLoad } from '../../../utils/newest-load';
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
export class AllTaxiServicesPage {
  /** Absent until the first answer; each answer replaces it whole. */
  trips?: TrayectoTaxistaDetalle[];

  private readonly dateService = inject(DateService);
  private readonly loads = new NewestLoad();

  constructor(
    private readonly taxiTripService: TaxiTripService,
    private readonly displayService: DisplayService,
  ) {}

  /** Every entry into the tab, the first included, reloads under the overlay. */
  ionViewWillEnter(): void {
    void this.displayService.showLoading('all-taxi-services');
    this.getTrips();
  }

  getTrips(): void {
    this.loadTrips(() => this.displayService.hideLoading());
  }

  refresh(event: RefresherCustomEvent | Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    setTimeout(() => {
      this.loadTrips(() => void refresher?.complete());
    }, ALL_TAXI_SERVICES_REFRESH_DELAY_MS);
  }

  /** A failure, or an answer overtaken by a newer load, keeps the list in hand. */
  private loadTrips(done: () => void): void {
    this.loads.load(
      this.taxiTripService.getAllTrips(),
      (trips) => (this.trips = recordsOf<TrayectoTaxistaDetalle>(trips)),
      done,
    );
  }

  formatDate(value: string | undefined): string {
    return this.dateService.getFormatedDate(value, ALL_TAXI_SERVICES_DATE_FORMAT);
  }
}
