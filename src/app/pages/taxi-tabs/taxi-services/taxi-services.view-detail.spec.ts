/*
 * Drives the page's viewDetail with hand-made service and display objects, without Angular's test
 * bed, and counts list requests and modal openings. Each case builds its page with setUp, calls
 * viewDetail and lets pending promises run with flush before checking. The modal stays open until
 * close is called, which works only after showModalAndClose has run and stored its resolver.
 */
import { of, Subject } from 'rxjs';

import { DetailTaxiServiceComponent } from '../../../components/taxi/detail-taxi-service/detail-taxi-service.component';
import { TaxiTripState } from '../../../models/servicio-detalle-taxistaDto';
import { ServicioTaxistaDto } from '../../../models/servicio-taxistaDto.model';
import { DisplayService } from '../../../services/display.service';
import { TaxiTripService } from '../../../services/taxi-trip.service';
import { ChangesOut } from '../../../utils/page-work';
import { TaxiServicesPage } from './taxi-services.page';
import { fakeSpinnerHolds } from '../../../testing/spinner-holds';

describe('TaxiServicesPage viewDetail', () => {
  function setUp() {
    let closeDetail!: () => void;
    const service = { getTripsOfUser: vi.fn(() => of([])) };
    const display = {
      ...fakeSpinnerHolds(),
      showModalAndClose: vi.fn(
        () => new Promise<string | undefined>((done) => (closeDetail = () => done(undefined))),
      ),
    };
    const page = new TaxiServicesPage(
      service as unknown as TaxiTripService,
      display as unknown as DisplayService,
    );
    // The arrow reads closeDetail when it is called; returning the variable itself would hand over
    // undefined, since no modal is open yet.
    return { page, service, display, close: () => closeDetail() };
  }

  // A timer callback runs after the promise continuations already queued, so awaiting this lets
  // viewDetail get as far as it can.
  const flush = () => new Promise((done) => setTimeout(done));

  it('opens the detail on the card record itself and reloads once it has closed', async () => {
    const { page, service, display, close } = setUp();
    const trip = { idHistoric: 7, estado: TaxiTripState.PROGRESS } as ServicioTaxistaDto;
    page.viewDetail(trip);
    await flush();
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
    expect(display.ended()).toBe(1);
    expect(display.showModalAndClose).toHaveBeenCalledWith(
      DetailTaxiServiceComponent,
      { trip, changes: expect.any(ChangesOut) },
      true,
    );
    const props = (display.showModalAndClose.mock.calls[0] as unknown[])[1] as { trip: unknown };
    // The matcher above compares by structure and would accept a copy; toBe demands the very
    // object passed in.
    expect(props.trip).toBe(trip);
    expect(service.getTripsOfUser).not.toHaveBeenCalled();
    close();
    await flush();
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(1);
    // The reload shows no spinner of its own.
    expect(display.holdLoading).toHaveBeenCalledTimes(1);
  });

  it('an action the detail left out reloads the list once it has answered, and once only', async () => {
    const { page, service, display, close } = setUp();
    page.viewDetail({ idHistoric: 7, estado: TaxiTripState.NEW } as ServicioTaxistaDto);
    await flush();
    const { changes } = (display.showModalAndClose.mock.calls[0] as unknown[])[1] as {
      changes: ChangesOut;
    };
    // A Subject answers only at next, so this action is still running when the modal closes and
    // the reload has to wait for it.
    const accept = new Subject<boolean>();
    changes.track(accept).subscribe();
    close();
    await flush();
    expect(service.getTripsOfUser).not.toHaveBeenCalled();
    accept.next(true);
    accept.complete();
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(1);
    // The single reload is spent by now: another tracked action that answers leaves the count at
    // 1.
    changes.track(of(true)).subscribe();
    expect(service.getTripsOfUser).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for a finished service', async () => {
    const { page, display } = setUp();
    page.viewDetail({ estado: TaxiTripState.FINISH } as ServicioTaxistaDto);
    await flush();
    expect(display.holdLoading).not.toHaveBeenCalled();
    expect(display.showModalAndClose).not.toHaveBeenCalled();
  });
});
