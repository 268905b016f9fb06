/*
 * Checks that a position reading comes from Capacitor when the platform stub says native and from
 * the browser otherwise, and that a failure reaches the caller as the same object. The Capacitor
 * plugin is mocked for the whole file, while the browser's geolocation is swapped on navigator by
 * the tests that need it and put back after each one.
 */
import { TestBed } from '@angular/core/testing';
import { Geolocation } from '@capacitor/geolocation';

import { PlatformInfoService } from './platform-info.service';
import { POSITION_UNAVAILABLE, PositionService } from './position.service';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: vi.fn() },
}));

const COORDS = {
  latitude: 42,
  longitude: 2,
  accuracy: 10,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};

describe('PositionService', () => {
  let native: boolean;
  // Undefined when navigator only inherits the property from its prototype; afterEach restores
  // differently in that case.
  const original = Object.getOwnPropertyDescriptor(globalThis.navigator, 'geolocation');

  // Without `configurable: true` the second call in the last test, and the clean-up, would throw.
  const setBrowserGeolocation = (value: unknown) =>
    Object.defineProperty(globalThis.navigator, 'geolocation', { value, configurable: true });

  beforeEach(() => {
    native = false;
    // Drops recorded calls as well as results, so the browser test's "not called" check cannot see
    // the phone test's call.
    vi.mocked(Geolocation.getCurrentPosition).mockReset();
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformInfoService, useValue: { isNative: () => native } }],
    });
  });

  afterEach(() => {
    if (original) {
      Object.defineProperty(globalThis.navigator, 'geolocation', original);
    } else {
      // Removing the own property uncovers an inherited one again.
      delete (globalThis.navigator as { geolocation?: unknown }).geolocation;
    }
  });

  it('on a phone asks Capacitor, with no options', async () => {
    native = true;
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({ timestamp: 1, coords: COORDS });
    const coords = await TestBed.inject(PositionService).currentCoordinates();
    expect(coords).toBe(COORDS);
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith();
  });

  it("in a browser asks the browser's geolocation, with no options", async () => {
    const getCurrentPosition = vi.fn((ok: (p: { coords: unknown }) => void) =>
      ok({ coords: COORDS }),
    );
    setBrowserGeolocation({ getCurrentPosition });
    const coords = await TestBed.inject(PositionService).currentCoordinates();
    expect(coords).toBe(COORDS);
    // The success and failure callbacks; a third argument would be options.
    expect(getCurrentPosition.mock.calls[0]).toHaveLength(2);
    expect(Geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("rejects with the browser's error unchanged, or unavailable without geolocation", async () => {
    const denied = { code: 1, message: 'denied' };
    setBrowserGeolocation({
      getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(denied),
    });
    await expect(TestBed.inject(PositionService).currentCoordinates()).rejects.toBe(denied);
    setBrowserGeolocation(undefined);
    await expect(TestBed.inject(PositionService).currentCoordinates()).rejects.toBe(
      POSITION_UNAVAILABLE,
    );
  });
});
