/*
 * Pins the wiring of the services layer: the names both barrels export, the order of the module's
 * providers, and one shared instance of each service under AppModule. The two name lists below
 * must together equal the services barrel's exports, so a service added to the barrel needs a
 * place in one of them.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

// The app module first, so its own import order is the one under test.
import { AppModule } from '../app.module';
import * as models from '../models/index';
import * as services from './index';
import { ServicesModule } from './services.module';

/**
 * Order counts here: the names are mapped to classes and compared position by position with the
 * module's providers.
 */
const MODULE_PROVIDERS = [
  'UserService',
  'TabsService',
  'CityService',
  'DisplayService',
  'TaxiTripService',
  'DateService',
  'FaqService',
  'NotificationsService',
  'StorageService',
  'HttpClientService',
  'VehicleService',
  'GeolocationService',
  'PlatformService',
  'LocaleService',
] as const;

/**
 * Exported by the barrel but absent from the module's providers, yet the injector must still be
 * able to create them.
 */
const OUTSIDE_MODULE = [
  'UserTripsService',
  'TaxiSettlingsService',
  'InstitutionService',
  'HttpInterceptorService',
  'EventsService',
] as const;

describe('ServicesModule and the barrels', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AppModule] });
  });

  it('exports exactly the nineteen services, each a defined class', () => {
    expect(Object.keys(services).sort()).toEqual([...MODULE_PROVIDERS, ...OUTSIDE_MODULE].sort());
    for (const [name, value] of Object.entries(services)) {
      // A class has typeof 'function'; the second argument names the failing service in the
      // report.
      expect(typeof value, name).toBe('function');
    }
  });

  it('lists its providers in order, none undefined by an import cycle', () => {
    // Angular keeps a module's evaluated providers on this internal static field. A class not yet
    // defined when the module was evaluated would show up there as undefined.
    const providers = (ServicesModule as unknown as { ɵinj: { providers: unknown[] } }).ɵinj
      .providers;
    expect(providers).toEqual(MODULE_PROVIDERS.map((name) => services[name]));
    const appImports = (AppModule as unknown as { ɵinj: { imports: unknown[] } }).ɵinj.imports;
    expect(appImports).toContain(ServicesModule);
  });

  it('boots the app module with every service injected once for the whole app', () => {
    for (const name of [...MODULE_PROVIDERS, ...OUTSIDE_MODULE]) {
      const type = services[name] as Type<unknown>;
      const instance = TestBed.inject(type);
      expect(instance, name).toBeInstanceOf(type);
      expect(TestBed.inject(type), name).toBe(instance);
    }
  });

  it('offers the thirteen records of the models barrel', () => {
    // Sorted on both sides, so only the set of names matters. Interfaces and type aliases have no
    // run-time key and cannot appear.
    expect(Object.keys(models).sort()).toEqual(
      [
        'Notificacio',
        'TaxiTripState',
        'UserTripState',
        'City',
        'UserAbstract',
        'UserKind',
        'User',
        'UserTaxi',
        'TrayectoTaxistaDetalle',
        'RutaTrayectoTaxistaDetalle',
        'TrayectoLiquidacion',
        'RutaLiquidacion',
        'Institution',
      ].sort(),
    );
    for (const [name, value] of Object.entries(models)) {
      expect(value, name).toBeDefined();
    }
    expect(models.TaxiTripState.DELEGATION).toBe('DELEGATE-IN-PROGRESS');
  });
});
