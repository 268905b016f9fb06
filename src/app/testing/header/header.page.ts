/*
 * Shows the header under a platform service that answers as Android, together with buttons for
 * seeding storage, opening menus and folding a card. Seeding writes all its values and then sets a
 * text a test can wait for. The menu entries open a second popover, show an alert or leave a word
 * on the page, so their effect can be observed. A function placed on window reads stored
 * credentials back.
 */
import { Component } from '@angular/core';

import { ContextMenuPopoverComponent } from '../../components/context-menu-popover/context-menu-popover.component';
import { RouterPopoverComponent } from '../../components/router-popover/router-popover.component';
import { StorageKeys } from '../../config/storage';
import { ContextMenuOption } from '../../models/context-menu-option.model';
import { RouterPopoverItem } from '../../models/router-popover-item.model';
import { DisplayService } from '../../services/display.service';
import {
  CredentialKeys,
  CredentialStorageService,
} from '../../services/platform/credential-storage.service';
import { PlatformInfoService, PlatformName } from '../../services/platform/platform-info.service';
import { StorageService } from '../../services/storage.service';

/** Pretends to be an Android phone for the header placed on this page only. */
class PhonePlatform extends PlatformInfoService {
  /**
   * Provided at component level, so the page and the children in its template get this answer,
   * while services created by a parent injector keep the platform service they were given there.
   */
  override isNative(): boolean {
    return true;
  }
  override getPlatform(): PlatformName {
    return 'android';
  }
}

/**
 * A module file can extend Window only from inside a global block. The member is optional because
 * it exists only after the page has been constructed.
 */
declare global {
  interface Window {
    /** Reads the protected credential storage (memory in a browser) for the tests. */
    zeltariCredential?: (key: string) => Promise<string | undefined>;
  }
}

/**
 * Browser-test page: the header as a phone shows it (remembered login
 * included), the two menus, and an expandable card.
 */
@Component({
  selector: 'app-header-harness',
  standalone: false,
  providers: [{ provide: PlatformInfoService, useClass: PhonePlatform }],
  template: `
    <app-header-logo titulo="Capçalera" [profile]="true"></app-header-logo>
    <ion-content>
      <button id="seed" (click)="seed()">Seed</button>
      <span id="seeded">{{ seeded }}</span>
      <button id="open-menu" (click)="openMenu($event)">Menu</button>
      <span id="ran">{{ ran }}</span>
      <button id="toggle" (click)="expanded = !expanded">Toggle</button>
      <app-expandable-card-view id="fold" [expanded]="expanded">
        <div id="fold-content" style="height: 1500px">Contingut plegable</div>
      </app-expandable-card-view>
      <div id="below">A sota</div>
    </ion-content>
  `,
})
export class HeaderHarnessPage {
  /**
   * Stays empty until every write in seed() has finished.
   */
  seeded = '';
  ran = '';
  expanded = false;

  constructor(
    private readonly storage: StorageService,
    private readonly credentials: CredentialStorageService,
    private readonly display: DisplayService,
  ) {
    // Installed in the constructor, so it is available as soon as the page exists. The cast only
    // satisfies the compiler: at run time whatever key the caller passes is looked up.
    window.zeltariCredential = (key) =>
      this.credentials.get(key as typeof CredentialKeys.loginPass);
  }

  /** Every stored value a signed-in phone holds, plus one key sign-out must keep. */
  async seed(): Promise<void> {
    // The writes do not depend on each other and run together. If one rejects, the await throws
    // and the flag below is not set, so "yes" means that all eight succeeded.
    await Promise.all([
      this.storage.set(StorageKeys.city, { secureId: '1|A', id: 1, nombreOficial: 'Ripoll' }),
      this.storage.set(StorageKeys.institution, 1),
      this.storage.set(StorageKeys.user, { email: 'passatger@zeltari.cat', kind: 'user-tabs' }),
      this.storage.set(StorageKeys.institutionLogo, 'assets/logo.png'),
      this.storage.set(StorageKeys.lastPosition, { lat: 42.19, lng: 2.19 }),
      this.storage.set('LoginUser', 'passatger@zeltari.cat'),
      this.storage.set('LoginCity', '1|A'),
      this.credentials.set(CredentialKeys.loginPass, 'zeltari2026'),
    ]);
    this.seeded = 'yes';
  }

  /**
   * The click event goes along to this first popover. The nested one below gets undefined instead,
   * since a command is called without a DOM event.
   */
  openMenu(event: Event): void {
    void this.display.showPopover(ContextMenuPopoverComponent, event, {
      title: 'Menú de prova',
      options: [
        new ContextMenuOption({
          label: 'Menú de rutes',
          // The void operator drops the promise, so the command returns nothing and does not wait
          // for the popover.
          command: () =>
            void this.display.showPopover(RouterPopoverComponent, undefined, {
              title: 'Register as:',
              items: [
                new RouterPopoverItem({ label: 'Usuari', icon: 'person', route: '/register-user' }),
                new RouterPopoverItem({
                  label: 'Conductor',
                  icon: 'car',
                  disabled: true,
                  route: '/register-taxi',
                }),
              ],
            }),
        }),
        new ContextMenuOption({
          label: 'Alerta',
          command: () => void this.display.showAlert('Alerta de prova'),
        }),
        new ContextMenuOption({
          label: 'Afegir',
          icon: 'add',
          // The word appears in the "ran" element, which shows that the command was executed.
          command: () => (this.ran = 'afegir'),
        }),
        new ContextMenuOption({
          label: 'Desactivada',
          disabled: true,
          // The disabled entry still has a command on purpose of contrast: if it were ever run,
          // "desactivada" would appear on the page.
          command: () => (this.ran = 'desactivada'),
        }),
      ],
    });
  }
}
