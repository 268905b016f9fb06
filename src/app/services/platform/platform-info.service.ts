import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Platform names as Capacitor reports them. */
export type PlatformName = 'android' | 'ios' | 'web';

/**
 * Whether the app runs inside the phone's native shell, and which one.
 * Asks Capacitor's bridge, never the user agent: a desktop browser that
 * imitates a phone is still a browser. Tests override this service to
 * pretend to be a phone.
 */
@Injectable({ providedIn: 'root' })
export class PlatformInfoService {
  /** True on Android and iOS (the native shell); false in a browser. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** "android", "ios" or "web". */
  getPlatform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }
}
