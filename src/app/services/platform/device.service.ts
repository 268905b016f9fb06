import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

import { PlatformInfoService } from './platform-info.service';

/**
 * The device's identity for the login request. On phones it comes from the
 * Device plugin; a browser gets "web" and a made-up id held in memory for the
 * run (the plugin's web fallback would write one to localStorage).
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private browserId?: string;

  constructor(private readonly platform: PlatformInfoService) {}

  /** The platform name as device information reports it ("android", "ios", or "web"). */
  async getPlatformName(): Promise<string> {
    if (!this.platform.isNative()) {
      return 'web';
    }
    try {
      return (await Device.getInfo()).platform;
    } catch {
      return this.platform.getPlatform();
    }
  }

  /** The device's unique id; the same text on every call of a run. */
  async getDeviceId(): Promise<string> {
    if (this.platform.isNative()) {
      try {
        return (await Device.getId()).identifier;
      } catch {
        // Fall through to a made-up id rather than failing the login.
      }
    }
    this.browserId ??= makeId();
    return this.browserId;
  }
}

function makeId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') {
    return c.randomUUID();
  }
  return `web-${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}
