/*
 * Tests the services page as a plain object, built by setUp with fake services and no template.
 * Lists come from a function the test supplies, while the answer to an action comes from one
 * shared subject that the test fires. Checks then read the page's fields, the requests made and
 * the number of spinners taken down. Tests about waits switch to fake timers before they trigger
 * anything, and the real ones are restored after each test. Later tests cover answers that arrive
 * late, out of order or after the page was left.
 */
import { of, Subject, throwError } from 'rxjs';

import { TaxiTripState } from '../../../models/servicio-detalle-taxistaDto';
import { ServicioTaxistaDto } from '../../../models/servicio-taxistaDto.model';
import { DisplayService } from '../../../services/display.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { ChangesOut } from '../../../utils/page-work';
import { ACCEPT_RELOAD_DELAY_MS, REFRESH_DELAY_MS, TaxiServicesPage } from './taxi-services.page';

/**
 * The fixed default date keeps label tests stable, but the page starts with a start bound of its
 * own. Tests that need a card to show therefore pass today's date or clear that bound first.
 */
const trip = (estado: string, precio: unknown = 0, fechaSerivicio = '2026-03-05T10:00:00') =>
  ({ idHistoric: 1, estado, precio, fechaSerivicio }) as ServicioTaxistaDto;

/**
 * The list is a function, called again for each load, so a test can give successive loads
 * different answers.
 */
function setUp(list: () => ReturnType<TaxiTripService['getTripsOfUser']> = () => of([])) {
  // One subject serves all the actions, so a test should have only one action waiting on it at a
  // time.
  const answer = new Subject<unknown>();
  const service = {
    getTripsOfUser: vi.fn(list),
    acceptTrip: vi.fn(() => answer),
    acceptDelegation: vi.fn(() => answer),
    declineTrip: vi.fn(() => answer),
    declineDelegation: vi.fn(() => answer),
    startTrip: vi.fn(() => answer),
  };
  const display = {
    ...fakeSpinners(),
    showPopover: vi.fn(async () => undefined),
    showToast: vi.fn(async () => undefined),
    showModalAndClose: vi.fn(async (..._args: unknown[]) => undefined as string | undefined),
  };
  const page = new TaxiServicesPage(
    service as unknown as TaxiTripService,
    display as unknown as DisplayService,
  );
  return { page, service, display, answer };
}

/** A fake of the spinner holds: how many were put up and how many of them were taken down. */
function fakeSpinners() {
  const holds: { end: ReturnType<typeof vi.fn> }[] = [];
  return {
    holdLoading: vi.fn(() => {
      // The promise is already resolved, so code that waits for the spinner to show goes on in the
      // next microtask.
      const hold = { shown: Promise.resolve('OK'), end: vi.fn() };
      holds.push(hold);
      return hold;
    }),
    /** Spinners taken down, each counted once however often it was ended. */
    ended: () => holds.filter((h) => h.end.mock.calls.length > 0).length,
  };
}

const tap = () =>
  ({ stopPropagation: vi.fn() }) as unknown as Event & {
    stopPropagation: ReturnType<typeof vi.fn>;
  };

describe('TaxiServicesPage', () => {
  afterEach(() => vi.useRealTimers());

  // The delegation state carries the text 'DELEGATE-IN-PROGRESS'; the plain word 'DELEGATION' is
  // no known state and gets no badge, just like PENDING.
  it.each([
    [TaxiTripState.NEW, 'Nou', 'primary'],
    [TaxiTripState.ACCEPTED, 'Accep.', 'secondary'],
    [TaxiTripState.PROGRESS, 'En curs', 'warning'],
    [TaxiTripState.FINISH, 'Fin.', 'success'],
    [TaxiTripState.CANCELLED, 'Cancel.', 'danger'],
    [TaxiTripState.ERROR, 'Error', 'danger'],
    ['DELEGATE-IN-PROGRESS', 'Delegació', 'primary'],
    [TaxiTripState.PENDING, '', undefined],
    ['DELEGATION', '', undefined],
  ])('the badge of %s reads "%s" in %s', (estado, text, color) => {
    const { page } = setUp();
    expect(page.getBadgeText(trip(estado))).toBe(text);
    expect(page.getBadgeColor(trip(estado))).toBe(color);
  });

  // Adding 10.1 and 20.2 as plain doubles does not give exactly 30.3, so that row needs the money
  // helper's sum. In the third row undefined and 'x' add nothing to the 12.5 but still count as
  // services, hence 3.
  it.each([
    ['no service', [], 'Serveis: 0 Import total: 0 € '],
    ['binary fractions', [10.1, 20.2], 'Serveis: 2 Import total: 30.3 € '],
    ['unreadable amounts count 0', [12.5, undefined, 'x'], 'Serveis: 3 Import total: 12.5 € '],
    ['whole euros', [4, 6], 'Serveis: 2 Import total: 10 € '],
  ])('totals %s', (_name, prices, text) => {
    const { page } = setUp();
    page.tripsVisibles = (prices as unknown[]).map((p) => trip(TaxiTripState.FINISH, p));
    expect(page.getLabelPreu()).toBe(text);
  });

  it('labels the states by the keys of the list', () => {
    const { page } = setUp();
    expect(page.labelsEstado).toEqual({
      todos: 'Tots',
      nou: 'Nou',
      enCurs: 'En curs',
      aceptados: 'Acceptats',
      fnalizados: 'Finalitzats',
      cancelados: 'Cancel·lats',
      delegacion: 'Delegacions',
    });
    // With no state chosen the chip reads 'Estat', not the menu's 'Tots': the lookup skips the
    // entry whose state is null.
    expect(page.getCurrentLabelEstado()).toBe('Estat');
    page.setStateValueFilter(TaxiTripState.DELEGATION);
    expect(page.getCurrentLabelEstado()).toBe('Delegacions');
    expect(page.filter.estadoViaje).toBe(TaxiTripState.DELEGATION);
    page.quitFilterState();
    expect(page.getCurrentLabelEstado()).toBe('Estat');
    expect(page.filter.estadoViaje).toBeNull();
  });

  it('writes the date in local time, and nothing for a date it cannot read', () => {
    const { page } = setUp();
    // The date text has no offset and so means local time, which keeps 07:05 right in whatever
    // time zone the test runs.
    expect(page.getServiceDate(trip('NEW', 0, '2026-03-05T07:05:00'))).toBe('07:05 05/03/2026');
    expect(page.getServiceDate(trip('NEW', 0, 'Pendent de confirmar'))).toBe('');
    expect(page.getServiceDate({ estado: 'NEW' } as ServicioTaxistaDto)).toBe('');
    expect(page.getServicePrice(trip('FINISH', 12.5))).toBe('12.5 €');
    expect(page.getServicePrice(trip('FINISH', 10))).toBe('10 €');
    expect(page.getServicePrice(trip('FINISH', 'x'))).toBe('');
  });

  it('takes a changed date as the bound, and leaves the same instant or an empty field alone', () => {
    const { page } = setUp();
    // Months count from 0, so this is 1 January 2020 at local midnight, earlier than the start
    // bound the page opens with.
    page.trips = [trip('NEW', 0, new Date(2020, 0, 1).toISOString())];
    page.filterResults();
    expect(page.tripsVisibles).toEqual([]);
    // Set after the first filtering, so the count starts at zero; the spy still runs the real
    // method.
    const filterResults = vi.spyOn(page, 'filterResults');

    page.fechaInicioChanged(page.fechaInicioFiltro);
    page.fechaInicioChanged(null);
    expect(filterResults).not.toHaveBeenCalled();

    // 31 December 2019, one day before the trip, so moving the bound back lets it through.
    const start = new Date(2019, 11, 31).toISOString();
    page.fechaInicioChanged(start);
    expect(page.fechaInicioFiltro).toBe(start);
    expect(page.tripsVisibles).toHaveLength(1);

    // The last millisecond of 31 December lies just before the trip's midnight, so the end bound
    // shuts it out until it is deleted.
    page.fechaFinChanged(new Date(2019, 11, 31, 23, 59, 59, 999).toISOString());
    expect(page.tripsVisibles).toEqual([]);
    page.deleteFecha('fin');
    expect(page.fechaFinFiltro).toBeNull();
    expect(page.filter.fechaFin).toBeNull();
    expect(page.tripsVisibles).toHaveLength(1);
  });

  it('on entry shows the overlay, loads once and hides it; a failure keeps the list', () => {
    // Read again at each load through the arrow passed to setUp, so reassigning it below changes
    // what the second entry receives.
    let answer: () => ReturnType<TaxiTripService['getTripsOfUser']> = () =>
      of([trip('NEW', 0, new Date().toISOString())]);
    const { page, display, service } = setUp(() => answer());
    page.ionViewWillEnter();
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(1);
    // The list answers synchronously, so the spinner is already down when ionViewWillEnter
    // returns.
    expect(display.ended()).toBe(1);
    expect(page.tripsVisibles).toHaveLength(1);

    answer = () => throwError(() => ({ status: 500, text: '' }));
    page.ionViewWillEnter();
    // The count runs over both entries: the failed load took down its own spinner too.
    expect(display.ended()).toBe(2);
    expect(page.tripsVisibles).toHaveLength(1);
  });

  it('leaves out answer entries that are no record, also under a state filter', () => {
    const today = new Date().toISOString();
    const list = [null, trip('NEW', 0, today), 'x', trip('FINISH', 4, today)];
    const { page } = setUp(() => of(list as unknown as ServicioTaxistaDto[]));
    // Chosen before any list exists, so the check below shows that an arriving list goes through
    // the filter already set.
    page.setStateValueFilter(TaxiTripState.NEW);
    page.ionViewWillEnter();
    expect(page.trips).toHaveLength(2);
    expect(page.tripsVisibles.map((t) => t.estado)).toEqual(['NEW']);
    page.deleteFecha('inicio');
    page.quitFilterState();
    expect(page.tripsVisibles).toHaveLength(2);
  });

  it('a pull asks after a second and closes the indicator on any answer', () => {
    vi.useFakeTimers();
    const answer = new Subject<ServicioTaxistaDto[]>();
    const { page, service, display } = setUp(() => answer);
    const complete = vi.fn();
    page.refresh({ target: { complete } } as unknown as Event);
    // Stops at 999 ms, one short of the wait, to prove that the request is not sent early.
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    expect(service.getTripsOfUser).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(1);
    // A failure must close the pull as well, or its indicator would keep turning.
    answer.error({ status: 0, text: '' });
    expect(complete).toHaveBeenCalledTimes(1);
    // The pull has its own indicator, so it puts up no overlay.
    expect(display.holdLoading).not.toHaveBeenCalled();
  });

  it('a pull answer overtaken by the entry after it changes nothing, and still closes the pull', () => {
    vi.useFakeTimers();
    // Each load gets its own subject: loads[0] belongs to the pull and loads[1] to the entry,
    // which lets the test answer them in reverse order.
    const loads: Subject<ServicioTaxistaDto[]>[] = [];
    const { page, display } = setUp(() => {
      const answer = new Subject<ServicioTaxistaDto[]>();
      loads.push(answer);
      return answer;
    });
    const complete = vi.fn();
    // Without the start bound, the trips' fixed date cannot hide them, whatever day the test runs.
    page.deleteFecha('inicio');
    page.refresh({ target: { complete } } as unknown as Event);
    vi.advanceTimersByTime(REFRESH_DELAY_MS);
    page.ionViewWillEnter();
    loads[1].next([trip('ACCEPTED')]);
    expect(display.ended()).toBeGreaterThanOrEqual(1);
    // The older answer arrives last. It must not put 'NEW' over the newer 'ACCEPTED', yet the
    // pull's indicator still has to close.
    loads[0].next([trip('NEW')]);
    expect(page.tripsVisibles.map((t) => t.estado)).toEqual(['ACCEPTED']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(display.ended()).toBe(display.holdLoading.mock.calls.length);
  });

  // The third column names the service method that must receive the record; the state picks
  // between the trip and the delegation call. The fourth is the wait before the reload.
  it.each([
    ['accept', 'NEW', 'acceptTrip', ACCEPT_RELOAD_DELAY_MS],
    ['accept', 'DELEGATE-IN-PROGRESS', 'acceptDelegation', ACCEPT_RELOAD_DELAY_MS],
    ['decline', 'NEW', 'declineTrip', 0],
    ['decline', 'DELEGATE-IN-PROGRESS', 'declineDelegation', 0],
  ] as const)('%s on %s sends %s and reloads after %s ms', (action, estado, op, wait) => {
    vi.useFakeTimers();
    const { page, service, display, answer } = setUp();
    const record = trip(estado);
    const event = tap();
    if (action === 'accept') page.acceptTrip(event, record);
    else page.declineTrip(event, record);
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
    expect(service[op]).toHaveBeenCalledWith(record);
    answer.next(true);
    // For an acceptance this stops at 499 ms with no reload yet, and the next millisecond
    // completes the 500. For a refusal it advances 0 ms, as the reload has already run inside
    // answer.next.
    vi.advanceTimersByTime(Math.max(wait - 1, 0));
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(wait ? 0 : 1);
    vi.advanceTimersByTime(1);
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(1);
    // The action's spinner stays up through the reload and comes down when the list answers.
    expect(display.ended()).toBe(1);
  });

  it('a failed action takes the overlay down and reloads nothing', () => {
    vi.useFakeTimers();
    const { page, service, display, answer } = setUp();
    page.startTrip(trip('ACCEPTED'));
    answer.error({ status: 500, text: '' });
    // Well past both the 500 ms and the 1000 ms wait, so a reload that was merely delayed would
    // show up here.
    vi.advanceTimersByTime(2000);
    expect(display.ended()).toBe(1);
    expect(display.showToast).not.toHaveBeenCalled();
    expect(service.getTripsOfUser).not.toHaveBeenCalled();
  });

  it('the delegation modal gets the list’s own record and the list reloads however it closes', async () => {
    const { page, service, display } = setUp();
    const record = trip('ACCEPTED');
    page.delegarServicio(record);
    const props = display.showModalAndClose.mock.calls[0][1] as {
      servicio: unknown;
      changes: ChangesOut;
    };
    expect(props).toEqual({ servicio: record, changes: expect.any(ChangesOut) });
    // toEqual would accept a copy; this demands the very same object.
    expect(props.servicio).toBe(record);
    // The reload follows the modal's closing through a chain of promises, so it has not happened
    // yet when delegarServicio returns.
    await vi.waitFor(() => expect(service.getTripsOfUser).toHaveBeenCalledTimes(1));
    expect(display.holdLoading).not.toHaveBeenCalled();
  });

  it('a proposal still out when the delegation modal closes holds the reload until it answers', async () => {
    const { page, service, display } = setUp();
    let closeModal!: () => void;
    // Replaces the modal that closes at once with one that stays open until closeModal is called.
    display.showModalAndClose.mockImplementation(
      () => new Promise((done) => (closeModal = () => done(undefined))),
    );
    page.delegarServicio(trip('ACCEPTED'));
    const { changes } = display.showModalAndClose.mock.calls[0][1] as { changes: ChangesOut };
    const proposal = new Subject<boolean>();
    // Plays the modal's part: a request sent through track counts as open until it ends.
    changes.track(proposal).subscribe();
    closeModal();
    // A real timer turn lets the promise chain after the closing run out. Without it the next
    // check would pass merely because the page had not got that far.
    await new Promise((done) => setTimeout(done));
    expect(service.getTripsOfUser).not.toHaveBeenCalled();
    proposal.next(true);
    proposal.complete();
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(1);
  });

  // Three things are under way when the page is left: the entry's unanswered load, a pull still in
  // its wait, and an acceptance waiting to reload.
  it('leaving the page drops its waits, spinners and the answers still to come', () => {
    vi.useFakeTimers();
    const list = new Subject<ServicioTaxistaDto[]>();
    const { page, service, display, answer } = setUp(() => list);
    page.ionViewWillEnter();
    const complete = vi.fn();
    page.refresh({ target: { complete } } as unknown as Event);
    page.acceptTrip(tap(), trip('NEW'));
    answer.next(true);
    page.ionViewDidLeave();
    // One spinner is the entry's, the other the acceptance's; the pull has none, but its indicator
    // is closed.
    expect(display.ended()).toBe(2);
    expect(complete).toHaveBeenCalledTimes(1);
    list.next([trip('NEW', 0, new Date().toISOString())]);
    vi.advanceTimersByTime(5000);
    // The one request is the entry's own. Neither the pull nor the acceptance asked for the list,
    // although 5000 ms exceeds both waits.
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(1);
    expect(page.trips).toEqual([]);

    // The next entry loads again, and a new action goes.
    page.ionViewWillEnter();
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(2);
    page.declineTrip(tap(), trip('NEW'));
    expect(service.declineTrip).toHaveBeenCalledTimes(1);
  });

  it('a first load that fails says so until a load answers; a later failure keeps the list', () => {
    let answer: () => ReturnType<TaxiTripService['getTripsOfUser']> = () =>
      throwError(() => ({ status: 500, text: '' }));
    const { page } = setUp(() => answer());
    page.ionViewWillEnter();
    expect(page.loadFailed).toBe(true);
    answer = () => of([]);
    page.ionViewWillEnter();
    expect(page.loadFailed).toBe(false);
    answer = () => throwError(() => ({ status: 500, text: '' }));
    page.ionViewWillEnter();
    // One answered load, even with an empty list, is enough for later failures to stay quiet,
    // because the page remembers that it was answered.
    expect(page.loadFailed).toBe(false);
  });
});
