/*
 * Drives the page's entry, pull and leave hooks against a trip service whose answers stay open
 * until a test sends them, so they can fail, come late or come out of order. A fake display counts
 * the spinners taken and ended, and the overlay is checked by those numbers. Tests that pull use
 * fake timers because the page waits before it asks; the others run on real time.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { TrayectoTaxistaDetalle } from '../../../models/trayecto-taxista-detalle.model';
import { DisplayService } from '../../../services/display.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { ALL_TAXI_SERVICES_REFRESH_DELAY_MS, AllTaxiServicesPage } from './all-taxi-services.page';
import { fakeSpinnerHolds } from '../../../testing/spinner-holds';

/**
 * Only two fields are filled, hence the cast. Lists are compared by content, so a fresh trip(1)
 * matches the one that was sent.
 */
const trip = (id: number) => ({ id, nombreTaxista: `Conductor ${id}` }) as TrayectoTaxistaDetalle;

function setup() {
  // One subject per request, in call order: loads[1] is the second request, whichever is answered
  // first.
  const loads: Subject<TrayectoTaxistaDetalle[]>[] = [];
  const service = {
    getAllTrips: vi.fn(() => {
      const s = new Subject<TrayectoTaxistaDetalle[]>();
      loads.push(s);
      return s;
    }),
  };
  const display = {
    ...fakeSpinnerHolds(),
  };
  // Built in an injection context, as the router builds it (the page takes its date helper so).
  const page = TestBed.runInInjectionContext(
    () =>
      new AllTaxiServicesPage(
        service as unknown as TaxiTripService,
        display as unknown as DisplayService,
      ),
  );
  // Emits and then completes, as an HTTP answer does. Failures go straight to loads[i].error.
  const answer = (i: number, list: TrayectoTaxistaDetalle[]) => {
    loads[i].next(list);
    loads[i].complete();
  };
  return { page, service, display, loads, answer };
}

describe('AllTaxiServicesPage', () => {
  afterEach(() => vi.useRealTimers());

  it('every entry loads under the overlay; each answer replaces the list', () => {
    const t = setup();
    // Undefined means no answer yet, which the page keeps apart from an empty list.
    expect(t.page.trips).toBeUndefined();
    t.page.ionViewWillEnter();
    expect(t.display.holdLoading).toHaveBeenCalledTimes(1);
    t.answer(0, [trip(1), trip(2)]);
    expect(t.page.trips).toEqual([trip(1), trip(2)]);
    expect(t.display.ended()).toBe(1);

    t.page.ionViewWillEnter();
    expect(t.service.getAllTrips).toHaveBeenCalledTimes(2);
    t.answer(1, []);
    expect(t.page.trips).toEqual([]);

    // An answer that is no list shows no card rather than breaking the page.
    t.page.ionViewWillEnter();
    t.answer(2, null as unknown as TrayectoTaxistaDetalle[]);
    expect(t.page.trips).toEqual([]);
  });

  it('a failed load keeps the list and takes the overlay down', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer(0, [trip(1)]);
    t.page.ionViewWillEnter();
    t.loads[1].error({ status: 500, text: 'down' });
    // The failed reload leaves the first answer in place, and because a list is in hand,
    // loadFailed stays false. Both entries had a spinner, so two must have ended.
    expect(t.page.trips).toEqual([trip(1)]);
    expect(t.display.ended()).toBe(2);
    expect(t.page.loadFailed).toBe(false);
  });

  it('a failed first load says so until a load answers', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.loads[0].error({ status: 500, text: 'down' });
    expect(t.page.loadFailed).toBe(true);
    t.page.ionViewWillEnter();
    // An empty list is still an answer, so it clears the failure notice.
    t.answer(1, []);
    expect(t.page.loadFailed).toBe(false);
  });

  it('leaving ends the entry spinner and the pull, and drops the answer still to come', () => {
    vi.useFakeTimers();
    const t = setup();
    t.page.ionViewWillEnter();
    // Stands in for the refresher element; the page uses nothing of the event but target.complete.
    const complete = vi.fn(() => Promise.resolve());
    t.page.refresh({ target: { complete } } as unknown as Event);
    // At this point the entry's request is out and the pull is still in its wait, so leaving has
    // to end both.
    t.page.ionViewDidLeave();
    // One spinner, from the entry: a pull takes none.
    expect(t.display.ended()).toBe(1);
    expect(complete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(ALL_TAXI_SERVICES_REFRESH_DELAY_MS);
    // The single call is the entry's. The pull's wait was cancelled, so running out the delay
    // sends no second request.
    expect(t.service.getAllTrips).toHaveBeenCalledTimes(1);
    t.answer(0, [trip(1)]);
    expect(t.page.trips).toBeUndefined();
  });

  it.each([true, false])(
    'a pull asks after a second, without overlay, and closes on the outcome (success %s)',
    (ok) => {
      vi.useFakeTimers();
      const t = setup();
      const complete = vi.fn(() => Promise.resolve());
      t.page.refresh({ target: { complete } } as unknown as Event);
      vi.advanceTimersByTime(ALL_TAXI_SERVICES_REFRESH_DELAY_MS - 1);
      expect(t.service.getAllTrips).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(t.service.getAllTrips).toHaveBeenCalledTimes(1);
      // The refresher stays open while the request is out, and closes on its answer or its
      // failure.
      expect(complete).not.toHaveBeenCalled();
      if (ok) t.answer(0, [trip(3)]);
      else t.loads[0].error({ status: 500, text: 'down' });
      expect(complete).toHaveBeenCalledTimes(1);
      expect(t.page.trips).toEqual(ok ? [trip(3)] : undefined);
      expect(t.display.holdLoading).not.toHaveBeenCalled();
    },
  );

  it('an answer overtaken by a newer load changes nothing, and still ends its pull', () => {
    vi.useFakeTimers();
    const t = setup();
    const complete = vi.fn(() => Promise.resolve());
    t.page.refresh({ target: { complete } } as unknown as Event);
    vi.advanceTimersByTime(ALL_TAXI_SERVICES_REFRESH_DELAY_MS);
    // Back on the tab while the pull's answer is still on its way.
    t.page.ionViewWillEnter();
    // loads[0] belongs to the pull and loads[1] to the entry, so the newer request is answered
    // first.
    t.answer(1, [trip(2)]);
    expect(t.display.ended()).toBe(t.display.holdLoading.mock.calls.length);
    t.answer(0, [trip(1)]);
    // The late trip(1) must not overwrite trip(2), although its arrival still has to leave the
    // refresher closed.
    expect(t.page.trips).toEqual([trip(2)]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(t.display.ended()).toBe(t.display.holdLoading.mock.calls.length);
  });

  it('writes the date as local "HH:mm dd/MM/yyyy"; an unreadable one breaks nothing', () => {
    const t = setup();
    // Months count from 0, so this is 3 February, 09:05 local time. toISOString turns it into UTC
    // and the page has to convert it back, which makes the expected text hold in any time zone.
    const local = new Date(2020, 1, 3, 9, 5).toISOString();
    expect(t.page.formatDate(local)).toBe('09:05 03/02/2020');
    // A date and time without an offset is read as local time, so the hour stays as written.
    expect(t.page.formatDate('2020-02-03T09:05:00')).toBe('09:05 03/02/2020');
    expect(() => t.page.formatDate('no és una data')).not.toThrow();
    expect(t.page.formatDate(undefined)).toBe('');
  });
});
