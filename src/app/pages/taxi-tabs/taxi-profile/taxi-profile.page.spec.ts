/*
 * Tests the driver's profile page with real date and event services, mocks for the rest and a
 * clock moved by hand. After a delay the page runs four loading steps under one overlay; the hours
 * come from a subject, so a test decides when that step ends, while vehicles and free days answer
 * at once. The page and its mocks are rebuilt before each test, but the user object is shared by
 * the whole suite, and the page reads its workDays after a save.
 */
import { Subject, of, throwError } from 'rxjs';

import { ApiError } from '../../../models/api-error.model';
import { HorarioDetalleDto } from '../../../models/horario-detalleDto.model';
import { UserTaxi } from '../../../models/user-taxi.model';
import { DateService } from '../../../services/date.service';
import { DisplayService } from '../../../services/display.service';
import { EventsService } from '../../../services/events.service';
import { UserService } from '../../../services/user.service';
import { VehicleService } from '../../../services/vehicle.service';
import { LOADING_DELAY_MS, TaxiProfilePage } from './taxi-profile.page';

describe('TaxiProfilePage', () => {
  let hours: Subject<HorarioDetalleDto[] | undefined>;
  let freeDays: ReturnType<typeof vi.fn<(id: string) => unknown>>;
  let setFreeDays: ReturnType<typeof vi.fn>;
  let getHorariosTaxi: ReturnType<typeof vi.fn>;
  let display: Record<string, ReturnType<typeof vi.fn>>;
  let events: EventsService;
  let page: TaxiProfilePage;
  /** The spinners the page held, to count those it took down. */
  let holds: { end: ReturnType<typeof vi.fn> }[];
  // Counts spinners ended at least once, so ending the same one twice does not raise the number.
  const ended = () => holds.filter((h) => h.end.mock.calls.length > 0).length;
  // The hours request is expected to get this secure_id whole, including the part after the bar.
  const user = new UserTaxi({ name: 'Jordi', secure_id: '201|X' }, []);

  beforeEach(() => {
    vi.useFakeTimers();
    hours = new Subject();
    getHorariosTaxi = vi.fn(() => hours);
    freeDays = vi.fn(() => of(['2027-01-04']));
    setFreeDays = vi.fn(() => of(true));
    holds = [];
    display = {
      holdLoading: vi.fn(() => {
        // Already resolved, so the overlay counts as up at once and only the page's own delay
        // remains to be waited out.
        const hold = { shown: Promise.resolve('OK'), end: vi.fn() };
        holds.push(hold);
        return hold;
      }),
      showToast: vi.fn(() => Promise.resolve()),
      showErrorToast: vi.fn(() => Promise.resolve()),
      showModal: vi.fn(() => Promise.resolve()),
    };
    // The real service, so that publish reaches the page's own subscriptions and a leftover one
    // would show up as an extra request.
    events = new EventsService();
    const users = {
      getUser: () => user,
      getHorariosTaxi,
      getFreeDays: freeDays,
      setFreeDays,
    };
    page = new TaxiProfilePage(
      users as unknown as UserService,
      new DateService(),
      display as unknown as DisplayService,
      { getVehiclesOfTaxiUser: () => of([]) } as unknown as VehicleService,
      events,
    );
  });

  afterEach(() => {
    // Also runs after the test that destroys the page itself, so ngOnDestroy has to bear a second
    // call.
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  async function start(): Promise<void> {
    page.ngOnInit();
    // The async form runs promise callbacks as well as timers, which the page needs to get from
    // the overlay to its first step.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
  }

  it('takes the overlay down once all four steps have finished, a failed one included', async () => {
    freeDays.mockReturnValue(throwError(() => new ApiError(500, 'boom')));
    await start();
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
    // Calendar, vehicles and the failed free days are done; the hours are still out.
    expect(page.promisecount).toBe(3);
    expect(ended()).toBe(0);
    // Sent out of order, 4 before 1, to show that the chips come out sorted by weekday.
    hours.next([
      new HorarioDetalleDto({ diaSemanaId: 4 }),
      new HorarioDetalleDto({ diaSemanaId: 1 }),
    ]);
    hours.complete();
    expect(ended()).toBe(1);
    // The fourth step brings the count from 3 to 4, which takes the overlay down and sets the
    // count back to 0 for the next load.
    expect(page.promisecount).toBe(0);
    // Weekday ids start at 0 for Monday, so 1 is DT (Tuesday) and 4 is DV (Friday).
    expect(page.diesLaborables).toEqual([
      { id: 1, dia: 'DT' },
      { id: 4, dia: 'DV' },
    ]);
    expect(page.freeDays).toEqual([]);
    // A failure during the first load stays quiet; the error toast belongs to the calendar button.
    expect(display.showErrorToast).not.toHaveBeenCalled();
  });

  it('counts a failed hours request too, and keeps no chips', async () => {
    await start();
    // An error never completes the stream, so the step has to be counted on failure too, or the
    // overlay would stay up.
    hours.error(new ApiError(500, 'boom'));
    expect(ended()).toBe(1);
    expect(page.diesLaborables).toEqual([]);
  });

  it('starts no step before the overlay has been up for the delay', async () => {
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    expect(getHorariosTaxi).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getHorariosTaxi).toHaveBeenCalledWith('201|X');
  });

  it('edits the free days only once they have loaded', async () => {
    // Fails only the first load; later calls fall back to the default answer unless a test queues
    // another.
    freeDays.mockReturnValueOnce(throwError(() => new ApiError(500, 'boom')));
    await start();
    // Completing without a value is enough to finish the hours step and with it the first load.
    hours.complete();
    expect(page.freeDaysLoaded).toBe(false);

    // The second try fails too: no edit mode, "Error".
    freeDays.mockReturnValueOnce(throwError(() => new ApiError(500, 'boom')));
    // With no free days loaded, the button tries the request again before it allows editing.
    // Otherwise a save could replace the stored days with an empty list.
    page.calendarAction();
    expect(page.editCalendar).toBeFalsy();
    expect(display.showErrorToast).toHaveBeenCalledWith('Error');

    // A null answer counts as no days, and opens edit mode.
    freeDays.mockReturnValueOnce(of(null));
    page.calendarAction();
    expect(page.editCalendar).toBe(true);
    expect(page.calendarOptions?.color).toBe('primary');
    expect(page.freeDays).toEqual([]);
    // One spinner for the first load and one for each of the two retries, all ended.
    expect(ended()).toBe(3);

    page.freeDays = ['2027-02-01'];
    // In edit mode the same button saves: it sends the list as it stands, leaves edit mode and
    // returns the calendar to its light colour.
    page.calendarAction();
    expect(page.editCalendar).toBe(false);
    expect(page.calendarOptions?.color).toBe('light');
    expect(setFreeDays).toHaveBeenCalledWith(['2027-02-01']);
    expect(display.showToast).toHaveBeenCalledWith('Dies lliures establerts correctament', 1000);
  });

  it('reloads the hours once per save in the editor, however often it was opened', async () => {
    await start();
    hours.complete();
    page.showModalEditProfile();
    // Opening the editor twice must not leave two subscriptions, or one save would reload the
    // hours twice.
    page.showModalEditProfile();
    // Forgets the request made by start, so the counts below cover only what the event causes.
    getHorariosTaxi.mockClear();
    // Answers at once, so the chips can be checked right after publish without moving the clock.
    getHorariosTaxi.mockReturnValue(of([new HorarioDetalleDto({ diaSemanaId: 2 })]));
    events.publish('taxiUpdated');
    expect(getHorariosTaxi).toHaveBeenCalledTimes(1);
    expect(page.diesLaborables).toEqual([{ id: 2, dia: 'DC' }]);
    page.ngOnDestroy();
    events.publish('taxiUpdated');
    // Still 1: after ngOnDestroy the event no longer reaches the page.
    expect(getHorariosTaxi).toHaveBeenCalledTimes(1);
  });

  it('marks the weekday whose hours the lines show: a tap, none in the editor, the saved one', async () => {
    await start();
    hours.next([
      new HorarioDetalleDto({ diaSemanaId: 0, horaInicio: '2027-01-04T07:00:00' }),
      new HorarioDetalleDto({ diaSemanaId: 3, horaInicio: '2027-01-07T08:00:00' }),
    ]);
    // Loaded hours alone mark no day; that takes a tap or a save.
    expect(page.shownDay).toBeUndefined();
    // Day 5 has no hours in the answer, so the tap marks nothing. Day 3 has, and is marked.
    page.handleClick(5);
    expect(page.shownDay).toBeUndefined();
    page.handleClick(3);
    expect(page.shownDay).toBe(3);
    page.showModalEditProfile();
    expect(page.shownDay).toBeUndefined();
    // Monday is 0, a falsy value, so it must not be mistaken for no day at all. The reload below
    // returns no hours, which shows that the mark comes from workDays.
    user.workDays = '0';
    getHorariosTaxi.mockReturnValue(of([]));
    events.publish('taxiUpdated');
    expect(page.shownDay).toBe(0);
    user.workDays = '';
    events.publish('taxiUpdated');
    expect(page.shownDay).toBeUndefined();
  });
});
