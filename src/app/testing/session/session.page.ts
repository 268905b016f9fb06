/*
 * Puts the session services behind plain inputs and buttons and writes the results into elements
 * with fixed ids, where a browser test can read them. A login runs from the typed fields through
 * the device lookups to UserService and ends in the outcome, the logged flag and the attempt
 * count. The tab list is fetched only by its own button, so after a login or logout the bar still
 * shows what the last tap on Tabs returned.
 */
import { Component } from '@angular/core';

import { Institution } from '../../models/institution.model';
import { TabItem } from '../../models/tab-item.model';
import { DeviceService } from '../../services/platform/device.service';
import { TabsService } from '../../services/tabs.service';
import { LoginError, SessionUser, UserService } from '../../services/user.service';
import { APP_ICONS, ICON_ALIASES } from '../../utils/icon-aliases';

/** Browser-test page: drives UserService and TabsService and shows what they hold. */
@Component({
  selector: 'app-session-harness',
  standalone: false,
  template: `
    <ion-content>
      <input id="email" [value]="email" (input)="email = $any($event.target).value" />
      <input
        id="password"
        type="password"
        [value]="password"
        (input)="password = $any($event.target).value"
      />
      <input
        id="institution"
        [value]="institutionId"
        (input)="institutionId = $any($event.target).value"
      />
      <button id="login" (click)="login()">Login</button>
      <button id="logout" (click)="logout()">Logout</button>
      <button id="tabs" (click)="showTabs()">Tabs</button>
      <pre id="outcome" [attr.data-attempt]="attempt">{{ outcome }}</pre>
      <p id="logged">{{ logged }}</p>
      <ion-tab-bar id="tab-bar">
        @for (tab of tabs; track tab.route) {
          <ion-tab-button [attr.data-route]="tab.route">
            <ion-icon [name]="tab.icon"></ion-icon>
          </ion-tab-button>
        }
      </ion-tab-bar>
      <div id="icons">
        @for (name of iconNames; track name) {
          <ion-icon [name]="name" [attr.data-name]="name"></ion-icon>
        }
      </div>
    </ion-content>
  `,
})
export class SessionHarnessPage {
  email = '';
  password = '';
  institutionId = '1';
  outcome = '';
  /** Count of finished logins, so a test waits for its own. */
  attempt = 0;
  logged = '';
  tabs: TabItem[] = [];
  /**
   * Aliases first, then the app's own icons; the template tracks them by name, which works because
   * the two tables share no key.
   */
  readonly iconNames = [...Object.keys(ICON_ALIASES), ...Object.keys(APP_ICONS)];

  constructor(
    private readonly users: UserService,
    private readonly tabsService: TabsService,
    private readonly device: DeviceService,
  ) {}

  async login(): Promise<void> {
    // Cleared at the tap, so a test never reads the previous outcome.
    this.outcome = 'pending';
    // The field holds text: "1" becomes 1, and an empty field becomes 0.
    const institution = new Institution(Number(this.institutionId));
    // Both lookups run side by side, and the login starts once both have answered.
    const [platform, deviceId] = await Promise.all([
      this.device.getPlatformName(),
      this.device.getDeviceId(),
    ]);
    this.users
      .login(this.email, this.password, institution, platform, deviceId, undefined)
      .subscribe({
        next: (user) => {
          this.outcome = JSON.stringify(user ? summary(user) : { user: null });
        },
        error: (error: unknown) => {
          // A LoginError reports its stage, other errors read "other"; JSON.stringify drops status
          // when it is undefined.
          this.outcome = JSON.stringify({
            error: error instanceof LoginError ? error.stage : 'other',
            status: (error as LoginError).status,
          });
          this.attempt++;
        },
        // The count rises here or in the error handler, not in next, so a new count means the
        // outcome is already final.
        complete: () => {
          this.logged = String(this.users.isUserLogged());
          this.attempt++;
        },
      });
  }

  logout(): void {
    this.users.logout().subscribe(() => (this.logged = String(this.users.isUserLogged())));
  }

  showTabs(): void {
    this.tabs = this.tabsService.getTabs();
  }
}

/**
 * Reduces the user to what a test can compare: the token shows only as present or not, and the
 * expiry as seconds from now, so about 3600 for one an hour ahead. Without an expiry the reckoning
 * starts at 1970 and gives a large negative number.
 */
function summary(user: SessionUser): Record<string, unknown> {
  const record = user as unknown as Record<string, unknown>;
  return {
    kind: user.kind,
    surnames: user.surnames,
    hasToken: typeof user.token === 'string' && user.token !== '',
    expiresInS: Math.round((new Date(user.tokenExpiration ?? 0).getTime() - Date.now()) / 1000),
    dependants: record['dependants'],
    type: record['type'],
    deshabilitat: record['deshabilitat'],
    vehicles: record['vehicles'],
  };
}
