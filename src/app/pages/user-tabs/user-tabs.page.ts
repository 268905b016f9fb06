import { Component, OnDestroy } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { MensajeMunicipio } from '../../models/mensaje-municipio.model';
import { TabItem } from '../../models/tab-item.model';
import { UserKind } from '../../models/user-kind.model';
import { CityService } from '../../services/city.service';
import { TabsService } from '../../services/tabs.service';
import { messageRound, presentMessageAlert } from '../shared/messages/message-alert';
import { UserService } from '../../services/user.service';

/** How long the shell waits after each entry before it fills its tab bar. */
export const USER_TABS_DELAY_MS = 1000;

/**
 * The passenger's shell: a bottom tab bar around the tab pages. A second after
 * each entry it fills the bar and shows the municipality's messages.
 */
@Component({
  selector: 'app-user-tabs',
  templateUrl: './user-tabs.page.html',
  standalone: false,
})
export class UserTabsPage implements OnDestroy {
  tabs: TabItem[] = [];
  /** The child open in the shell, as the tabs report it. */
  selectedTab?: string;

  private destroyed = false;
  // A shell belongs to one session: its messages go when that session ends.
  private readonly sessionRound = messageRound();

  constructor(
    private readonly tabsService: TabsService,
    private readonly alertController: AlertController,
    private readonly cityService: CityService,
    private readonly userService: UserService,
  ) {}

  tabTitle(tab: TabItem): string {
    return this.tabsService.title(tab);
  }

  ionViewDidEnter(): void {
    // Nothing cancels the wait: a shell left within it still fills its bar.
    setTimeout(() => this.fill(), USER_TABS_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /**
   * Puts up one message alert and resolves once it has been created and is
   * on its way to the screen; an alert created later stands above it.
   */
  showMessageAlert(text: string): Promise<void> {
    return presentMessageAlert(this.alertController, text, this.sessionRound);
  }

  private fill(): void {
    this.tabs = this.tabsService.getTabs();
    // A sign-out or a 401 within the wait ends the session (and this shell):
    // its messages are no longer for anybody on screen.
    if (this.destroyed || !this.hasPassenger()) {
      return;
    }
    this.cityService.getCityMessages().subscribe({
      next: (messages) => void this.showMessages(messages),
      error: () => console.debug('UserTabsPage: no municipality messages'),
    });
  }

  private async showMessages(messages: MensajeMunicipio[] | null): Promise<void> {
    if (this.destroyed || !this.hasPassenger() || !Array.isArray(messages)) {
      return;
    }
    // Created one after the other: the stacking follows the order of creation,
    // so the last message ends on top.
    for (const message of messages) {
      await this.showMessageAlert(String(message?.mensaje ?? ''));
    }
  }

  private hasPassenger(): boolean {
    const kind = this.userService.getUser()?.kind;
    return kind !== undefined && String(kind) === String(UserKind.USER);
  }
}
