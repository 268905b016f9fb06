/*
 * Drives the delegate modal's class directly, with no template, against hand-made service and
 * display stubs. `setUp` wires one component, runs ngOnInit itself and hands back the stubs, so a
 * test decides how the drivers request answers and when the proposal does. The cases follow the
 * flow from the list through the choice to the proposal, then turn to answers that land once the
 * modal has closed.
 */
import { of, Subject, throwError } from 'rxjs';

import { ServicioTaxistaDto } from '../../../models/servicio-taxistaDto.model';
import { TaxistaDto } from '../../../models/taxista-dto.model';
import { DisplayService } from '../../../services/display.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { DRIVERS_FAILED, DelegateServiceComponent } from './delegate-service.component';

const SERVICE = { secureId: '3005|ABC' } as ServicioTaxistaDto;
const DRIVERS: TaxistaDto[] = [
  { secureId: '202|X', nombre: 'Marc' },
  { secureId: '203|Y', nombre: 'Anna' },
];

/**
 * The default `of` answers synchronously, so the list is in place when setUp returns; pass a
 * Subject to hold the answer back.
 */
function setUp(drivers = of(DRIVERS) as ReturnType<TaxiTripService['getTaxistas']>) {
  const proposal = new Subject<unknown>();
  const service = {
    getTaxistas: vi.fn(() => drivers),
    delegarServicio: vi.fn(() => proposal),
  };
  const own = { dismiss: vi.fn(async () => true) } as unknown as HTMLIonModalElement;
  const display = {
    modal: own as HTMLIonModalElement | undefined,
    hideModal: vi.fn(),
    showErrorToast: vi.fn(async () => undefined),
  };
  const component = new DelegateServiceComponent(
    service as unknown as TaxiTripService,
    display as unknown as DisplayService,
  );
  component.servicio = SERVICE;
  // The same object as display.modal, so closing finds its own modal current and goes through
  // hideModal, not own.dismiss.
  component.modal = own;
  component.ngOnInit();
  return { component, service, display, proposal, own };
}

const choose = (c: DelegateServiceComponent, value: unknown) =>
  c.onSelect(new CustomEvent('ionChange', { detail: { value } }));

describe('DelegateServiceComponent', () => {
  it('asks for the drivers of the service and proposes the chosen one by secureId', () => {
    const { component, service, display, proposal, own } = setUp();
    expect(service.getTaxistas).toHaveBeenCalledWith('3005|ABC');
    expect(component.listTaxistas).toEqual(DRIVERS);
    expect(component.hasTaxistas).toBe(true);

    choose(component, '202|X');
    choose(component, '203|Y');
    component.delegarServicio();
    expect(service.delegarServicio).toHaveBeenCalledWith('3005|ABC', '203|Y');
    expect(display.hideModal).not.toHaveBeenCalled();
    proposal.next(true);
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    expect(own.dismiss).not.toHaveBeenCalled();
  });

  it('sends nothing while no driver is chosen', () => {
    const { component, service, display } = setUp();
    component.delegarServicio();
    // onSelect turns an empty string into undefined, so this still counts as no choice.
    choose(component, '');
    component.delegarServicio();
    expect(service.delegarServicio).not.toHaveBeenCalled();
    expect(display.showErrorToast).toHaveBeenCalledWith('Selecciona un conductor.');
  });

  it.each([
    ['while the list is on its way', new Subject(), undefined],
    ['after an empty list', of([]), 'No hi han taxistes disponibles'],
    ['after a failed request', throwError(() => ({ status: 500, text: '' })), DRIVERS_FAILED],
  ])('offers no driver %s, and says %s', (_name, answer, problem) => {
    const { component } = setUp(answer as ReturnType<TaxiTripService['getTaxistas']>);
    expect(component.hasTaxistas).toBe(false);
    expect(component.driversProblem).toBe(problem);
  });

  it('a late proposal answer leaves the modal that is current by then alone', () => {
    const { component, display, proposal, own } = setUp();
    choose(component, '202|X');
    component.delegarServicio();
    component.close();
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    // Destroying ends the drivers subscription but not the proposal's, so the late answer below
    // does reach close().
    component.ngOnDestroy();
    display.modal = { dismiss: vi.fn() } as unknown as HTMLIonModalElement;

    proposal.next(true);
    expect(display.hideModal).toHaveBeenCalledTimes(1);
    expect(own.dismiss).not.toHaveBeenCalled();
  });

  it('a drivers answer after the modal closed changes nothing', () => {
    const drivers = new Subject<TaxistaDto[]>();
    const { component } = setUp(drivers);
    component.close();
    // close() does not unsubscribe: the list arrives here and the closed flag discards it.
    drivers.next(DRIVERS);
    expect(component.listTaxistas).toBeUndefined();
  });
});
