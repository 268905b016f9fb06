import { AlertButton } from '@ionic/angular';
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
import {
  CLOSE_LOADING_MS,
  DetailTaxiServiceComponent,
  END_REFUSED_TOAST,
  START_CLOSE_DELAY_MS,
} from './detail-taxi-service.component';
import { canEndService } from './detail-taxi-service.rules';

const person = (init: Partial<PassajeroDto>): PassajeroDto =>
  ({
    secureId: 'p',
    nombre: 'N',
    apellido1: 'A',
    apellido2: 'B',
    dni: '1X',
    ...init,
  }) as PassajeroDto;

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

const service = (estado: string, routes: RutaServicioTaxistaDto[] = []): ServicioTaxistaDto =>
  ({
    secureId: 's1',
    estado,
    municipioNombre: 'Ripoll',
    serviciosTrayecto: routes,
  }) as ServicioTaxistaDto;

type Answer = Subject<unknown>;

function setUp(trip: ServicioTaxistaDto) {
  const answers: Record<string, Answer> = {};
  const answer = (name: string) => (answers[name] = new Subject<unknown>());
  const taxi = {
    acceptTrip: vi.fn(() => answer('accept')),
    declineTrip: vi.fn(() => answer('decline')),
    startTrip: vi.fn(() => answer('start')),
    endTrip: vi.fn(() => answer('end')),
  };
  const notifications = { sendNotifToUser: vi.fn(() => answer('message')) };
  const own = { dismiss: vi.fn(async () => true) } as unknown as HTMLIonModalElement;
  const display = {
    modal: own as HTMLIonModalElement | undefined,
    hideModal: vi.fn(),
    showLoading: vi.fn(async () => 'OK'),
    hideLoading: vi.fn(),
    showToast: vi.fn(async () => undefined),
    showErrorToast: vi.fn(async () => undefined),
    showAlert: vi.fn<DisplayService['showAlert']>(async () => undefined),
    showPopover: vi.fn<DisplayService['showPopover']>(async () => undefined),
  };
  const component = new DetailTaxiServiceComponent(
    taxi as unknown as TaxiTripService,
    notifications as unknown as NotificationsService,
    display as unknown as DisplayService,
  );
  component.trip = trip;
  component.modal = own;
  return { component, taxi, notifications, display, own, answers };
}

describe('the end rule', () => {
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
    expect(canEndService(service(TaxiTripState.PROGRESS, routes))).toBe(allowed);
  });
});

describe('DetailTaxiServiceComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the action card of the state, and the passengers menu but for a new service', () => {
    const cases: [string, boolean, boolean][] = [
      [TaxiTripState.NEW, true, false],
      [TaxiTripState.ACCEPTED, false, true],
      [TaxiTripState.PROGRESS, false, true],
      [TaxiTripState.CANCELLED, false, false],
      [TaxiTripState.DELEGATION, false, false],
      [TaxiTripState.PENDING, false, false],
    ];
    for (const [estado, acceptDecline, startEnd] of cases) {
      const { component } = setUp(service(estado));
      expect([estado, component.showCardAcceptDecline(), component.showCardStartEnd()]).toEqual([
        estado,
        acceptDecline,
        startEnd,
      ]);
    }
  });

  it('writes names, masked DNIs, prices in their shortest form and the route date', () => {
    const { component } = setUp(service(TaxiTripState.PROGRESS));
    expect(
      component.personName(person({ nombre: 'Joan', apellido1: 'Bosch', apellido2: 'Prat' })),
    ).toBe('Bosch Prat, Joan');
    expect(component.personName({ nombre: 'Pol' } as PassajeroDto)).toBe(' , Pol');
    expect(component.shownDni(person({ dni: '123Z', validado: true }))).toBe('123Z');
    expect(component.shownDni(person({ dni: '123Z' }))).toBe('******');
    expect([12.5, 10, 0, undefined].map((v) => component.euros(v))).toEqual([
      '12.5 €',
      '10 €',
      '0 €',
      '',
    ]);
    const local = new Date(2026, 2, 5, 9, 7).toISOString();
    expect(
      component.routeDate({
        horaSalidaRuta: local,
        fechaSerivicio: local,
      } as RutaServicioTaxistaDto),
    ).toBe('09:07 05/03/2026');
    expect(component.routeDate({ horaSalidaRuta: 'x' } as RutaServicioTaxistaDto)).toBe(' ');
  });

  it('accepts and declines with the record itself, closing only on success', () => {
    vi.useFakeTimers();
    const trip = service(TaxiTripState.NEW);
    const { component, taxi, display, answers } = setUp(trip);
    component.declineTrip();
    expect(taxi.declineTrip).toHaveBeenCalledWith(trip);
    answers['decline'].error({ status: 500, text: '' });
    expect(display.hideModal).not.toHaveBeenCalled();

    component.acceptTrip();
    expect(taxi.acceptTrip).toHaveBeenCalledWith(trip);
    answers['accept'].next(true);
    expect(display.showLoading).toHaveBeenCalledTimes(1);
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    expect(display.showToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CLOSE_LOADING_MS - 1);
    expect(display.hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(display.hideLoading).toHaveBeenCalledTimes(1);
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
    const requester = { validado: false, importeIva: 4.4 };
    const trip = service(TaxiTripState.PROGRESS, [route(requester)]);
    const { component, taxi, display, answers } = setUp(trip);
    component.endTrip();
    expect(display.showToast).toHaveBeenCalledWith(END_REFUSED_TOAST);
    expect(taxi.endTrip).not.toHaveBeenCalled();

    trip.serviciosTrayecto[0].userSolicitante.validado = true;
    component.endTrip();
    expect(taxi.endTrip).toHaveBeenCalledWith(trip);
    answers['end'].next(true);
    expect(display.showToast).toHaveBeenLastCalledWith('Servei finalitzat correctament');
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
    answers['start'].next(true);
    vi.advanceTimersByTime(START_CLOSE_DELAY_MS + CLOSE_LOADING_MS);
    expect(display.showToast).not.toHaveBeenCalled();
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    expect(own.dismiss).not.toHaveBeenCalled();
    expect(display.showLoading).toHaveBeenCalledTimes(1);
    expect(display.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a backdrop tap counts as closing; the start timer then closes nothing', async () => {
    vi.useFakeTimers();
    let willDismiss!: () => void;
    const { component, display, own, answers } = setUp(service(TaxiTripState.ACCEPTED));
    (own as unknown as { onWillDismiss: () => Promise<unknown> }).onWillDismiss = () =>
      new Promise((done) => (willDismiss = () => done({})));
    component.ngOnInit();
    component.startTrip();
    answers['start'].next(true);
    willDismiss();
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
    component.close();
    expect(own.dismiss).toHaveBeenCalledTimes(1);
    expect(display.hideModal).not.toHaveBeenCalled();
  });

  it('the passengers menu: the message for accepted and running services, nothing otherwise', () => {
    const event = new Event('click');
    for (const estado of [TaxiTripState.ACCEPTED, TaxiTripState.PROGRESS]) {
      const { component, display } = setUp(service(estado));
      component.ctxMenuPassatgers(event, estado, 'r1');
      const options = display.showPopover.mock.calls[0][2]?.['options'] as ContextMenuOption[];
      expect(options.map((o) => o.label)).toContain('Enviar missatge al usuari sol·licitant');
      expect(options.every((o) => o.icon === 'add' && !o.disabled)).toBe(true);
    }
    for (const estado of [TaxiTripState.NEW, TaxiTripState.CANCELLED, TaxiTripState.DELEGATION]) {
      const { component, display } = setUp(service(estado));
      component.ctxMenuPassatgers(event, estado, 'r1');
      expect(display.showPopover).not.toHaveBeenCalled();
    }
  });

  it('sends the message as typed, closes itself and toasts; an empty one goes nowhere', () => {
    const { component, notifications, display, answers } = setUp(service(TaxiTripState.ACCEPTED));
    component.modalMensaje('r1');
    const [header, message, inputs, buttons] = display.showAlert.mock.calls[0];
    expect([header, message, inputs?.[0].name, inputs?.[0].placeholder]).toEqual([
      'Enviar missatge',
      undefined,
      'missatge',
      'MISSATGE',
    ]);
    const send = buttons?.find((b) => typeof b !== 'string' && b.text === 'Enviar') as AlertButton;
    const press = (values: unknown) => (send.handler as (v: unknown) => unknown)(values);
    press({ missatge: '' });
    press({});
    expect(notifications.sendNotifToUser).not.toHaveBeenCalled();

    press({ missatge: ' 2+2 & més ' });
    expect(notifications.sendNotifToUser).toHaveBeenCalledWith({
      secureIdRuta: 'r1',
      mensaje: ' 2+2 & més ',
    });
    answers['message'].next(null);
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    expect(display.showLoading).not.toHaveBeenCalled();
    expect(display.showToast).toHaveBeenCalledWith('Missatge enviat correctament');
  });

  it('a failed message leaves the detail open', () => {
    const { component, display, notifications } = setUp(service(TaxiTripState.ACCEPTED));
    notifications.sendNotifToUser.mockReturnValueOnce(
      throwError(() => ({ status: 500, text: '' })) as unknown as Subject<unknown>,
    );
    component.sendMessage('hola', 'r1');
    expect(display.hideModal).not.toHaveBeenCalled();
    expect(display.showToast).not.toHaveBeenCalled();
  });
});
