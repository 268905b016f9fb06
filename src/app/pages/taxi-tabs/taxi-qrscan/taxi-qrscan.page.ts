import { Component } from '@angular/core';

import {
  BarcodeScannerService,
  ScanOutcome,
} from '../../../services/platform/barcode-scanner.service';
import { PlatformInfoService } from '../../../services/platform/platform-info.service';

/**
 * Scans a code with the phone's camera each time the page is about to show,
 * and shows the text read. It compares the code with nothing.
 */
@Component({
  selector: 'app-taxi-qrscan',
  templateUrl: './taxi-qrscan.page.html',
  standalone: false,
})
export class TaxiQrscanPage {
  /** The scanner's last result; absent until one arrives. */
  scannedData?: ScanOutcome;

  constructor(
    private readonly platform: PlatformInfoService,
    private readonly scanner: BarcodeScannerService,
  ) {}

  ionViewWillEnter(): void {
    this.scanQR();
  }

  /** Phones only: a desktop browser has no scanner to open. */
  scanQR(): void {
    if (this.platform.isNative()) {
      void this.scanCode();
    }
  }

  async scanCode(): Promise<void> {
    try {
      this.scannedData = await this.scanner.scan();
    } catch (error) {
      // No camera or no permission: the earlier result stays.
      console.debug('Scan failed', error);
    }
  }
}
