/*
 * Reads the institution list and the legal texts through HttpClientService and holds the id of the
 * chosen institution. That choice lives in the currentInstitution field and, under one storage
 * key, in StorageService, which gives a new instance its starting value.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { EndpointsApi } from '../config/endpoints';
import { StorageKeys } from '../config/storage';
import { FicheroDto } from '../models/fichero-dto.model';
import { Institution } from '../models/institution.model';
import { LegalTextEntry } from '../models/legal-text-entry.model';
import { HttpClientService } from './http-client.service';
import { StorageService } from './storage.service';

/** Lists the institutions, remembers the chosen one, fetches the legal texts. */
@Injectable({ providedIn: 'root' })
export class InstitutionService {
  currentInstitution?: number;

  constructor(
    private readonly http: HttpClientService,
    private readonly storage: StorageService,
  ) {
    this.currentInstitution = storage.fromMemory<number>(StorageKeys.institution);
  }

  getInstitutions(): Observable<Institution[]> {
    return this.http.get<Institution[]>(EndpointsApi.getInstitutions);
  }

  setCurrentInstitution(institutionId: number): void {
    // The field changes before the write starts, so readers see the new id at once. A failed write
    // is only logged: the field keeps the new id and the caller gets no error.
    this.currentInstitution = institutionId;
    this.storage
      .set(StorageKeys.institution, institutionId)
      .catch(() => console.debug('InstitutionService: could not store the institution'));
  }

  getTextApp(): Observable<LegalTextEntry[]> {
    return this.http.get<LegalTextEntry[]>(EndpointsApi.getLegalText);
  }

  getLegalTextApp(): Observable<LegalTextEntry[]> {
    return this.getTextApp();
  }

  getFilePrivacy(): Observable<FicheroDto> {
    return this.http.get<FicheroDto>(EndpointsApi.getFilePrivacy);
  }
}
