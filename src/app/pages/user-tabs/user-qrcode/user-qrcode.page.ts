import { Component, OnDestroy, OnInit } from '@angular/core';

import { UserService } from '../../../services/user.service';

/** Width and height of the code, in pixels. */
export const QR_SIZE = 250;

/**
 * The passenger's QR code: the session user's secure id, for a driver's camera.
 * The generator is loaded with this page only.
 */
@Component({
  selector: 'app-user-qrcode',
  templateUrl: './user-qrcode.page.html',
  styleUrls: ['./user-qrcode.page.scss'],
  standalone: false,
})
export class UserQrcodePage implements OnInit, OnDestroy {
  readonly size = QR_SIZE;
  /** The text the code holds. */
  userQrToken?: string;
  /** The drawn code as an image source; unset until drawn, and when there is nothing to draw. */
  qrImage?: string;

  private gone = false;

  constructor(private readonly userService: UserService) {}

  ngOnInit(): void {
    const secureId = this.userService.getUser()?.secure_id;
    this.userQrToken = typeof secureId === 'string' && secureId !== '' ? secureId : undefined;
    void this.draw();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  private async draw(): Promise<void> {
    const text = this.userQrToken;
    if (text === undefined) {
      return;
    }
    try {
      const loaded = await import('qrcode');
      // A CommonJS module: in the browser bundle its functions sit on the default export.
      const qrcode = loaded.default ?? loaded;
      const image = await qrcode.toDataURL(text, { width: QR_SIZE });
      if (!this.gone) {
        this.qrImage = image;
      }
    } catch {
      console.debug('UserQrcodePage: the code could not be drawn');
    }
  }
}
