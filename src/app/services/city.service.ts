import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { EndpointsApi, fillPath } from '../config/endpoints';
import { StorageKeys } from '../config/storage';
import { City } from '../models/city.model';
import { Institution } from '../models/institution.model';
import { LegalTextEntry } from '../models/legal-text-entry.model';
import { MensajeMunicipio } from '../models/mensaje-municipio.model';
import { HttpClientService } from './http-client.service';
import { StorageService } from './storage.service';

/** Holds the current municipality and lists the municipalities. */
@Injectable({ providedIn: 'root' })
export class CityService {
  currentCity?: City;

  constructor(
    private readonly http: HttpClientService,
    private readonly storage: StorageService,
  ) {
    this.currentCity = storage.fromMemory<City>(StorageKeys.city);
  }

  getCities(): Observable<City[]> {
    return this.http.get<City[]>(EndpointsApi.getCities);
  }

  getCititesOfInstitution(institution: Institution): Observable<City[]> {
    return this.http.get<City[]>(
      fillPath(EndpointsApi.getCitiesInstitution, { secureId: institution.secureId ?? '' }),
    );
  }

  setCurrentCity(city: City): void {
    this.currentCity = city;
    this.store(StorageKeys.city, city);
  }

  /**
   * Makes the institution current while keeping any municipality chosen earlier
   * in the run; without a current City a default one is made. A stored City
   * that was never made current does not count.
   */
  setCurrentInstitution(institutionId: number): void {
    if (!this.currentCity) {
      this.currentCity = new City();
    }
    this.currentCity.institucionFk = institutionId;
    this.store(StorageKeys.city, this.currentCity);
    this.store(StorageKeys.institution, institutionId);
  }

  /** The current City, else the stored one (without adopting it), else no value. */
  getCurrencCity(): City | undefined {
    return this.currentCity ?? this.storage.fromMemory<City>(StorageKeys.city) ?? undefined;
  }

  getCityMessages(): Observable<MensajeMunicipio[]> {
    const city = this.getCurrencCity();
    return this.http.get<MensajeMunicipio[]>(
      fillPath(EndpointsApi.getMensajesMunicipio, {
        id: city?.id ?? -1,
        idInstitucion: city?.institucionFk ?? -1,
      }),
    );
  }

  /** The legal text; nothing of the City is sent. */
  getText(_city?: City): Observable<LegalTextEntry[]> {
    return this.http.get<LegalTextEntry[]>(EndpointsApi.getLegalText);
  }

  // Store writes are not awaited: the mirror already holds the value.
  private store(key: string, value: unknown): void {
    this.storage
      .set(key, value)
      .catch(() => console.debug(`CityService: could not store "${key}"`));
  }
}
