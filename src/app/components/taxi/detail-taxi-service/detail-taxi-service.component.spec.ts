/*
 * Runs the detail of one taxi service as a plain class over stubs, along with the pure rules for
 * ending a service, matching a DNI and recomputing a route price. `setUp` gives each test a
 * component and one Subject per backend call, filed under a short name when the call is made, so a
 * test first triggers an action and then accepts, refuses or delays it. Routes and people are
 * changed in place, which is why results are read from the record the test built. Modals, alerts
 * and spinners are stubs too, so opening, closing and confirming are checked through their
 * recorded calls.
 */
import { AlertButton, ModalController } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';

import { ContextMenuOption } from '../../../models/context-menu-option.model';

import { PassajeroDto } from '../../../models/passajero-dto.model';
import { TaxiTripState } from '../../../models/servicio-detalle-taxistaDto';
import {
  RutaServicioTaxistaDto,
  ServicioTaxistaDto,
} from '../../../models/servicio-taxistaDto.model';
import { DisplayService } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { ApiError } from '../../../models/api-error.model';
import { failureMessage } from '../../../utils/failure-message';
import { ChangesOut } from '../../../utils/page-work';
import { SERVICE_ACTION_FAILED } from '../service-failures';
import {
  CLOSE_LOADING_MS,
  DetailTaxiServiceComponent,
  END_REFUSED_TOAST,
  START_CLOSE_DELAY_MS,
  VALIDATION_FAILED_TOAST,
} from './detail-taxi-service.component';
import { canEndService, matchDni, priceWithout } from './detail-taxi-service.rules';

/**
 * The default DNI is not empty, so a person made without one does not pass for a minor. validado
 * and importeIva stay absent unless given, and the end rule and the price both treat absence as a
 * case of its own.
 */
const person = (init: Partial<PassajeroDto>): PassajeroDto =>
  ({
    secureId: 'p',
    nombre: 'N',
    apellido1: 'A',
    apellido2: 'B',
    dni: '1X',
    ...init,
  }) as PassajeroDto;

/**
 * `companions` tells three cases apart: undefined leaves the acompanantes key out, null stores
 * null, and an array becomes full people. `extra` is spread last, so `{ precio: 20 }` replaces the
 * default price of 10.
 */
const route = (
  requester: Partial<PassajeroDto>,
  companions?: Partial<PassajeroDto>[] | null,
  extra: Partial<RutaServicioTaxistaDto> = {},
): RutaServicioTaxistaDto =>
  ({
    secureIdRuta: 'r1',
    precio: 10,
    userSolicitante: person(requester),
    ...(companions === undefined ? {} : { acompanantes: companions && companions.map(person) }),
    ...extra,
  }) as RutaServicioTaxistaDto;

/**
 * The fixed id s1 matters after a conflict: the fresh copy in the reloaded list shares it with the
 * record on screen.
 */
const service = (estado: string, routes: RutaServicioTaxistaDto[] = []): ServicioTaxistaDto =>
  ({
    secureId: 's1',
    estado,
    municipioNombre: 'Ripoll',
    serviciosTrayecto: routes,
  }) as ServicioTaxistaDto;

type Answer = Subject<unknown>;

/**
 * ngOnInit is not run here. The backdrop test calls it itself, after giving its modal the
 * onWillDismiss that this `own` lacks.
 */
function setUp(trip: ServicioTaxistaDto) {
  const answers: Record<string, Answer> = {};
  // Each call makes a new Subject and overwrites the one under the same name, so `answers` holds
  // the newest call. A test with two calls of one kind out at once must keep the first Subject
  // before making the second. Until a call is made its entry is undefined.
  const answer = (name: string) => (answers[name] = new Subject<unknown>());
  const taxi = {
    acceptTrip: vi.fn(() => answer('accept')),
    declineTrip: vi.fn(() => answer('decline')),
    startTrip: vi.fn(() => answer('start')),
    endTrip: vi.fn(() => answer('end')),
    validarSolicitanteDni: vi.fn(() => answer('requester')),
    validarPassatgerDni: vi.fn(() => answer('companion')),
    validarMenorSenseDni: vi.fn(() => answer('minors')),
    deleteSolicitantOnTrip: vi.fn(() => answer('noShow')),
    deletePassangerOnTrip: vi.fn(() => answer('removal')),
    AddPassangerOnService: vi.fn(() => answer('add')),
    getTripsOfUser: vi.fn(() => answer('list')),
  };
  // The stacked forms: each hands back what the test puts in `formAnswer`.
  const forms = { answer: undefined as unknown, opened: [] as unknown[] };
  // A form opened through this stub closes at once with whatever `forms.answer` holds, so the
  // answer must be set before the form is opened. Tests that need a form to stay open replace
  // `create` for one call.
  const modalCtrl = {
    create: vi.fn(async (options: unknown) => {
      forms.opened.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ data: forms.answer }),
      };
    }),
  };
  const notifications = { sendNotifToUser: vi.fn(() => answer('message')) };
  const own = { dismiss: vi.fn(async () => true) } as unknown as HTMLIonModalElement;
  // One entry per holdLoading call, in order, so a test can count the spinners put up and those
  // taken down separately.
  const holds: { end: ReturnType<typeof vi.fn> }[] = [];
  const display = {
    modal: own as HTMLIonModalElement | undefined,
    hideModal: vi.fn(),
    holdLoading: vi.fn(() => {
      const hold = { shown: Promise.resolve('OK'), end: vi.fn() };
      holds.push(hold);
      return hold;
    }),
    /** Spinners taken down, each counted once. */
    ended: () => holds.filter((h) => h.end.mock.calls.length > 0).length,
    showToast: vi.fn(async () => undefined),
    showErrorToast: vi.fn(async (_message: string) => undefined),
    showFailure: vi.fn(async (error: unknown, fallback: string) => {
      // Runs the real failureMessage, so the text the driver would read ends up in showErrorToast.
      // An undefined message shows no toast.
      const message = failureMessage(error, fallback);
      if (message !== undefined) await display.showErrorToast(message);
    }),
    alert: undefined as HTMLIonAlertElement | undefined,
    hideAlert: vi.fn(),
    showAlert: vi.fn<DisplayService['showAlert']>(async () => undefined),
    showPopover: vi.fn<DisplayService['showPopover']>(async () => undefined),
  };
  const component = new DetailTaxiServiceComponent(
    taxi as unknown as TaxiTripService,
    notifications as unknown as NotificationsService,
    display as unknown as DisplayService,
    modalCtrl as unknown as ModalController,
  );
  // The record goes in by reference: a test may change it between two taps, and later checks read
  // its routes directly.
  component.trip = trip;
  component.modal = own;
  return { component, taxi, notifications, display, own, answers, forms, modalCtrl };
}

describe('the end rule', () => {
  // What the rows pin down: each requester is validated or has a fare of exactly the number 0, and
  // each companion is validated. A no-show excuses the requester alone, so `route({ importeIva: 0
  // }, [{}])` is refused because its companion has no mark. An absent mark counts as not
  // validated, and a service without routes passes.
  it.each<[string, RutaServicioTaxistaDto[], boolean]>([
    ['no routes', [], true],
    ['a validated requester alone', [route({ validado: true })], true],
    ['a requester not validated', [route({ validado: false, importeIva: 4.4 })], false],
    ['a requester whose validado is absent', [route({ importeIva: 4.4 })], false],
    ['a no-show requester (fare 0), not validated', [route({ importeIva: 0 })], true],
    ['a requester without a fare is no no-show', [route({ validado: false })], false],
    [
      'a fare of "0" as text is no no-show',
      [route({ importeIva: '0' as unknown as number })],
      false,
    ],
    [
      'every companion validated',
      [route({ validado: true }, [{ validado: true }, { validado: true }])],
      true,
    ],
    [
      'one companion not validated',
      [route({ validado: true }, [{ validado: true }, { validado: false }])],
      false,
    ],
    ['a no-show with a companion not validated', [route({ importeIva: 0 }, [{}])], false],
    ['an absent companions list', [route({ validado: true }, undefined)], true],
    ['a null companions list', [route({ validado: true }, null)], true],
    [
      'one route done and one not',
      [route({ validado: true }), route({ validado: false, importeIva: 4 })],
      false,
    ],
    [
      'confirmed identity alone does not count',
      [route({ validado: false, importeIva: 4 }, [], { identidatConfirmat: true })],
      false,
    ],
  ])('%s: %s', (_name, routes, allowed) => {
    // The state is PROGRESS in every row, so the outcome depends on the routes alone.
    expect(canEndService(service(TaxiTripState.PROGRESS, routes))).toBe(allowed);
  });
});

describe('DetailTaxiServiceComponent', () => {
  // Several cases install fake timers and do not restore them; without this the stopped clock
  // would carry over into the cases that follow.
  afterEach(() => vi.useRealTimers());

  it('shows the action card of the state, and the passengers menu only where it has entries', () => {
    // Columns: the state, the accept and decline card, the start and end card, the passengers
    // menu.
    const cases: [string, boolean, boolean, boolean][] = [
      [TaxiTripState.NEW, true, false, false],
      [TaxiTripState.ACCEPTED, false, true, true],
      [TaxiTripState.PROGRESS, false, true, true],
      [TaxiTripState.CANCELLED, false, false, false],
      [TaxiTripState.DELEGATION, false, false, false],
      [TaxiTripState.PENDING, false, false, false],
      [TaxiTripState.ERROR, false, false, false],
    ];
    for (const [estado, acceptDecline, startEnd, menu] of cases) {
      const { component } = setUp(service(estado));
      // The state is part of the compared array so that a failing row names itself.
      expect([
        estado,
        component.showCardAcceptDecline(),
        component.showCardStartEnd(),
        component.hasPassengerMenu(),
      ]).toEqual([estado, acceptDecline, startEnd, menu]);
    }
  });

  it('writes names, masked DNIs, prices in their shortest form and the route date', () => {
    const { component } = setUp(service(TaxiTripState.PROGRESS));
    expect(
      component.personName(person({ nombre: 'Joan', apellido1: 'Bosch', apellido2: 'Prat' })),
    ).toBe('Bosch Prat, Joan');
    // Absent surnames count as empty text, but the blank between them and the comma stay, which
    // gives ' , Pol'.
    expect(component.personName({ nombre: 'Pol' } as PassajeroDto)).toBe(' , Pol');
    // The DNI is readable once its person is validated. Before that the mask has six asterisks
    // whatever the length, so '123Z' and an empty DNI look the same.
    expect(component.shownDni(person({ dni: '123Z', validado: true }))).toBe('123Z');
    expect(component.shownDni(person({ dni: '123Z' }))).toBe('******');
    // A validated minor has no DNI to show, and says it is validated.
    expect(component.shownDni(person({ dni: '', validado: true }))).toBe('Validat');
    expect(component.shownDni(person({ dni: '' }))).toBe('******');
    // Prices are not padded to two decimals, so 12.5 stays '12.5 €'. Zero is a real price and is
    // written out, while undefined gives an empty text.
    expect([12.5, 10, 0, undefined].map((v) => component.euros(v))).toEqual([
      '12.5 €',
      '10 €',
      '0 €',
      '',
    ]);
    // Months count from 0 in Date, so 2 is March. Building the moment from local parts makes it
    // read 09:07 in whichever time zone the tests run.
    const local = new Date(2026, 2, 5, 9, 7).toISOString();
    expect(
      component.routeDate({
        horaSalidaRuta: local,
        fechaSerivicio: local,
      } as RutaServicioTaxistaDto),
    ).toBe('09:07 05/03/2026');
    // An unreadable time and an absent date each become empty text, leaving just the blank that
    // joins them.
    expect(component.routeDate({ horaSalidaRuta: 'x' } as RutaServicioTaxistaDto)).toBe(' ');
  });

  it('accepts and declines with the record itself, closing only on success', () => {
    vi.useFakeTimers();
    const trip = service(TaxiTripState.NEW);
    const { component, taxi, display, answers } = setUp(trip);
    component.declineTrip();
    expect(taxi.declineTrip).toHaveBeenCalledWith(trip);
    // The accept below goes out on the same component, so a failure has to free the actions again
    // as well as leave the modal open.
    answers['decline'].error({ status: 500, text: '' });
    expect(display.hideModal).not.toHaveBeenCalled();

    component.acceptTrip();
    expect(taxi.acceptTrip).toHaveBeenCalledWith(trip);
    answers['accept'].next(true);
    // One spinner over both actions: it belongs to the closing, so the failed decline put up none.
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    expect(display.showToast).not.toHaveBeenCalled();
    // One millisecond short of the delay and then the last one, which pins the spinner's end to
    // exactly CLOSE_LOADING_MS after the closing.
    vi.advanceTimersByTime(CLOSE_LOADING_MS - 1);
    expect(display.ended()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(display.ended()).toBe(1);
  });

  it('the list counts every change it sends until it has answered, but not a message', () => {
    const trip = service(TaxiTripState.PROGRESS, [
      route({ secureId: 'req', importeIva: 4, validado: true }),
    ]);
    const { component, answers } = setUp(trip);
    // Plays the counter the list hands to its detail: a whenSettled callback waits while a tracked
    // change is out and runs at once when there is none.
    const changes = new ChangesOut();
    component.changes = changes;
    const settled = vi.fn();
    const whenSettled = () => changes.whenSettled(settled);

    // Two changes are out together, so one answer must not be enough. The requester is validated,
    // which lets the end through the rule.
    component.solicitantNoPresentat('req', 'r1');
    component.endTrip();
    whenSettled();
    answers['noShow'].next(true);
    answers['noShow'].complete();
    expect(settled).not.toHaveBeenCalled();
    // A failed change has answered too: the count drops to zero and the waiting callback runs.
    answers['end'].error({ status: 500, text: '' });
    expect(settled).toHaveBeenCalledTimes(1);

    component.modalMensaje('r1');
    component.sendMessage('hola', 'r1');
    // The message is still unanswered here, yet the callback runs at once because messages are not
    // counted.
    whenSettled();
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('a start toasts at once and closes 1500 ms later', () => {
    vi.useFakeTimers();
    const { component, display, answers } = setUp(service(TaxiTripState.ACCEPTED));
    component.startTrip();
    answers['start'].next(true);
    expect(display.showToast).toHaveBeenCalledWith('Servei iniciat correctament');
    vi.advanceTimersByTime(START_CLOSE_DELAY_MS - 1);
    expect(display.hideModal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(display.hideModal).toHaveBeenCalledTimes(1);
  });

  it('ending is refused under the rule and sends nothing; allowed once it holds', () => {
    // Neither way past the rule applies: the requester is not validated, and a fare of 4.4 is no
    // no-show.
    const requester = { validado: false, importeIva: 4.4 };
    const trip = service(TaxiTripState.PROGRESS, [route(requester)]);
    const { component, taxi, display, answers } = setUp(trip);
    component.endTrip();
    expect(display.showToast).toHaveBeenCalledWith(END_REFUSED_TOAST);
    expect(taxi.endTrip).not.toHaveBeenCalled();

    // The mark is set on the record the component already holds, so the rule has to be worked out
    // on each tap and not remembered from the refusal.
    trip.serviciosTrayecto[0].userSolicitante.validado = true;
    component.endTrip();
    expect(taxi.endTrip).toHaveBeenCalledWith(trip);
    answers['end'].next(true);
    expect(display.showToast).toHaveBeenLastCalledWith('Servei finalitzat correctament');
    // Unlike a start, an end closes as soon as the answer is in, so this case needs no fake
    // timers.
    expect(display.hideModal).toHaveBeenCalledTimes(1);
  });

  it('an answer after the detail closed changes nothing on screen', () => {
    vi.useFakeTimers();
    const { component, display, own, answers } = setUp(service(TaxiTripState.ACCEPTED));
    component.startTrip();
    component.close();
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    // Another detail is the current modal by now.
    display.modal = {} as HTMLIonModalElement;
    // A hideModal from here on would take down the other modal, since that is now the current one.
    answers['start'].next(true);
    // Both delays together, long enough for a start timer to have fired and for the spinner of the
    // closing to have ended.
    vi.advanceTimersByTime(START_CLOSE_DELAY_MS + CLOSE_LOADING_MS);
    expect(display.showToast).not.toHaveBeenCalled();
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    expect(own.dismiss).not.toHaveBeenCalled();
    // The single spinner is the one close() put up; the late answer adds none.
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
    expect(display.ended()).toBe(1);
  });

  it('a backdrop tap counts as closing; the start timer then closes nothing', async () => {
    vi.useFakeTimers();
    let willDismiss!: () => void;
    const { component, display, own, answers } = setUp(service(TaxiTripState.ACCEPTED));
    // willDismiss is assigned when the component asks its modal for onWillDismiss, so ngOnInit
    // must run before the test can call it.
    (own as unknown as { onWillDismiss: () => Promise<unknown> }).onWillDismiss = () =>
      new Promise((done) => (willDismiss = () => done({})));
    component.ngOnInit();
    component.startTrip();
    answers['start'].next(true);
    willDismiss();
    // Gives the promise's callback a turn, so the component has noted the dismissal before the
    // start timer goes off.
    await Promise.resolve();
    display.modal = {} as HTMLIonModalElement;
    vi.advanceTimersByTime(START_CLOSE_DELAY_MS);
    expect(display.hideModal).not.toHaveBeenCalled();
    expect(own.dismiss).not.toHaveBeenCalled();
  });

  it('closing when another modal is current dismisses only its own', () => {
    const { component, display, own } = setUp(service(TaxiTripState.NEW));
    display.modal = {} as HTMLIonModalElement;
    component.close();
    // The second call finds the detail closed already and must not dismiss it again.
    component.close();
    expect(own.dismiss).toHaveBeenCalledTimes(1);
    expect(display.hideModal).not.toHaveBeenCalled();
  });

  it('the passengers menu by state: three entries running, the message accepted, none otherwise', () => {
    const event = new Event('click');
    const cases: [string, string[]][] = [
      [
        TaxiTripState.PROGRESS,
        ['Validar per DNI', 'Afegir NOU passatger', 'Enviar missatge al usuari sol·licitant'],
      ],
      [TaxiTripState.ACCEPTED, ['Enviar missatge al usuari sol·licitant']],
      [TaxiTripState.NEW, []],
      [TaxiTripState.CANCELLED, []],
      [TaxiTripState.DELEGATION, []],
    ];
    for (const [estado, labels] of cases) {
      const { component, display } = setUp(service(estado));
      component.ctxMenuPassatgers(event, estado, 'r1');
      // A state without entries opens no popover. `call` is then undefined and the options fall
      // back to an empty list, which is what those rows expect.
      const call = display.showPopover.mock.calls[0];
      const options = (call?.[2]?.['options'] ?? []) as ContextMenuOption[];
      expect([estado, options.map((o) => o.label)]).toEqual([estado, labels]);
      // `every` is true for an empty list, so this line bears on the states that do have entries.
      expect(options.every((o) => o.icon === 'add' && !o.disabled)).toBe(true);
      if (call) expect(call[1]).toBe(event);
    }
  });

  it('sends the message trimmed under the spinner, then closes and toasts; a blank one stays in its alert', () => {
    const { component, notifications, display, answers } = setUp(service(TaxiTripState.ACCEPTED));
    const alert = { message: undefined as string | undefined } as HTMLIonAlertElement;
    component.modalMensaje('r1');
    // The showAlert stub creates nothing, so the alert is put in place by hand. The refusal of a
    // blank message writes its reason into this object.
    display.alert = alert;
    const [header, message, inputs, buttons] = display.showAlert.mock.calls[0];
    expect([header, message, inputs?.[0].name, inputs?.[0].placeholder]).toEqual([
      'Enviar missatge',
      undefined,
      'missatge',
      'MISSATGE',
    ]);
    // Ionic allows plain strings as buttons; they have no handler and are passed over before the
    // text is compared.
    const send = buttons?.find((b) => typeof b !== 'string' && b.text === 'Enviar') as AlertButton;
    // Ionic keeps an alert open when its button's handler returns false, so the returned value is
    // what decides whether the typed text survives.
    const press = (values: unknown) => (send.handler as (v: unknown) => unknown)(values);
    // The alert stays (false) with what was typed, and says why.
    expect(press({ missatge: '' })).toBe(false);
    expect(press({})).toBe(false);
    expect(press({ missatge: ' \t ' })).toBe(false);
    expect(notifications.sendNotifToUser).not.toHaveBeenCalled();
    expect(alert.message).toBe('* El missatge no pot quedar en blanc');

    // The alert stays while the message is out; a second tap sends nothing.
    expect(press({ missatge: ' 2+2 & més ' })).toBe(false);
    expect(press({ missatge: ' 2+2 & més ' })).toBe(false);
    // Only the outer blanks are removed; the plus sign and the ampersand reach the service as
    // typed. Called once although the button was pressed twice.
    expect(notifications.sendNotifToUser).toHaveBeenCalledExactlyOnceWith({
      secureIdRuta: 'r1',
      mensaje: '2+2 & més',
    });
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
    expect(display.ended()).toBe(0);
    // Closing the detail meanwhile (its own spinner) does not lose the confirmation.
    component.close();
    expect(display.holdLoading).toHaveBeenCalledTimes(2);
    answers['message'].next(null);
    expect(display.hideAlert).toHaveBeenCalledTimes(1);
    // This one call comes from close() above. The message's answer takes down the alert and leaves
    // the modals alone.
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    // The answer takes down the message's spinner only, and puts up none of its own.
    expect(display.holdLoading).toHaveBeenCalledTimes(2);
    // Mock results keep the order of the calls: 0 is the message's spinner, 1 the one put up by
    // close().
    expect(display.holdLoading.mock.results[0].value.end).toHaveBeenCalledTimes(1);
    expect(display.holdLoading.mock.results[1].value.end).not.toHaveBeenCalled();
    expect(display.showToast).toHaveBeenCalledWith('Missatge enviat correctament');
  });

  it('a failed message says so and leaves the alert and the detail open', () => {
    const { component, display, notifications } = setUp(service(TaxiTripState.ACCEPTED));
    // throwError fails during the subscription, so the whole failure has run by the time
    // sendMessage returns. It applies to one call; the retry further down gets a pending Subject
    // again.
    notifications.sendNotifToUser.mockReturnValueOnce(
      throwError(
        () => new ApiError(500, 'Http failure response for http://h: 500 x'),
      ) as unknown as Subject<unknown>,
    );
    expect(component.sendMessage('hola', 'r1')).toBe(false);
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
    expect(display.ended()).toBe(1);
    // This error is built without the `true` that the backend refusals in other cases carry, and
    // its technical text gives way to the action's own message.
    expect(display.showErrorToast).toHaveBeenCalledWith(SERVICE_ACTION_FAILED.message);
    expect(display.hideAlert).not.toHaveBeenCalled();
    expect(display.hideModal).not.toHaveBeenCalled();
    expect(display.showToast).not.toHaveBeenCalled();
    // Free to try again.
    component.sendMessage('hola', 'r1');
    expect(notifications.sendNotifToUser).toHaveBeenCalledTimes(2);
  });

  // Each row holds a factory and not an error, because the test builds the failure twice: once to
  // send it and once to read its status.
  it.each<[string, () => ApiError, string]>([
    [
      "the backend's refusal",
      () => new ApiError(409, 'Un altre conductor ja ha agafat aquest servei.', true),
      'Un altre conductor ja ha agafat aquest servei.',
    ],
    ['a failure without text', () => new ApiError(500, '', true), SERVICE_ACTION_FAILED.accept],
  ])('a refused accept says so: %s', (_case, failure, shown) => {
    const { component, display, answers } = setUp(service(TaxiTripState.NEW));
    component.acceptTrip();
    answers['accept'].error(failure());
    expect(display.showErrorToast).toHaveBeenCalledExactlyOnceWith(shown);
    expect(display.hideModal).not.toHaveBeenCalled();
    // A conflict keeps the actions locked until the service as it is now has come.
    expect(component.sending).toBe(failure().status === 409);
    // Only the 409 row has asked for the list; in the other row the entry is undefined and the
    // optional call does nothing. A reload that fails must free the actions too, or the driver
    // would be stuck.
    answers['list']?.error(new ApiError(500, '', true));
    expect(component.sending).toBe(false);
  });

  it('a conflict shows the service as the backend has it now, or closes once it is gone', () => {
    const trip = service(TaxiTripState.NEW);
    const { component, taxi, display, answers } = setUp(trip);
    component.acceptTrip();
    answers['accept'].error(
      new ApiError(409, 'Un altre conductor ja ha agafat aquest servei.', true),
    );
    expect(taxi.getTripsOfUser).toHaveBeenCalledTimes(1);
    // Until the fresh copy is in, the stale one takes no action.
    expect(component.sending).toBe(true);
    // The copy keeps the secureId of the record on screen, so it can be told from the other
    // service in the same list.
    const fresh = { ...trip, estado: TaxiTripState.CANCELLED };
    answers['list'].next([{ secureId: 'other' }, fresh]);
    answers['list'].complete();
    expect(component.sending).toBe(false);
    expect(component.trip).toEqual(fresh);
    expect(component.showCardAcceptDecline()).toBe(false);

    // Puts the old record back for a second round, because the fresh one is cancelled. This time
    // the list lacks s1, so there is nothing left to show.
    component.trip = trip;
    component.acceptTrip();
    answers['accept'].error(new ApiError(409, '', true));
    answers['list'].next([{ secureId: 'other' }]);
    expect(display.hideModal).toHaveBeenCalledTimes(1);

    // Any other failure reloads nothing.
    const other = setUp(service(TaxiTripState.NEW));
    other.component.acceptTrip();
    other.answers['accept'].error(new ApiError(500, '', true));
    expect(other.taxi.getTripsOfUser).not.toHaveBeenCalled();
  });
});

describe('the DNI match', () => {
  const requester = person({ secureId: 'req', dni: '11111111H' });
  const laia = person({ secureId: 'laia', dni: '22222222J' });
  const pol = person({ secureId: 'pol', dni: '' });
  const emma = person({ secureId: 'emma', dni: '' });
  // Shares the requester's DNI and so settles the order of the search: 11111111H must give the
  // requester and not this companion.
  const twin = person({ secureId: 'twin', dni: '11111111H' });
  // The second route has no acompanantes key at all, which covers the search through an absent
  // list.
  const routes = [
    { secureIdRuta: 'r1', userSolicitante: requester, acompanantes: [laia, pol, twin, emma] },
    { secureIdRuta: 'r2', userSolicitante: person({ dni: '33333333P' }) },
  ] as RutaServicioTaxistaDto[];

  // Columns: title, route id, DNI typed, box for minors without DNI, expected kind, expected
  // people in order. With the box ticked the typed DNI is ignored. Otherwise the text must be
  // equal as it stands, so '22222222j' and ' 22222222J' find nobody. An empty DNI equals pol's own
  // empty one, and pol comes before emma, so pol alone is the match.
  it.each<[string, string, string, boolean, string | null, PassajeroDto[]]>([
    ['the requester', 'r1', '11111111H', false, 'requester', [requester]],
    ['a companion', 'r1', '22222222J', false, 'companion', [laia]],
    ['the minors without DNI', 'r1', '', true, 'minors', [pol, emma]],
    ['the minors, a DNI typed too', 'r1', '22222222J', true, 'minors', [pol, emma]],
    ['an unknown DNI', 'r1', '99999999R', false, null, []],
    ['the DNI in lower case', 'r1', '22222222j', false, null, []],
    ['the DNI with a blank', 'r1', ' 22222222J', false, null, []],
    ['a DNI of another route', 'r1', '33333333P', false, null, []],
    ['no minors on the route', 'r2', '', true, null, []],
    ['an empty DNI, box not ticked: the first without DNI', 'r1', '', false, 'companion', [pol]],
    [
      'no companions list: the requester only',
      'r2',
      '33333333P',
      false,
      'requester',
      [routes[1].userSolicitante],
    ],
  ])('%s', (_name, id, dni, minors, kind, people) => {
    // No match gives an empty result, read here as a null kind and no people, so one pair of
    // checks serves every row.
    const match = matchDni(routes, id, dni, minors);
    expect(match?.kind ?? null).toBe(kind);
    expect(match?.people ?? []).toEqual(people);
    // toEqual compares contents only. This checks that the match returns the route's own objects,
    // since a check-in marks those people in place and a copy would leave the screen unchanged.
    if (match) expect(match.people.every((p, i) => p === people[i])).toBe(true);
  });
});

describe('the route price after a person leaves', () => {
  // Price minus fare, rounded to two decimals. In binary 0.3 - 0.1 gives 0.19999999999999998 and
  // must come out as 0.2. 5 - 0.125 is 4.875, a tie, and becomes 4.88. The negative tie -4.875
  // becomes -4.88, where Math.round on the cents would give -4.87.
  it.each<[string, unknown, unknown, number]>([
    ['a no-show', 20, 7.35, 12.65],
    ['binary fractions', 0.3, 0.1, 0.2],
    ['a tie goes away from zero', 5, 0.125, 4.88],
    ['a negative tie too', 0.125, 5, -4.88],
    ['an absent fare counts 0', 17.6, undefined, 17.6],
    ['a null fare counts 0', 17.6, null, 17.6],
    ['an absent price counts 0', undefined, 4.4, -4.4],
  ])('%s', (_name, precio, importeIva, result) => {
    const price = priceWithout(
      { precio } as RutaServicioTaxistaDto,
      { importeIva } as PassajeroDto,
    );
    // toBe and not toBeCloseTo, so that a leftover binary fraction fails the row.
    expect(price).toBe(result);
  });
});

describe('DetailTaxiServiceComponent with the people of a running service', () => {
  // A function, so each test changes a record of its own. The fares add up to 15.75 and not to the
  // price of 20, so a price rebuilt by summing the people who are left would differ from the
  // expected subtraction.
  const running = () =>
    service(TaxiTripState.PROGRESS, [
      route(
        { secureId: 'req', dni: '11111111H', importeIva: 7.35 },
        [
          { secureId: 'laia', dni: '22222222J', importeIva: 4.4 },
          { secureId: 'pol', dni: '', importeIva: 2 },
          { secureId: 'emma', dni: '', importeIva: 2 },
        ],
        { precio: 20 },
      ),
    ]);

  it('a check-in marks at once and stays when the backend accepts it', () => {
    const trip = running();
    const { component, taxi, display, answers } = setUp(trip);
    const r = trip.serviciosTrayecto[0];
    component.addPassatgerDni('11111111H', false, 'r1');
    expect(taxi.validarSolicitanteDni).toHaveBeenCalledWith('11111111H', r);
    // The Subject has not answered yet: the mark is set ahead of the backend.
    expect(r.userSolicitante.validado).toBe(true);
    expect(display.showToast).toHaveBeenCalledWith('Passatger validat correctament');
    // A new current record over the same routes.
    expect(component.trip).not.toBe(trip);
    // The record is replaced while the routes array is shared, so `r` still points at the route on
    // screen.
    expect(component.trip.serviciosTrayecto).toBe(trip.serviciosTrayecto);
    // null is an acceptance here: a check-in succeeds on whatever value arrives, while a removal
    // needs true.
    answers['requester'].next(null);
    expect(r.userSolicitante.validado).toBe(true);
    expect(display.showErrorToast).not.toHaveBeenCalled();
  });

  it('a refused check-in takes the mark back and says so; the move to the end stays', () => {
    const trip = running();
    const { component, taxi, display, answers } = setUp(trip);
    const r = trip.serviciosTrayecto[0];
    // Held by reference, because the check-in moves this person and index 0 then belongs to pol.
    const laia = r.acompanantes[0];
    component.addPassatgerDni('22222222J', false, 'r1');
    expect(taxi.validarPassatgerDni).toHaveBeenCalledWith('22222222J', r);
    expect(r.acompanantes.map((p) => p.secureId)).toEqual(['pol', 'emma', 'laia']);
    expect(laia.validado).toBe(true);
    answers['companion'].error({ status: 406, text: 'no' });
    // Taking the mark back restores what was there before: the field was absent, so it is removed
    // and not set to false.
    expect('validado' in laia).toBe(false);
    expect(display.showErrorToast).toHaveBeenCalledWith(VALIDATION_FAILED_TOAST);
    expect(r.acompanantes.map((p) => p.secureId)).toEqual(['pol', 'emma', 'laia']);
  });

  it('a refusal after another check-in of the same person was accepted keeps the mark', () => {
    const trip = running();
    const { component, taxi, answers } = setUp(trip);
    const requester = trip.serviciosTrayecto[0].userSolicitante;
    component.addPassatgerDni('11111111H', false, 'r1');
    // Kept aside, because the next check-in puts its own Subject under the same name.
    const first = answers['requester'];
    component.addPassatgerDni('11111111H', false, 'r1');
    // Check-ins are not locked while one is out, unlike removals, so two answers for one person
    // can cross.
    expect(taxi.validarSolicitanteDni).toHaveBeenCalledTimes(2);
    answers['requester'].next(true);
    // The older request fails after the newer one was accepted. Undoing the mark now would
    // contradict what the backend has already confirmed.
    first.error({ status: 500, text: '' });
    expect(requester.validado).toBe(true);

    // The other order: the refusal first, then the acceptance marks again.
    const other = running();
    const second = setUp(other);
    const person2 = other.serviciosTrayecto[0].userSolicitante;
    second.component.addPassatgerDni('11111111H', false, 'r1');
    const early = second.answers['requester'];
    second.component.addPassatgerDni('11111111H', false, 'r1');
    const late = second.answers['requester'];
    early.error({ status: 500, text: '' });
    late.next(true);
    expect(person2.validado).toBe(true);
  });

  it('the minors of the route in one go, sent once; no minors means nothing sent', () => {
    const trip = running();
    const { component, taxi, display, answers } = setUp(trip);
    const r = trip.serviciosTrayecto[0];
    component.addPassatgerDni('', true, 'r1');
    expect(taxi.validarMenorSenseDni).toHaveBeenCalledTimes(1);
    // The request carries the route and no list of people, which is why one call covers both
    // minors.
    expect(taxi.validarMenorSenseDni).toHaveBeenCalledWith(r);
    // `=== true` reads an absent mark as false, so laia, who has a DNI and was never marked,
    // compares as not validated.
    expect(r.acompanantes.map((p) => [p.secureId, p.validado === true])).toEqual([
      ['laia', false],
      ['pol', true],
      ['emma', true],
    ]);
    expect(display.showToast).toHaveBeenCalledWith(
      'Passatgers menors sense dni validats correctament',
    );
    answers['minors'].error({ status: 406, text: '' });
    // One refusal takes back the marks of the whole group.
    expect(r.acompanantes.map((p) => p.validado === true)).toEqual([false, false, false]);

    // Both people have a DNI, so the ticked box finds nobody to validate.
    const alone = service(TaxiTripState.PROGRESS, [route({ dni: '1X' }, [{ dni: '2Y' }])]);
    const other = setUp(alone);
    other.component.addPassatgerDni('', true, 'r1');
    expect(other.display.showToast).toHaveBeenCalledWith('Passatger NO vàlid');
    expect(other.taxi.validarMenorSenseDni).not.toHaveBeenCalled();
  });

  it('the DNI form: its answer validates, a closing without one does nothing', async () => {
    const trip = running();
    const { component, taxi, forms, modalCtrl } = setUp(trip);
    forms.answer = undefined;
    await component.modalAddPassatgerDni('r1');
    // The form is told only which route it is for; matching the DNI against the people is left to
    // the component.
    expect(modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { secureIdRuta: 'r1' } }),
    );
    expect(taxi.validarSolicitanteDni).not.toHaveBeenCalled();
    forms.answer = { menorSenseDni: false, dni: '11111111H' };
    await component.modalAddPassatgerDni('r1');
    // One call over both openings, so the first form, closed without an answer, has sent nothing.
    expect(taxi.validarSolicitanteDni).toHaveBeenCalledTimes(1);
  });

  it('a no-show takes the fare off the price on true only, and only once', () => {
    const trip = running();
    const { component, taxi, display, answers } = setUp(trip);
    const r = trip.serviciosTrayecto[0];
    // Plays an HTTP call, which emits once and then completes.
    const settle = (answer: unknown) => {
      answers['noShow'].next(answer);
      answers['noShow'].complete();
    };
    component.solicitantNoPresentat('req', 'r1');
    expect(component.removalOut(r.userSolicitante, 'r1')).toBe(true);
    // The body is put together from the person: secureId travels as secureIdUsuario beside the id
    // of the route. edad is undefined because this person has none, and toHaveBeenCalledWith
    // treats an undefined key like an absent one.
    expect(taxi.deleteSolicitantOnTrip).toHaveBeenCalledWith({
      apellido1: 'A',
      apellido2: 'B',
      nombre: 'N',
      dni: '11111111H',
      edad: undefined,
      secureIdUsuario: 'req',
      secureIdRuta: 'r1',
    });
    // Anything but true is a refusal: the fare stays, and the driver is told.
    settle(false);
    expect(r.precio).toBe(20);
    expect(display.showErrorToast).toHaveBeenCalledWith(SERVICE_ACTION_FAILED.noShow);
    expect(component.removalOut(r.userSolicitante, 'r1')).toBe(false);

    // While one is out, a second confirmation sends nothing and no alert opens.
    component.solicitantNoPresentat('req', 'r1');
    // The pair sends one request. Together with the refused one before it that makes two.
    component.solicitantNoPresentat('req', 'r1');
    component.deleteSolicitant(r.userSolicitante, 'r1');
    expect(taxi.deleteSolicitantOnTrip).toHaveBeenCalledTimes(2);
    expect(display.showAlert).not.toHaveBeenCalled();
    settle(true);
    // One more that lands after it finds the fare at 0 and subtracts nothing.
    component.solicitantNoPresentat('req', 'r1');
    // The request does go out a third time, but the fare was set to 0 by the first success, so
    // this one takes 0 off the price.
    settle(true);
    expect(taxi.deleteSolicitantOnTrip).toHaveBeenCalledTimes(3);
    // 20 - 7.35 = 12.65, subtracted once; a second subtraction would have left 5.3.
    expect(r.precio).toBe(12.65);
    // A fare of 0 is how a no-show is remembered: isNoShow reads it, and the end rule lets such a
    // requester pass without a validation.
    expect(r.userSolicitante.importeIva).toBe(0);
    expect(component.isNoShow(r.userSolicitante)).toBe(true);
  });

  it('a removal confirmed twice sends once and subtracts once; an absent fare counts 0', () => {
    const trip = running();
    const { component, taxi, display, answers } = setUp(trip);
    const r = trip.serviciosTrayecto[0];
    component.deletePassangerRegistred('laia', 'r1');
    // Kept aside, because emma's removal will take over this name while laia's is still out.
    const first = answers['removal'];
    component.deletePassangerRegistred('laia', 'r1');
    expect(taxi.deletePassangerOnTrip).toHaveBeenCalledTimes(1);
    // Another person of the route is a removal of its own.
    component.deletePassangerRegistred('emma', 'r1');
    expect(taxi.deletePassangerOnTrip).toHaveBeenCalledTimes(2);
    // The newest Subject is emma's. Her refusal leaves her on the route and does not touch laia's
    // pending removal.
    answers['removal'].error(new ApiError(406, 'El servei no està en curs.', true));
    expect(display.showErrorToast).toHaveBeenCalledWith('El servei no està en curs.');
    // The same answer twice before completing: 20 - 4.4 = 15.6, where counting it twice would give
    // 11.2.
    first.next(true);
    first.next(true);
    first.complete();
    expect(r.acompanantes.map((p) => p.secureId)).toEqual(['pol', 'emma']);
    expect(r.precio).toBe(15.6);

    // With laia gone index 0 is pol. Without a fare the removal must leave 15.6 and not turn the
    // price into NaN.
    delete r.acompanantes[0].importeIva;
    component.deletePassangerRegistred('pol', 'r1');
    answers['removal'].next(true);
    expect(r.precio).toBe(15.6);
    // An id that no companion has sends nothing, so the count stays at laia, emma and pol.
    component.deletePassangerRegistred('nobody', 'r1');
    expect(taxi.deletePassangerOnTrip).toHaveBeenCalledTimes(3);

    // What the end posts carries numbers, never null.
    r.userSolicitante.validado = true;
    // Everyone must be validated for the end rule, or endTrip would post nothing to look at.
    r.acompanantes.forEach((p) => (p.validado = true));
    component.endTrip();
    // JSON writes NaN as null, so a price spoilt by an absent fare would show up in this text.
    const posted = JSON.parse(JSON.stringify(taxi.endTrip.mock.calls[0]));
    expect(JSON.stringify(posted)).not.toContain('null');
    expect(r.precio).toBe(15.6);
  });

  it("the list counts a removal and the extra passenger form's saves until each has answered", async () => {
    const trip = running();
    const { component, answers, modalCtrl } = setUp(trip);
    const changes = new ChangesOut();
    component.changes = changes;
    const settled = vi.fn();
    type Save = (person: PassajeroDto) => Subject<unknown>;

    component.deletePassangerRegistred('laia', 'r1');
    changes.whenSettled(settled);
    // The callback was registered while the removal was out; a refusal settles it just as a
    // success would.
    answers['removal'].error(new ApiError(406, '', true));
    expect(settled).toHaveBeenCalledTimes(1);

    // The form saves while it is open: a refused save and the one that goes through.
    let save!: Save;
    // Catches the save function the component hands to the form and keeps the form open, since its
    // onDidDismiss never resolves.
    modalCtrl.create.mockImplementationOnce(async (options: unknown) => {
      save = (options as { componentProps: { save: Save } }).componentProps.save;
      return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
    });
    // Not awaited: addPassenger waits for the form to close, which does not happen in this test.
    void component.addPassenger('r1');
    await vi.waitFor(() => expect(save).toBeTypeOf('function'));
    // RxJS rethrows an error that has no handler outside the test's own flow, so the refused save
    // needs this empty one.
    save(new PassajeroDto({ nombre: 'Pau' })).subscribe({ error: () => undefined });
    changes.whenSettled(settled);
    expect(settled).toHaveBeenCalledTimes(1);
    answers['add'].error(new ApiError(406, '', true));
    expect(settled).toHaveBeenCalledTimes(2);
    save(new PassajeroDto({ nombre: 'Pau' })).subscribe();
    changes.whenSettled(settled);
    // An emission alone does not settle the count. The change is over when its stream completes,
    // which is the step after the next check.
    answers['add'].next({ importeRutaIva: 24 });
    expect(settled).toHaveBeenCalledTimes(2);
    answers['add'].complete();
    expect(settled).toHaveBeenCalledTimes(3);
  });

  it('confirmations name the person and act only on "Acceptar"', () => {
    const trip = running();
    const { component, display, taxi } = setUp(trip);
    const r = trip.serviciosTrayecto[0];
    component.deletePassanger(r.acompanantes[0], 'r1');
    component.deleteSolicitant(r.userSolicitante, 'r1');
    const [removal, noShow] = display.showAlert.mock.calls;
    // Compares the header and the message; the inputs and buttons that follow are left out.
    expect(removal.slice(0, 2)).toEqual([
      'Eliminar passatger',
      'Estàs segur que vols eliminar el passatger A B, N?',
    ]);
    expect(noShow.slice(0, 2)).toEqual([
      'Eliminar sol·licitant',
      'Estàs segur que vols eliminar el sol·licitant A B, N?',
    ]);
    // Opening both confirmations has sent no removal: the request waits for the button's handler.
    expect(taxi.deletePassangerOnTrip).not.toHaveBeenCalled();
    // The fourth argument of showAlert holds the buttons; the one that confirms is found by its
    // text.
    const accept = (call: unknown[]) =>
      ((call[3] as AlertButton[]).find((b) => b.text === 'Acceptar')!.handler as () => void)();
    accept(removal);
    accept(noShow);
    expect(taxi.deletePassangerOnTrip).toHaveBeenCalledTimes(1);
    expect(taxi.deleteSolicitantOnTrip).toHaveBeenCalledTimes(1);
  });

  it('an extra passenger is saved by its form and joins the route with the backend price', async () => {
    // The route has no companions list at all, so the first passenger saved also has to bring the
    // list into being.
    const trip = service(TaxiTripState.PROGRESS, [route({}, undefined, { precio: 4.4 })]);
    const { component, taxi, forms, answers, modalCtrl } = setUp(trip);
    const r = trip.serviciosTrayecto[0];
    type Save = (person: PassajeroDto) => Subject<unknown>;
    // A form that stays until the test closes it, as the driver would.
    const openForm = async () => {
      let closeForm!: () => void;
      modalCtrl.create.mockImplementationOnce(async (options: unknown) => {
        forms.opened.push(options);
        return {
          present: async () => undefined,
          onDidDismiss: () => new Promise((done) => (closeForm = () => done({ data: undefined }))),
        };
      });
      // The promise is kept and not awaited, because it settles after the form closes. `close`
      // hands it back, so a test can wait until the component has dealt with the closing.
      const adding = component.addPassenger('r1');
      await vi.waitFor(() => expect(closeForm).toBeTypeOf('function'));
      const last = forms.opened[forms.opened.length - 1] as { componentProps: { save: Save } };
      return { save: last.componentProps.save, close: () => (closeForm(), adding) };
    };
    // Reaches the private menu through a cast: row 1 is the entry for adding a passenger and
    // column 2 its locked flag.
    const addLocked = () =>
      (component as unknown as { passengerMenu(e: string, r: string): unknown[][] }).passengerMenu(
        TaxiTripState.PROGRESS,
        'r1',
      )[1][2];
    const pau = new PassajeroDto({
      secureId: '',
      nombre: 'Pau',
      apellido1: 'Vila',
      apellido2: 'Roca',
      edad: 12,
      dni: '',
      importe: null,
    });

    const form = await openForm();
    expect(addLocked()).toBe(true);
    // While the route's form is open, a second add opens nothing.
    await component.addPassenger('r1');
    // Still the first form's call: the second addPassenger returned without creating another.
    expect(modalCtrl.create).toHaveBeenCalledTimes(1);

    const refused: unknown[] = [];
    form.save(pau).subscribe({ error: (e) => refused.push(e) });
    const sent = taxi.AddPassangerOnService.mock.calls[0] as unknown[];
    // Comparing the text fixes the key order and the null importe as well, and shows secureIdRuta
    // added after the person's own fields.
    expect(JSON.stringify(sent[0])).toBe(
      '{"secureId":"","nombre":"Pau","apellido1":"Vila","apellido2":"Roca","edad":12,"dni":"","importe":null,"secureIdRuta":"r1"}',
    );
    answers['add'].error({ status: 406, text: '' });
    // The refusal reaches the form's own subscriber, so the form can stay open and save again; the
    // route's price has not moved.
    expect(refused).toHaveLength(1);
    expect(r.precio).toBe(4.4);

    // Closed while the next save is out: the route stays locked until it has landed.
    form.save(pau).subscribe();
    // Closing the form does not cancel the save that is out, so its answer below still lands on
    // the route.
    await form.close();
    expect(addLocked()).toBe(true);
    const stored = { secureId: 'new', nombre: 'Pau', dni: '', importeIva: 4.4, validado: false };
    answers['add'].next({ importeRutaIva: 8.8, acompanante: stored });
    answers['add'].complete();
    // importeRutaIva is the new price of the whole route and replaces the old one; adding it to
    // 4.4 would give 13.2.
    expect(r.precio).toBe(8.8);
    expect(r.acompanantes).toEqual([stored]);
    // Neither the requester nor the new companion is validated, so the service cannot be ended
    // yet.
    expect(component.puedeFinalizarTrayecto()).toBe(false);
    expect(addLocked()).toBe(false);

    // Closed without a save: nothing is sent and the route is free again.
    const unused = await openForm();
    await unused.close();
    // Two sends in all, the refused save and the accepted one; the unused form adds none.
    expect(taxi.AddPassangerOnService).toHaveBeenCalledTimes(2);
    expect(addLocked()).toBe(false);
  });
});
