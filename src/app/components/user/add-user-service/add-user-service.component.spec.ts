/*
 * Runs the trip request form against mocked services, from its opening loads through the chain of
 * service, origin, destination and departure to the fare and the final request. Backend calls
 * answer through subjects kept in call order, so a case decides when, and in which order, answers
 * arrive; that is how late answers and double taps are reproduced. `setup` builds the component
 * and starts it, `opened` also answers the opening loads, and later blocks add helpers that go
 * further along the chain. Calls to show and hide the loading overlay are counted from the opening
 * on, so expected totals include the earlier steps.
 */
import type { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { UserAllServicesFilter } from '../../../models/filters/user-all-services-filter.model';
import { HorarioRuta } from '../../../models/horario-ruta.model';
import { ParadaDto } from '../../../models/parada-dto.model';
import { ApiError } from '../../../models/api-error.model';
import { PassajeroDto } from '../../../models/passajero-dto.model';
import { PrecioServicioDto } from '../../../models/precio-servicio-dto.model';
import { ServicioDisponibleDto } from '../../../models/servicio-disponible-dto.model';
import { SolicitudTrayectoDto } from '../../../models/solicitud-trayecto-dto.model';
import { User } from '../../../models/user.model';
import { DateService } from '../../../services/date.service';
import type { DisplayService } from '../../../services/display.service';
import type { UserService } from '../../../services/user.service';
import type { UserTripsService } from '../../../services/user-trips.service';
import { CalendarDialogComponent } from '../../calendar-dialog/calendar-dialog.component';
import { dayKey } from '../../month-grid/month-grid.component';
import { failureMessage } from '../../../utils/failure-message';
import {
  AddUserServiceComponent,
  PRICE_FAILED,
  REQUEST_FAILED,
  inOptionOrder,
  stopLabel,
} from './add-user-service.component';

/**
 * With a fixed timetable the departure is chosen from a list in the `hour` control. The null end
 * date leaves the calendar without an upper bound, and the active days 0 to 4 leave Saturday and
 * Sunday disabled.
 */
const FIXED = new ServicioDisponibleDto({
  id: 1,
  secureId: '1|S',
  descripcion: 'Ripoll - Sant Joan',
  horarioFijo: true,
  fechaInicio: '2026-01-07T00:00:00',
  fechaFin: null,
  diasSemanaActivo: [0, 1, 2, 3, 4],
  festivosMunicipio: [],
  festivosServicio: [],
});
/**
 * Without a fixed timetable no departures are queried; the time is held in the `hourSelected`
 * control instead.
 */
const FREE = new ServicioDisponibleDto({
  id: 2,
  secureId: '2|S',
  descripcion: 'Taxi a demanda',
  horarioFijo: false,
  fechaInicio: '2026-01-01T00:00:00',
  fechaFin: '2027-12-31T00:00:00',
  diasSemanaActivo: [0, 1, 2, 3, 4, 5],
  festivosMunicipio: [],
  festivosServicio: [],
});

/**
 * The three identifiers have separate uses: `id` is the value of the select, `secureId` goes into
 * the request, and the zone goes into the query for destinations.
 */
const stop = (id: number, zone: string, direccion?: string) =>
  new ParadaDto({
    id,
    secureId: `${id}|P`,
    descripcion: `Parada ${id}`,
    direccion,
    secureIdZona: zone,
  });
/**
 * A1 and A2 share zone Z1, so a case can change the origin without changing the zone. B1 is
 * offered both as an origin and as a destination.
 */
const A1 = stop(11, 'Z1', 'Plaça 1');
const A2 = stop(12, 'Z1');
const B1 = stop(21, 'Z2');
const B2 = stop(22, 'Z2');
const C1 = stop(31, 'Z3');
/**
 * Takes a single digit, since the zero before it is fixed: 7 gives the identifier "7|H" and a
 * departure at 07:30.
 */
const departure = (n: number) =>
  new HorarioRuta({ secureId: `${n}|H`, horaSalida: `2026-01-07T0${n}:30:00` });

/**
 * Two profiles feed the profile label. The minors stand in the order m1, m2, which is the order a
 * request must list them in, however they were ticked.
 */
const PASSENGER = new User(
  { name: 'Núria', secure_id: '101|U', token: 'secret' },
  [
    { id: 1, nombre: 'General', descripcion: '' },
    { id: 3, nombre: 'Acompanyant', descripcion: '' },
  ],
  [
    { secureId: 'm1', name: 'Pau', surnames: 'Puig Serra', dni: '' },
    { secureId: 'm2', name: 'Aina', surnames: 'Puig Serra', dni: '' },
  ],
);

/**
 * Has the shape of an Ionic change event as far as the handlers are tested with it: the chosen
 * value under `detail.value`.
 */
const choice = (value: unknown) => ({ detail: { value } }) as CustomEvent<{ value: unknown }>;

/** Every backend operation answers when the test says so, through its own subject. */
function setup(opts: { service?: ServicioDisponibleDto; filter?: UserAllServicesFilter } = {}) {
  // The index is the number of the call: `ends[0]` answers the first query for destinations and
  // `ends[1]` the one sent after a change of origin. An entry exists only once its query has been
  // sent.
  const calls = {
    services: [] as Subject<ServicioDisponibleDto[]>[],
    taxi: [] as Subject<unknown[]>[],
    trayecto: [] as Subject<unknown[]>[],
    starts: [] as Subject<ParadaDto[]>[],
    ends: [] as Subject<ParadaDto[]>[],
    hours: [] as Subject<HorarioRuta[]>[],
    price: [] as Subject<PrecioServicioDto>[],
    request: [] as Subject<unknown>[],
  };
  // Registers a new subject for each call, so an old query can still be answered after a newer
  // one.
  const next = <T>(list: Subject<T>[]) => {
    const s = new Subject<T>();
    list.push(s);
    return s;
  };
  const trips = {
    getServicesDetall: vi.fn(() => next(calls.services)),
    getCaracteristicasTaxi: vi.fn(() => next(calls.taxi)),
    getCaracteristicasTrayecto: vi.fn(() => next(calls.trayecto)),
    getServiceStartingPoints: vi.fn(() => next(calls.starts)),
    getServiceEndPoints: vi.fn(() => next(calls.ends)),
    getServiceHoursAvailables: vi.fn(() => next(calls.hours)),
    getServicePrice: vi.fn(() => next(calls.price)),
    solService: vi.fn(() => next(calls.request)),
  };
  const display = {
    showLoading: vi.fn(() => Promise.resolve('OK')),
    hideLoading: vi.fn(),
    hideModal: vi.fn(),
    showToast: vi.fn(() => Promise.resolve()),
    showToastButton: vi.fn(() => Promise.resolve()),
    showErrorToast: vi.fn((_message: string) => Promise.resolve()),
    showFailure: vi.fn(async (error: unknown, fallback: string) => {
      // The real `failureMessage` picks the text and passes it to the error toast mock, so cases
      // can check the words shown. An undefined message shows no toast.
      const message = failureMessage(error, fallback);
      if (message !== undefined) await display.showErrorToast(message);
    }),
    modal: undefined as unknown,
  };
  // Modals opened through the controller, newest last, so a case can close them as the user would.
  const stacked: { dismiss: (data?: unknown) => void }[] = [];
  const modalCtrl = {
    create: vi.fn(() => {
      // A promise runs its executor at once, so `resolve` is set before the modal below can use
      // it; the `!` tells the compiler so.
      let resolve!: (v: { data?: unknown }) => void;
      const closed = new Promise<{ data?: unknown }>((r) => (resolve = r));
      const modal = {
        present: vi.fn(() => Promise.resolve()),
        onDidDismiss: () => closed,
        // Settles the promise that `onDidDismiss` returns. A promise keeps its value, so a
        // dismissal is not lost if the component starts waiting for it later.
        dismiss: (data?: unknown) => resolve({ data }),
      };
      stacked.push(modal);
      return Promise.resolve(modal);
    }),
  };
  // The date service is the real one, so the day and time texts expected below come from actual
  // formatting.
  const component = new AddUserServiceComponent(
    display as unknown as DisplayService,
    trips as unknown as UserTripsService,
    { getUser: () => PASSENGER } as unknown as UserService,
    new DateService(),
    modalCtrl as unknown as ModalController,
  );
  // Inputs are set before `ngOnInit`, as Angular does, because the opening loads already depend on
  // the filter.
  component.service = opts.service ?? FIXED;
  component.filter = opts.filter;
  component.ngOnInit();
  return { component, trips, display, calls, modalCtrl, stacked };
}

function answer<T>(subject: Subject<T>, value: T): void {
  // Emits one value and completes, as an HTTP request does. Subjects deliver synchronously, so the
  // component has reacted by the time this returns.
  subject.next(value);
  subject.complete();
}

function fail<T>(subject: Subject<T>): void {
  // A plain error, not an `ApiError`, so it carries no text from the backend and the fallback
  // message is the one shown.
  subject.error(new Error('down'));
}

/** Opens on `service` with all three start loads answered and the origins in. */
function opened(service: ServicioDisponibleDto = FIXED, starts: ParadaDto[] = [A1, A2, B1]) {
  const t = setup({ service });
  // The services go first: their answer is what sends the query for origins, and `starts[0]` does
  // not exist before it.
  answer(t.calls.services[0], [FIXED, FREE]);
  answer(t.calls.taxi[0], [{ secureId: 't1', nombre: 'Maleter' }]);
  answer(t.calls.trayecto[0], [{ secureId: 'j1', descripcion: 'Gos' }]);
  answer(t.calls.starts[0], starts);
  return t;
}

describe('AddUserServiceComponent: opening', () => {
  it('asks for the day of the list, or with no filter from the detail', () => {
    // Months count from 0, so this is 5 June 2026.
    const filter = new UserAllServicesFilter(new Date(2026, 5, 5));
    expect(setup({ filter }).trips.getServicesDetall).toHaveBeenCalledWith(filter);
    expect(setup().trips.getServicesDetall).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['all succeed', false, false, false],
    ['the services fail', true, false, false],
    ['every load fails', true, true, true],
  ])('%s: the overlay goes once, after the last of the three', (_, s, tx, tr) => {
    const t = setup();
    expect(t.display.showLoading).toHaveBeenCalledTimes(1);
    const settle = <T>(subject: Subject<T[]>, failing: boolean) =>
      failing ? fail(subject) : answer(subject, []);
    // The services settle in the middle and the taxi load last, so the overlay can't be tied to
    // one particular load; it has to wait for all three, whether they succeed or fail.
    settle(t.calls.trayecto[0], tr);
    settle(t.calls.services[0], s);
    expect(t.display.hideLoading).not.toHaveBeenCalled();
    settle(t.calls.taxi[0], tx);
    expect(t.display.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('the services answer selects the opener service and loads its origins', () => {
    const t = setup();
    expect(t.component.serviceDisabled).toBe(true);
    // The opener's service is second in the list, which shows that it is matched and not simply
    // taken from the top.
    answer(t.calls.services[0], [FREE, FIXED]);
    expect(t.component.form.getRawValue().service).toBe(1);
    // The form holds one of the two time controls at a time; a fixed timetable has `hour` and
    // lacks `hourSelected`.
    expect(t.component.form.controls.hour).toBeDefined();
    expect(t.component.form.controls.hourSelected).toBeUndefined();
    expect(t.trips.getServiceStartingPoints).toHaveBeenCalledWith('1|S');
    expect(t.component.serviceDisabled).toBe(false);
    expect(t.component.originDisabled).toBe(true);
    answer(t.calls.starts[0], [A1, B1]);
    expect(t.component.originDisabled).toBe(false);
  });

  it('a failed services load leaves "Servei" locked and loads no origins', () => {
    const t = setup();
    fail(t.calls.services[0]);
    expect(t.component.services).toBeUndefined();
    expect(t.component.serviceDisabled).toBe(true);
    expect(t.trips.getServiceStartingPoints).not.toHaveBeenCalled();
  });

  it('an opener service missing from the list stays selected and loads its origins', () => {
    const t = setup({ service: FREE });
    answer(t.calls.services[0], [FIXED]);
    // `FREE` is absent from the answer, so the very object given by the opener has to remain
    // selected.
    expect(t.component.selectedService).toBe(FREE);
    expect(t.component.form.controls.hourSelected).toBeDefined();
    expect(t.trips.getServiceStartingPoints).toHaveBeenCalledWith('2|S');
  });
});

describe('AddUserServiceComponent: the chain', () => {
  it('origin, destination and departure send their queries and fill the form', () => {
    const t = opened();
    t.component.onSelectOrigin(choice(11));
    // Destinations are asked for by the zone of the origin, not by the stop: stop 11 sends "Z1".
    expect(t.trips.getServiceEndPoints).toHaveBeenCalledWith('1|S', 'Z1');
    expect(t.trips.getServiceHoursAvailables).not.toHaveBeenCalled();
    expect(t.component.dayDisabled).toBe(true);
    answer(t.calls.ends[0], [B1, B2]);
    t.component.onSelectEnd(choice(21));
    expect(t.component.dayDisabled).toBe(false);
    // The first overlay belonged to the opening loads; the second covers the departures query.
    expect(t.display.showLoading).toHaveBeenCalledTimes(2);
    const [query] = t.trips.getServiceHoursAvailables.mock.calls[0] as unknown as [
      SolicitudTrayectoDto,
    ];
    // Both sides are compared as text, so the order of the keys counts as well as the values. What
    // has not been chosen yet goes out as an empty string, null or an empty list.
    expect(JSON.stringify(query)).toBe(
      JSON.stringify({
        secureIdServicio: '1|S',
        secureIdParadaOrigen: '11|P',
        secureIdParadaDestino: '21|P',
        secureIdHorarioRuta: '',
        seleccionHora: null,
        secureIdUsuarioApp: '101|U',
        secureIdUsuarioTaxi: '',
        estado: '',
        fechaSolicitud: null,
        precioServicio: null,
        precioUsuario: null,
        securesIdsMenors: [],
        passajeros: [],
        securesIdsCaracteristicasTrayecto: [],
        securesIdsCaracteristicasTaxi: [],
      }),
    );
    expect(t.component.hourDisabled).toBe(true);
    expect(t.component.extrasDisabled).toBe(true);
    answer(t.calls.hours[0], [departure(7), departure(9)]);
    // Each overlay shown has been taken down: one for the opening loads and one for the
    // departures.
    expect(t.display.hideLoading).toHaveBeenCalledTimes(2);
    expect(t.component.hourDisabled).toBe(false);
    expect(t.component.extrasDisabled).toBe(false);
    t.component.onSelectServiceSchedule(choice('9|H'));
    expect(t.component.selectedScheduleService?.secureId).toBe('9|H');
    const value = t.component.form.getRawValue();
    expect([value.origin, value.end, value.hour]).toEqual([11, 21, '9|H']);
  });

  it('choosing the origin or destination already chosen sends nothing', () => {
    const t = opened();
    t.component.onSelectOrigin(choice(11));
    answer(t.calls.ends[0], [B1]);
    t.component.onSelectEnd(choice(21));
    t.component.onSelectOrigin(choice(11));
    t.component.onSelectEnd(choice(21));
    // The second round repeats 11 and 21, so both counts stay at the single query from the first
    // choice.
    expect(t.trips.getServiceEndPoints).toHaveBeenCalledTimes(1);
    expect(t.trips.getServiceHoursAvailables).toHaveBeenCalledTimes(1);
  });

  it('an empty departures answer keeps the form incomplete and the extras locked', () => {
    const t = opened();
    t.component.onSelectOrigin(choice(11));
    answer(t.calls.ends[0], [B1]);
    t.component.onSelectEnd(choice(21));
    answer(t.calls.hours[0], []);
    // The day is filled in so that the missing departure, and not the day, is what keeps the form
    // invalid.
    t.component.form.controls.fecha.setValue('05/06/2026');
    expect(t.component.hourDisabled).toBe(true);
    expect(t.component.extrasDisabled).toBe(true);
    expect(t.component.form.valid).toBe(false);
  });

  it('a failed departures query takes the overlay down and offers no departure', () => {
    const t = opened();
    t.component.onSelectOrigin(choice(11));
    answer(t.calls.ends[0], [B1]);
    t.component.onSelectEnd(choice(21));
    fail(t.calls.hours[0]);
    // The failure has to hide the overlay too, otherwise it would stay over the form: once for the
    // opening and once for this query.
    expect(t.display.hideLoading).toHaveBeenCalledTimes(2);
    expect(t.component.serviceSchedules).toEqual([]);
  });
});

describe('AddUserServiceComponent: no stale choice', () => {
  /** Origin A1, destination B1 and departure 7 chosen. */
  function chosen() {
    const t = opened();
    t.component.onSelectOrigin(choice(11));
    // The second destination and the departure at 9 are there so that later answers can keep, drop
    // or replace part of the lists.
    answer(t.calls.ends[0], [B1, B2]);
    t.component.onSelectEnd(choice(21));
    answer(t.calls.hours[0], [departure(7), departure(9)]);
    t.component.onSelectServiceSchedule(choice('7|H'));
    return t;
  }

  it('a new origin without the chosen destination clears it, its departures and the departure', () => {
    const t = chosen();
    // Stop 21 was the destination and now becomes the origin, which moves the query from zone Z1
    // to zone Z2.
    t.component.onSelectOrigin(choice(21));
    // Both go out together; the destinations for the new zone arrive first.
    expect(t.trips.getServiceEndPoints).toHaveBeenLastCalledWith('1|S', 'Z2');
    expect(t.trips.getServiceHoursAvailables).toHaveBeenCalledTimes(2);
    // The old destinations go at once, before the new answer, so none of them can be chosen in
    // between.
    expect(t.component.stoppingPoints).toEqual([]);
    // Stop 21 is not among the new destinations, so the choice and what hangs from it are cleared.
    answer(t.calls.ends[1], [A1, C1]);
    expect(t.component.selectedStoppingPoint).toBeUndefined();
    expect(t.component.selectedScheduleService).toBeUndefined();
    expect(t.component.dayDisabled).toBe(true);
    // The departures of the old destination arrive late and are not taken.
    answer(t.calls.hours[1], [departure(7)]);
    expect(t.component.serviceSchedules).toEqual([]);
    // The late answer is ignored as data but still takes its overlay down: the opening, the first
    // departures and this reload make three.
    expect(t.display.hideLoading).toHaveBeenCalledTimes(3);
    const value = t.component.form.getRawValue();
    expect([value.origin, value.end, value.hour]).toEqual([21, '', '']);
    // With the day filled in, the form can only be invalid because of the destination and
    // departure just emptied.
    t.component.form.controls.fecha.setValue('05/06/2026');
    expect(t.component.form.valid).toBe(false);
  });

  it('a new origin that still offers the destination keeps it, and the departure when offered', () => {
    const t = chosen();
    // Stop 12 lies in the same zone as stop 11, yet both lists are asked for again because the
    // stop itself changed.
    t.component.onSelectOrigin(choice(12));
    answer(t.calls.ends[1], [B1, B2]);
    // Departure 7 is in both lists and so survives; the 9 that was replaced by 8 had not been
    // chosen.
    answer(t.calls.hours[1], [departure(7), departure(8)]);
    expect(t.component.selectedStoppingPoint?.id).toBe(21);
    expect(t.component.selectedScheduleService?.secureId).toBe('7|H');
    expect(t.component.form.getRawValue().hour).toBe('7|H');
  });

  it('a new departures list without the chosen departure clears it', () => {
    const t = chosen();
    t.component.onSelectOrigin(choice(12));
    // Here the departures arrive before the destinations, the reverse of the case above; the
    // outcome must not depend on that order.
    answer(t.calls.hours[1], [departure(8)]);
    answer(t.calls.ends[1], [B1]);
    expect(t.component.selectedStoppingPoint?.id).toBe(21);
    expect(t.component.selectedScheduleService).toBeUndefined();
    expect(t.component.form.getRawValue().hour).toBe('');
  });

  it('a failed reload after a change leaves the list empty, not the former one', () => {
    const t = chosen();
    t.component.onSelectOrigin(choice(12));
    fail(t.calls.ends[1]);
    fail(t.calls.hours[1]);
    expect(t.component.stoppingPoints).toEqual([]);
    expect(t.component.serviceSchedules).toEqual([]);
    // With no list to confirm it, the former destination is dropped as well, so no request can
    // carry a stop that the new origin may not reach.
    expect(t.component.selectedStoppingPoint).toBeUndefined();
    expect(t.component.endDisabled).toBe(true);
  });

  it('a change of service empties the chain, swaps the time field and keeps the extras', async () => {
    const t = chosen();
    t.component.form.controls.fecha.setValue('05/06/2026');
    t.component.slectedDate = new Date(2026, 5, 5);
    t.component.onSelectMany('dependants', choice(['m2']));
    t.component.onSelectMany('caracteristicasTaxi', choice(['t1']));
    const adding = t.component.addPassenger();
    // These two turns of the microtask queue let `addPassenger` get as far as the stacked form, so
    // that `stacked[0]` exists on the next step.
    await Promise.resolve();
    await Promise.resolve();
    t.stacked[0].dismiss(new PassajeroDto({ nombre: 'Anna', dni: '' }));
    await adding;

    t.component.onSelectService(choice(2));
    expect(t.component.selectedService).toBe(FREE);
    expect(t.component.startingPoints).toEqual([]);
    expect(t.component.stoppingPoints).toEqual([]);
    expect(t.component.serviceSchedules).toEqual([]);
    expect(t.component.selectedStartingPoint).toBeUndefined();
    expect(t.component.selectedStoppingPoint).toBeUndefined();
    expect(t.component.selectedScheduleService).toBeUndefined();
    expect(t.component.slectedDate).toBeUndefined();
    expect(t.component.form.controls.hour).toBeUndefined();
    // The chain is back to empty strings while the minor and the taxi characteristic stay. The
    // trip characteristics are null because none were chosen.
    expect(t.component.form.getRawValue()).toEqual({
      service: 2,
      origin: '',
      end: '',
      hourSelected: '',
      fecha: '',
      dependants: ['m2'],
      caracteristicasTaxi: ['t1'],
      caracteristicasTrayecto: null,
    });
    expect(t.component.addicionalPassengers).toHaveLength(1);
    expect(t.trips.getServiceStartingPoints).toHaveBeenLastCalledWith('2|S');
  });

  it("the former service's origins arriving late are not taken", () => {
    const t = setup();
    answer(t.calls.services[0], [FIXED, FREE]);
    t.component.onSelectService(choice(2));
    // The query of the new service is answered first and that of the old one after it; taking
    // whatever comes last would offer stops of the wrong service.
    answer(t.calls.starts[1], [C1]);
    answer(t.calls.starts[0], [A1, A2]);
    expect(t.component.startingPoints).toEqual([C1]);
  });

  it('a failed origins load after a change of service leaves no origin to choose', () => {
    const t = opened();
    t.component.onSelectService(choice(2));
    fail(t.calls.starts[1]);
    expect(t.component.startingPoints).toEqual([]);
    expect(t.component.originDisabled).toBe(true);
  });
});

describe('AddUserServiceComponent: free time', () => {
  beforeEach(() => {
    // Only `Date` is faked, so "now" is fixed while promises and timers go on working normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 26 December 2026 at 9:05:30; the odd seconds show below that the chosen time is the exact
    // current moment.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 5, 30));
  });
  // Without this the fixed clock would leak into the cases that follow.
  afterEach(() => vi.useRealTimers());

  it('a destination sets the time to now and opens the extras; no departures are asked', () => {
    const t = opened(FREE, [A1]);
    expect(t.component.form.getRawValue().hourSelected).toBe('');
    expect(t.component.extrasDisabled).toBe(true);
    t.component.onSelectOrigin(choice(11));
    answer(t.calls.ends[0], [B1, B2]);
    t.component.onSelectEnd(choice(21));
    expect(t.trips.getServiceHoursAvailables).not.toHaveBeenCalled();
    // The count stays at the overlay of the opening, since a free time needs no departures query
    // to wait for.
    expect(t.display.showLoading).toHaveBeenCalledTimes(1);
    expect(t.component.seleccionHora).toEqual(new Date(2026, 11, 26, 9, 5, 30));
    expect(t.component.form.getRawValue().hourSelected).toBe('9:05 AM');
    expect(t.component.extrasDisabled).toBe(false);

    t.component.onPickTime('2026-12-26T17:40:00');
    expect(t.component.seleccionHora).toEqual(new Date(2026, 11, 26, 17, 40));
    expect(t.component.form.getRawValue().hourSelected).toBe('5:40 PM');
    // Another destination sets the time to now again.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0));
    // It has to be a different destination, as choosing 21 again would change nothing; the picked
    // 17:40 gives way to the current time.
    t.component.onSelectEnd(choice(22));
    expect(t.component.form.getRawValue().hourSelected).toBe('10:00 AM');
  });

  it('a time picked before any destination lands on today', () => {
    const t = opened(FREE, [A1]);
    // Only the time of day is taken: 00:15 on 1 January 2030 becomes 00:15 on the fixed today, and
    // hour 0 reads as 12 AM.
    t.component.onPickTime('2030-01-01T00:15:00');
    expect(t.component.seleccionHora).toEqual(new Date(2026, 11, 26, 0, 15));
    expect(t.component.form.getRawValue().hourSelected).toBe('12:15 AM');
  });
});

describe('AddUserServiceComponent: passengers, minors, profiles and the fare lock', () => {
  it('adds what the stacked form hands back, nothing on a close, and removes the last', async () => {
    const t = opened();
    const add = async (data?: PassajeroDto) => {
      // Not awaited here, because the call ends only when the stacked form closes, which happens
      // two steps further on.
      const adding = t.component.addPassenger();
      await vi.waitFor(() => expect(t.stacked.length).toBeGreaterThan(0));
      // Taking the modal off the list makes the next `add` wait for its own form instead of
      // finding this one.
      t.stacked.pop()!.dismiss(data);
      await adding;
    };
    await add(new PassajeroDto({ nombre: 'Anna', dni: '12345678Z' }));
    await add();
    await add(new PassajeroDto({ nombre: 'Pol', dni: '' }));
    expect(t.modalCtrl.create).toHaveBeenCalledTimes(3);
    expect(t.component.addicionalPassengers.map((p) => p.nombre)).toEqual(['Anna', 'Pol']);
    expect(t.component.addicionalPassengers.map((p) => t.component.ambDni(p))).toEqual([
      true,
      false,
    ]);
    // Set by hand to show that removing a passenger does not clear a fare already on screen.
    t.component.servicePrice = '3.50 €';
    t.component.removePassenger();
    expect(t.component.addicionalPassengers.map((p) => p.nombre)).toEqual(['Anna']);
    expect(t.component.servicePrice).toBe('3.50 €');
  });

  it('a second tap on "add" while the form is open opens no second form', async () => {
    const t = opened();
    const first = t.component.addPassenger();
    // Its promise is left alone on purpose; the count at the end shows that it opened nothing.
    void t.component.addPassenger();
    await vi.waitFor(() => expect(t.stacked).toHaveLength(1));
    t.stacked[0].dismiss();
    await first;
    expect(t.modalCtrl.create).toHaveBeenCalledTimes(1);
  });

  it('shows the profiles and locks the selects while a fare is shown', () => {
    const t = opened();
    expect(t.component.profileTypes).toBe(2);
    expect(t.component.getLabelPerfils()).toBe('General, Acompanyant');
    t.component.onSelectOrigin(choice(11));
    answer(t.calls.ends[0], [B1]);
    t.component.onSelectEnd(choice(21));
    answer(t.calls.hours[0], [departure(7)]);
    // A function, not a list, so that the locks are read again after each change.
    const locks = () => [
      t.component.serviceDisabled,
      t.component.originDisabled,
      t.component.endDisabled,
      t.component.hourDisabled,
      t.component.extrasDisabled,
      t.component.minorsDisabled,
      t.component.dayDisabled,
    ];
    expect(locks()).toEqual([false, false, false, false, false, false, false]);
    t.component.servicePrice = '3.50 €';
    t.component.userPrice = 2.75;
    // A shown fare locks the selects so that it keeps matching the choices; the day, last in the
    // list, stays open.
    expect(locks()).toEqual([true, true, true, true, true, true, false]);
    // Clearing both amounts is what unlocks the selects, so the choices can be edited and a new
    // fare asked for.
    t.component.editSol();
    expect(t.component.servicePrice).toBeUndefined();
    expect(t.component.userPrice).toBeUndefined();
    expect(locks()).toEqual([false, false, false, false, false, false, false]);
  });

  it('the close button closes only this modal', () => {
    const t = opened();
    // No element has been set yet, so closing goes through the display service.
    t.component.close();
    expect(t.display.hideModal).toHaveBeenCalledTimes(1);
    const own = { dismiss: vi.fn(() => Promise.resolve(true)) };
    t.component.modal = own as unknown as HTMLIonModalElement;
    // Stands for another modal known to the display service. The component's own element now takes
    // the dismissal, so the count of `hideModal` stays at one.
    t.display.modal = {};
    t.component.close();
    expect(t.display.hideModal).toHaveBeenCalledTimes(1);
    expect(own.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('option texts and order', () => {
  it.each([
    ['Plaça', 'C/ Major 1', 'Plaça - C/ Major 1'],
    ['Plaça', '', 'Plaça'],
    ['Plaça', undefined, 'Plaça'],
    ['Plaça', null, 'Plaça'],
  ])('%s with address %j reads %j', (descripcion, direccion, text) => {
    expect(stopLabel(new ParadaDto({ descripcion, direccion }))).toBe(text);
  });

  it('multiple choices go in the order of the options', () => {
    // The result follows the second list: "c" was ticked before "a" but comes after it among the
    // options.
    expect(inOptionOrder(['c', 'a'], ['a', 'b', 'c'])).toEqual(['a', 'c']);
    expect(inOptionOrder(null, ['a'])).toEqual([]);
    // A value that is not among the options is dropped.
    expect(inOptionOrder(['x'], ['a'])).toEqual([]);
  });
});

describe('AddUserServiceComponent: the day, the fare and the request', () => {
  beforeEach(() => {
    // Fixes the current day, which bounds the calendar, without stopping the timers and promises
    // that the helpers wait on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  /** A fixed-timetable request with origin, destination and departure 9 chosen. */
  function ready(service = FIXED) {
    const t = opened(service);
    t.component.onSelectOrigin(choice(11));
    answer(t.calls.ends[0], [B1, B2]);
    t.component.onSelectEnd(choice(21));
    // A free time sends no departures query, so for such a service there would be no `hours[0]` to
    // answer.
    if (service.horarioFijo) {
      answer(t.calls.hours[0], [departure(7), departure(9)]);
      t.component.onSelectServiceSchedule(choice('9|H'));
    }
    return t;
  }

  async function pickDay(t: ReturnType<typeof ready>, answerText?: string) {
    // Kept as a promise and awaited after the dismissal, because it ends only once the calendar
    // has closed.
    const picking = t.component.openDatePicker();
    await vi.waitFor(() => expect(t.stacked.length).toBeGreaterThan(0));
    t.stacked.pop()!.dismiss(answerText);
    await picking;
  }

  it('opens the calendar stacked with the service bounds and takes its answer as the day', async () => {
    const t = ready();
    // The calendar answers as day, month, year: this is 5 January 2027, shown in the form with
    // slashes.
    await pickDay(t, '05-01-2027');
    const [options] = t.modalCtrl.create.mock.calls[0] as unknown as [
      { component: unknown; componentProps: { settings: Record<string, unknown> } },
    ];
    expect(options.component).toBe(CalendarDialogComponent);
    const settings = options.componentProps.settings;
    // The service began on 7 January 2026, before the fixed today, so the first day on offer is
    // today and not the start of the service.
    expect(dayKey(settings['fromDate'] as Date)).toBe('2026-12-26');
    expect(settings['toDate']).toBeUndefined();
    // Days of the service count from Monday as 0, those of the calendar from Sunday as 0. The
    // inactive 5 and 6 therefore become 6 for Saturday and 0 for Sunday.
    expect(settings['disableWeekDays']).toEqual([6, 0]);
    // With no day chosen yet the calendar opens on today.
    expect(dayKey(settings['inputDate'] as Date)).toBe('2026-12-26');
    expect(t.component.slectedDate).toEqual(new Date(2027, 0, 5));
    expect(t.component.form.getRawValue().fecha).toBe('05/01/2027');

    // "Tancar" and a close without an answer leave the day; a reopening shows it.
    await pickDay(t, 'Invalid date');
    // Closes without any data, unlike the call above, which hands back a text that is not a date;
    // neither may replace the chosen day.
    await pickDay(t);
    expect(t.component.form.getRawValue().fecha).toBe('05/01/2027');
    const [again] = t.modalCtrl.create.mock.calls[1] as unknown as [
      { componentProps: { settings: { inputDate: Date } } },
    ];
    expect(dayKey(again.componentProps.settings.inputDate)).toBe('2027-01-05');
    // The day was the last piece missing, so the form is complete with the service, stops,
    // departure and day.
    expect(t.component.form.valid).toBe(true);
  });

  it('opens no calendar before a destination is chosen', async () => {
    const t = opened();
    await t.component.openDatePicker();
    expect(t.modalCtrl.create).not.toHaveBeenCalled();
  });

  it('the fare carries the minors in option order and no characteristics', async () => {
    const t = ready();
    await pickDay(t, '05-06-2027');
    // Ticked in reverse, m2 before m1, while the body below lists m1 first, as the options do.
    t.component.onSelectMany('dependants', choice(['m2', 'm1']));
    // Chosen here only to show that the fare query leaves it out: the list of taxi characteristics
    // below is empty.
    t.component.onSelectMany('caracteristicasTaxi', choice(['t1']));
    t.component.getServicePrice();
    // The first query has not been answered, so the second tap sends nothing.
    t.component.getServicePrice();
    expect(t.trips.getServicePrice).toHaveBeenCalledTimes(1);
    const [body] = t.trips.getServicePrice.mock.calls[0] as unknown as [SolicitudTrayectoDto];
    // Going through JSON turns dates into text. The expected day is built from local midnight in
    // the same way, so the case holds in whatever time zone it runs.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      secureIdServicio: '1|S',
      secureIdParadaOrigen: '11|P',
      secureIdParadaDestino: '21|P',
      secureIdHorarioRuta: '9|H',
      seleccionHora: null,
      secureIdUsuarioApp: '101|U',
      secureIdUsuarioTaxi: '',
      estado: '',
      fechaSolicitud: new Date(2027, 5, 5).toISOString(),
      precioServicio: null,
      precioUsuario: null,
      securesIdsMenors: ['m1', 'm2'],
      passajeros: [],
      securesIdsCaracteristicasTrayecto: [],
      securesIdsCaracteristicasTaxi: [],
    });
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toHaveLength(15);
    answer(
      t.calls.price[0],
      new PrecioServicioDto({ precioServicioIva: 3.5, precioUsuarioIva: 2 }),
    );
    expect(t.component.servicePrice).toBe('3.50 €');
    expect(t.component.userPrice).toBe(2);
    // The fare query adds a third overlay to those of the opening and the departures.
    expect(t.display.hideLoading).toHaveBeenCalledTimes(3);
  });

  it.each([
    [12, '12.00 €'],
    [3.5, '3.50 €'],
    [0, '0.00 €'],
    [null, undefined],
    [undefined, undefined],
  ])('a fare of %j shows %j', async (amount, shown) => {
    const t = ready();
    await pickDay(t, '05-01-2027');
    t.component.getServicePrice();
    // The cast allows null and undefined amounts. Zero is a fare and shows as "0.00 €", whereas a
    // missing amount shows no fare at all.
    answer(t.calls.price[0], {
      precioServicioIva: amount,
      precioUsuarioIva: 1,
    } as PrecioServicioDto);
    expect(t.component.servicePrice).toBe(shown);
  });

  it('a failed fare query shows no fare and lets the passenger ask again', async () => {
    const t = ready();
    await pickDay(t, '05-01-2027');
    t.component.getServicePrice();
    fail(t.calls.price[0]);
    expect(t.component.servicePrice).toBeUndefined();
    expect(t.display.hideLoading).toHaveBeenCalledTimes(3);
    expect(t.display.showErrorToast).toHaveBeenCalledExactlyOnceWith(PRICE_FAILED);
    // A failure must free the query again, otherwise the passenger would be stuck without a fare.
    t.component.getServicePrice();
    expect(t.trips.getServicePrice).toHaveBeenCalledTimes(2);
  });

  it('the request carries every choice, once per tap sequence, and closes on success', async () => {
    const t = ready(FREE);
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
    // A day in June, so that the check in UTC further down meets summer time.
    await pickDay(t, '05-06-2018');
    t.component.onPickTime('2026-12-26T17:40:00');
    t.component.onSelectMany('dependants', choice(['m1']));
    t.component.onSelectMany('caracteristicasTaxi', choice(['t1']));
    t.component.onSelectMany('caracteristicasTrayecto', choice(['j1']));
    const extra = new PassajeroDto({
      secureId: '',
      nombre: 'Anna',
      apellido1: 'Serra',
      apellido2: 'Puig',
      edad: 12,
      dni: '',
      importe: null,
    });
    // Added straight to the list, since how the stacked form delivers a person is covered in an
    // earlier block.
    t.component.addicionalPassengers.push(extra);
    // The fare on screen does not travel with the request: both price fields below are still null.
    t.component.servicePrice = '5.50 €';
    t.component.solService();
    t.component.solService();
    expect(t.trips.solService).toHaveBeenCalledTimes(1);
    const [body] = t.trips.solService.mock.calls[0] as unknown as [SolicitudTrayectoDto];
    // The request carries the component's own array and not a copy, so changing the list
    // afterwards would also change this body.
    expect(body.passajeros).toBe(t.component.addicionalPassengers);
    const sent = JSON.parse(JSON.stringify(body));
    expect(sent).toEqual({
      secureIdServicio: '2|S',
      secureIdParadaOrigen: '11|P',
      secureIdParadaDestino: '21|P',
      secureIdHorarioRuta: '',
      seleccionHora: new Date(2026, 11, 26, 17, 40).toISOString(),
      secureIdUsuarioApp: '101|U',
      secureIdUsuarioTaxi: '',
      estado: '',
      fechaSolicitud: new Date(2018, 5, 5).toISOString(),
      precioServicio: null,
      precioUsuario: null,
      securesIdsMenors: ['m1'],
      passajeros: [JSON.parse(JSON.stringify(extra))],
      securesIdsCaracteristicasTrayecto: ['j1'],
      securesIdsCaracteristicasTaxi: ['t1'],
    });
    // Runs only where local time is two hours ahead of UTC on that day. Midnight on 5 June is then
    // 22:00 on 4 June, so the date in the sent text is one day earlier.
    if (new Date(2018, 5, 5).getTimezoneOffset() === -120) {
      expect(sent.fechaSolicitud).toBe('2018-06-04T22:00:00.000Z');
    }
    answer(t.calls.request[0], {});
    expect(t.display.hideModal).toHaveBeenCalledTimes(1);
    expect(t.display.showToast).toHaveBeenCalledWith('Servei sol·licitat correctament', 3000);
  });

  // The columns are the status, the text, whether that text came from the backend, the kind of
  // toast, and the words expected. A 406 uses the toast with a button, other failures the error
  // toast, and a 401 shows nothing. Text that is not the backend's own is replaced by the
  // fallback.
  it.each<[number, string, boolean, 'button' | 'error' | 'none', string]>([
    [406, 'El servei està complet.', true, 'button', 'El servei està complet.'],
    [500, 'Base de dades aturada.', true, 'error', 'Base de dades aturada.'],
    [500, 'Http failure response for http://h: 500 x', false, 'error', REQUEST_FAILED],
    [0, 'Http failure response', false, 'error', REQUEST_FAILED],
    [401, 'Unauthorized', true, 'none', ''],
  ])(
    'a refusal %s (%s) keeps the modal with every choice and shows it',
    async (status, text, fromAnswer, shown, message) => {
      const t = ready();
      await pickDay(t, '05-01-2027');
      t.component.servicePrice = '3.50 €';
      // A snapshot of what would be sent, compared after the refusal to show that no choice was
      // lost.
      const before = t.component.createObject();
      t.component.solService();
      t.calls.request[0].error(new ApiError(status, text, fromAnswer));
      expect(t.display.hideModal).not.toHaveBeenCalled();
      // The refused request takes down its own overlay, the third after the opening and the
      // departures.
      expect(t.display.hideLoading).toHaveBeenCalledTimes(3);
      expect(t.display.showToast).not.toHaveBeenCalled();
      expect(t.display.showToastButton.mock.calls).toEqual(
        shown === 'button' ? [[message, true]] : [],
      );
      expect(t.display.showErrorToast.mock.calls).toEqual(shown === 'error' ? [[message]] : []);
      expect(t.component.servicePrice).toBe('3.50 €');
      expect(t.component.createObject()).toEqual(before);
      // Sent again as it stands.
      t.component.solService();
      // The refusal has freed the button, so a second tap sends again without any field being
      // touched.
      expect(t.trips.solService).toHaveBeenCalledTimes(2);
    },
  );

  it('an answer after the modal has gone closes no other modal', () => {
    const t = ready();
    t.component.solService();
    // Destroyed while the request is still out; closing on its success would now hit whatever
    // modal is open by then.
    t.component.ngOnDestroy();
    answer(t.calls.request[0], {});
    expect(t.display.hideModal).not.toHaveBeenCalled();
    // The overlay of the request still has to go although the component is gone, or it would keep
    // covering the screen.
    expect(t.display.hideLoading).toHaveBeenCalledTimes(3);
  });
});
