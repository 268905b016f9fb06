/*
 * Drives the component as a plain object, with no Angular test bed or rendered template, against
 * fake display, trips and map objects. Each backend call hands back a Subject, so a test chooses
 * when an answer arrives, in which order, and whether it fails. Many cases then count calls to
 * `showLoading` and `hideLoading`, since the loading overlay has to come down exactly once for
 * each time it went up. The favourite mark is read from the very record passed in, not from a
 * copy.
 */
import { formatDate } from '@angular/common';
import { Subject } from 'rxjs';

import { FicheroDto } from '../../../models/fichero-dto.model';
import { ParadaDto } from '../../../models/parada-dto.model';
import { ServicioDisponibleDto } from '../../../models/servicio-disponible-dto.model';
import { DateService } from '../../../services/date.service';
import { DisplayService } from '../../../services/display.service';
import { UserTripsService } from '../../../services/user-trips.service';
import { MapComponent } from '../../map/map.component';
import { AddUserServiceComponent } from '../add-user-service/add-user-service.component';
import { TripticUserServiceComponent } from '../triptic-user-service/triptic-user-service.component';
import { DetailUserServiceComponent, FAVOURITE_FAILED } from './detail-user-service.component';

function setup(service: Partial<ServicioDisponibleDto> = {}) {
  const record = {
    secureId: '1|AA',
    descripcion: 'Servei',
    fab: false,
    diasSemanaActivo: [0, 2, 4],
    ...service,
  } as ServicioDisponibleDto;
  // A plain Subject replays nothing, so an answer sent before the component subscribes would be
  // lost. `setup` therefore runs `ngOnInit` before any test can reply.
  const stops = new Subject<ParadaDto[]>();
  const fav = new Subject<unknown>();
  const files = new Subject<FicheroDto[]>();
  // Each toggle call adds its own Subject, so a test can count the requests and answer them one by
  // one.
  const toggles: Subject<unknown>[] = [];
  const trips = {
    getServiceStartingPoints: vi.fn(() => stops),
    getServiceFab: vi.fn(() => fav),
    getListTriptic: vi.fn(() => files),
    updateServiceFab: vi.fn(() => {
      const t = new Subject<unknown>();
      toggles.push(t);
      return t;
    }),
  };
  const display = {
    showLoading: vi.fn(() => Promise.resolve('OK')),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve()),
    hideModal: vi.fn(),
    showFailure: vi.fn((_error: unknown, _fallback: string) => Promise.resolve()),
  };
  const map = { addMarker: vi.fn(), centerMarkers: vi.fn() };
  const component = new DetailUserServiceComponent(
    display as unknown as DisplayService,
    new DateService(),
    trips as unknown as UserTripsService,
  );
  // Nothing is rendered, so the service and the map have to be set by hand, before `ngOnInit`
  // starts the requests.
  component.service = record;
  component.map = map as unknown as MapComponent;
  component.ngOnInit();
  // Either branch ends the Subject, so each one can be answered only once; a test that needs
  // another round calls `setup` again.
  const reply = <T>(s: Subject<T>, v: T | 'fail') => {
    if (v === 'fail') s.error(new Error('down'));
    else {
      s.next(v);
      s.complete();
    }
  };
  return { component, record, stops, fav, files, toggles, trips, display, map, reply };
}

describe('DetailUserServiceComponent', () => {
  it("writes its days exactly as Angular's en-US mediumDate does", () => {
    const { component } = setup();
    // Angular's own formatter supplies the expected text, so none is typed here. The days include
    // single-digit ones, a leap day and the last minute of a year, where a slip in zone or padding
    // would show.
    for (const day of [
      new Date(2025, 5, 5),
      new Date(2026, 0, 7),
      new Date(2026, 11, 31, 23, 59),
      new Date(2024, 1, 29),
      new Date(2027, 8, 15),
    ]) {
      expect(component.mediumDate(day)).toBe(formatDate(day, 'mediumDate', 'en-US'));
    }
    expect(component.mediumDate(null)).toBe('');
  });

  it('takes the overlay down once the stops and the favourite are in, in either order', () => {
    for (const order of [
      ['stops', 'fav'],
      ['fav', 'stops'],
    ]) {
      const t = setup();
      expect(t.display.showLoading).toHaveBeenCalledTimes(1);
      for (const which of order) {
        // Checked before each reply, so the first of the two answers alone must not take the
        // overlay down, whichever it is.
        expect(t.display.hideLoading).not.toHaveBeenCalled();
        if (which === 'stops') t.reply(t.stops, []);
        else t.reply(t.fav, null);
      }
      expect(t.display.hideLoading).toHaveBeenCalledTimes(1);
      // The brochures never held it.
      t.reply(t.files, [{ nombreFichero: 'a', datos: 'x' }]);
      expect(t.component.files).toHaveLength(1);
      expect(t.display.hideLoading).toHaveBeenCalledTimes(1);
    }
  });

  it('pins each stop (latitude coordY, longitude coordX) and fits the view', () => {
    const t = setup();
    t.reply(t.stops, [
      { id: 1, coordX: 2.19, coordY: 42.2 },
      { id: 2, coordX: 2.28, coordY: 42.23 },
    ] as ParadaDto[]);
    expect(t.map.addMarker.mock.calls).toEqual([
      [{ lat: 42.2, lng: 2.19 }],
      [{ lat: 42.23, lng: 2.28 }],
    ]);
    // Fitting the view happens once for the whole list, not once per stop.
    expect(t.map.centerMarkers).toHaveBeenCalledTimes(1);
  });

  // The answer's presence is what counts: an object sets the mark and null clears it. When both
  // requests fail the mark stays as it was, yet the overlay still comes down, because a failure
  // counts as an answer too.
  it('reads the favourite onto the list record; failures count and change nothing', () => {
    const a = setup({ fab: false });
    a.reply(a.fav, { secureIdServicio: '1|AA' });
    expect(a.record.fab).toBe(true);

    const b = setup({ fab: true });
    b.reply(b.fav, null);
    expect(b.record.fab).toBe(false);

    const c = setup({ fab: true });
    c.reply(c.fav, 'fail');
    c.reply(c.stops, 'fail');
    expect(c.record.fab).toBe(true);
    expect(c.display.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a toggle flips the mark on its answer; a failed one leaves it and takes the overlay down', () => {
    const t = setup({ fab: false });
    // Answering both opening requests first takes the initial overlay down, so the toggle starts
    // from one show and one hide. That is why the counts below continue at two.
    t.reply(t.stops, []);
    t.reply(t.fav, null);
    t.component.fab();
    // A second tap while the toggle is out sends nothing.
    t.component.fab();
    expect(t.toggles).toHaveLength(1);
    expect(t.display.showLoading).toHaveBeenCalledTimes(2);
    // The mark waits for the backend's answer; flipping it at the tap would need undoing when the
    // request fails.
    expect(t.record.fab).toBe(false);
    t.reply(t.toggles[0], true);
    expect(t.record.fab).toBe(true);
    expect(t.display.hideLoading).toHaveBeenCalledTimes(2);

    t.component.fab();
    t.reply(t.toggles[1], 'fail');
    expect(t.record.fab).toBe(true);
    expect(t.display.hideLoading).toHaveBeenCalledTimes(3);
    // Exactly once also proves that the successful toggle before it reported no failure.
    expect(t.display.showFailure).toHaveBeenCalledExactlyOnceWith(
      expect.any(Error),
      FAVOURITE_FAILED,
    );
  });

  // A second hide after closing could take down an overlay that some other view has opened since,
  // so late answers must leave the count at one and add no pins.
  it('closed while loading, it takes its overlay with it; later answers hide nothing else', () => {
    const t = setup();
    t.component.ngOnDestroy();
    expect(t.display.hideLoading).toHaveBeenCalledTimes(1);
    t.reply(t.stops, [{ id: 1, coordX: 2, coordY: 42 }] as ParadaDto[]);
    t.reply(t.fav, {});
    expect(t.display.hideLoading).toHaveBeenCalledTimes(1);
    expect(t.map.addMarker).not.toHaveBeenCalled();
  });

  // Days count from Monday = 0, so [0, 2, 4] colours Dl, Dc and Dv as primary. A service without a
  // day list still gets its seven badges, all medium.
  it.each([
    [
      [0, 2, 4],
      ['primary', 'medium', 'primary', 'medium', 'primary', 'medium', 'medium'],
    ],
    [undefined, ['medium', 'medium', 'medium', 'medium', 'medium', 'medium', 'medium']],
  ])('weekday badges for %j', (days, colors) => {
    const t = setup({ diasSemanaActivo: days as number[] });
    const badges = t.component.getDayBadges();
    expect(badges.map((b) => b.label)).toEqual(['Dl', 'Dm', 'Dc', 'Dj', 'Dv', 'Ds', 'Dg']);
    expect(badges.map((b) => b.color)).toEqual(colors);
  });

  it.each([
    [true, true, 'Es permeten menors, amb autorització.'],
    [true, false, 'Es permeten menors.'],
    [false, true, ''],
  ])('notes on minors (allowed %s, with papers %s)', (allowed, papers, text) => {
    const t = setup({ menoresPermitidos: allowed, menoresPermitidosConDocumentacion: papers });
    expect(t.component.getNotes()).toBe(text);
  });

  it('one card open at a time; every toggle hides the departures', () => {
    const t = setup();
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    t.component.toggleCard(tap, 'parades');
    expect(t.component.getCardIcon('parades')).toBe('arrow-up');
    t.component.toggleHourDetails(1);
    expect(t.component.displayedRoute).toBe(1);
    // Route 0 is a real choice, so an open route has to be told from none by `undefined`, not by
    // truthiness.
    t.component.toggleHourDetails(0);
    expect(t.component.displayedRoute).toBe(0);
    // Opening another card closes the first and clears the route chosen in it; tapping the open
    // card again leaves none open.
    t.component.toggleCard(tap, 'info');
    expect(t.component.displayCard('parades')).toBe(false);
    expect(t.component.displayCard('info')).toBe(true);
    expect(t.component.displayedRoute).toBeUndefined();
    t.component.toggleCard(tap, 'info');
    expect(t.component.displayedCard).toBeUndefined();
    // Three card toggles, three stopped events; `toggleHourDetails` takes no event and adds
    // nothing to the count.
    expect(tap.stopPropagation).toHaveBeenCalledTimes(3);
  });

  it('the title falls back to "Detall Servei"; a brochure opens the viewer; close hides the modal', () => {
    const t = setup({ descripcion: '' });
    expect(t.component.title).toBe('Detall Servei');
    t.component.triptic({ nombreFichero: 'Horaris', datos: 'JVBER' });
    expect(t.display.showModal).toHaveBeenCalledWith(TripticUserServiceComponent, {
      title: 'Horaris',
      data: 'JVBER',
    });
    t.component.close();
    expect(t.display.hideModal).toHaveBeenCalledWith();
  });

  it('"Sol·licitar" opens the trip request in its place, for this service and without a day', () => {
    const t = setup();
    t.component.solService();
    expect(t.display.showModal).toHaveBeenCalledWith(AddUserServiceComponent, {
      service: t.component.service,
    });
  });

  // A text with a time but no zone is read as local time, so the day stays the 7th at hour 0 in
  // whichever zone the tests run. An open-ended service gives null here, not undefined.
  it('reads the dates as local days', () => {
    const t = setup({ fechaInicio: '2026-01-07T00:00:00', fechaFin: null });
    expect(t.component.startDate?.getDate()).toBe(7);
    expect(t.component.startDate?.getHours()).toBe(0);
    expect(t.component.endDate).toBeNull();
  });
});
