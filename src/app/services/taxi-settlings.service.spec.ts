/*
 * Checks how the driver's settlements range becomes query parameters and what URL finally leaves
 * the app. Some tests call createCustomParams directly and compare the resulting object; the
 * others subscribe to getTaxiSettlings and read the request caught by Angular's HTTP testing
 * backend. The session user is a stub with a fixed id, while the settlements service and the HTTP
 * client under it are the real ones.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';

import { TaxiSettlingsFilter } from '../models/filters/taxi-settlings-filter.model';
import { HttpClientService } from './http-client.service';
import { SettlementBound, TaxiSettlingsService } from './taxi-settlings.service';
import { UserService } from './user.service';

/**
 * The bar in the id is a reserved character, so a URL has to carry it as %7C.
 */
const DRIVER = '201|C3D4E5F60718293A4B5C6D7E8F90A1B2';

describe('TaxiSettlingsService', () => {
  let service: TaxiSettlingsService;
  let backend: HttpTestingController;
  let base: string;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: UserService, useValue: { getUser: () => ({ secure_id: DRIVER }) } },
      ],
    });
    service = TestBed.inject(TaxiSettlingsService);
    backend = TestBed.inject(HttpTestingController);
    // Read from the real client, so the expected URLs follow its configured base instead of
    // repeating it.
    base = TestBed.inject(HttpClientService).baseUrl;
  });

  // Fails a test that sent a request it did not expect.
  afterEach(() => backend.verify());

  const range = (fechaInicio: SettlementBound, fechaFin: SettlementBound) =>
    service.createCustomParams({ fechaInicio, fechaFin });

  it('writes the default range, local start and end of today, as UTC instants', () => {
    // A time in mid-morning, so that neither bound can match by simply copying the moment given.
    const made = new Date(2020, 0, 15, 10, 20, 30, 123);
    const query = service.createCustomParams(new TaxiSettlingsFilter(made));
    expect(Object.keys(query)).toEqual(['fechaInicio', 'fechaFin', 'secureIdtaxista']);
    expect(query.fechaInicio).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const start = new Date(query.fechaInicio as string);
    const end = new Date(query.fechaFin as string);
    // Local wall time, whatever the zone the test runs in.
    expect([start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([
      15, 0, 0, 0,
    ]);
    expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([
      15, 23, 59, 59,
    ]);
    expect(query.secureIdtaxista).toBe(DRIVER);
  });

  it('keeps the milliseconds and converts to UTC only when writing', () => {
    // One Date and one dayjs value: the first is used as it is, the second goes through its
    // toDate().
    expect(range(new Date('2020-01-14T23:00:00.123Z'), dayjs('2020-01-15T22:59:59.123Z'))).toEqual({
      fechaInicio: '2020-01-14T23:00:00.123Z',
      fechaFin: '2020-01-15T22:59:59.123Z',
      secureIdtaxista: DRIVER,
    });
  });

  // Cleared and unreadable bounds alike count as open: no parameter, no throw.
  const absent: [string, SettlementBound][] = [
    ['cleared (null)', null],
    ['without value', undefined],
    ['an empty text', ''],
    ['an invalid Date', new Date('not a date')],
    ['an unreadable text', 'dilluns'],
    ['an invalid dayjs', dayjs('not a date')],
  ];

  it.each(absent)('a bound that is %s is left out of the query', (_name, value) => {
    // The other bound stays valid, which shows that an unusable start drops its own parameter and
    // nothing else.
    const end = new Date('2020-01-31T22:59:59.000Z');
    service
      .getTaxiSettlings({ fechaInicio: value, fechaFin: end } as TaxiSettlingsFilter)
      .subscribe();
    const req = backend.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(
      `${base}/app/trayectos/liquidacion?fechaFin=2020-01-31T22%3A59%3A59.000Z` +
        `&secureIdtaxista=${encodeURIComponent(DRIVER)}`,
    );
  });

  it('with both bounds cleared asks with the driver only', () => {
    const filter = new TaxiSettlingsFilter();
    filter.fechaInicio = null;
    filter.fechaFin = null;
    service.getTaxiSettlings(filter).subscribe();
    const req = backend.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(
      `${base}/app/trayectos/liquidacion?secureIdtaxista=${encodeURIComponent(DRIVER)}`,
    );
    expect(req.request.urlWithParams).not.toContain('null');
  });

  // 1 February to 1 January goes out in that order: swapping or refusing the bounds here would
  // hide the page's input from the backend.
  it('sends an end before the start unchanged', () => {
    expect(
      range(new Date('2020-02-01T00:00:00.000Z'), new Date('2020-01-01T00:00:00.000Z')),
    ).toEqual({
      fechaInicio: '2020-02-01T00:00:00.000Z',
      fechaFin: '2020-01-01T00:00:00.000Z',
      secureIdtaxista: DRIVER,
    });
  });
});
