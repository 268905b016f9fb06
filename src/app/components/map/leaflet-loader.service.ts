import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';

/** The part of Leaflet the map view uses. */
export type LeafletLib = Pick<
  typeof import('leaflet'),
  'map' | 'tileLayer' | 'icon' | 'marker' | 'latLngBounds'
>;

/** Copied from the package at build time (angular.json assets). */
export const LEAFLET_CSS_PATH = 'assets/leaflet/leaflet.css';

/**
 * Loads Leaflet and its stylesheet on first use, so neither is in the
 * start-up bundle. Tests override this service.
 */
@Injectable({ providedIn: 'root' })
export class LeafletLoaderService {
  private library?: Promise<LeafletLib>;

  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  load(): Promise<LeafletLib> {
    if (!this.library) {
      this.addStylesheet();
      this.library = import('leaflet/dist/leaflet-src.esm.js');
      // A failed load (offline chunk) may be retried at the next opening.
      this.library.catch(() => (this.library = undefined));
    }
    return this.library;
  }

  private addStylesheet(): void {
    if (this.document.querySelector('link[data-leaflet-css]')) return;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_CSS_PATH;
    link.setAttribute('data-leaflet-css', '');
    this.document.head.appendChild(link);
  }
}
