/*
 * Tests GeolocationService with the platform reading and the storage replaced by fakes. The
 * storage fake has two layers: a synchronous mirror that the constructor reads, and a store that
 * answers through promises. Tests seed the mirror before they build the service, then subscribe or
 * call it, and await flush so that pending promise callbacks run before the expectations on their
 * results.
 */
import { TestBed } from '@angular/core/testing';

import { StorageKeys } from '../config/storage';
import { CoordinatesLike, GeoPosition } from '../models/geo-position.model';
import { GeolocationService } from './geolocation.service';
import { PositionService } from './platform/position.service';
import { StorageService } from './storage.service';

/** Coordinates as a browser gives them: values behind prototype getters, no own fields. */
class BrowserCoordinates {
  constructor(private readonly values: CoordinatesLike) {}
  get latitude() {
    return this.values.latitude;
  }
  get longitude() {
    return this.values.longitude;
  }
  get accuracy() {
    return this.values.accuracy;
  }
  /**
   * An absent value becomes null here; undefined would disappear from the JSON form of a reading.
   */
  get altitude() {
    return this.values.altitude ?? null;
  }
  get altitudeAccuracy() {
    return this.values.altitudeAccuracy ?? null;
  }
  get heading() {
    return this.values.heading ?? null;
  }
  get speed() {
    return this.values.speed ?? null;
  }
}

/**
 * Field order matters: one test compares the key order of a reading with this object's.
 */
const FULL = {
  latitude: 42.2011,
  longitude: 2.1917,
  accuracy: 12,
  altitude: 690,
  altitudeAccuracy: 5,
  heading: 90,
  speed: 1.5,
};

/**
 * A timer callback runs after the queued promise callbacks, so awaiting this lets the mocked reads
 * and writes settle.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('GeolocationService', () => {
  let mirror: Map<string, unknown>;
  let store: Map<string, unknown>;
  let storage: {
    fromMemory: (key: string) => unknown;
    set: ReturnType<typeof vi.fn>;
    get: ReturnType<typeof vi.fn>;
  };
  let currentCoordinates: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    mirror = new Map();
    store = new Map();
    storage = {
      fromMemory: (key) => mirror.get(key),
      set: vi.fn(async (key: string, value: unknown) => {
        // A write reaches both layers, whereas a test that fills only the store imitates a value
        // kept from an earlier run.
        mirror.set(key, value);
        store.set(key, value);
      }),
      get: vi.fn(async (key: string) => store.get(key)),
    };
    // Has no result by default; a test that subscribes must set one first, because the service
    // calls then() on it.
    currentCoordinates = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
        { provide: PositionService, useValue: { currentCoordinates } },
      ],
    });
  });

  // Built on demand, because the constructor reads the mirror just once and would miss a seed set
  // later.
  const create = () => TestBed.inject(GeolocationService);

  it('takes no reading when created and starts from the mirror', () => {
    const stored = new GeoPosition(FULL);
    mirror.set(StorageKeys.lastPosition, stored);
    const service = create();
    expect(currentCoordinates).not.toHaveBeenCalled();
    expect(service.getLastPosition()).toBe(stored);
    expect(storage.get).not.toHaveBeenCalled();
  });

  it('copies a browser reading field by field, emits it, stores it and does not complete', async () => {
    currentCoordinates.mockResolvedValue(new BrowserCoordinates(FULL));
    const service = create();
    const seen: GeoPosition[] = [];
    let completed = false;
    service
      .getCurrentPosition()
      .subscribe({ next: (p) => seen.push(p), complete: () => (completed = true) });
    await flush();

    expect(seen).toHaveLength(1);
    // Spreading copies own fields only, so values left behind prototype getters would fail here.
    expect({ ...seen[0] }).toEqual(FULL);
    expect(Object.keys(seen[0])).toEqual(Object.keys(FULL));
    expect(completed).toBe(false);
    expect(service.lastPosition).toBe(seen[0]);
    expect(storage.set).toHaveBeenCalledWith(StorageKeys.lastPosition, seen[0]);
  });

  it('gives no value to what the reading lacks', async () => {
    currentCoordinates.mockResolvedValue(
      new BrowserCoordinates({ latitude: 42, longitude: 2, accuracy: 30 }),
    );
    const service = create();
    let reading: GeoPosition | undefined;
    service.getCurrentPosition().subscribe((p) => (reading = p));
    await flush();
    expect(reading).toEqual({
      latitude: 42,
      longitude: 2,
      accuracy: 30,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    });
    // Null survives the JSON round trip, while a field set to undefined would be dropped.
    expect(JSON.parse(JSON.stringify(store.get(StorageKeys.lastPosition)))).toEqual(reading);
  });

  it('asks the platform once per subscription', async () => {
    currentCoordinates
      .mockResolvedValueOnce({ ...FULL, latitude: 1 })
      .mockResolvedValueOnce({ ...FULL, latitude: 2 });
    const service = create();
    const stream = service.getCurrentPosition();
    expect(currentCoordinates).not.toHaveBeenCalled();
    stream.subscribe();
    stream.subscribe();
    await flush();
    expect(currentCoordinates).toHaveBeenCalledTimes(2);
    // The two readings settle in call order, so the second, with latitude 2, is the one
    // remembered.
    expect(service.lastPosition?.latitude).toBe(2);
  });

  it('fails with the platform error unchanged and keeps the last position', async () => {
    const before = new GeoPosition(FULL);
    mirror.set(StorageKeys.lastPosition, before);
    const refusal = { code: 1, message: 'User denied Geolocation' };
    currentCoordinates.mockRejectedValue(refusal);
    const service = create();
    let error: unknown;
    service.getCurrentPosition().subscribe({ error: (e) => (error = e) });
    await flush();
    expect(error).toBe(refusal);
    expect(service.lastPosition).toBe(before);
    expect(storage.set).not.toHaveBeenCalled();
  });

  it('keeps a reading whose store write fails, without reporting it', async () => {
    storage.set.mockRejectedValue(new Error('disk full'));
    const service = create();
    const pos = new GeoPosition(FULL);
    expect(() => service.setLastPosition(pos)).not.toThrow();
    // Gives the rejected write time to surface; without the service's catch it would become an
    // unhandled rejection.
    await flush();
    expect(service.getLastPosition()).toBe(pos);
  });

  it('with nothing known returns no value and reads the store for a later call', async () => {
    const service = create();
    expect(service.getLastPosition()).toBeUndefined();
    await flush();
    expect(service.getLastPosition()).toBeUndefined();

    const earlier = new GeoPosition(FULL);
    store.set(StorageKeys.lastPosition, earlier);
    // This call still finds nothing in memory and only starts the read, whose result is there
    // after the flush.
    expect(service.getLastPosition()).toBeUndefined();
    await flush();
    expect(service.getLastPosition()).toBe(earlier);
  });

  it('does not let a late store read replace a newer reading', async () => {
    store.set(StorageKeys.lastPosition, new GeoPosition({ ...FULL, latitude: 1 }));
    const service = create();
    // The fake looks up its value at the call, so this pending read already holds latitude 1 when
    // latitude 2 is set; on arrival it must find lastPosition taken and give way.
    service.getLastPosition();
    const fresh = new GeoPosition({ ...FULL, latitude: 2 });
    service.setLastPosition(fresh);
    await flush();
    expect(service.getLastPosition()).toBe(fresh);
  });
});
