/*
 * Runs CityService and InstitutionService against a Map-backed storage fake and the HTTP testing
 * backend, so a test can check both what was stored and which URL was requested. The fake's set
 * fills the Map within the call, so a value is readable at once without awaiting. CityService
 * takes its current City from storage in its constructor, so it matters whether a test fills the
 * Map before or after injecting the service.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { StorageKeys } from '../config/storage';
import { City } from '../models/city.model';
import { Institution } from '../models/institution.model';
import { CityService } from './city.service';
import { InstitutionService } from './institution.service';
import { StorageService } from './storage.service';

describe('CityService and InstitutionService', () => {
  let mirror: Map<string, unknown>;
  let storage: {
    memoryStorage: Map<string, unknown>;
    fromMemory: (k: string) => unknown;
    set: ReturnType<typeof vi.fn>;
  };
  let backend: HttpTestingController;

  beforeEach(() => {
    mirror = new Map();
    storage = {
      memoryStorage: mirror,
      fromMemory: (k) => mirror.get(k),
      set: vi.fn((k: string, v: unknown) => {
        // The Map is filled before the promise is handed back, since CityService does not await
        // the write. A promise has to be returned all the same, because the service chains catch
        // on the result.
        mirror.set(k, v);
        return Promise.resolve();
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StorageService, useValue: storage },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // Requests the city messages, answers with an empty list and returns the URL that was asked for.
  // expectOne throws unless exactly one request is open, so call this only when no other is
  // pending.
  function messagesPath(service: CityService): string {
    service.getCityMessages().subscribe();
    const req = backend.expectOne(() => true);
    req.flush([]);
    return req.request.urlWithParams;
  }

  it('setCurrentInstitution without a City makes a default City with that institution', () => {
    const service = TestBed.inject(CityService);
    service.setCurrentInstitution(2);
    const city = service.getCurrencCity();
    expect(city).toEqual({ secureId: '-1|-1', id: undefined, nombreOficial: '', institucionFk: 2 });
    // toEqual treats an undefined id and a missing one alike, so the key list is what proves that
    // id is present, and in which position.
    expect(Object.keys(city!)).toEqual(['secureId', 'id', 'nombreOficial', 'institucionFk']);
    expect(storage.set.mock.calls.map((c) => c[0])).toEqual([
      StorageKeys.city,
      StorageKeys.institution,
    ]);
    expect(mirror.get(StorageKeys.institution)).toBe(2);
    // The undefined id becomes -1 through the ?? fallback, while institution 2 is sent as it is.
    expect(messagesPath(service)).toBe('/api/app/GetMensajesMunicipio/-1/2');
  });

  it('setCurrentInstitution on City 12 keeps the municipality', () => {
    const service = TestBed.inject(CityService);
    service.setCurrentCity(new City('12|B1C2', 12, 'Campdevànol', 1));
    service.setCurrentInstitution(2);
    expect(service.getCurrencCity()).toEqual(new City('12|B1C2', 12, 'Campdevànol', 2));
    // toBe, because the City is changed in place: the stored object and the current one are the
    // same instance.
    expect(mirror.get(StorageKeys.city)).toBe(service.getCurrencCity());
    expect(messagesPath(service)).toBe('/api/app/GetMensajesMunicipio/12/2');
  });

  it('falls back to the stored City without adopting it; with nothing, no value and "-1" pieces', () => {
    const service = TestBed.inject(CityService);
    expect(service.getCurrencCity()).toBeUndefined();
    expect(messagesPath(service)).toBe('/api/app/GetMensajesMunicipio/-1/-1');

    const stored = { secureId: '11|A0', id: 11, nombreOficial: 'Ripoll', institucionFk: 1 };
    mirror.set(StorageKeys.city, stored);
    expect(service.getCurrencCity()).toBe(stored);
    expect(messagesPath(service)).toBe('/api/app/GetMensajesMunicipio/11/1');

    // The stored City does not count as current: a new login starts a default one.
    service.setCurrentInstitution(1);
    expect(service.getCurrencCity()?.id).toBeUndefined();
  });

  // With the Map filled before construction, the constructor takes Ripoll as current, so only
  // institucionFk changes, from 1 to 2, and id 11 stays.
  it('takes the stored City as current when created after the start-up load', () => {
    const stored = { secureId: '11|A0', id: 11, nombreOficial: 'Ripoll', institucionFk: 1 };
    mirror.set(StorageKeys.city, stored);
    const service = TestBed.inject(CityService);
    service.setCurrentInstitution(2);
    expect(service.getCurrencCity()).toEqual({ ...stored, institucionFk: 2 });
  });

  it('sends its reads on the table paths', () => {
    const cities = TestBed.inject(CityService);
    const institutions = TestBed.inject(InstitutionService);
    const inst = Object.assign(new Institution(1), { secureId: '1|6F1C' });
    cities.getCities().subscribe();
    cities.getCititesOfInstitution(inst).subscribe();
    cities.getText(new City()).subscribe();
    institutions.getInstitutions().subscribe();
    institutions.getTextApp().subscribe();
    institutions.getLegalTextApp().subscribe();
    institutions.getFilePrivacy().subscribe();
    const sent = backend
      .match(() => true)
      .map((r) => {
        r.flush([]);
        return `${r.request.method} ${r.request.urlWithParams}`;
      });
    // The order is that of the subscriptions above. The secureId 1|6F1C shows up as 1%7C6F1C
    // because the pipe is percent-encoded in the path.
    expect(sent).toEqual([
      'GET /api/app/municipios',
      'GET /api/app/municipios/1%7C6F1C',
      'GET /api/app/GetLegalText',
      'GET /api/app/instituciones',
      'GET /api/app/GetLegalText',
      'GET /api/app/GetLegalText',
      'GET /api/app/GetPrivacyFile',
    ]);
  });

  it('InstitutionService starts from the stored institution and stores each change', () => {
    mirror.set(StorageKeys.institution, 1);
    const service = TestBed.inject(InstitutionService);
    expect(service.currentInstitution).toBe(1);
    service.setCurrentInstitution(2);
    expect(service.currentInstitution).toBe(2);
    expect(storage.set).toHaveBeenCalledWith(StorageKeys.institution, 2);
  });
});
