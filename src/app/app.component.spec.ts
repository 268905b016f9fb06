/*
 * Tests the root component's start-up, hardware back button and push handling without a device.
 * startUpWorld replaces the platform services with fakes, several of which write to one shared
 * log, so a test can compare the order of steps. The test holds two gates: ready() lets the
 * platform report ready, and openStore() lets the store finish opening. A test creates the
 * component first, releases the gates, then calls flush() so that pending promise chains run
 * before it looks at the results.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import {
  AlertController,
  LoadingController,
  ModalController,
  Platform,
  PopoverController,
  ToastController,
} from '@ionic/angular';
import { Subject } from 'rxjs';

import { AppComponent, EXIT_QUESTION } from './app.component';
import { StorageKeys } from './config/storage';
import { DisplayService } from './services/display.service';
import { AppControlService } from './services/platform/app-control.service';
import { CredentialStorageService } from './services/platform/credential-storage.service';
import { PlatformInfoService } from './services/platform/platform-info.service';
import { PushMessage, PushService } from './services/platform/push.service';
import { SplashScreenService } from './services/platform/splash-screen.service';
import { StatusBarService } from './services/platform/status-bar.service';
import { STORE_FACTORY, StorageService } from './services/storage.service';
import { UserService } from './services/user.service';

/**
 * The alert options these tests read; role and handler are kept so a test can tell the buttons
 * apart and run one.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * Stands for one alert and records its state in flags, so a test can tell a shown alert from one
 * merely created or since closed.
 */
interface FakeAlert {
  options: AlertOptions;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<object>;
  remove(): void;
}

/** Records what each start-up step did, in order. */
function startUpWorld(native: boolean) {
  const log: string[] = [];
  const alerts: FakeAlert[] = [];
  const messages = new Subject<PushMessage>();
  const stored = new Map<string, unknown>();
  // Assigned only when Platform.ready() is called, so create() has to come before ready();
  // otherwise there is no function to call.
  let platformReady!: () => void;
  let storeOpened!: () => void;
  // A promise stays resolved, so openStore() may run before the component opens the store, as in
  // the browser test; opening then does not stop here.
  const storeGate = new Promise<void>((resolve) => (storeOpened = resolve));
  let backButton: (() => void) | undefined;

  // An in-memory store whose create() hands back this same object once the gate opens. Entries put
  // in stored beforehand are what the component finds, and a missing key reads as null.
  const store = {
    create: async () => {
      log.push('store:open');
      await storeGate;
      return store;
    },
    length: async () => stored.size,
    forEach: async (cb: (v: unknown, k: string) => void) => stored.forEach((v, k) => cb(v, k)),
    get: async (k: string) => stored.get(k) ?? null,
    set: async (k: string, v: unknown) => void stored.set(k, v),
    remove: async (k: string) => void stored.delete(k),
  };
  const alertCtrl = {
    create: async (options: AlertOptions) => {
      const alert: FakeAlert = {
        options,
        presented: false,
        dismissed: false,
        present: async () => void (alert.presented = true),
        dismiss: async () => (alert.dismissed = true),
        // Never settles: code that awaits a dismissal stays waiting, even after dismiss().
        onDidDismiss: () => new Promise<object>(() => undefined),
        remove: () => undefined,
      };
      alerts.push(alert);
      return alert;
    },
  };
  const appControl = {
    onBackButton: vi.fn((handler: () => void) => {
      log.push('backButton:listen');
      // Keeps the component's handler so that pressBack() can call it; before this, pressBack()
      // does nothing.
      backButton = handler;
      return () => undefined;
    }),
    exitApp: vi.fn(async () => undefined),
  };
  const push = {
    requestPermission: vi.fn(() => {
      log.push('push:permission');
      // Never answers: start-up must not wait for it.
      return new Promise<boolean>(() => undefined);
    }),
    messages: vi.fn(() => {
      log.push('push:subscribe');
      return messages.asObservable();
    }),
  };

  TestBed.configureTestingModule({
    declarations: [AppComponent],
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: STORE_FACTORY, useValue: () => Promise.resolve(store) },
      {
        provide: Platform,
        useValue: { ready: () => new Promise((r) => (platformReady = () => r('dom'))) },
      },
      {
        provide: PlatformInfoService,
        useValue: { isNative: () => native, getPlatform: () => (native ? 'android' : 'web') },
      },
      {
        provide: StatusBarService,
        useValue: { setDefaultStyle: async () => void log.push('statusBar') },
      },
      { provide: SplashScreenService, useValue: { hide: async () => void log.push('splash') } },
      { provide: AppControlService, useValue: appControl },
      { provide: PushService, useValue: push },
      {
        provide: CredentialStorageService,
        useValue: {
          get: async () => undefined,
          set: async () => undefined,
          remove: async () => undefined,
        },
      },
      { provide: AlertController, useValue: alertCtrl },
      { provide: PopoverController, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: ToastController, useValue: {} },
      { provide: LoadingController, useValue: {} },
    ],
  });
  // An empty template keeps child elements out, so the tests run just the class's own logic.
  TestBed.overrideTemplate(AppComponent, '');

  // A zero timer runs after the microtasks already queued, so chains of resolved promises finish
  // first. Steps behind a closed gate stay pending.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  return {
    log,
    alerts,
    messages,
    stored,
    appControl,
    push,
    flush,
    create: () => TestBed.createComponent(AppComponent).componentInstance,
    ready: () => platformReady(),
    openStore: () => storeOpened(),
    pressBack: () => backButton?.(),
    hasBackListener: () => backButton !== undefined,
  };
}

describe('AppComponent start-up', () => {
  it('on a phone: store loaded first, then status bar, splash, back button and push', async () => {
    const w = startUpWorld(true);
    const app = w.create();
    expect(app.isInitBackButtonEvent).toBe(false); // primed while being created
    expect(w.log).toEqual([]);

    w.ready();
    await w.flush();
    expect(w.log).toEqual(['store:open']); // nothing else until the store has been read
    // isMobile stays false until the store has been read, even though the platform is native.
    expect(app.isMobile).toBe(false);

    w.openStore();
    await w.flush();
    expect(w.log).toEqual([
      'store:open',
      'statusBar',
      'splash',
      'backButton:listen',
      'push:permission',
      'push:subscribe',
    ]);
    expect(app.isMobile).toBe(true);
    expect(w.alerts).toEqual([]);
  });

  it('in a browser: no push permission, no message subscription, no question', async () => {
    const w = startUpWorld(false);
    const app = w.create();
    w.ready();
    w.openStore();
    await w.flush();
    // The same sequence as on a phone without its two push steps; the back button is still
    // registered.
    expect(w.log).toEqual(['store:open', 'statusBar', 'splash', 'backButton:listen']);
    expect(app.isMobile).toBe(false);
    expect(w.push.requestPermission).not.toHaveBeenCalled();
    expect(w.push.messages).not.toHaveBeenCalled();
    expect(w.alerts).toEqual([]);
  });

  it('every run starts without a session user, even with one stored', async () => {
    const w = startUpWorld(true);
    w.stored.set(StorageKeys.user, { name: 'Anna', secure_id: '101|A1', kind: 'user-tabs' });
    w.create();
    w.ready();
    w.openStore();
    await w.flush();
    // Shows that the stored user was really loaded into memory, so the missing session user below
    // does not come from an empty store.
    expect(TestBed.inject(StorageService).fromMemory(StorageKeys.user)).toBeTruthy();
    expect(TestBed.inject(UserService).getUser()).toBeUndefined();
  });
});

describe('AppComponent hardware back button', () => {
  it('a press before start-up has registered the listener reaches nothing', async () => {
    const w = startUpWorld(true);
    w.create();
    // The store gate stays closed here, which holds start-up before the listener step.
    w.ready();
    await w.flush();
    expect(w.hasBackListener()).toBe(false);
    expect(w.alerts).toEqual([]);
  });

  it('every press asks the exit question, the first included, one per press', async () => {
    const w = startUpWorld(true);
    w.create();
    w.ready();
    w.openStore();
    await w.flush();

    w.pressBack();
    w.pressBack();
    await w.flush();
    // Two presses give two open alerts: the second neither replaces the first question nor is
    // ignored.
    expect(w.alerts).toHaveLength(2);
    expect(w.alerts.every((a) => a.presented && !a.dismissed)).toBe(true);
    const { options } = w.alerts[0];
    expect(options.header).toBeUndefined();
    expect(options.message).toBe(EXIT_QUESTION);
    expect(EXIT_QUESTION).toContain('l\u0060aplicació');
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Tancar App', undefined],
    ]);

    expect(w.appControl.exitApp).not.toHaveBeenCalled();
    // The fake alert has nothing to tap, so the test runs the handler of Tancar App itself; until
    // then exitApp has not been called.
    options.buttons[1].handler?.();
    expect(w.appControl.exitApp).toHaveBeenCalledTimes(1);
  });

  it("the exit question leaves DisplayService's alert alone", async () => {
    const w = startUpWorld(true);
    w.create();
    w.ready();
    w.openStore();
    await w.flush();
    const display = TestBed.inject(DisplayService);
    await display.showAlert('Confirmar', 'Segur?');
    w.pressBack();
    await w.flush();
    expect(w.alerts[0].dismissed).toBe(false);
    // The service still holds its own alert, so the exit question did not take over its slot.
    expect(display.alert).toBe(w.alerts[0] as unknown);
  });
});

describe('AppComponent push messages', () => {
  // Runs start-up to its end, because messages reach the component only after push:subscribe, the
  // last step; a plain Subject drops what is emitted earlier.
  async function started() {
    const w = startUpWorld(true);
    w.create();
    w.ready();
    w.openStore();
    await w.flush();
    return w;
  }
  const message = (body: string, wasTapped: boolean): PushMessage => ({
    body,
    wasTapped,
    data: {},
  });

  it('a foreground message replaces the alert that DisplayService shows', async () => {
    const w = await started();
    const display = TestBed.inject(DisplayService);
    await display.showAlert('Cancel·lar servei', 'Segur?', undefined, ['No', 'Sí']);
    const confirmation = w.alerts[0];

    w.messages.next(message('El taxi arriba en 5 minuts', false));
    await w.flush();
    // The service's alert at index 0 is closed and the message becomes index 1, so an incoming
    // message ends a question still waiting for its answer.
    expect(confirmation.dismissed).toBe(true);
    expect(w.alerts).toHaveLength(2);
    expect(w.alerts[1].presented).toBe(true);
    expect(w.alerts[1].options).toEqual({
      header: 'Notificació',
      message: 'El taxi arriba en 5 minuts',
      buttons: [{ text: "D'acord" }],
    });

    // A later message takes the same slot.
    w.messages.next(message('Segon avís', false));
    await w.flush();
    expect(w.alerts[1].dismissed).toBe(true);
    expect(w.alerts[2].options.message).toBe('Segon avís');
  });

  it('a message without a body shows only the header and the button', async () => {
    const w = await started();
    w.messages.next(message('', false));
    await w.flush();
    // toEqual treats a key set to undefined as absent, so this accepts message: undefined but not
    // an empty string.
    expect(w.alerts[0].options).toEqual({ header: 'Notificació', buttons: [{ text: "D'acord" }] });
  });

  it('a message opened by tapping its notification shows nothing', async () => {
    const w = await started();
    w.messages.next(message('Obert des de la notificació', true));
    await w.flush();
    // Start-up has finished and subscribed, so the message did arrive; wasTapped is what keeps it
    // silent.
    expect(w.alerts).toEqual([]);
  });
});
