import { Component, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { TabItem } from '../../models/tab-item.model';
import { CityService } from '../../services/city.service';
import { TabsService } from '../../services/tabs.service';
import { messageRound, presentMessageAlert } from '../shared/messages/message-alert';

/**
 * The driver's shell: a bottom tab bar around the tab pages. The bar and the
 * municipality's messages come once, when the shell is created; switching tabs
 * shows no message again.
 */
@Component({
  selector: 'app-taxi-tabs',
  templateUrl: './taxi-tabs.page.html',
  standalone: false,
})
export class TaxiTabsPage implements OnInit {
  tabs: TabItem[] = [];
  /** The child open in the shell, as the tabs report it. */
  selectedTab?: string;

  // A shell belongs to one session: its messages go when that session ends.
  private readonly sessionRound = messageRound();

  constructor(
    private readonly tabsService: TabsService,
    private readonly cityService: CityService,
    private readonly alertController: AlertController,
  ) {}

  tabTitle(tab: TabItem): string {
    return this.tabsService.title(tab);
  }

  ngOnInit(): void {
    this.tabs = this.tabsService.getTabs();
    this.cityService.getCityMessages().subscribe({
      next: (messages) => {
        for (const message of Array.isArray(messages) ? messages : []) {
          void this.showMessageAlert(message?.mensaje ?? '');
        }
      },
      // The shell works without its messages; nothing to tell.
      error: () => undefined,
    });
  }

  /**
   * One alert per message, straight through the toolkit so that they all stand
   * at once, the last on top. The text is shown as plain text.
   */
  showMessageAlert(message: string): Promise<void> {
    return presentMessageAlert(this.alertController, message, this.sessionRound);
  }
}
