/** The coordinates of a platform position reading (W3C Geolocation units). */
export interface CoordinatesLike {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude?: number | null;
  readonly altitudeAccuracy?: number | null;
  readonly heading?: number | null;
  readonly speed?: number | null;
}

// One position reading. Degrees, metres, metres per second.
export class GeoPosition {
  latitude: number;
  longitude: number;
  /** Radius of the horizontal uncertainty. */
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  /** Degrees clockwise from true north. */
  heading: number | null;
  speed: number | null;

  /**
   * Copies the seven values one by one: a browser's coordinates object has
   * them as prototype getters, so spreading or Object.assign finds nothing.
   */
  constructor(coords: CoordinatesLike) {
    this.latitude = coords.latitude;
    this.longitude = coords.longitude;
    this.accuracy = coords.accuracy;
    this.altitude = coords.altitude ?? null;
    this.altitudeAccuracy = coords.altitudeAccuracy ?? null;
    this.heading = coords.heading ?? null;
    this.speed = coords.speed ?? null;
  }
}
