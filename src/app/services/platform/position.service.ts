import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { CoordinatesLike } from '../../models/geo-position.model';
import { PlatformInfoService } from './platform-info.service';

/** What a browser without a position facility rejects with (W3C POSITION_UNAVAILABLE). */
export const POSITION_UNAVAILABLE = { code: 2, message: 'Position unavailable' } as const;

/**
 * One current-position reading: Capacitor's geolocation on phones, the
 * browser's own elsewhere. No options are passed, so the platform's defaults
 * apply. A failure rejects with the platform's error value unchanged.
 * Tests override this service.
 */
@Injectable({ providedIn: 'root' })
export class PositionService {
  constructor(private readonly platform: PlatformInfoService) {}

  async currentCoordinates(): Promise<CoordinatesLike> {
    if (this.platform.isNative()) {
      const reading = await Geolocation.getCurrentPosition();
      return reading.coords;
    }
    return new Promise<CoordinatesLike>((resolve, reject) => {
      const geolocation = globalThis.navigator?.geolocation;
      if (!geolocation) {
        reject(POSITION_UNAVAILABLE);
        return;
      }
      geolocation.getCurrentPosition((reading) => resolve(reading.coords), reject);
    });
  }
}
