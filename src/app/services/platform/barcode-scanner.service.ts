import { Injectable } from '@angular/core';

import { PlatformInfoService } from './platform-info.service';

/** One scan: the decoded text, or the empty text when the user cancelled. */
export interface ScanOutcome {
  text: string;
  cancelled: boolean;
  /** The barcode format the scanner reported, when it read one. */
  format?: string;
}

/**
 * The camera barcode scanner, with its own ready-made screen and default
 * settings: one result per call. The scanner library is loaded only when a
 * scan starts. In a browser there is no scanner: `scan` fails.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  constructor(private readonly platform: PlatformInfoService) {}

  /** Whether a scanner can be opened here (phones only). */
  isAvailable(): boolean {
    return this.platform.isNative();
  }

  /**
   * Opens the scanner once. Resolves with the first code read, or with the
   * empty text when the user cancels; fails when no scanner can be used (a
   * browser, no camera, permission refused).
   */
  async scan(): Promise<ScanOutcome> {
    if (!this.platform.isNative()) {
      throw new Error('No barcode scanner in a browser');
    }
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    if (this.platform.getPlatform() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // The module downloads in the background; a later scan can use it.
        void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new Error('The barcode scanner module is being installed');
      }
    }
    try {
      const { barcodes } = await BarcodeScanner.scan();
      const first = barcodes[0];
      return first
        ? {
            text: first.rawValue ?? first.displayValue ?? '',
            cancelled: false,
            format: first.format,
          }
        : { text: '', cancelled: true };
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) {
        return { text: '', cancelled: true };
      }
      throw error;
    }
  }
}
