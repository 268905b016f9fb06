/*
 * Drives the taxi profile editor as a plain object built on stubbed services, without rendering
 * its template. Before a test body runs, the editor has been initialised but its hours are still
 * pending, so the test decides when they arrive or fail. Input goes in through the form, the
 * weekday choice and the picked times; results are read from the form, the list of hours, the body
 * handed to the update call, the toasts and the published events. Weekdays can be chosen only once
 * the hours have been emitted. Bodies and entries that hold Date objects are compared after a JSON
 * round trip, as they would travel.
 */
import { Subject, of, throwError } from 'rxjs';

import { ApiError } from '../../../models/api-error.model';
import { HorarioDetalleDto } from '../../../models/horario-detalleDto.model';
import { UserTaxi } from '../../../models/user-taxi.model';
import { DisplayService } from '../../../services/display.service';
import { EventsService } from '../../../services/events.service';
import { UserService } from '../../../services/user.service';
import { failureMessage } from '../../../utils/failure-message';
import {
  EditTaxiProfileModalComponent,
  PROFILE_SAVED,
  PROFILE_SAVE_FAILED,
  TimeField,
  WRONG_TIME,
} from './edit-taxi-profile-modal.component';

/** A local time of day on some date, as a local ISO text. */
const at = (hhmm: string, date = '2026-12-26') => `${date}T${hhmm}:00`;

describe('EditTaxiProfileModalComponent', () => {
  let user: UserTaxi;
  let hours: Subject<HorarioDetalleDto[] | undefined>;
  let updateTaxi: ReturnType<typeof vi.fn>;
  let display: Record<string, ReturnType<typeof vi.fn>>;
  let events: EventsService;
  let published: unknown[];
  let editor: EditTaxiProfileModalComponent;

  beforeEach(() => {
    // The start time and the token are there to disappear: the editor must empty the first when it
    // opens and must not send the second. The vehicle likewise contrasts with the empty vehicle
    // list in the update body.
    user = new UserTaxi(
      {
        name: 'Jordi',
        surnames: 'Casals Font',
        email: 'conductor@zeltari.cat',
        dni: '11111111H',
        institution: 1,
        token: 'secret-token',
        secure_id: '201|X',
        tokenExpiration: '2030-01-01T00:00:00Z',
        start: at('07:00'),
      },
      [{ marcaNombre: 'Seat', modelNombre: 'Alhambra', matricula: '5678 NPR' }],
    );
    // Nothing is emitted yet, so `horarios` stays undefined until a test calls `hours.next(...)`
    // or `hours.error(...)`.
    hours = new Subject();
    // Answers synchronously, so by default a whole save, closing included, is over when `update()`
    // returns.
    updateTaxi = vi.fn(() => of(undefined));
    display = {
      showToast: vi.fn(() => Promise.resolve()),
      showErrorToast: vi.fn((_message: string) => Promise.resolve()),
      showFailure: vi.fn(async (error: unknown, fallback: string) => {
        // Uses the real message rule, so tests see the text a user would get. No await comes
        // before the toast call, so it has happened by the time `update()` returns and the tests
        // need not wait.
        const message = failureMessage(error, fallback);
        if (message !== undefined)
          await (display.showErrorToast as unknown as (text: string) => unknown)(message);
      }),
      hideModal: vi.fn(),
    };
    events = new EventsService();
    published = [];
    events.on('taxiUpdated').subscribe((d) => published.push(d));
    // `user` and `hours` are read through closures, but `updateTaxi` is captured as the function
    // it is now. A test must change its answer with `mockReturnValue`; assigning a new mock to the
    // variable would not reach the editor.
    editor = new EditTaxiProfileModalComponent(
      display as unknown as DisplayService,
      { getUser: () => user, getHorariosTaxi: () => hours, updateTaxi } as unknown as UserService,
      events,
    );
    // No Angular fixture runs the lifecycle here. This call builds the form and subscribes to the
    // hours; before it `editor.form` does not exist.
    editor.ngOnInit();
  });

  // A function rather than a constant, because the editor writes into the entries it receives and
  // each test needs fresh ones. Monday has all four times and an extra key; Friday has no break,
  // so its form stays incomplete until one is picked.
  const stored = () => [
    {
      id: 41,
      diaSemanaId: 0,
      horaInicio: '2026-01-01T07:00:00',
      horaPausa: '2026-01-01T13:00:00',
      horaInicio2: '2026-01-01T15:00:00',
      horaFin: '2026-01-01T19:00:00',
      secureId: '41|AAA',
      extra: 'kept',
    } as unknown as HorarioDetalleDto,
    new HorarioDetalleDto({
      id: 45,
      diaSemanaId: 4,
      horaInicio: at('08:00'),
      horaFin: at('14:00'),
      secureId: '45|EEE',
    }),
  ];

  // Goes through the same path as the select, which first saves the times of the weekday being
  // left and then shows the new one.
  function choose(day: string): void {
    editor.selectDay(day);
  }

  // Writes the controls without running the order check, so a test can lay down the surrounding
  // times before the one pick it is about.
  function set(values: Partial<Record<TimeField, string | null>>): void {
    editor.form.patchValue(values);
  }

  it('opens with the profile, no weekday, empty times, and the page lines cleared', () => {
    expect(editor.form.getRawValue()).toEqual({
      name: 'Jordi',
      surnames: 'Casals Font',
      dni: '11111111H',
      workDays: '',
      start: null,
      finish: null,
      start2: null,
      finish2: null,
    });
    // The times are emptied on the user object itself, not on a copy.
    expect(user.start).toBeNull();
    expect(editor.form.invalid).toBe(true);
    expect(editor.horarioSelected.diaSemanaId).toBe(-1);
  });

  describe('order checks', () => {
    // The rule is start, start2, finish2, finish, with equal times allowed. Each pick is compared
    // with every other filled field, not just its neighbours: start at 20:00 is minute 1200, past
    // finish at 1140, so it is emptied though no break is set. Empty fields are skipped, which is
    // why the last row is kept.
    it.each([
      // field, its new time, the other fields, kept
      ['start', '08:00', { start2: '13:00', finish2: '15:00', finish: '19:00' }, true],
      ['start', '13:30', { start2: '13:00' }, false],
      ['start', '13:00', { start2: '13:00' }, true],
      ['start', '20:00', { finish: '19:00' }, false],
      ['start2', '06:00', { start: '07:00' }, false],
      ['start2', '16:00', { finish2: '15:00' }, false],
      ['start2', '15:00', { start: '07:00', finish2: '15:00' }, true],
      ['finish2', '12:00', { start2: '13:00' }, false],
      ['finish2', '19:30', { finish: '19:00' }, false],
      ['finish2', '14:00', { start: '07:00', start2: '13:00', finish: '19:00' }, true],
      ['finish', '14:59', { finish2: '15:00' }, false],
      ['finish', '06:59', { start: '07:00' }, false],
      ['finish', '19:00', { start: '07:00', start2: '13:00', finish2: '15:00' }, true],
      ['finish', '10:00', {}, true],
    ] as const)('%s at %s against %j: kept %s', (field, time, others, kept) => {
      set(Object.fromEntries(Object.entries(others).map(([k, v]) => [k, at(v)])));
      editor.pickTime(field, at(time));
      expect(editor.form.controls[field].value).toBe(kept ? at(time) : null);
      expect(display.showErrorToast).toHaveBeenCalledTimes(kept ? 0 : 1);
      if (!kept) expect(display.showErrorToast).toHaveBeenCalledWith(WRONG_TIME);
      // The other fields keep their values either way.
      for (const [k, v] of Object.entries(others)) {
        expect(editor.form.controls[k as TimeField].value).toBe(at(v));
      }
    });

    it('compares times of day, not instants: a stored time on another date', () => {
      // A break stored on 1 January: 12:00 on a later date is a later instant but an earlier time.
      set({ start2: '2026-01-01T13:00:00' });
      // 12:00 is minute 720, before the break at 780, so the pick stays although its date is more
      // than a year later.
      editor.pickTime('start', at('12:00', '2027-06-30'));
      expect(editor.form.controls.start.value).toBe(at('12:00', '2027-06-30'));
      // Minute 750 is after the start at 720 but before the break's start at 780, so this is the
      // one pick that raises a toast.
      editor.pickTime('finish2', at('12:30', '2020-02-02'));
      expect(editor.form.controls.finish2.value).toBeNull();
      expect(display.showErrorToast).toHaveBeenCalledTimes(1);
    });

    it('does nothing on an emptied field', () => {
      set({ start: at('10:00') });
      editor.pickTime('finish', null);
      expect(editor.form.controls.finish.value).toBeNull();
      expect(display.showErrorToast).not.toHaveBeenCalled();
    });

    it('compares a stored time given as an instant on its local time of day', () => {
      // Built from local parts and then written in UTC, so it reads back as 13:00 local in
      // whatever zone the tests run; 13:01 is then one minute too late.
      const instant = new Date(2026, 0, 1, 13, 0).toISOString();
      set({ start2: instant });
      editor.pickTime('start', at('13:01'));
      expect(editor.form.controls.start.value).toBeNull();
    });
  });

  describe('saveHorarios', () => {
    it('keeps the shown times in the stored entry, untouched times as they came', () => {
      hours.next(stored());
      // The placeholder entry shown so far has weekday -1 and no `secureId`, so leaving it saves
      // nothing.
      choose('0');
      expect(editor.form.controls.start.value).toBe('2026-01-01T07:00:00');
      expect(editor.form.controls.start2.value).toBe('2026-01-01T13:00:00');
      editor.pickTime('start', at('08:15'));
      editor.saveHorarios();
      const entry = editor.horarios![0];
      // The same object, not an equal one: the stored entry is edited in place. Only the changed
      // start becomes a Date; a value still identical to the entry's own is left as the text it
      // was.
      expect(entry).toBe(editor.horarioSelected);
      expect(entry.horaInicio).toEqual(new Date(2026, 11, 26, 8, 15));
      expect(entry.horaPausa).toBe('2026-01-01T13:00:00');
      expect(entry.horaFin).toBe('2026-01-01T19:00:00');
      expect(editor.horarios!.length).toBe(2);
    });

    it('adds a new weekday as "-1|-1" with a numeric weekday, even with empty times', () => {
      hours.next(stored());
      choose('3');
      expect(editor.horarioSelected.diaSemanaId).toBe(3);
      // A new weekday's entry joins the list only when it is saved, here by the next weekday
      // choice.
      expect(editor.horarios!.length).toBe(2);
      editor.pickTime('start', at('09:00'));
      choose('5');
      // Leaving weekday 5 saves it too, with its four times null.
      choose('0');
      const added = editor.horarios!.slice(2);
      expect(JSON.parse(JSON.stringify(added))).toEqual([
        {
          id: -1,
          diaSemanaId: 3,
          horaInicio: new Date(2026, 11, 26, 9, 0).toISOString(),
          horaPausa: null,
          horaInicio2: null,
          horaFin: null,
          secureId: '-1|-1',
        },
        {
          id: -1,
          diaSemanaId: 5,
          horaInicio: null,
          horaPausa: null,
          horaInicio2: null,
          horaFin: null,
          secureId: '-1|-1',
        },
      ]);
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys(JSON.parse(JSON.stringify(added[0])))).toEqual([
        'id',
        'diaSemanaId',
        'horaInicio',
        'horaPausa',
        'horaInicio2',
        'horaFin',
        'secureId',
      ]);
      // Back on a stored weekday, its times show again.
      expect(editor.form.controls.finish.value).toBe('2026-01-01T19:00:00');
    });

    it('does nothing while no weekday is chosen', () => {
      hours.next(stored());
      set({ start: at('09:00') });
      editor.saveHorarios();
      expect(editor.horarios!.length).toBe(2);
      expect(editor.horarioSelected.secureId).toBeUndefined();
    });
  });

  it('refuses the weekday until the hours have arrived, and says so when they fail', () => {
    // Without a list the choice is dropped before it reaches the form, so the control stays empty.
    choose('0');
    expect(editor.form.controls.workDays.value).toBe('');
    expect(editor.form.valid).toBe(false);
    hours.error(new ApiError(500, 'boom'));
    expect(editor.hoursFailed).toBe(true);
    choose('0');
    expect(editor.horarios).toBeUndefined();
    expect(editor.form.controls.workDays.value).toBe('');
  });

  it('without the hours, saves the name, surnames and DNI alone, and closes', () => {
    editor.modal = {
      dismiss: vi.fn(() => Promise.resolve(true)),
    } as unknown as HTMLIonModalElement;
    hours.error(new ApiError(500, 'boom'));
    // The failure lifts the required rule from the weekday and the four times, but not from the
    // text fields, as the emptied DNI shows next.
    expect(editor.form.valid).toBe(true);
    editor.form.patchValue({ dni: '' });
    expect(editor.form.valid).toBe(false);
    editor.form.patchValue({ dni: '22222222J' });
    editor.update();
    const body = JSON.parse(JSON.stringify(updateTaxi.mock.calls[0][0]));
    // Neither the weekday, the times nor `horariosDia` may appear: sending them would touch stored
    // hours the editor never saw.
    expect(body).toEqual({
      name: 'Jordi',
      surnames: 'Casals Font',
      dni: '22222222J',
      email: 'conductor@zeltari.cat',
      institution: 1,
      secure_id: '201|X',
      kind: 'taxi-tabs',
      vehicles: [],
    });
    expect(published).toHaveLength(1);
    expect(editor.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  describe('update', () => {
    // Shared by the tests of this block, hence the `mockClear` before each one.
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };

    beforeEach(() => {
      modal.dismiss.mockClear();
      editor.modal = modal as unknown as HTMLIonModalElement;
      hours.next(stored());
      choose('4');
      // Friday comes with 08:00 and 14:00 only. The two break times fill the remaining required
      // fields and fit the order, which makes the form valid.
      editor.pickTime('start2', at('10:00'));
      editor.pickTime('finish2', at('10:30'));
      editor.form.patchValue({ name: 'Jordina' });
    });

    it('sends a fresh record with the whole list, then tells the page and closes', () => {
      expect(editor.form.valid).toBe(true);
      editor.update();
      expect(updateTaxi).toHaveBeenCalledTimes(1);
      const body = JSON.parse(JSON.stringify(updateTaxi.mock.calls[0][0]));
      expect(Object.keys(body)).toEqual([
        'name',
        'surnames',
        'dni',
        'email',
        'institution',
        'start',
        'finish',
        'start2',
        'finish2',
        'workDays',
        'secure_id',
        'kind',
        'vehicles',
        'horariosDia',
      ]);
      expect(body).toMatchObject({
        name: 'Jordina',
        email: 'conductor@zeltari.cat',
        institution: 1,
        start: at('08:00'),
        finish: at('14:00'),
        start2: at('10:00'),
        finish2: at('10:30'),
        workDays: '4',
        secure_id: '201|X',
        kind: 'taxi-tabs',
        vehicles: [],
      });
      expect(body.horariosDia).toHaveLength(2);
      expect(body.horariosDia[0].extra).toBe('kept');
      // The untouched start is still the stored text, while the picked break was turned into a
      // Date on saving and so serialises as a UTC instant.
      expect(body.horariosDia[1]).toMatchObject({
        secureId: '45|EEE',
        horaInicio: at('08:00'),
        horaPausa: new Date(2026, 11, 26, 10, 0).toISOString(),
      });
      expect(JSON.stringify(body)).not.toContain('secret-token');
      expect(display.showToast).toHaveBeenCalledWith(PROFILE_SAVED, 1000);
      expect(published).toHaveLength(1);
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
    });

    it('refuses blank texts, and sends them without the blanks around them, the DNI in capitals', () => {
      for (const name of ['name', 'surnames', 'dni'] as const) {
        const control = editor.form.controls[name];
        // Restored after each round, so that the blank field is the only thing making the form
        // invalid.
        const before = control.value;
        control.setValue('   ');
        control.markAsDirty();
        expect(editor.form.valid, name).toBe(false);
        expect(editor.message(name)).toBe('* Aquest camp és obligatori');
        editor.update();
        control.setValue(before);
        expect(editor.message(name)).toBeUndefined();
      }
      expect(updateTaxi).not.toHaveBeenCalled();
      editor.form.patchValue({ name: ' Jordina ', surnames: 'Casals  ', dni: ' 1111 1111h' });
      editor.update();
      expect(updateTaxi.mock.calls[0][0]).toMatchObject({
        name: 'Jordina',
        surnames: 'Casals',
        dni: '11111111H',
      });
    });

    it('sends once while a save is out, and again after a failure', () => {
      const answer = new Subject<void>();
      updateTaxi.mockReturnValue(answer);
      editor.update();
      editor.update();
      expect(updateTaxi).toHaveBeenCalledTimes(1);
      // The failure also ends the `saving` state, without which the later `update()` would send
      // nothing.
      answer.error(new ApiError(500, 'El servidor ha fallat', true));
      expect(display.showErrorToast).toHaveBeenCalledWith('El servidor ha fallat');
      expect(modal.dismiss).not.toHaveBeenCalled();
      // The client's own message never reaches the screen.
      updateTaxi.mockReturnValue(
        throwError(() => new ApiError(500, 'Http failure response for http://h/api: 500 x')),
      );
      editor.update();
      expect(updateTaxi).toHaveBeenCalledTimes(2);
      expect(display.showErrorToast).toHaveBeenLastCalledWith(PROFILE_SAVE_FAILED);
      expect(published).toHaveLength(0);
    });

    it('changes nothing on screen when the answer comes after the close', () => {
      const answer = new Subject<void>();
      updateTaxi.mockReturnValue(answer);
      editor.update();
      // Closing does not cancel the request; it marks the editor closed, and the late answer is
      // then ignored. The single dismissal counted below comes from this call.
      editor.close();
      answer.next();
      answer.complete();
      expect(display.showToast).not.toHaveBeenCalled();
      expect(published).toHaveLength(0);
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
