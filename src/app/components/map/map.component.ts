import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  HostBinding,
  Input,
  NgZone,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import type { LeafletMouseEvent, Map as LeafletMap } from 'leaflet';
import { Subscription, take } from 'rxjs';

import { GeolocationService } from '../../services/geolocation.service';
import { LeafletLib, LeafletLoaderService } from './leaflet-loader.service';

export type MarkerColor = 'black' | 'blue' | 'green' | 'grey' | 'orange' | 'red' | 'yellow';

/** Degrees, as a pair [lat, lng] or as a record. */
export type MapPosition = [number, number] | { lat: number; lng: number };

export interface MapClickEvent {
  latLng: { lat: number; lng: number };
  originalEvent: MouseEvent;
}

/** A pin the host asked for; drawn once the map is ready. */
export interface MapPin {
  lat: number;
  lng: number;
  color: MarkerColor;
}

export const START_CENTER: [number, number] = [41.963892, 2.811811];
export const START_ZOOM = 12;
export const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/** The closest zoom of OpenStreetMap's standard tiles. */
export const TILE_MAX_ZOOM = 19;
/** Lets the hosting card reach its final size before the map measures it. */
export const READY_DELAY_MS = 300;
export const MARKERS_PATH = 'assets/markers/';
/** A pin's image, in px; its tip marks the point. */
const PIN_SIZE: [number, number] = [18, 30];
/** Space kept between the outermost pins and the map's edges. */
const FIT_MARGIN_PX = 8;

/**
 * Reads a position given as a pair or a record; undefined when either value
 * is missing, not a number, or out of range, so a stop without coordinates
 * gets no pin instead of breaking the map.
 */
export function toLatLng(
  position: MapPosition | null | undefined,
): { lat: number; lng: number } | undefined {
  if (!position) return undefined;
  const [lat, lng] = Array.isArray(position) ? position : [position.lat, position.lng];
  const la = degrees(lat);
  const ln = degrees(lng);
  if (la === undefined || ln === undefined || Math.abs(la) > 90 || Math.abs(ln) > 180) {
    return undefined;
  }
  return { lat: la, lng: ln };
}

function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * An OpenStreetMap view on which the host places pins and to which it fits
 * the view. Pins and a fit asked for before the map is ready are applied at
 * the ready step, so the host need not know when that is.
 */
@Component({
  selector: 'app-map',
  templateUrl: './map.component.html',
  styleUrls: ['./map.component.scss'],
  standalone: false,
})
export class MapComponent implements AfterViewInit, OnDestroy {
  /** Height of the map box, any CSS length ("100%" fills the card that holds it). */
  @Input() height = '300px';

  @HostBinding('style.height') get hostHeight(): string {
    return this.height;
  }

  @Output() mapClick = new EventEmitter<MapClickEvent>();

  @ViewChild('mapBox', { static: true }) mapBox!: ElementRef<HTMLElement>;

  /** Set at the ready step; until then the map counts as not ready. */
  map?: LeafletMap;
  /** Every pin added, in order; used for fitting. */
  markers: MapPin[] = [];
  /** Pins added before the map was ready. */
  pendingLayers: MapPin[] = [];
  /** The positions to fit once ready, when the fit was asked for earlier. */
  pendingBounds?: [number, number][];

  private leaflet?: LeafletLib;
  /** The map view as created, before the ready step. */
  private created?: LeafletMap;
  private readyTimer?: ReturnType<typeof setTimeout>;
  private readonly readings = new Subscription();
  private destroyed = false;

  constructor(
    private readonly loader: LeafletLoaderService,
    private readonly geolocation: GeolocationService,
    private readonly zone: NgZone,
  ) {}

  ngAfterViewInit(): void {
    this.loader.load().then(
      (leaflet) => {
        if (!this.destroyed) this.createMap(leaflet);
      },
      // No library, no map: the box stays empty, as with tiles that fail.
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    this.readings.unsubscribe();
    (this.map ?? this.created)?.remove();
    this.map = undefined;
    this.created = undefined;
  }

  addMarker(position: MapPosition, color: MarkerColor = 'yellow'): void {
    const latLng = toLatLng(position);
    if (!latLng) return;
    const pin: MapPin = { ...latLng, color };
    if (this.map) {
      this.drawPin(pin);
    } else {
      this.pendingLayers.push(pin);
    }
    this.markers.push(pin);
  }

  centerMarkers(): void {
    const positions = this.markers.map((pin): [number, number] => [pin.lat, pin.lng]);
    if (!positions.length) return;
    if (this.map) {
      this.fit(positions);
    } else {
      this.pendingBounds = positions;
    }
  }

  /** Ignored until the map is ready; nothing is held back. */
  setCenter(position: MapPosition): void {
    const latLng = toLatLng(position);
    if (this.map && latLng) {
      this.map.setView(latLng, START_ZOOM);
    }
  }

  /** One reading; a failed one changes nothing. */
  getCurrentPosition(mark: boolean, center: boolean): void {
    this.readings.add(
      this.geolocation
        .getCurrentPosition()
        .pipe(take(1))
        .subscribe({
          next: (reading) => {
            const here: [number, number] = [reading.latitude, reading.longitude];
            if (center) this.setCenter(here);
            if (mark) this.addMarker(here);
          },
          error: () => undefined,
        }),
    );
  }

  private createMap(leaflet: LeafletLib): void {
    this.leaflet = leaflet;
    // Map events (drags, tile loads) need no change detection; taps re-enter below.
    this.zone.runOutsideAngular(() => {
      const map = leaflet.map(this.mapBox.nativeElement, {
        center: START_CENTER,
        zoom: START_ZOOM,
        attributionControl: false,
        zoomControl: false,
      });
      leaflet.tileLayer(TILE_URL, { maxZoom: TILE_MAX_ZOOM }).addTo(map);
      map.on('click', (event: LeafletMouseEvent) =>
        this.zone.run(() =>
          this.mapClick.emit({
            latLng: { lat: event.latlng.lat, lng: event.latlng.lng },
            originalEvent: event.originalEvent,
          }),
        ),
      );
      this.created = map;
      map.whenReady(() => this.onMapReady(map));
    });
  }

  private onMapReady(map: LeafletMap): void {
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined;
      this.map = map;
      map.invalidateSize();
      this.pendingLayers.forEach((pin) => this.drawPin(pin));
      this.pendingLayers = [];
      if (this.pendingBounds) {
        this.fit(this.pendingBounds);
        this.pendingBounds = undefined;
      }
    }, READY_DELAY_MS);
  }

  private drawPin(pin: MapPin): void {
    const leaflet = this.leaflet!;
    const icon = leaflet.icon({
      iconUrl: `${MARKERS_PATH}marker-${pin.color}.png`,
      iconSize: PIN_SIZE,
      iconAnchor: [PIN_SIZE[0] / 2, PIN_SIZE[1]],
      // No shadow size or anchor: the shadow keeps its own size and the pin's anchor.
      shadowUrl: `${MARKERS_PATH}marker-shadow.png`,
    });
    // Pins only show where the stops are: not tap or tab stops of their own.
    leaflet
      .marker([pin.lat, pin.lng], { icon, interactive: false, keyboard: false })
      .addTo(this.map!);
  }

  private fit(positions: [number, number][]): void {
    // Room for a whole pin, which stands above its point, at every edge: none is cut, and
    // the same margin on each side keeps the stops' middle in the middle of the map.
    this.map!.fitBounds(this.leaflet!.latLngBounds(positions), {
      padding: [PIN_SIZE[0] / 2 + FIT_MARGIN_PX, PIN_SIZE[1] + FIT_MARGIN_PX],
    });
  }
}
