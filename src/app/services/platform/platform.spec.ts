/*
 * Tests the phone services both as in a browser and as on a phone, without a device. The Capacitor
 * plugins are replaced by mock functions, and a fake PlatformInfoService answers from the
 * variables native and platform. Tests begin in browser mode, where the services must leave the
 * plugins alone; a phone test sets native to true first and then scripts the plugin answers it
 * needs.
 */
import { TestBed } from '@angular/core/testing';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import { AppControlService } from './app-control.service';
import { BarcodeScannerService } from './barcode-scanner.service';
import { CredentialKeys, CredentialStorageService } from './credential-storage.service';
import { DeviceService } from './device.service';
import { PlatformInfoService } from './platform-info.service';
import { PushService } from './push.service';
import { SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';

// A mocked module offers only the names its factory returns, so a service that starts using
// another plugin function needs it added here. Vitest runs these calls before the imports.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(), getId: vi.fn() } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { requestPermissions: vi.fn(), register: vi.fn(), addListener: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: vi.fn() },
  Style: { Default: 'DEFAULT' },
}));
// This also covers the import() inside scan(), which loads the library only when a scan starts.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    scan: vi.fn(),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

describe('platform layer', () => {
  let native: boolean;
  let platform: string;

  beforeEach(() => {
    // The mock functions are shared by the whole file. Without clearing their call records, the
    // not.toHaveBeenCalled checks could fail because of an earlier test.
    vi.clearAllMocks();
    native = false;
    platform = 'web';
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PlatformInfoService,
          useValue: { isNative: () => native, getPlatform: () => platform },
        },
      ],
    });
  });

  it('in a browser keeps secrets in memory and calls no plugin', async () => {
    const credentials = TestBed.inject(CredentialStorageService);
    await credentials.set(CredentialKeys.sessionToken, 'T-1');
    await credentials.set(CredentialKeys.loginPass, 'secret');
    expect(await credentials.get(CredentialKeys.sessionToken)).toBe('T-1');
    await credentials.remove(CredentialKeys.loginPass);
    expect(await credentials.get(CredentialKeys.loginPass)).toBeUndefined();

    const device = TestBed.inject(DeviceService);
    const id = await device.getDeviceId();
    expect(id).not.toBe('');
    // The browser id is made up on the first call and kept in the service, so the second call must
    // return the same text.
    expect(await device.getDeviceId()).toBe(id);
    expect(await device.getPlatformName()).toBe('web');

    const push = TestBed.inject(PushService);
    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBeUndefined();
    const seen: unknown[] = [];
    push.messages().subscribe((m) => seen.push(m));

    // In a browser onBackButton returns a function that does nothing; calling it must still be
    // possible.
    const unsubscribe = TestBed.inject(AppControlService).onBackButton(() => seen.push('back'));
    unsubscribe();
    await TestBed.inject(AppControlService).exitApp();
    await TestBed.inject(StatusBarService).setDefaultStyle();
    await TestBed.inject(SplashScreenService).hide();

    expect(seen).toEqual([]);
    expect(localStorage.length).toBe(0);
    // The awaited calls above have finished by now, so a plugin call made by any of them would
    // already be recorded.
    for (const fn of [
      SecureStorage.setItem,
      SecureStorage.getItem,
      SecureStorage.removeItem,
      Device.getId,
      Device.getInfo,
      PushNotifications.requestPermissions,
      PushNotifications.register,
      PushNotifications.addListener,
      App.addListener,
      App.exitApp,
      StatusBar.setStyle,
      SplashScreen.hide,
    ]) {
      expect(fn).not.toHaveBeenCalled();
    }
  });

  it('on a phone uses the secure storage, and a plugin failure reads as no value', async () => {
    native = true;
    const credentials = TestBed.inject(CredentialStorageService);
    // The queued answers are used up in order: the first get below receives 'T-2', the second
    // meets the rejection, which the service turns into undefined.
    vi.mocked(SecureStorage.getItem)
      .mockResolvedValueOnce('T-2')
      .mockRejectedValueOnce(new Error('locked'));
    await credentials.set(CredentialKeys.sessionToken, 'T-2');
    expect(SecureStorage.setItem).toHaveBeenCalledWith('SessionToken', 'T-2');
    expect(await credentials.get(CredentialKeys.sessionToken)).toBe('T-2');
    expect(await credentials.get(CredentialKeys.sessionToken)).toBeUndefined();
    await credentials.remove(CredentialKeys.sessionToken);
    expect(SecureStorage.removeItem).toHaveBeenCalledWith('SessionToken');
  });

  it('on a phone delivers the push token with its platform prefix, and messages with the tap flag', async () => {
    native = true;
    platform = 'ios';
    const listeners = new Map<string, (event: unknown) => void>();
    // Keeps each listener under its event name, so the test can play the plugin and fire events by
    // hand.
    vi.mocked(PushNotifications.addListener).mockImplementation((async (
      name: string,
      fn: (event: unknown) => void,
    ) => {
      listeners.set(name, fn);
      return { remove: async () => undefined };
    }) as never);
    // The token event fires during register itself. The service must have added its registration
    // listener before that, or the optional call finds nothing and no token arrives.
    vi.mocked(PushNotifications.register).mockImplementation(async () => {
      listeners.get('registration')?.({ value: 'abc' });
    });
    const push = TestBed.inject(PushService);
    expect(await push.getPrefixedToken()).toBe('1||abc');

    const seen: unknown[] = [];
    push.messages().subscribe((m) => seen.push(m));
    // Lets pending promise callbacks run first, so listeners that are added asynchronously are in
    // the map before the events fire.
    await new Promise((resolve) => setTimeout(resolve, 0));
    listeners.get('pushNotificationReceived')?.({ title: 'T', body: 'Hola', data: {} });
    // This event stands for a tap and has neither title nor body: the message must carry an
    // undefined title, an empty body and wasTapped true.
    listeners.get('pushNotificationActionPerformed')?.({ notification: { data: {} } });
    expect(seen).toEqual([
      { title: 'T', body: 'Hola', wasTapped: false, data: {} },
      { title: undefined, body: '', wasTapped: true, data: {} },
    ]);
  });

  it('on a phone gives up on a push token that never comes', async () => {
    native = true;
    vi.mocked(PushNotifications.addListener).mockResolvedValue({ remove: async () => undefined });
    // Registration succeeds but no token event follows, so getToken has to end the wait by itself.
    vi.mocked(PushNotifications.register).mockResolvedValue();
    expect(await TestBed.inject(PushService).getToken(10)).toBeUndefined();
  });

  it('scanner: fails in a browser; on a phone gives the text, or the empty text when cancelled', async () => {
    const scanner = TestBed.inject(BarcodeScannerService);
    await expect(scanner.scan()).rejects.toThrow();
    expect(BarcodeScanner.scan).not.toHaveBeenCalled();

    native = true;
    // On 'ios' scan() skips the Google module check, whose mocks have no answers set here.
    platform = 'ios';
    // One answer for each of the three scans below. 'scan canceled.' matches the service's
    // /cancel/i test and becomes an empty result; 'camera permission denied' does not, so it is
    // thrown on to the caller.
    vi.mocked(BarcodeScanner.scan)
      .mockResolvedValueOnce({ barcodes: [{ rawValue: '101|AB', format: 'QR_CODE' } as never] })
      .mockRejectedValueOnce(new Error('scan canceled.'))
      .mockRejectedValueOnce(new Error('camera permission denied'));
    expect(await scanner.scan()).toEqual({ text: '101|AB', cancelled: false, format: 'QR_CODE' });
    expect(await scanner.scan()).toEqual({ text: '', cancelled: true });
    await expect(scanner.scan()).rejects.toThrow('permission');
  });
});
