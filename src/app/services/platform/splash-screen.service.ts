import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { PlatformInfoService } from './platform-info.service';

/** The phone's splash screen. Does nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  constructor(private readonly platform: PlatformInfoService) {}

  /** Hides the splash screen; never fails. */
  async hide(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      await SplashScreen.hide();
    } catch {
      // Already hidden.
    }
  }
}
