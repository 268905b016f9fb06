import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { PlatformInfoService } from './platform-info.service';

/** The phone's status bar. Does nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  constructor(private readonly platform: PlatformInfoService) {}

  /** Gives the status bar the platform's default style; never fails. */
  async setDefaultStyle(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      await StatusBar.setStyle({ style: Style.Default });
    } catch {
      // Some devices have no controllable status bar.
    }
  }
}
