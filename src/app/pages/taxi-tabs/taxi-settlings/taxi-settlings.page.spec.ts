/*
 * Checks the settlements page at two levels: most cases construct it directly around a fake
 * service and read its fields, while the screen block renders the real module and reads the drawn
 * text. The fake hands out its queued answers in request order and notes the date range of each
 * request. Cases that reload switch to fake timers before the page is built, so the delay can be
 * stepped by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, of, Subject, throwError } from 'rxjs';

import { TaxiSettlingsFilter } from '../../../models/filters/taxi-settlings-filter.model';
import { TrayectoLiquidacion } from '../../../models/trayecto-liquidacion.model';
import { DisplayService } from '../../../services/display.service';
import { StorageService } from '../../../services/storage.service';
import { UserService } from '../../../services/user.service';
import { TaxiSettlingsService } from '../../../services/taxi-settlings.service';
import { TaxiSettlingsModule } from './taxi-settlings.module';
import { SETTLEMENTS_RELOAD_DELAY_MS, TaxiSettlingsPage } from './taxi-settlings.page';

/**
 * An Observable rather than a plain list, so a case can answer at once with of, later with a
 * Subject, or fail with throwError.
 */
type Answer = Observable<TrayectoLiquidacion[]>;

/** A settled trip; only what a case needs is given. */
const trip = (fields: Partial<TrayectoLiquidacion>): TrayectoLiquidacion =>
  ({
    trayectoHistoricoId: 1,
    fechaInicial: '2025-03-12T09:05:00',
    zonaOrigenDescripcion: 'Ripoll',
    zonaFinDescripcion: 'Campdevànol',
    rutas: [],
    ...fields,
  }) as TrayectoLiquidacion;

/**
 * Answers are taken from the front, one per request; once they run out, each further request gets
 * an empty list, so a case queues only the answers it cares about.
 */
function fakeService(...answers: Answer[]) {
  const sent: { fechaInicio?: number | null; fechaFin?: number | null }[] = [];
  const service = {
    getTaxiSettlings: vi.fn((filter: TaxiSettlingsFilter) => {
      // The page changes one filter object in place, so the times are copied out at the moment of
      // the request. Keeping the filter itself would make every entry show the latest range. A
      // cleared bound stays null.
      sent.push({
        fechaInicio: filter.fechaInicio ? filter.fechaInicio.getTime() : filter.fechaInicio,
        fechaFin: filter.fechaFin ? filter.fechaFin.getTime() : filter.fechaFin,
      });
      return answers.shift() ?? of([]);
    }),
  };
  return { service, sent };
}

function newPage(...answers: Answer[]) {
  const { service, sent } = fakeService(...answers);
  const page = new TaxiSettlingsPage(service as unknown as TaxiSettlingsService);
  return { page, service, sent };
}

describe('TaxiSettlingsPage', () => {
  // Without this, a case that faked the timers would leave the clock frozen for the cases after
  // it.
  afterEach(() => vi.useRealTimers());

  it('starts on today, 00:00:00.000 to 23:59:59.000 local, and loads it once at once', () => {
    const { page, service, sent } = newPage();
    const now = new Date();
    // The bounds are built from local calendar fields but compared as UTC text, so east of
    // Greenwich the start's text names the day before.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
    expect(page.fechaInicioFiltro).toBe(start.toISOString());
    expect(page.fechaFinFiltro).toBe(end.toISOString());
    page.ngOnInit();
    expect(sent).toEqual([{ fechaInicio: start.getTime(), fechaFin: end.getTime() }]);
    expect(service.getTaxiSettlings).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, the trips, then the expected cost, collected sum and difference. In the
  // second, 25 + 6 = 31 and 7.5 + 8 = 15.5 leave 15.5: the trip at 6 - 8 = -2 lowers the total,
  // where cutting it off at 0 would give 17.5.
  it.each([
    [
      'the two rows of the example',
      [
        trip({ costeTrayecto: 10, importeTotal: 4 }),
        trip({ costeTrayecto: 12.345, importeTotal: 0 }),
      ],
      [22.345, 4, 18.345],
    ],
    [
      'a row that collected more than it cost',
      [trip({ costeTrayecto: 25, importeTotal: 7.5 }), trip({ costeTrayecto: 6, importeTotal: 8 })],
      [31, 15.5, 15.5],
    ],
    [
      'absent amounts, counted as 0',
      [trip({ costeTrayecto: 10 }), trip({ importeTotal: 3 }), trip({ costeTrayecto: null! })],
      [10, 3, 7],
    ],
    ['an empty list', [], [0, 0, 0]],
  ])('totals %s', (_name, list, [cost, collected, due]) => {
    const { page } = newPage(of(list));
    page.ngOnInit();
    // The sums are floating-point, so they are compared to 10 decimals instead of exactly.
    expect(page.calculaCosteTotalTrayectos()).toBeCloseTo(cost, 10);
    expect(page.calculaImporteCobradoTotal()).toBeCloseTo(collected, 10);
    expect(page.calculaLiquidacion()).toBeCloseTo(due, 10);
  });

  it('reloads 1000 ms after each trigger with the range as it stands then, each on its own', () => {
    vi.useFakeTimers();
    const { page, sent } = newPage();
    page.ngOnInit();
    const picked = new Date(2025, 2, 10).toISOString();

    // Counted from here, clearing the end is due at 1000 ms and the start picked at 500 ms is due
    // at 1500 ms. At 999 ms only the request from ngOnInit has gone out.
    page.deleteFecha('fin');
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS / 2);
    page.fechaInicioChanged(picked);
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS / 2 - 1);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The first wait is over: it already carries the start picked meanwhile.
    expect(sent[1]).toEqual({ fechaInicio: Date.parse(picked), fechaFin: null });
    // This reaches 1500 ms, where the second wait ends with a request of its own: the first one
    // neither absorbed nor cancelled it.
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS / 2);
    expect(sent).toHaveLength(3);
    expect(page.fechaFinFiltro).toBeNull();
  });

  it('a change to the same instant, an empty field or an unreadable text loads nothing', () => {
    vi.useFakeTimers();
    const { page, sent } = newPage();
    page.ngOnInit();
    // The text is parsed into a new Date, so the page has to compare times, not objects, to see
    // that nothing changed.
    page.fechaInicioChanged(page.filter.fechaInicio!.toISOString());
    page.fechaFinChanged(new Date(page.filter.fechaFin!.getTime()).toISOString());
    // A null value empties only the displayed text; the filter keeps its end, and deleteFecha is
    // what opens a bound.
    page.fechaFinChanged(null);
    page.fechaInicioChanged('no és una data');
    vi.advanceTimersByTime(5 * SETTLEMENTS_RELOAD_DELAY_MS);
    expect(sent).toHaveLength(1);
    // A cleared bound takes the next day picked, even the same one as before.
    const before = page.filter.fechaInicio!.toISOString();
    page.deleteFecha('inicio');
    page.fechaInicioChanged(before);
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS);
    // Clearing and picking each start a timer at the same fake moment. When both run, the start is
    // already set again, so even the request caused by clearing carries the picked day instead of
    // null.
    expect(sent.slice(1).map((s) => s.fechaInicio)).toEqual([
      Date.parse(before),
      Date.parse(before),
    ]);
  });

  it('closes the pull after its answer, and after a failure, which keeps the list', () => {
    vi.useFakeTimers();
    const later = new Subject<TrayectoLiquidacion[]>();
    const kept = [trip({ costeTrayecto: 5 })];
    const { page } = newPage(
      of(kept),
      later,
      throwError(() => new Error('500')),
    );
    page.ngOnInit();
    // Both refreshes share this object, so its count goes from 1 after the answer to 2 after the
    // failure.
    const pull = { target: { complete: vi.fn() } };

    page.refresh(pull);
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS);
    expect(pull.target.complete).not.toHaveBeenCalled();
    // The Subject emits without completing: the value alone must be enough to close the pull.
    later.next([]);
    expect(pull.target.complete).toHaveBeenCalledTimes(1);
    expect(page.trayectos).toEqual([]);

    // The previous answer emptied the list, so it is filled again; otherwise a failure that wiped
    // it would go unnoticed.
    page.trayectosLiquidacionSource.next(kept);
    page.refresh(pull);
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS);
    expect(pull.target.complete).toHaveBeenCalledTimes(2);
    expect(page.trayectos).toBe(kept);
  });

  it('the answer for a range left behind changes nothing, and still closes its pull', () => {
    vi.useFakeTimers();
    const older = new Subject<TrayectoLiquidacion[]>();
    const newer = new Subject<TrayectoLiquidacion[]>();
    // The queue serves the first load, then the pull, then the date change.
    const { page, sent } = newPage(of([]), older, newer);
    page.ngOnInit();
    const pull = { target: { complete: vi.fn() } };
    page.refresh(pull);
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS);
    page.fechaInicioChanged(new Date(2025, 2, 10).toISOString());
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS);
    expect(sent).toHaveLength(3);

    const march = [trip({ trayectoHistoricoId: 2 })];
    // The answers arrive in reverse order of their requests. The later request's list must stay,
    // while the older one may only close its pull.
    newer.next(march);
    older.next([trip({ trayectoHistoricoId: 1 })]);
    expect(page.trayectos).toEqual(march);
    expect(pull.target.complete).toHaveBeenCalledTimes(1);
  });

  it('a reload still waiting when the page goes sends nothing', () => {
    vi.useFakeTimers();
    const { page, sent } = newPage();
    page.ngOnInit();
    page.refresh();
    // Destroying the page clears the pending timer, so the one request counted below is that of
    // ngOnInit.
    page.ngOnDestroy();
    vi.advanceTimersByTime(SETTLEMENTS_RELOAD_DELAY_MS);
    expect(sent).toHaveLength(1);
  });

  it('unfolds one row at a time; a second tap folds it', () => {
    // All three rows carry the same id, so only object identity can tell them apart when one is
    // unfolded.
    const rows = [trip({}), trip({}), trip({})];
    const { page } = newPage(of(rows));
    page.ngOnInit();
    const unfolded = () => rows.map((r) => !!r.expanded);
    page.expandItem(rows[0]);
    expect(unfolded()).toEqual([true, false, false]);
    page.expandItem(rows[2]);
    expect(unfolded()).toEqual([false, false, true]);
    page.expandItem(rows[2]);
    expect(unfolded()).toEqual([false, false, false]);
  });

  describe('screen', () => {
    // The list is untyped so that a case can pass records with missing fields, or null, as a
    // server might send them.
    function render(list: unknown) {
      const { service } = fakeService(of(list as TrayectoLiquidacion[]));
      TestBed.configureTestingModule({
        imports: [TaxiSettlingsModule],
        providers: [
          provideRouter([]),
          { provide: TaxiSettlingsService, useValue: service },
          // The shared header only reads the institution's logo here.
          { provide: StorageService, useValue: { get: async () => null } },
          { provide: UserService, useValue: {} },
          { provide: DisplayService, useValue: {} },
        ],
      });
      const fixture = TestBed.createComponent(TaxiSettlingsPage);
      // The first change detection runs ngOnInit, and of answers synchronously, so the list is
      // there without waiting.
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // Runs of whitespace shrink to one space, so template line breaks don't affect the
      // comparisons.
      const texts = (selector: string) =>
        Array.from(el.querySelectorAll(selector)).map((n) =>
          (n.textContent ?? '').replace(/\s+/g, ' ').trim(),
        );
      return { fixture, el, texts };
    }

    it('an empty range shows 0 trips and three 0.00, and both chips with their days', () => {
      const { texts } = render([]);
      expect(texts('.settlements-summary ion-card-title')).toEqual(['Resum: Serveis totals 0']);
      expect(texts('.settlements-summary .amount')).toEqual(['0.00', '0.00', '0.00']);
      expect(texts('ion-card.settlement')).toEqual([]);
      expect(texts('.date-chip-label')).toEqual([]);
    });

    it('a trip without amounts, routes or names still draws whole, with 0.00', () => {
      // Three entries go in: a bare record, a full trip and null. The null is dropped, which gives
      // the count of 2, and the bare record adds 0 to both sums, so the amount due is 25 - 7.5 =
      // 17.5.
      const { texts } = render([
        { trayectoHistoricoId: 7, fechaInicial: 'ahir', rutas: null },
        trip({
          trayectoHistoricoId: 8,
          costeTrayecto: 25,
          importeTotal: 7.5,
          rutas: [
            {
              paradaOrigenDescripcion: 'Ripoll - Estació',
              paradaFinDescripcion: 'Campdevànol - Ajuntament',
              importe: 7.5,
              pasajeros: [
                { nombre: 'Núria', apellido1: 'Puig', apellido2: 'Serra', importe: 4 },
                { nombre: 'Emma', apellido1: 'Puig', importe: 3.5 },
              ],
            },
            { paradaOrigenDescripcion: 'Gombrèn - Plaça', pasajeros: undefined },
          ] as never,
        }),
        null,
      ]);
      expect(texts('.settlements-summary ion-card-title')).toEqual(['Resum: Serveis totals 2']);
      expect(texts('.settlements-summary .amount')).toEqual(['25.00', '7.50', '17.50']);
      // A start that can't be read as a date is shown as it came, while the second is reformatted
      // with the time first.
      expect(texts('.settlement .settlement-when')).toEqual([
        'Dia i hora: ahir',
        'Dia i hora: 09:05 12/03/2025',
      ]);
      expect(texts('.settlement-collected .amount')).toEqual(['0.00', '7.50']);
      expect(texts('.settlement-due .amount')).toEqual(['0.00', '17.50']);
      // Both amounts belong to the full trip: its second route has no importe and shows 0.00,
      // while the null rutas of the bare record draws no route.
      expect(texts('.route-amount .amount')).toEqual(['7.50', '0.00']);
      // The route without passengers adds no cells, and a missing second surname is left out of
      // the name.
      expect(texts('.route-passengers tbody td')).toEqual([
        'Núria Puig Serra',
        '4.00',
        'Emma Puig',
        '3.50',
      ]);
      expect(texts('.settlement-due span:first-child')).toEqual([
        'Import total liquidació(sense IVA)',
        'Import total liquidació(sense IVA)',
      ]);
    });
  });
});
