/*
 * Tests the municipality chooser by building it directly from fake services and calling `ngOnInit`
 * by hand. `setup` answers list requests synchronously from a queue, so list state can be checked
 * at once, while reads of the stored institution stay pending in `reads` until the test resolves
 * them. That gap lets the tests see what a choice does before and after the store read, and let
 * reads answer out of order.
 */
import { FormBuilder } from '@angular/forms';
import { Observable, of, throwError } from 'rxjs';

import { StorageKeys } from '../../../config/storage';
import { City } from '../../../models/city.model';
import { CityService } from '../../../services/city.service';
import { DisplayService } from '../../../services/display.service';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';
import { StorageService } from '../../../services/storage.service';
import { UserService } from '../../../services/user.service';
import {
  LOGIN_CITY_KEY,
  MUNICIPIO_CONFIRMED,
  SelectMunicipioModalComponent,
} from './select-municipio-modal.component';

/**
 * The `extra` field is there to show that the applied City is built from named fields; a plain
 * copy of this record would fail the equality check.
 */
const RIPOLL = {
  secureId: '11|AA',
  id: 11,
  nombreOficial: 'Ripoll',
  institucionFk: 1,
  extra: 'x',
} as City;
const CAMPRODON = {
  secureId: '12|BB',
  id: 12,
  nombreOficial: 'Camprodon',
  institucionFk: 1,
} as City;

/** A store read that answers when the test says so. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each entry of `lists` answers one `getCities` call in order, with 'fail' turned into an error;
 * `native` is what the platform check reports.
 */
function setup(lists: (City[] | 'fail')[] = [[RIPOLL, CAMPRODON]], native = true) {
  const answers = [...lists];
  // Only the institution, 1, is filled in: it is the fallback when the store has none.
  let current: City | undefined = new City(undefined, undefined, undefined, 1);
  const reads: ReturnType<typeof deferred<unknown>>[] = [];
  const storage = {
    get: vi.fn((key: string) => {
      // Other keys answer at once and are not queued, so `reads[0]` belongs to the first choice
      // even though `ngOnInit` has already read the store.
      if (key !== StorageKeys.institution) return Promise.resolve(undefined);
      const read = deferred<unknown>();
      reads.push(read);
      return read.promise;
    }),
    set: vi.fn(() => Promise.resolve()),
  };
  const cityService = {
    getCities: vi.fn((): Observable<City[]> => {
      // Once the queue is used up, further requests get an empty list instead of failing.
      const next = answers.shift() ?? [];
      return next === 'fail' ? throwError(() => new Error('down')) : of(next);
    }),
    setCurrentCity: vi.fn((c: City) => (current = c)),
    getCurrencCity: () => current,
  };
  const userService = {
    setMunicipio: vi.fn(),
    logout: vi.fn(() => of(undefined)),
  };
  const display = {
    showLoading: vi.fn(() => Promise.resolve('OK')),
    hideLoading: vi.fn(),
    hideModal: vi.fn(),
  };
  const component = new SelectMunicipioModalComponent(
    new FormBuilder(),
    cityService as unknown as CityService,
    userService as unknown as UserService,
    storage as unknown as StorageService,
    display as unknown as DisplayService,
    { isNative: () => native } as PlatformInfoService,
  );
  component.ngOnInit();
  // `current` is returned as a function because a plain value would be frozen at the starting
  // City.
  return { component, storage, cityService, userService, display, reads, current: () => current };
}

describe('SelectMunicipioModalComponent', () => {
  it('starts with the list, nothing chosen and no "Confirmar"', () => {
    const t = setup();
    expect(t.display.showLoading).toHaveBeenCalledTimes(1);
    expect(t.display.hideLoading).toHaveBeenCalledTimes(1);
    expect(t.component.municipiosSource).toEqual([RIPOLL, CAMPRODON]);
    expect(t.component.form.value).toEqual({ municipio: null });
    expect(t.component.isCurrentCity).toBe(false);
    expect(t.component.nothingToChoose).toBe(false);
    expect(t.storage.get).toHaveBeenCalledWith(LOGIN_CITY_KEY);
  });

  it('a choice sets the user at once and the City only after the store read', async () => {
    const t = setup();
    // Not awaited, since the call halts at the store read; what the next lines see is the state
    // between the synchronous part and the rest.
    const done = t.component.municipioSeleccionado(11);
    expect(t.userService.setMunicipio).toHaveBeenCalledWith(11);
    expect(t.cityService.setCurrentCity).not.toHaveBeenCalled();
    expect(t.component.isCurrentCity).toBe(false);
    // The stored 2 differs from the starting City's 1, so the result shows that the stored
    // institution takes precedence.
    t.reads[0].resolve(2);
    await done;
    // The whole record is replaced, built from the municipality and the stored institution.
    expect(t.current()).toEqual(new City('11|AA', 11, 'Ripoll', 2));
    expect(t.storage.set).toHaveBeenCalledWith(
      StorageKeys.city,
      new City('11|AA', 11, 'Ripoll', 2),
    );
    expect(t.component.isCurrentCity).toBe(true);
  });

  it('of two quick choices only the later one is applied, whatever order the reads answer in', async () => {
    const t = setup();
    const first = t.component.municipioSeleccionado(11);
    const second = t.component.municipioSeleccionado(12);
    // The second choice holds sequence number 2, the latest, and is applied. When the first read
    // answers afterwards, its number 1 no longer matches and it returns before touching the City.
    t.reads[1].resolve(1);
    await second;
    t.reads[0].resolve(1);
    await first;
    expect(t.cityService.setCurrentCity).toHaveBeenCalledTimes(1);
    expect(t.current()).toEqual(new City('12|BB', 12, 'Camprodon', 1));
    expect(t.userService.setMunicipio).toHaveBeenLastCalledWith(12);
    // Identity, not equality: `currentCity` is the list's own entry, set before the store read,
    // unlike the new City handed to the service.
    expect(t.component.currentCity).toBe(CAMPRODON);
  });

  it("an empty stored institution falls back to the current City's", async () => {
    const t = setup();
    const done = t.component.municipioSeleccionado(12);
    t.reads[0].resolve(undefined);
    await done;
    expect(t.current()?.institucionFk).toBe(1);
  });

  it('a failed or empty list offers a new attempt and a way out', () => {
    // The failure is consumed by `ngOnInit`, the empty list by the first retry and the filled list
    // by the second, hence three requests in all.
    const t = setup(['fail', [], [RIPOLL]]);
    expect(t.component.municipiosSource).toEqual([]);
    expect(t.display.hideLoading).toHaveBeenCalledTimes(1);
    expect(t.component.nothingToChoose).toBe(true);

    t.component.retry();
    expect(t.component.nothingToChoose).toBe(true);
    t.component.retry();
    expect(t.component.municipiosSource).toEqual([RIPOLL]);
    expect(t.component.nothingToChoose).toBe(false);
    expect(t.cityService.getCities).toHaveBeenCalledTimes(3);
  });

  it('"Cancel·lar" drops the session and closes; "Confirmar" closes with its mark', () => {
    const t = setup(['fail']);
    t.component.cancel();
    expect(t.userService.logout).toHaveBeenCalledTimes(1);
    // Closing without an argument keeps this apart from a confirmed choice. The fake logout emits
    // synchronously, so the close has already happened here.
    expect(t.display.hideModal).toHaveBeenCalledExactlyOnceWith();

    const u = setup();
    u.component.close();
    expect(u.userService.logout).not.toHaveBeenCalled();
    expect(u.display.hideModal).toHaveBeenCalledExactlyOnceWith(MUNICIPIO_CONFIRMED);
  });

  it('in a browser the remembered municipality is not read', () => {
    // Passing undefined selects the default list, leaving only the platform flag changed.
    const t = setup(undefined, false);
    expect(t.storage.get).not.toHaveBeenCalledWith(LOGIN_CITY_KEY);
  });
});
