import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, Platform } from '@ionic/angular';

import { DisplayService } from './services/display.service';
import { popoversAsDialogs, releasePageAfterOverlays } from './services/overlay-root';
import { AppControlService } from './services/platform/app-control.service';
import { PlatformInfoService } from './services/platform/platform-info.service';
import { PushMessage, PushService } from './services/platform/push.service';
import { SplashScreenService } from './services/platform/splash-screen.service';
import { StatusBarService } from './services/platform/status-bar.service';
import { StorageService } from './services/storage.service';
import { UserService } from './services/user.service';

/** The question the hardware back button asks (the mark after "l" is a grave accent). */
export const EXIT_QUESTION = 'Esteu segur que voleu sortir de l`aplicació?';

/**
 * The root component: holds the outlet every page opens in, and runs the
 * start-up steps once the platform is ready.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  /** While set, the back-button handler only clears it (the priming call below). */
  isInitBackButtonEvent: boolean;
  /** True once the platform is ready on Android or iOS; only then do push messages start. */
  isMobile = false;

  constructor(
    private readonly platform: Platform,
    private readonly splashScreen: SplashScreenService,
    private readonly statusBar: StatusBarService,
    private readonly storageService: StorageService,
    private readonly router: Router,
    private readonly alertController: AlertController,
    private readonly push: PushService,
    // Created here, before the store's load has filled the mirror, so every
    // run starts without a session user even when one is stored.
    private readonly userService: UserService,
    private readonly displayService: DisplayService,
    private readonly appControl: AppControlService,
    private readonly platformInfo: PlatformInfoService,
  ) {
    this.isInitBackButtonEvent = true;
    releasePageAfterOverlays();
    popoversAsDialogs();
    this.initializeApp();
    this.backButtonEvent();
  }

  /** Registers the steps that run once the platform is ready, and returns at once. */
  initializeApp(): void {
    void this.platform.ready().then(async () => {
      await this.storageService.getStoredObjects();
      // None of these waits for another.
      void this.statusBar.setDefaultStyle();
      void this.splashScreen.hide();
      this.appControl.onBackButton(() => this.backButtonEvent());
      this.isMobile = this.platformInfo.isNative();
      if (this.isMobile) {
        this.initPush();
      }
    });
  }

  /** The hardware back button: asks whether to leave the app, on every press. */
  backButtonEvent(): void {
    if (this.isInitBackButtonEvent) {
      this.isInitBackButtonEvent = false;
      return;
    }
    void this.presentAlertConfirm();
  }

  /**
   * The exit question, straight from the alert controller: it neither takes
   * nor frees the one alert that DisplayService keeps, and each press opens one.
   */
  async presentAlertConfirm(): Promise<void> {
    const alert = await this.alertController.create({
      message: EXIT_QUESTION,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Tancar App', handler: () => void this.appControl.exitApp() },
      ],
    });
    await alert.present();
  }

  /** Asks for push permission (its answer is not used) and shows messages that arrive while open. */
  initPush(): void {
    void this.push.requestPermission();
    this.push.messages().subscribe((message: PushMessage) => {
      // A message opened by tapping its notification shows nothing.
      if (message.wasTapped) {
        return;
      }
      void this.alertNotificacio('Notificació', message.body, "D'acord");
    });
  }

  /** One alert through DisplayService, so it replaces the alert that service is showing. */
  alertNotificacio(title: string, message: string, button: string): Promise<void> {
    return this.displayService.showAlert(title, message || undefined, undefined, [
      { text: button },
    ]);
  }
}
