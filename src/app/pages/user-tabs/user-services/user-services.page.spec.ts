/*
 * Drives the trip history page through its public methods with fake services and fake timers, so
 * waits and answers are released by hand. A request for trips hands back a Subject kept in
 * `answers` and leaves a copy of its query in `asked`, both in request order. Menus and alerts are
 * not rendered: the tests read options and buttons out of the recorded display calls and run their
 * commands. A typical test creates the page, starts a load, advances 500 ms, emits on the matching
 * Subject, then checks lists, spinners and toasts.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { IonicModule } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';

import { ContextMenuPopoverComponent } from '../../../components/context-menu-popover/context-menu-popover.component';
import { LateUserModalComponent } from '../../../components/user/late-user-modal/late-user-modal.component';
import { ApiError } from '../../../models/api-error.model';
import type { ContextMenuOption } from '../../../models/context-menu-option.model';
import { UserTripFilter } from '../../../models/filters/user-trip-filter.model';
import { UserTrip, UserTripState } from '../../../models/user-trip.model';
import { DisplayService } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import { UserTripsService } from '../../../services/user-trips.service';
import { failureMessage } from '../../../utils/failure-message';
import { UserServicesPage } from './user-services.page';

/**
 * Leaving out `idSolicitud` gives undefined, which the page treats like 0: no separate request.
 * The state comes in as a plain string and is cast, so table rows can name it directly.
 */
const trip = (id: number, state: string, idSolicitud?: number): UserTrip =>
  new UserTrip({
    id,
    idSolicitud,
    idHistoric: `ZT-${id}`,
    name: `Servei ${id}`,
    state: state as UserTripState,
    origin: 'Estació',
    destination: 'Monestir',
    timeStart: '24/01/2027 21:45',
    timeSolicitud: '21/01/2027 19:45',
    price: 12.5,
    taxista: 'Jordi Casals',
    telefon: '659 100 201',
  });

/**
 * Ids run on from `from`, so page10(11) gives 11 to 20. Ten matches the page size, and consecutive
 * ids make a gap, a repeat or a wrong order visible.
 */
const page10 = (from: number, state = 'PENDING') =>
  Array.from({ length: 10 }, (_, i) => trip(from + i, state));

describe('UserServicesPage', () => {
  let tripsService: {
    getTripsOfUser: ReturnType<typeof vi.fn>;
    solCancelUserTrip: ReturnType<typeof vi.fn>;
    solCancelUserSolicitud: ReturnType<typeof vi.fn>;
  };
  let notifications: { sendNotifToTaxi: ReturnType<typeof vi.fn> };
  // The real service's `alert` property is not part of this record; tests that need an open alert
  // cast the fake and set one.
  let display: Record<
    | 'holdLoading'
    | 'showPopover'
    | 'showAlert'
    | 'showToast'
    | 'showToastButton'
    | 'showErrorToast'
    | 'showFailure'
    | 'hideAlert'
    | 'showModal',
    ReturnType<typeof vi.fn>
  >;
  /** The spinners the page held, to count those it took down. */
  let holds: { end: ReturnType<typeof vi.fn> }[];
  // Counts spinners, not calls: one ended twice, by its answer and by leaving the page, still
  // counts once.
  const ended = () => holds.filter((h) => h.end.mock.calls.length > 0).length;
  /** The queries asked for, as they stood when each request was made. */
  let asked: UserTripFilter[];
  // Holds one Subject per request, at the same index as its query in `asked`. A Subject does not
  // replay, so a test must emit after the page has subscribed.
  let answers: Subject<UserTrip[]>[];

  beforeEach(() => {
    // Must come before a page is created and starts a load, or its waits would run on the real
    // clock.
    vi.useFakeTimers();
    asked = [];
    answers = [];
    tripsService = {
      getTripsOfUser: vi.fn((filter: UserTripFilter) => {
        // The page passes the same `filterUser` object each time and changes its `start` in place.
        // Without this copy all entries would show the latest `start`.
        asked.push({ ...filter });
        const answer = new Subject<UserTrip[]>();
        answers.push(answer);
        return answer;
      }),
      solCancelUserTrip: vi.fn(() => of(null)),
      solCancelUserSolicitud: vi.fn(() => of(null)),
    };
    notifications = { sendNotifToTaxi: vi.fn(() => of(true)) };
    holds = [];
    display = {
      holdLoading: vi.fn(() => {
        // A fresh object per hold lets a test tell which spinner was taken down, not just how
        // many.
        const hold = { shown: Promise.resolve('OK'), end: vi.fn() };
        holds.push(hold);
        return hold;
      }),
      showPopover: vi.fn(() => Promise.resolve()),
      showAlert: vi.fn(() => Promise.resolve()),
      showToast: vi.fn(() => Promise.resolve()),
      showToastButton: vi.fn(() => Promise.resolve()),
      showErrorToast: vi.fn((_message: string) => Promise.resolve()),
      showFailure: vi.fn(async (error: unknown, fallback: string) => {
        // Uses the real `failureMessage`, so an error that yields no message shows nothing. The
        // toast is called before the first await suspends, so a failure that arrives synchronously
        // can be checked straight away.
        const message = failureMessage(error, fallback);
        if (message !== undefined)
          await (display.showErrorToast as unknown as (text: string) => unknown)(message);
      }),
      hideAlert: vi.fn(),
      showModal: vi.fn(() => Promise.resolve()),
    };
    // The fill-screen module is not imported, so the page's `fill` query finds no directive and
    // its optional calls do nothing, unless a test puts a fake in. The schema lets the template
    // use custom elements unknown to this test module.
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [UserServicesPage],
      providers: [
        { provide: UserTripsService, useValue: tripsService },
        { provide: DisplayService, useValue: display },
        { provide: NotificationsService, useValue: notifications },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  // Puts the real clock back so that fake timers do not carry over into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // No change detection runs here, and no Ionic navigation takes place: a test calls
  // `detectChanges` to render and the ionView hooks itself to enter or leave.
  function create() {
    const fixture = TestBed.createComponent(UserServicesPage);
    return { fixture, page: fixture.componentInstance };
  }

  /** A full load answered with `trips`. */
  function fullLoad(page: UserServicesPage, trips: UserTrip[]): void {
    // The request goes out only once the 500 ms have passed, so after the advance the last Subject
    // belongs to this load.
    page.getTrips();
    vi.advanceTimersByTime(500);
    answers[answers.length - 1].next(trips);
  }

  /** The menu options of the last popover, by label. */
  function lastMenu(): { title?: string; options: ContextMenuOption[] } {
    // The arguments of `showPopover` are the component, the event and the properties, hence index
    // 2 for title and options.
    const call = display.showPopover.mock.calls.at(-1)!;
    expect(call[0]).toBe(ContextMenuPopoverComponent);
    return call[2] as { title?: string; options: ContextMenuOption[] };
  }

  // Calls the command directly, as a tap would, but without looking at whether the option is
  // disabled.
  function runOption(label: string): void {
    lastMenu()
      .options.find((o) => o.label === label)!
      .command();
  }

  // Buttons are the fourth argument of `showAlert`, after header, message and inputs.
  function alertButtons(): AlertButton[] {
    return display.showAlert.mock.calls.at(-1)![3] as AlertButton[];
  }

  // A button with no handler, such as the "No" of the cancellation, is a valid press that does
  // nothing, hence the optional call.
  function press(text: string, data?: unknown): void {
    const button = alertButtons().find((b) => b.text === text)!;
    (button.handler as ((value: unknown) => unknown) | undefined)?.(data);
  }

  describe('cards', () => {
    // The rows follow the page's rules: "Codi:" is missing only while pending, the driver appears
    // for ACCEPTED and FINISH, and the request date needs an id other than 0 or undefined. So
    // PENDING with 57 gains "Data sol·licitud:" over PENDING with 0. ERROR has no entry in the
    // badge table and gets empty text and colour.
    it.each([
      // state, request id, badge, colour, menu, rows
      ['PENDING', 0, 'Pend.', 'warning', true, ['Origen:', 'Desti:', 'Data:', 'Cost:']],
      [
        'PENDING',
        57,
        'Pend.',
        'warning',
        true,
        ['Origen:', 'Desti:', 'Data:', 'Data sol·licitud:', 'Cost:'],
      ],
      [
        'ACCEPTED',
        57,
        'Acc.',
        'success',
        true,
        [
          'Codi:',
          'Origen:',
          'Desti:',
          'Data:',
          'Data sol·licitud:',
          'Cost:',
          'Conductor assignat:',
        ],
      ],
      [
        'FINISH',
        0,
        'Fin.',
        'primary',
        false,
        ['Codi:', 'Origen:', 'Desti:', 'Data:', 'Cost:', 'Conductor assignat:'],
      ],
      [
        'CANCELLED',
        undefined,
        'Canc.',
        'danger',
        false,
        ['Codi:', 'Origen:', 'Desti:', 'Data:', 'Cost:'],
      ],
      ['ERROR', 0, '', '', false, ['Codi:', 'Origen:', 'Desti:', 'Data:', 'Cost:']],
    ])(
      '%s with request id %j: badge %j %j, menu %s',
      (state, idSolicitud, badge, colour, menu, rows) => {
        const { fixture, page } = create();
        const shown = trip(7, state, idSolicitud);
        // The visible list is set by hand before the first change detection, so the card renders
        // without any load.
        page.tripsVisibles = [shown];
        fixture.detectChanges();
        const card: HTMLElement = fixture.nativeElement.querySelector('ion-card');

        expect(page.getBadgeText(shown)).toBe(badge);
        expect(page.getBadgeColor(shown)).toBe(colour);
        const badgeEl = card.querySelector('ion-badge');
        // The fallback to an empty string lets the ERROR row pass whether the badge is absent or
        // merely empty.
        expect(badgeEl?.textContent?.trim() ?? '').toBe(badge);
        if (badgeEl) expect((badgeEl as HTMLIonBadgeElement).color).toBe(colour);
        expect(card.querySelector('ion-card-title')!.textContent!.trim()).toBe('Servei 7');
        expect(!!card.querySelector('ion-button.trip-menu')).toBe(menu);
        const items = [...card.querySelectorAll('ion-item')];
        expect(items.map((i) => i.querySelector('ion-label')!.textContent!.trim())).toEqual(rows);
        // Finds a row by its label and reads the note beside it; a missing row gives undefined,
        // which fails the comparison instead of throwing.
        const value = (label: string) =>
          items
            .find((i) => i.querySelector('ion-label')!.textContent!.trim() === label)
            ?.querySelector('ion-note')
            ?.textContent?.trim();
        expect(value('Cost:')).toBe('12.5 €');
        if (rows.includes('Conductor assignat:')) {
          expect(value('Conductor assignat:')).toBe('Jordi Casals / 659 100 201');
        }
      },
    );
  });

  describe('loading', () => {
    it('puts the overlay up, waits 500 ms, asks for the first page and shows it unfiltered', () => {
      const { page } = create();
      // A leftover offset and a chosen state are planted first, so the checks below show that a
      // full load clears both: the offset at once, the state when the answer arrives.
      page.filterUser.start = 30;
      page.filter(UserTripState.PENDING);
      page.getTrips();
      expect(display.holdLoading).toHaveBeenCalledTimes(1);
      expect(page.filterUser.start).toBe(0);
      // 499 ms and then 1 ms pin the wait to exactly 500 ms.
      vi.advanceTimersByTime(499);
      expect(tripsService.getTripsOfUser).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(tripsService.getTripsOfUser).toHaveBeenCalledWith(page.filterUser);
      expect(asked[0]).toMatchObject({ sortDir: 'desc', sortParam: 'timeEnd', start: 0, size: 10 });
      // The chosen state is not sent with the query, because filtering works on the trips already
      // loaded.
      expect(asked[0].estadoViaje).toBeUndefined();

      const list = [trip(1, 'PENDING'), trip(2, 'ACCEPTED')];
      answers[0].next(list);
      expect(ended()).toBe(1);
      expect(page.trips).toEqual(list);
      expect(page.tripsVisibles).toEqual(list);
      expect(page.tripStateFiltered).toBeUndefined();
      expect(page.getCurrentLabelEstado()).toBe('Estat');
    });

    it('a failed full load takes the overlay down and keeps the trips on screen', () => {
      const { page } = create();
      fullLoad(page, page10(1));
      page.getTrips();
      vi.advanceTimersByTime(500);
      answers[1].error(new ApiError(500, 'boom'));
      // Two loads, two spinners: the first ended by its list, the second by its error. The error
      // branch leaves `trips` untouched, so the ten cards remain.
      expect(ended()).toBe(2);
      expect(page.tripsVisibles).toHaveLength(10);
      expect(display.showErrorToast).toHaveBeenCalledTimes(1);
    });

    it('every entry loads again from the first page; leaving drops the lists', () => {
      const { page } = create();
      page.ionViewWillEnter();
      vi.advanceTimersByTime(500);
      answers[0].next(page10(1));
      page.loadNext();
      answers[1].next(page10(11));
      expect(page.tripsVisibles).toHaveLength(20);
      // Leaving empties both lists and makes any answer still on its way stale.
      page.ionViewDidLeave();
      expect(page.trips).toEqual([]);
      expect(page.tripsVisibles).toEqual([]);
      page.ionViewWillEnter();
      vi.advanceTimersByTime(500);
      // `loadNext` had moved the offset to 10; the second entry asks from 0 because `getTrips`
      // resets it.
      expect(asked.map((q) => q.start)).toEqual([0, 10, 0]);
    });

    it('leaving during the first wait, or before the answer, loads nothing into the page left', () => {
      const { page } = create();
      page.ionViewWillEnter();
      page.ionViewDidLeave();
      // The spinner must go on leaving, not when the wait would have ended, or it would cover the
      // next page.
      expect(ended()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(tripsService.getTripsOfUser).not.toHaveBeenCalled();

      page.ionViewWillEnter();
      vi.advanceTimersByTime(500);
      page.ionViewDidLeave();
      expect(ended()).toBe(2);
      // This answer belongs to a round that leaving has closed, so it is dropped. `answered` stays
      // false, which keeps the page from calling the list empty before a list has arrived.
      answers[0].next(page10(1));
      expect(page.trips).toEqual([]);
      expect(page.answered).toBe(false);
    });

    it('an overtaken full load takes down only its own spinner', () => {
      const { page } = create();
      page.getTrips();
      vi.advanceTimersByTime(500);
      // The second load starts while the first request is out, which makes the first one stale.
      page.getTrips();
      answers[0].next(page10(1));
      // A stale answer still ends its own spinner, since `spinner.end()` runs before the round is
      // compared. The newer load's spinner has to wait for its own answer.
      expect(holds.map((h) => h.end.mock.calls.length > 0)).toEqual([true, false]);
      vi.advanceTimersByTime(500);
      answers[1].next(page10(1));
      expect(ended()).toBe(2);
    });

    it('pull-to-refresh reloads and closes its indicator after 1000 ms, answered or not', () => {
      const { page } = create();
      const refresher = { complete: vi.fn() };
      page.refresh({ target: refresher as unknown as EventTarget });
      vi.advanceTimersByTime(999);
      expect(refresher.complete).not.toHaveBeenCalled();
      // The request went out at 500 ms and is left unanswered here, so the indicator closes by its
      // own timer and not by the list.
      vi.advanceTimersByTime(1);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(tripsService.getTripsOfUser).toHaveBeenCalledTimes(1);
    });
  });

  describe('next pages', () => {
    it('appends in order and completes the scroll; an empty page adds nothing but moves on', () => {
      const { page } = create();
      fullLoad(page, page10(1));
      const scroll = { complete: vi.fn() };
      const event = { target: scroll as unknown as EventTarget };
      page.loadNext(event);
      answers[1].next(page10(11));
      // The keys 0 to 19 plus one give the expected ids 1 to 20.
      expect(page.tripsVisibles.map((t) => t.id)).toEqual([...Array(20).keys()].map((i) => i + 1));
      page.loadNext(event);
      // An empty page does not step the offset back: it stays at 20, so the following request asks
      // from 30.
      answers[2].next([]);
      page.loadNext(event);
      expect(asked.map((q) => q.start)).toEqual([0, 10, 20, 30]);
      // Three pages were asked for but only two answered, and the scroll is completed once per
      // answer.
      expect(scroll.complete).toHaveBeenCalledTimes(2);
      expect(page.tripsVisibles).toHaveLength(20);
    });

    it('a failed page is asked for again at the next scroll', () => {
      const { page } = create();
      fullLoad(page, page10(1));
      const scroll = { complete: vi.fn() };
      page.loadNext({ target: scroll as unknown as EventTarget });
      // The offset went from 0 to 10 for this page; the failure steps it back to 0, so the next
      // scroll asks for 10 again instead of skipping to 20.
      answers[1].error(new ApiError(500, 'boom'));
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(display.showErrorToast).toHaveBeenCalledTimes(1);
      page.loadNext();
      expect(asked.map((q) => q.start)).toEqual([0, 10, 10]);
      // A 401 has signed the passenger out already: no toast over the login.
      answers[2].error(new ApiError(401, ''));
      expect(display.showErrorToast).toHaveBeenCalledTimes(1);
    });

    it('drops a next page that answers after a newer full load, failed or not', () => {
      const { page } = create();
      fullLoad(page, page10(1));
      page.loadNext();
      page.loadNext();
      // Two next pages are out at once, from 10 and from 20. One will succeed late and the other
      // fail late.
      const [late, lateFailing] = [answers[1], answers[2]];
      // The new full load raises the round, so neither late page may touch the list or show a
      // toast.
      fullLoad(page, page10(1));
      late.next(page10(11));
      lateFailing.error(new ApiError(500, 'boom'));
      expect(page.tripsVisibles.map((t) => t.id)).toEqual(page10(1).map((t) => t.id));
      expect(display.showErrorToast).not.toHaveBeenCalled();
      page.loadNext();
      // The offset had reached 20 before the full load put it back to 0, so the next page starts
      // at 10, not 30.
      expect(asked.at(-1)!.start).toBe(10);
    });

    it('asks for nothing while a full load is on its way', () => {
      const { page } = create();
      const scroll = { complete: vi.fn() };
      page.getTrips();
      page.loadNext({ target: scroll as unknown as EventTarget });
      // The scroll is completed at once although nothing is requested; otherwise its indicator
      // would stay in the loading state.
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(500);
      // The full load reads the shared filter only when its wait ends. Had `loadNext` raised the
      // offset meanwhile, the first page would have been asked from 10.
      expect(asked.map((q) => q.start)).toEqual([0]);
    });

    it('tells the screen filler what each answer of the current list brought', () => {
      const { page } = create();
      const fill = { shown: vi.fn(), changed: vi.fn() };
      // `fill` is private to the page; `Object.assign` sets the fake without a type error.
      Object.assign(page, { fill });
      const reports = () => fill.shown.mock.calls.map(([more]) => more);
      fullLoad(page, page10(1));
      page.loadNext();
      answers[1].next(page10(11));
      page.loadNext();
      answers[2].next([]);
      page.loadNext();
      answers[3].error(new ApiError(500, 'boom'));
      // In order: the full load and the second page brought trips, the empty page did not, and a
      // failure also reports false.
      expect(reports()).toEqual([true, true, false, false]);

      // A page of the list before a new full load says nothing about the new list.
      page.loadNext();
      // This load asks through `answers[5]`, so the page requested just before it, `answers[4]`,
      // is stale. The empty list adds the fifth report, and the stale page adds none.
      fullLoad(page, []);
      answers[4].next(page10(21));
      expect(reports()).toEqual([true, true, false, false, false]);

      page.filter(UserTripState.PENDING);
      page.quitFilterState();
      // One call from choosing a state and one from clearing it; loads report through `shown`
      // instead.
      expect(fill.changed).toHaveBeenCalledTimes(2);
    });

    it('with a state chosen, a further page adds only its trips of that state, at the end', () => {
      const { page } = create();
      fullLoad(page, [trip(1, 'PENDING'), trip(2, 'ACCEPTED')]);
      page.filter(UserTripState.PENDING);
      page.loadNext();
      answers[1].next([trip(3, 'ACCEPTED'), trip(4, 'PENDING')]);
      // Trip 3 was loaded but hidden by the filter. Clearing the state brings it back in its
      // place, which shows that `trips` keeps the whole list while `tripsVisibles` is derived from
      // it.
      expect(page.tripsVisibles.map((t) => t.id)).toEqual([1, 4]);
      page.quitFilterState();
      expect(page.tripsVisibles.map((t) => t.id)).toEqual([1, 2, 3, 4]);
      // One full load and one further page: clearing the state asks for nothing.
      expect(tripsService.getTripsOfUser).toHaveBeenCalledTimes(2);
    });
  });

  describe('state menu', () => {
    it('offers the five choices with the chosen one disabled, and filters on the phone', () => {
      const { page } = create();
      fullLoad(page, [trip(1, 'PENDING'), trip(2, 'FINISH'), trip(3, 'PENDING')]);
      page.filterAction();
      const menu = lastMenu();
      expect(menu.title).toBe('Filtrar per tipus:');
      // "Tots" carries no state, which equals the unset choice, so it starts out disabled.
      expect(menu.options.map((o) => [o.label, !!o.disabled])).toEqual([
        ['Tots', true],
        ['Pendents', false],
        ['Acceptats', false],
        ['Cancel·lats', false],
        ['Finalitzats', false],
      ]);
      runOption('Finalitzats');
      expect(page.tripsVisibles.map((t) => t.id)).toEqual([2]);
      expect(page.getCurrentLabelEstado()).toBe('Finalitzats');
      page.filterAction();
      expect(lastMenu().options.map((o) => !!o.disabled)).toEqual([
        false,
        false,
        false,
        false,
        true,
      ]);
      runOption('Tots');
      expect(page.tripsVisibles).toHaveLength(3);
      expect(page.getCurrentLabelEstado()).toBe('Estat');
      // Filtering twice and opening the menu twice added no request to the one of the first load.
      expect(tripsService.getTripsOfUser).toHaveBeenCalledTimes(1);
    });
  });

  describe('trip menu and cancellation', () => {
    it('an accepted trip offers the late notice, the message and the cancellation', () => {
      const { page } = create();
      page.showCtxMenu(undefined, trip(7, 'ACCEPTED'));
      expect(lastMenu().title).toBeUndefined();
      expect(lastMenu().options.map((o) => o.label)).toEqual([
        'Arribo tard',
        'Enviar missatge al conductor',
        'Cancel·lar',
      ]);
      runOption('Arribo tard');
      expect(display.showModal).toHaveBeenCalledWith(LateUserModalComponent, { tripId: 7 });
      // A finished trip has no options, so the page returns before opening a popover and the count
      // stays at one.
      page.showCtxMenu(undefined, trip(8, 'FINISH'));
      expect(display.showPopover).toHaveBeenCalledTimes(1);
    });

    // The request id decides only while the trip is pending. PENDING with 57 cancels the request,
    // with the id turned into the string "57"; ACCEPTED with 57 cancels trip 7 itself.
    it.each([
      // state, request id, expected operation and argument
      ['PENDING', 0, 'solCancelUserTrip', 7],
      ['PENDING', undefined, 'solCancelUserTrip', 7],
      ['PENDING', 57, 'solCancelUserSolicitud', '57'],
      ['ACCEPTED', 57, 'solCancelUserTrip', 7],
      ['ACCEPTED', 0, 'solCancelUserTrip', 7],
    ] as const)('%s with request id %j cancels by %s(%j)', (state, idSolicitud, operation, arg) => {
      const { page } = create();
      page.showCtxMenu(undefined, trip(7, state, idSolicitud));
      runOption('Cancel·lar');
      expect(display.showAlert.mock.calls[0][0]).toBe('Estàs segur que vols cancelar el trajecte?');
      expect(display.showAlert.mock.calls[0][1]).toBeUndefined();
      expect(alertButtons().map((b) => b.text)).toEqual(['No', 'Si']);
      // "No" has only the cancel role and no handler, so neither operation may have been called by
      // now.
      press('No');
      expect(tripsService.solCancelUserTrip).not.toHaveBeenCalled();
      expect(tripsService.solCancelUserSolicitud).not.toHaveBeenCalled();

      press('Si');
      expect(tripsService[operation]).toHaveBeenCalledWith(arg);
      const other =
        operation === 'solCancelUserTrip' ? 'solCancelUserSolicitud' : 'solCancelUserTrip';
      expect(tripsService[other]).not.toHaveBeenCalled();
      // The fake answers synchronously, so the toast and the reload have already happened when
      // these lines run.
      expect(display.showToast).toHaveBeenCalledWith('Cancelat correctament', 1000);
      // The cancellation holds no spinner itself; this one comes from the list being loaded again.
      expect(display.holdLoading).toHaveBeenCalledTimes(1);
    });

    const CANCEL_FAILED = "No s'ha pogut cancel·lar el trajecte.";
    // Columns: status, whether the text came from the backend, then the text expected in the toast
    // with a button and in the error toast. A 406 stays on screen until read, other backend texts
    // go to the error toast, a failure without one uses the fallback, and a 401 shows nothing.
    it.each<[number, boolean, string | null, string | null]>([
      [406, true, 'Massa tard.', null],
      [500, true, null, 'Massa tard.'],
      [404, false, null, CANCEL_FAILED],
      [0, false, null, CANCEL_FAILED],
      [401, true, null, null],
    ])(
      'a cancellation failing with %i (backend text: %s) says so; nothing reloads',
      (status, fromAnswer, withButton, inErrorToast) => {
        const { page } = create();
        tripsService.solCancelUserTrip.mockReturnValue(
          throwError(() => new ApiError(status, 'Massa tard.', fromAnswer)),
        );
        page.solCancelTrip(7);
        press('Si');
        // An empty list of calls means the toast was not shown, so each row also checks that the
        // other kind stayed away.
        expect(display.showToastButton.mock.calls).toEqual(withButton ? [[withButton, true]] : []);
        expect(display.showErrorToast.mock.calls).toEqual(inErrorToast ? [[inErrorToast]] : []);
        expect(display.showToast).not.toHaveBeenCalled();
        // A reload would hold a spinner at once, so no hold means no `getTrips`.
        expect(display.holdLoading).not.toHaveBeenCalled();
      },
    );
  });

  describe('message to the driver', () => {
    it('asks in an alert and sends the text without the blanks around it', () => {
      const { page } = create();
      page.modalMensaje(7);
      const [header, message, inputs] = display.showAlert.mock.calls[0];
      expect(header).toBe('Enviar missatge');
      expect(message).toBeUndefined();
      expect(inputs).toMatchObject([
        { name: 'missatge', type: 'text', label: 'MISSATGE', placeholder: 'MISSATGE' },
      ]);
      expect(alertButtons().map((b) => b.text)).toEqual(['Cancel·lar', 'Enviar']);
      // An unanswered Subject keeps the message out long enough to try a second tap.
      const answer = new Subject<unknown>();
      notifications.sendNotifToTaxi.mockReturnValue(answer);
      // The page calls `hideAlert` only if the display's current alert is the one handed to
      // `sendMessage`, so the fake needs one here.
      (display as unknown as { alert: unknown }).alert = {};
      // A list load holds its own spinner meanwhile.
      page.getTrips();
      // The alert stays, under the spinner, while the message is out; a second tap sends nothing.
      expect(alertButtons()[1].handler!({ missatge: '  Hola  ' })).toBe(false);
      // Returning false from an Ionic alert handler keeps the alert open. The second tap gets
      // false too, because the first send has not been released yet.
      expect(alertButtons()[1].handler!({ missatge: '  Hola  ' })).toBe(false);
      expect(notifications.sendNotifToTaxi).toHaveBeenCalledTimes(1);
      const [notice] = notifications.sendNotifToTaxi.mock.calls[0];
      // The serialised form pins down the exact fields sent and the trimmed text.
      expect(JSON.stringify(notice)).toBe('{"idTrip":7,"mensaje":"Hola"}');
      // One hold for the list and one for the message; the refused second tap added none.
      expect(display.holdLoading).toHaveBeenCalledTimes(2);
      answer.next(true);
      // The answer takes down the message's spinner, never the list's.
      expect(holds[1].end).toHaveBeenCalledTimes(1);
      expect(holds[0].end).not.toHaveBeenCalled();
      expect(display.hideAlert).toHaveBeenCalledTimes(1);
      expect(display.showToast).toHaveBeenCalledWith('Missatge enviat correctament', 1000);
    });

    it('an empty or blank text keeps the alert open, says why and sends nothing; a failure says so and keeps the alert', () => {
      const { page } = create();
      // A plain object is enough, as the handler for a blank text writes its warning into
      // `message`.
      const alert = { message: undefined as string | undefined };
      (display as unknown as { alert: unknown }).alert = alert;
      page.modalMensaje(7);
      expect(alertButtons()[1].handler!({ missatge: '' })).toBe(false);
      expect(alertButtons()[1].handler!({ missatge: '   ' })).toBe(false);
      expect(alert.message).toBe('* El missatge no pot quedar en blanc');
      expect(notifications.sendNotifToTaxi).not.toHaveBeenCalled();
      // Called directly, `sendMessage` makes its own check for blanks and stops before holding a
      // spinner.
      page.sendMessage('  ', 7);
      expect(notifications.sendNotifToTaxi).not.toHaveBeenCalled();
      notifications.sendNotifToTaxi.mockReturnValue(throwError(() => new ApiError(500, 'x')));
      // The failure arrives before the method returns, and false still keeps the alert open with
      // the typed text.
      expect(page.sendMessage('Hola', 7)).toBe(false);
      expect(display.showToast).not.toHaveBeenCalled();
      expect(display.hideAlert).not.toHaveBeenCalled();
      // The blank attempts held nothing, so the only spinner is that of the failed send, and it
      // has been ended.
      expect(display.holdLoading).toHaveBeenCalledTimes(1);
      expect(ended()).toBe(1);
      expect(display.showErrorToast).toHaveBeenCalledWith("No s'ha pogut enviar el missatge.");
      // A second send goes out only because the failure released the tap guard; had it stayed
      // taken, the count would remain at one.
      page.sendMessage('Hola', 7);
      expect(notifications.sendNotifToTaxi).toHaveBeenCalledTimes(2);
    });
  });
});
