import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { StorageKeys } from '../config/storage';
import { GeoPosition } from '../models/geo-position.model';
import { PositionService } from './platform/position.service';
import { StorageService } from './storage.service';

/**
 * The phone's current position on request, and the last one known (kept in
 * memory and under _LAST_POSITION). Creating the service takes no reading.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  lastPosition?: GeoPosition;

  constructor(
    private readonly position: PositionService,
    private readonly storage: StorageService,
  ) {
    this.lastPosition = storage.fromMemory<GeoPosition>(StorageKeys.lastPosition) ?? undefined;
  }

  /**
   * One reading per subscription; emits it, remembers it and never completes.
   * A platform failure fails the stream with the platform's error value and
   * keeps the last position as it was.
   */
  getCurrentPosition(): Observable<GeoPosition> {
    return new Observable<GeoPosition>((subscriber) => {
      this.position.currentCoordinates().then(
        (coords) => {
          const reading = new GeoPosition(coords);
          subscriber.next(reading);
          this.setLastPosition(reading);
        },
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  /** Takes the reading at once; the store write is not waited for and its failure not reported. */
  setLastPosition(pos: GeoPosition): void {
    this.lastPosition = pos;
    this.storage.set(StorageKeys.lastPosition, pos).catch(() => undefined);
  }

  /**
   * The last position, or no value while none is known; in that case a store
   * read starts so that a later call can give what an earlier run stored.
   */
  getLastPosition(): GeoPosition | undefined {
    if (this.lastPosition) {
      return this.lastPosition;
    }
    this.storage.get<GeoPosition>(StorageKeys.lastPosition).then(
      (stored) => {
        // A reading taken meanwhile is newer than the stored copy.
        if (stored && !this.lastPosition) {
          this.lastPosition = stored;
        }
      },
      () => undefined,
    );
    return undefined;
  }
}
