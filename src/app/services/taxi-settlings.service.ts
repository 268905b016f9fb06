import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { EndpointsApi } from '../config/endpoints';
import { TaxiSettlingsFilter } from '../models/filters/taxi-settlings-filter.model';
import { TrayectoLiquidacion } from '../models/trayecto-liquidacion.model';
import { HttpClientService } from './http-client.service';
import { noSessionError } from './user-trips.service';
import { UserService } from './user.service';

/** A bound of the range as the page may hold it. */
export type SettlementBound = Date | string | number | { toDate(): Date } | null | undefined;

/** The settlements query; a null bound gives no parameter (an open bound). */
export interface SettlementsQuery {
  fechaInicio: string | null;
  fechaFin: string | null;
  secureIdtaxista: string;
}

/** The driver's settlements over a date range. */
@Injectable({ providedIn: 'root' })
export class TaxiSettlingsService {
  constructor(
    private readonly http: HttpClientService,
    private readonly userService: UserService,
  ) {}

  /** The settled trips in the filter's range; nothing is sent without a session user. */
  getTaxiSettlings(filter: TaxiSettlingsFilter): Observable<TrayectoLiquidacion[]> {
    if (this.userService.getUser()?.secure_id === undefined) {
      return noSessionError();
    }
    return this.http.get<TrayectoLiquidacion[]>(
      EndpointsApi.trayectosLiquidaciones,
      this.createCustomParams(filter),
    );
  }

  /**
   * Each bound as its UTC ISO text with milliseconds, or null when cleared or
   * not a valid date; then the driver signed in at the time of the call.
   * Order and presence of the bounds are the backend's business.
   */
  createCustomParams(
    filter: { fechaInicio?: SettlementBound; fechaFin?: SettlementBound } | null | undefined,
  ): SettlementsQuery {
    return {
      fechaInicio: isoOrNull(filter?.fechaInicio),
      fechaFin: isoOrNull(filter?.fechaFin),
      secureIdtaxista: this.userService.getUser()?.secure_id ?? '',
    };
  }
}

function isoOrNull(value: SettlementBound): string | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else if (typeof value === 'object') {
    date = typeof value.toDate === 'function' ? value.toDate() : new Date(NaN);
  } else {
    date = new Date(value);
  }
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}
