/*
 * Drives the services page as a plain object, without rendering its template, against a fake trip
 * service whose answers the tests release by hand. Requests are numbered in the order the page
 * sends them, so a test can let a later request answer before an earlier one. Dates are built
 * relative to the current day, because the page narrows its list to a day that starts out as
 * today. The day rule is checked by itself, then through the page's loading, paging, refreshing
 * and day picking.
 */
import dayjs from 'dayjs';
import { Observable, Subject, throwError } from 'rxjs';

import { AddUserServiceComponent } from '../../../components/user/add-user-service/add-user-service.component';
import { DetailUserServiceComponent } from '../../../components/user/detail-user-service/detail-user-service.component';
import { ServicesFilter } from '../../../models/filters/services-filter.model';
import { ServicioDisponibleDto } from '../../../models/servicio-disponible-dto.model';
import { DisplayService } from '../../../services/display.service';
import { UserTripsService } from '../../../services/user-trips.service';
import { REFRESH_CLOSE_MS, UserAllServicesPage, runsOnDay } from './user-all-services.page';
import { fakeSpinnerHolds } from '../../../testing/spinner-holds';

/**
 * With the default dates the service started long ago and has no end, so it runs today and on
 * later days.
 */
const svc = (
  id: number,
  fechaInicio = '2020-01-01T00:00:00',
  fechaFin: string | null = null,
): ServicioDisponibleDto =>
  ({ id, fechaInicio, fechaFin, descripcion: `S${id}` }) as ServicioDisponibleDto;

/** A local date-time text, zone-less, `days` from today at `time`. */
const local = (days: number, time = '00:00:00') =>
  `${dayjs().add(days, 'day').format('YYYY-MM-DD')}T${time}`;

/**
 * Builds a fresh page with its own fakes; nothing is requested until the test calls ngOnInit.
 */
function setup() {
  const answers: Subject<ServicioDisponibleDto[]>[] = [];
  const queries: ServicesFilter[] = [];
  const trips = {
    getServices: vi.fn((filter: ServicesFilter): Observable<ServicioDisponibleDto[]> => {
      // The page keeps one filter object and changes its start between requests, so the query is
      // copied at the moment of the call. A kept reference would show the latest start in every
      // entry.
      queries.push({ ...filter });
      const answer = new Subject<ServicioDisponibleDto[]>();
      answers.push(answer);
      return answer;
    }),
  };
  const display = {
    ...fakeSpinnerHolds(),
    showModal: vi.fn((_component: unknown, _props?: { service?: unknown }) => Promise.resolve()),
  };
  const page = new UserAllServicesPage(
    trips as unknown as UserTripsService,
    display as unknown as DisplayService,
  );
  const answer = (i: number, list: ServicioDisponibleDto[] | 'fail') => {
    if (list === 'fail') answers[i].error(new Error('down'));
    else answers[i].next(list);
    // After an error the subject is already closed and this does nothing.
    answers[i].complete();
  };
  const indicator = () => ({ target: { complete: vi.fn() } });
  return { page, trips, display, queries, answer, indicator };
}

describe('runsOnDay', () => {
  const today = dayjs().startOf('day').toDate();
  // The day stands for 00:00 local time and both bounds count: an end at 00:00 today still runs,
  // while a start at 08:00 is later than 00:00 and does not. A start that names no date reads as
  // NaN, for which start <= day is false, so the service is hidden.
  const cases: [string, ServicioDisponibleDto, boolean][] = [
    ['ends today at 00:00', svc(1, local(-5), local(0)), true],
    ['starts today at 00:00, no end', svc(2, local(0)), true],
    ['starts today at 08:00', svc(3, local(0, '08:00:00')), false],
    ['open-ended, started earlier', svc(4, local(-100)), true],
    ['starts tomorrow', svc(5, local(1)), false],
    ['ended yesterday', svc(6, local(-9), local(-1)), false],
    ['ends next week', svc(7, local(-9), local(7)), true],
    ['start that names no date', svc(8, 'no date'), false],
  ];
  it.each(cases)('a service that %s: shown %s on today', (_label, service, shown) => {
    expect(runsOnDay(service, today)).toBe(shown);
  });

  it('a service starting today at 08:00 shows from tomorrow on', () => {
    // 08:00 today lies before tomorrow's 00:00, so the start bound now holds.
    const tomorrow = dayjs().add(1, 'day').startOf('day').toDate();
    expect(runsOnDay(svc(3, local(0, '08:00:00')), tomorrow)).toBe(true);
  });
});

describe('UserAllServicesPage', () => {
  // Some tests switch to fake timers; restoring here keeps them out of the next test even when an
  // assertion fails.
  afterEach(() => vi.useRealTimers());

  it('loads the first page at creation under the overlay, and narrows it to today', () => {
    const t = setup();
    t.page.ngOnInit();
    expect(t.queries).toEqual([
      { sortDir: 'desc', sortParam: 'orden', secureId: '', start: 0, size: 5 },
    ]);
    expect(t.display.holdLoading).toHaveBeenCalledTimes(1);
    expect(t.page.filter.fechaInicio.getTime()).toBe(dayjs().startOf('day').valueOf());
    expect(t.page.fechaInicioFiltro).toBe(dayjs().startOf('day').format('YYYY-MM-DDTHH:mm:ss'));

    // Starts at tomorrow's midnight: it stays in the loaded list but not in the visible one.
    const later = svc(2, local(1));
    t.answer(0, [svc(1), later]);
    expect(t.page.services.map((s) => s.id)).toEqual([1, 2]);
    expect(t.page.servicesVisibles.map((s) => s.id)).toEqual([1]);
    expect(t.display.ended()).toBe(1);
  });

  it('a failed first page leaves the list and takes the overlay down, and says so until one answers', () => {
    const t = setup();
    t.page.ngOnInit();
    t.answer(0, 'fail');
    expect(t.page.services).toEqual([]);
    expect(t.display.ended()).toBe(1);
    expect(t.page.loadFailed).toBe(true);
    t.page.refresh(t.indicator());
    // Starting a refresh does not clear the notice; only a list that arrives does, and an empty
    // one counts.
    expect(t.page.loadFailed).toBe(true);
    t.answer(1, []);
    expect(t.page.loadFailed).toBe(false);
  });

  it('a first page that fails at once still takes the spinner down', () => {
    const t = setup();
    // This request errors inside subscribe, before ngOnInit returns, so the hold has to exist
    // before the request is made. It also bypasses the recorded queries and answers.
    t.trips.getServices.mockImplementationOnce(() => throwError(() => new Error('down')));
    t.page.ngOnInit();
    expect(t.display.holdLoading).toHaveBeenCalledTimes(1);
    expect(t.display.ended()).toBe(1);
  });

  it('pages on by five; a failed page is asked again; an empty one keeps going', () => {
    const t = setup();
    t.page.ngOnInit();
    t.answer(0, [svc(1), svc(2), svc(3), svc(4), svc(5)]);

    const first = t.indicator();
    t.page.loadNext(first);
    expect(t.queries[1].start).toBe(5);
    // One record in a page of five does not shift the paging: start moves by the page size, not by
    // the records received, so the next request starts at 10.
    t.answer(1, [svc(6)]);
    expect(t.page.services.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(first.target.complete).toHaveBeenCalledTimes(1);

    const failed = t.indicator();
    t.page.loadNext(failed);
    expect(t.queries[2].start).toBe(10);
    // The failure puts start back from 10 to 5, so the next scroll adds 5 and asks for 10 again.
    t.answer(2, 'fail');
    expect(failed.target.complete).toHaveBeenCalledTimes(1);
    t.page.loadNext(t.indicator());
    expect(t.queries[3].start).toBe(10);
    // An empty answer leaves start at 10, which makes the following request 15.
    t.answer(3, []);
    expect(t.page.services).toHaveLength(6);
    t.page.loadNext(t.indicator());
    expect(t.queries[4].start).toBe(15);
  });

  it('a next page that answers after a pull-to-refresh is dropped', () => {
    // Must come before the pull, so that the wait that closes its indicator runs on the fake
    // clock.
    vi.useFakeTimers();
    const t = setup();
    t.page.ngOnInit();
    t.answer(0, [svc(1), svc(2), svc(3), svc(4), svc(5)]);
    const scroll = t.indicator();
    t.page.loadNext(scroll);
    const pull = t.indicator();
    t.page.refresh(pull);
    expect(t.queries[2].start).toBe(0);
    // The pull puts up no overlay of its own.
    expect(t.display.holdLoading).toHaveBeenCalledTimes(1);
    t.answer(2, [svc(1), svc(2), svc(3), svc(4), svc(5)]);
    // Request 1 belongs to the list before the pull: its record is dropped, yet its scroll
    // indicator is still closed.
    t.answer(1, [svc(6)]);
    expect(t.page.services.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);
    // The next scroll asks for the second page of the new list.
    t.page.loadNext(t.indicator());
    expect(t.queries[3].start).toBe(5);

    // The pull's indicator follows the clock and not the answer, which has already come.
    expect(pull.target.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(REFRESH_CLOSE_MS);
    expect(pull.target.complete).toHaveBeenCalledTimes(1);
  });

  it('tells the screen filler what each answer of the current list brought', () => {
    const t = setup();
    const fill = { shown: vi.fn(), changed: vi.fn() };
    // Without a rendered template the view query never fills this private field, so the fake is
    // put in by hand.
    Object.assign(t.page, { fill });
    const reports = () => fill.shown.mock.calls.map(([more]) => more);
    t.page.ngOnInit();
    t.answer(0, [svc(1)]);
    t.page.loadNext();
    t.answer(1, [svc(2)]);
    t.page.loadNext();
    t.answer(2, []);
    t.page.loadNext();
    t.answer(3, 'fail');
    // A record, a record, an empty page, a failure: only the first two report that something came.
    expect(reports()).toEqual([true, true, false, false]);

    // A page of the list before a pull says nothing about the new list.
    t.page.loadNext();
    // The scroll is request 4 and the pull request 5. The pull makes answer 4 stale, so it adds no
    // report.
    t.page.refresh();
    t.answer(5, [svc(1)]);
    t.answer(4, [svc(3)]);
    expect(reports()).toEqual([true, true, false, false, true]);
    t.page.refresh();
    t.answer(6, []);
    expect(reports()).toEqual([true, true, false, false, true, false]);

    // Picking a day loads nothing, so the filler hears of it through changed and not through
    // shown.
    t.page.fechaInicioChanged(
      new CustomEvent('ionChange', { detail: { value: dayjs().add(1, 'day').format() } }),
    );
    expect(fill.changed).toHaveBeenCalledTimes(1);
  });

  it('the indicator of a pull closes after its second also when the answer fails', () => {
    vi.useFakeTimers();
    const t = setup();
    t.page.ngOnInit();
    t.answer(0, [svc(1)]);
    const pull = t.indicator();
    t.page.refresh(pull);
    t.answer(1, 'fail');
    // A failed pull keeps the list that was there.
    expect(t.page.services.map((s) => s.id)).toEqual([1]);
    vi.advanceTimersByTime(REFRESH_CLOSE_MS);
    expect(pull.target.complete).toHaveBeenCalledTimes(1);
  });

  it('a scroll before the first page has answered asks for nothing', () => {
    const t = setup();
    t.page.ngOnInit();
    const scroll = t.indicator();
    t.page.loadNext(scroll);
    expect(t.trips.getServices).toHaveBeenCalledTimes(1);
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);
  });

  it('a picked day counts from its local midnight and sends no request', () => {
    const t = setup();
    t.page.ngOnInit();
    const endsTomorrow = svc(3, local(-3), local(1));
    const startsTomorrowMorning = svc(4, local(1, '08:00:00'));
    t.answer(0, [svc(1), svc(2, local(1)), endsTomorrow, startsTomorrowMorning]);
    expect(t.page.servicesVisibles.map((s) => s.id)).toEqual([1, 3]);

    // The field hands back the picked day with some time of day.
    const picked = `${dayjs().add(1, 'day').format('YYYY-MM-DD')}T15:42:00`;
    t.page.fechaInicioChanged(new CustomEvent('ionChange', { detail: { value: picked } }));
    const midnight = dayjs().add(1, 'day').startOf('day');
    expect(t.page.filter.fechaInicio.getTime()).toBe(midnight.valueOf());
    // The ISO text is in UTC, so in a zone ahead of UTC it names the day before.
    expect(t.page.filter.fechaActual).toBe(midnight.toDate().toISOString());
    // At tomorrow's 00:00 service 2 has just started and service 3 just ends, both included, while
    // service 4 starts only at 08:00. Counted from 15:42 instead, 3 would be gone and 4 shown.
    expect(t.page.servicesVisibles.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(t.trips.getServices).toHaveBeenCalledTimes(1);

    // The same day again, or no value, changes nothing.
    const filter = t.page.filter.fechaInicio;
    t.page.fechaInicioChanged(new CustomEvent('ionChange', { detail: { value: picked } }));
    t.page.fechaInicioChanged(new CustomEvent('ionChange', { detail: { value: null } }));
    expect(t.page.filter.fechaInicio).toBe(filter);
  });

  it('keeps the day across a refresh', () => {
    const t = setup();
    t.page.ngOnInit();
    t.answer(0, [svc(1), svc(2, local(2))]);
    // A value without a time: dayjs reads it as local midnight, where the Date constructor would
    // take it as UTC.
    const picked = dayjs().add(2, 'day').format('YYYY-MM-DD');
    t.page.fechaInicioChanged(new CustomEvent('ionChange', { detail: { value: picked } }));
    t.page.refresh();
    // The refresh replaces the list but leaves the day filter alone, so the service that starts in
    // two days is still visible.
    t.answer(1, [svc(1), svc(2, local(2))]);
    expect(t.page.servicesVisibles.map((s) => s.id)).toEqual([1, 2]);
  });

  it('"INFO." opens the detail on the card\'s own record', () => {
    const t = setup();
    const record = svc(1);
    t.page.detail(record);
    expect(t.display.showModal).toHaveBeenCalledWith(DetailUserServiceComponent, {
      service: record,
    });
    // The check above compares by content; this one demands the very same object, which a copy
    // would fail.
    expect(t.display.showModal.mock.calls[0][1]?.service).toBe(record);
  });

  it('"SOL·LICITAR" opens the trip request on the card\'s record and the page\'s own day filter', () => {
    const t = setup();
    const record = svc(1);
    t.page.solService(record);
    expect(t.display.showModal.mock.calls[0][0]).toBe(AddUserServiceComponent);
    const props = t.display.showModal.mock.calls[0][1] as { service: unknown; filter: unknown };
    expect(props.service).toBe(record);
    // The trip request gets the page's live filter object, not a copy with the same day.
    expect(props.filter).toBe(t.page.filter);
  });

  it('offers days from today to 31 December of next year', () => {
    const t = setup();
    expect(t.page.getToday()).toBe(dayjs().format('YYYY-MM-DD'));
    // On a day in 2025, for example, the limit is 2026-12-31.
    expect(t.page.maxDay).toBe(`${new Date().getFullYear() + 1}-12-31`);
  });
});
