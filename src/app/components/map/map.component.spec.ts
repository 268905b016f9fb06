/*
 * Drives the map component against a hand-made Leaflet, a loader that hands it over and a Subject
 * in place of the geolocation reading, so nothing is fetched or drawn. Fake timers split the
 * start-up in two: `create` lets the library promise settle and the map view be built, and `ready`
 * runs out the delay after which held pins and fits are applied. The tests call the component's
 * methods before, between or after these steps and then read what the fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { GeoPosition } from '../../models/geo-position.model';
import { GeolocationService } from '../../services/geolocation.service';
import { LeafletLib, LeafletLoaderService } from './leaflet-loader.service';
import { MapComponent, MapPosition, READY_DELAY_MS, toLatLng } from './map.component';

/** Just enough of Leaflet to see what the component asks of the map view. */
function fakeLeaflet() {
  // Filled when a marker is added to the map, not when it is built, so a pin that is never placed
  // does not count as drawn.
  const drawn: { at: [number, number]; icon: Record<string, unknown> }[] = [];
  // Handlers by event name, so a test can fire a map event by calling the stored function.
  const handlers: Record<string, (event: unknown) => void> = {};
  // One log shared by measuring, pinning and fitting, since separate mocks would not show their
  // order relative to each other.
  const order: string[] = [];
  // `whenReady` calls back at once, which leaves the component's own READY_DELAY_MS timer as the
  // only wait before the ready step.
  const map = {
    on: vi.fn((name: string, handler: (event: unknown) => void) => (handlers[name] = handler)),
    whenReady: vi.fn((ready: () => void) => ready()),
    invalidateSize: vi.fn(() => order.push('measure')),
    fitBounds: vi.fn(() => order.push('fit')),
    setView: vi.fn(),
    remove: vi.fn(),
  };
  const lib = {
    map: vi.fn(() => map),
    tileLayer: vi.fn(() => ({ addTo: vi.fn() })),
    icon: vi.fn((options: Record<string, unknown>) => options),
    marker: vi.fn((at: [number, number], options: { icon: Record<string, unknown> }) => ({
      addTo: () => {
        order.push('pin');
        drawn.push({ at, icon: options.icon });
      },
    })),
    latLngBounds: vi.fn((positions: [number, number][]) => ({ positions })),
  };
  // `lib` and `raw` are the same object: the first has the type the component expects, the second
  // keeps the mock types for assertions.
  return { lib: lib as unknown as LeafletLib, raw: lib, map, drawn, handlers, order };
}

describe('MapComponent', () => {
  let leaflet: ReturnType<typeof fakeLeaflet>;
  let load: ReturnType<typeof vi.fn>;
  let readings: Subject<GeoPosition>;

  /** Creates the component and lets the library load; the ready step is still to come. */
  async function create(): Promise<MapComponent> {
    const fixture = TestBed.createComponent(MapComponent);
    fixture.detectChanges();
    // Advancing by 0 ms lets the promise from `load` settle, so the map view is created and the
    // ready timer started, but that 300 ms timer does not fire.
    await vi.advanceTimersByTimeAsync(0);
    return fixture.componentInstance;
  }

  const ready = () => vi.advanceTimersByTimeAsync(READY_DELAY_MS);

  beforeEach(() => {
    // Must come before the component is created, or its ready timer would be a real one that the
    // tests cannot advance.
    vi.useFakeTimers();
    leaflet = fakeLeaflet();
    load = vi.fn(() => Promise.resolve(leaflet.lib));
    // Emits nothing by itself, so each test decides whether a reading arrives before or after the
    // ready step.
    readings = new Subject<GeoPosition>();
    TestBed.configureTestingModule({
      declarations: [MapComponent],
      providers: [
        { provide: LeafletLoaderService, useValue: { load } },
        { provide: GeolocationService, useValue: { getCurrentPosition: () => readings } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('creates the map at the start view without controls, on OpenStreetMap tiles', async () => {
    await create();
    expect(leaflet.raw.map).toHaveBeenCalledWith(expect.any(HTMLElement), {
      center: [41.963892, 2.811811],
      zoom: 12,
      attributionControl: false,
      zoomControl: false,
    });
    expect(leaflet.raw.tileLayer).toHaveBeenCalledWith(
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      { maxZoom: 19 },
    );
  });

  it('holds pins and the fit back until 300 ms after the map view is created', async () => {
    const map = await create();
    map.addMarker([41.97, 2.82], 'red');
    map.addMarker({ lat: 41.99, lng: 2.8 });
    map.centerMarkers();
    // Stops at 299 ms, one short of the delay: the pins are still queued and `map` is unset
    // although the view already exists.
    await vi.advanceTimersByTimeAsync(READY_DELAY_MS - 1);
    expect(leaflet.drawn).toEqual([]);
    expect(map.map).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    expect(map.map).toBeDefined();
    // Measured first, so the fit uses the card's final size; then applied once.
    expect(leaflet.order).toEqual(['measure', 'pin', 'pin', 'fit']);
    expect(leaflet.raw.latLngBounds).toHaveBeenCalledWith([
      [41.97, 2.82],
      [41.99, 2.8],
    ]);
    expect(leaflet.drawn.map((d) => d.icon)).toEqual([
      {
        iconUrl: 'assets/markers/marker-red.png',
        iconSize: [18, 30],
        iconAnchor: [9, 30],
        shadowUrl: 'assets/markers/marker-shadow.png',
      },
      expect.objectContaining({ iconUrl: 'assets/markers/marker-yellow.png' }),
    ]);
    expect(map.pendingLayers).toEqual([]);
    expect(map.pendingBounds).toBeUndefined();

    // After the ready step pins and fits apply at once; only the latest pins count.
    map.addMarker([41.9, 2.7], 'green');
    // The pending list was emptied at the ready step, but `markers` keeps each pin added, so this
    // second fit covers the two early pins and the new one.
    map.centerMarkers();
    expect(leaflet.drawn).toHaveLength(3);
    expect(leaflet.map.fitBounds).toHaveBeenCalledTimes(2);
    expect(leaflet.raw.latLngBounds).toHaveBeenLastCalledWith([
      [41.97, 2.82],
      [41.99, 2.8],
      [41.9, 2.7],
    ]);
  });

  it('leaves the view alone when there is nothing to fit or the map is not ready to centre', async () => {
    const map = await create();
    // With no markers this returns before storing a pending fit, and the early `setCenter` below
    // is dropped rather than queued, so the ready step has nothing to apply.
    map.centerMarkers();
    map.setCenter([41.5, 2.1]);
    await ready();
    expect(leaflet.map.fitBounds).not.toHaveBeenCalled();
    expect(leaflet.map.setView).not.toHaveBeenCalled();

    map.setCenter({ lat: 41.5, lng: 2.1 });
    expect(leaflet.map.setView).toHaveBeenCalledWith({ lat: 41.5, lng: 2.1 }, 12);
  });

  it('gives a position without valid coordinates no pin and leaves it out of the fit', async () => {
    const map = await create();
    // Each entry fails a different way: `''` is refused before conversion because Number('') would
    // give 0, 'abc' converts to NaN, 91 and -181 exceed the limits of 90 and 180, and the record
    // lacks `lng`.
    const invalid: unknown[] = [
      [null, null],
      [undefined, 2.8],
      [Number.NaN, 2.8],
      ['', 2.8],
      ['abc', 2.8],
      [91, 2.8],
      [41.9, -181],
      { lat: 41.9 },
      null,
    ];
    for (const position of invalid) map.addMarker(position as MapPosition);
    map.addMarker([41.97, 2.82]);
    map.centerMarkers();
    await ready();
    expect(leaflet.drawn.map((d) => d.at)).toEqual([[41.97, 2.82]]);
    expect(leaflet.raw.latLngBounds).toHaveBeenCalledWith([[41.97, 2.82]]);

    // Called after the ready step, so it is the coordinates that stop the view from moving, not
    // the missing map.
    map.setCenter([null, null] as unknown as MapPosition);
    expect(leaflet.map.setView).not.toHaveBeenCalled();
  });

  it.each([
    [[41.5, 2.1], { lat: 41.5, lng: 2.1 }],
    [['41.5', '2.1'], { lat: 41.5, lng: 2.1 }],
    [[0, 0], { lat: 0, lng: 0 }],
    [
      { lat: -90, lng: 180 },
      { lat: -90, lng: 180 },
    ],
  ])('reads %j as a position', (position, expected) => {
    // Numeric texts are converted, zeros count as real coordinates despite being falsy, and the
    // limits -90 and 180 are themselves accepted.
    expect(toLatLng(position as MapPosition)).toEqual(expected);
  });

  it('stops everything when its host goes away', async () => {
    const map = await create();
    map.addMarker([41.97, 2.82]);
    // Resetting the test module destroys the fixture and so runs ngOnDestroy while the ready timer
    // is pending. `map` is still unset then, so the view is removed through `created`.
    TestBed.resetTestingModule();
    await ready();
    expect(leaflet.drawn).toEqual([]);
    expect(leaflet.map.remove).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('creates no map when the host goes away while the library loads', async () => {
    let resolve!: (lib: LeafletLib) => void;
    // Keeps the library promise open so the component can be destroyed first; its `destroyed` flag
    // must then stop the map from being created when the promise resolves.
    load.mockReturnValue(new Promise<LeafletLib>((r) => (resolve = r)));
    const fixture = TestBed.createComponent(MapComponent);
    fixture.detectChanges();
    fixture.destroy();
    resolve(leaflet.lib);
    await vi.advanceTimersByTimeAsync(READY_DELAY_MS);
    expect(leaflet.raw.map).not.toHaveBeenCalled();
  });

  it('marks a position read before the ready step at that step, and loses the centring', async () => {
    const map = await create();
    // Both marking and centring are asked for, but before the ready step `addMarker` queues its
    // pin while `setCenter` does nothing.
    map.getCurrentPosition(true, true);
    readings.next({ latitude: 41.5, longitude: 2.1 } as GeoPosition);
    await ready();
    expect(leaflet.drawn.map((d) => d.at)).toEqual([[41.5, 2.1]]);
    expect(leaflet.map.setView).not.toHaveBeenCalled();

    // The first call took a single reading, so the next one reaches only this call, which centres
    // without adding a pin.
    map.getCurrentPosition(false, true);
    readings.next({ latitude: 41.6, longitude: 2.2 } as GeoPosition);
    expect(leaflet.map.setView).toHaveBeenCalledWith({ lat: 41.6, lng: 2.2 }, 12);
    expect(leaflet.drawn).toHaveLength(1);

    // A refused reading changes nothing.
    map.getCurrentPosition(true, true);
    // The map is ready by now and both flags are true, so only the error keeps a pin from being
    // added.
    readings.error({ code: 1 });
    expect(leaflet.drawn).toHaveLength(1);
  });

  it('reports a tap with the point and the original event', async () => {
    const map = await create();
    const taps: unknown[] = [];
    map.mapClick.subscribe((tap) => taps.push(tap));
    const originalEvent = new MouseEvent('click');
    // The click handler is attached when the view is created, so no ready step is needed. The
    // extra `alt` shows that only `lat` and `lng` are copied into the emitted event.
    leaflet.handlers['click']({ latlng: { lat: 41.9, lng: 2.8, alt: 3 }, originalEvent });
    expect(taps).toEqual([{ latLng: { lat: 41.9, lng: 2.8 }, originalEvent }]);
  });
});
