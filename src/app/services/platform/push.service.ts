import { Injectable, NgZone } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

import { PlatformInfoService } from './platform-info.service';

/** One push message as the app sees it. */
export interface PushMessage {
  title?: string;
  /** The message's text; empty when it has none. */
  body: string;
  /** True when the user opened the app by tapping the notification; false when it arrived in the foreground. */
  wasTapped: boolean;
  data: Record<string, unknown>;
}

/** How long getToken waits for the push service's registration answer. */
export const PUSH_TOKEN_WAIT_MS = 10_000;

/**
 * Push messaging: permission, the device's push token, and the messages that
 * arrive. Plugin events come back inside Angular's zone. In a browser nothing
 * is asked: no permission, no token, no messages.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private token?: string;
  private pendingToken?: Promise<string | undefined>;
  private readonly incoming = new Subject<PushMessage>();
  private listening = false;

  constructor(
    private readonly platform: PlatformInfoService,
    private readonly zone: NgZone,
  ) {}

  /** Asks for permission to show notifications; true when granted. Never fails. */
  async requestPermission(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return false;
    }
    try {
      const status = await PushNotifications.requestPermissions();
      return status.receive === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * The device's push token, registering with the push service when needed;
   * undefined in a browser, on a registration error, or when no answer comes
   * within `waitMs`. Never fails. The token is kept for the run.
   */
  getToken(waitMs = PUSH_TOKEN_WAIT_MS): Promise<string | undefined> {
    if (!this.platform.isNative()) {
      return Promise.resolve(undefined);
    }
    if (this.token) {
      return Promise.resolve(this.token);
    }
    this.pendingToken ??= this.register(waitMs).finally(() => (this.pendingToken = undefined));
    return this.pendingToken;
  }

  /**
   * The push token with its platform prefix as the login request carries it:
   * "0||" on Android, "1||" on iOS; undefined when there is no token.
   */
  async getPrefixedToken(waitMs = PUSH_TOKEN_WAIT_MS): Promise<string | undefined> {
    const token = await this.getToken(waitMs);
    if (!token) {
      return undefined;
    }
    return (this.platform.getPlatform() === 'ios' ? '1||' : '0||') + token;
  }

  /**
   * Messages for the rest of the run: those received while the app is open
   * (`wasTapped` false) and those whose notification the user tapped
   * (`wasTapped` true). Never emits in a browser.
   */
  messages(): Observable<PushMessage> {
    if (this.platform.isNative() && !this.listening) {
      this.listening = true;
      void this.listen();
    }
    return this.incoming.asObservable();
  }

  private async listen(): Promise<void> {
    try {
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        this.zone.run(() => this.incoming.next(toMessage(n, false))),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        this.zone.run(() => this.incoming.next(toMessage(a.notification, true))),
      );
    } catch {
      // No push support on this device: no messages.
    }
  }

  private register(waitMs: number): Promise<string | undefined> {
    return new Promise<string | undefined>((resolve) => {
      const handles: { remove(): Promise<void> }[] = [];
      let done = false;
      const finish = (value: string | undefined): void => {
        if (done) {
          return;
        }
        done = true;
        clearTimeout(timer);
        for (const h of handles) {
          void h.remove().catch(() => undefined);
        }
        if (value) {
          this.token = value;
        }
        this.zone.run(() => resolve(value));
      };
      const timer = setTimeout(() => finish(undefined), waitMs);
      void (async () => {
        try {
          handles.push(
            await PushNotifications.addListener('registration', (t) => finish(t.value)),
            await PushNotifications.addListener('registrationError', () => finish(undefined)),
          );
          await PushNotifications.register();
        } catch {
          finish(undefined);
        }
      })();
    });
  }
}

interface RawNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

function toMessage(n: RawNotification, wasTapped: boolean): PushMessage {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  const dataBody = typeof data['body'] === 'string' ? data['body'] : undefined;
  return { title: n.title, body: n.body ?? dataBody ?? '', wasTapped, data };
}
