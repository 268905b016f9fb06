import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { PlatformInfoService } from './platform-info.service';

/** Entries of the protected credential storage. */
export const CredentialKeys = {
  /** Bearer token of the stored session user. */
  sessionToken: 'SessionToken',
  /** Password remembered for the automatic login. */
  loginPass: 'LoginPass',
} as const;

export type CredentialKey = (typeof CredentialKeys)[keyof typeof CredentialKeys];

/**
 * Protected storage for secrets (session token, remembered password).
 * On phones: the keychain / keystore through the secure-storage plugin.
 * In a browser: memory only, gone at reload. The plugin's web fallback is
 * never used, since it keeps values in localStorage in the clear.
 * Reads and writes never fail: a plugin error reads as no value.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStorageService {
  private readonly memory = new Map<CredentialKey, string>();

  constructor(private readonly platform: PlatformInfoService) {}

  /** The stored text, or undefined when there is none. */
  async get(key: CredentialKey): Promise<string | undefined> {
    if (!this.platform.isNative()) {
      return this.memory.get(key);
    }
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores the text, replacing any earlier one. */
  async set(key: CredentialKey, value: string): Promise<void> {
    if (!this.platform.isNative()) {
      this.memory.set(key, value);
      return;
    }
    try {
      await SecureStorage.setItem(key, value);
    } catch {
      // Nothing to fall back to: a secret must not go anywhere less safe.
    }
  }

  /** Removes the entry; no error when it is absent. */
  async remove(key: CredentialKey): Promise<void> {
    if (!this.platform.isNative()) {
      this.memory.delete(key);
      return;
    }
    try {
      await SecureStorage.removeItem(key);
    } catch {
      // Absent already, or the keystore is unavailable: either way nothing is held.
    }
  }
}
