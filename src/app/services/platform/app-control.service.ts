import { Injectable, NgZone } from '@angular/core';
import { App } from '@capacitor/app';

import { PlatformInfoService } from './platform-info.service';

/**
 * The phone's hardware back button and the app's exit. In a browser there is
 * no hardware back button: subscribing does nothing and exit is ignored.
 */
@Injectable({ providedIn: 'root' })
export class AppControlService {
  constructor(
    private readonly platform: PlatformInfoService,
    private readonly zone: NgZone,
  ) {}

  /**
   * Calls `handler` (inside Angular's zone) on each press of the hardware
   * back button, until the returned function is called.
   */
  onBackButton(handler: () => void): () => void {
    if (!this.platform.isNative()) {
      return () => undefined;
    }
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    App.addListener('backButton', () => this.zone.run(handler))
      .then((h) => {
        remove = () => h.remove();
        if (removed) {
          void remove();
        }
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void remove?.().catch(() => undefined);
    };
  }

  /** Closes the app (Android); does nothing where the platform has no exit call. */
  async exitApp(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      await App.exitApp();
    } catch {
      // iOS apps may not close themselves.
    }
  }
}
