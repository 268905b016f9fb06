import { Component, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { MapClickEvent, MapComponent, MarkerColor } from '../../components/map/map.component';
import { ParadaDto } from '../../models/parada-dto.model';

/**
 * Without a colour, addMarker receives undefined and the map component's own handling applies.
 */
interface ColouredStop {
  stop: ParadaDto;
  color?: MarkerColor;
}

/**
 * Takes latitude first: stop(1, 41.9794, 2.8214) sets coordY to 41.9794, coordX to 2.8214 and
 * secureId to "1|X".
 */
const stop = (id: number, coordY: number | null, coordX: number | null): ParadaDto =>
  new ParadaDto({
    id,
    secureId: `${id}|X`,
    descripcion: `Parada ${id}`,
    coordX,
    coordY,
  } as Partial<ParadaDto>);

/** Stops around Girona and one the backend sent without coordinates. */
export const STOP_SETS: Record<string, ColouredStop[]> = {
  several: [
    { stop: stop(1, 41.9794, 2.8214), color: 'red' },
    { stop: stop(2, 41.9712, 2.8295), color: 'blue' },
    { stop: stop(3, 41.965, 2.8102), color: 'green' },
    { stop: stop(4, null, null), color: 'black' },
    { stop: stop(5, 41.9851, 2.8152) },
  ],
  one: [{ stop: stop(1, 41.9794, 2.8214) }],
  none: [],
};

/**
 * Browser-test page: a map fed with stops the way the service detail does,
 * either at once (before the ready step) or after it (?late=1).
 */
@Component({
  selector: 'app-map-harness',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Mapa</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="box" style="height: 400px">
        <app-map height="100%" (mapClick)="clicked($event)"></app-map>
      </div>
      <p data-testid="view" [attr.data-reading]="readings">{{ view }}</p>
      <p data-testid="click">{{ click }}</p>
      <ion-button data-testid="read-view" (click)="readView()">vista</ion-button>
      <ion-button data-testid="here" (click)="map.getCurrentPosition(true, true)"
        >posició</ion-button
      >
    </ion-content>
  `,
  standalone: false,
})
export class MapHarnessPage implements OnInit {
  /**
   * Static, so the reference is already set in ngOnInit, where the stops may be placed at once.
   * This requires app-map to stay outside any structural directive.
   */
  @ViewChild(MapComponent, { static: true }) map!: MapComponent;

  view = '';
  /** Readings taken so far: a test tells its own reading from the one before. */
  readings = 0;
  click = '';

  constructor(private readonly route: ActivatedRoute) {}

  ngOnInit(): void {
    const params = this.route.snapshot.queryParamMap;
    // No parameter means "several"; an unknown name gives an empty list, the same as "none".
    const stops = STOP_SETS[params.get('stops') ?? 'several'] ?? [];
    const place = () => {
      for (const { stop, color } of stops) {
        // The order is latitude, longitude. Stop 4 passes two nulls, and the map component has to
        // cope with them.
        this.map.addMarker([stop.coordY, stop.coordX], color);
      }
      this.map.centerMarkers();
    };
    if (params.get('late') === '1') {
      // A fixed wait of 1.5 seconds, not a signal from the map.
      setTimeout(place, 1500);
    } else {
      place();
    }
  }

  /** Zoom and centre as "zoom lat lng", or "-" before the ready step. */
  readView(): void {
    this.readings++;
    const map = this.map.map;
    if (!map) {
      this.view = '-';
      return;
    }
    const c = map.getCenter();
    this.view = `${map.getZoom()} ${c.lat.toFixed(5)} ${c.lng.toFixed(5)}`;
  }

  clicked(event: MapClickEvent): void {
    this.click = `${event.latLng.lat.toFixed(3)} ${event.latLng.lng.toFixed(3)} ${event.originalEvent.type}`;
  }
}
