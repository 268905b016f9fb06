import { Component } from '@angular/core';

import { TabItem } from '../../models/tab-item.model';
import { TabsService } from '../../services/tabs.service';

/** How long the shell waits after each entry before it fills its tab bar. */
export const USER_TABS_DELAY_MS = 1000;

/** The passenger's shell: a bottom tab bar around the tab pages. */
@Component({
  selector: 'app-user-tabs',
  templateUrl: './user-tabs.page.html',
  standalone: false,
})
export class UserTabsPage {
  tabs: TabItem[] = [];
  /** The child open in the shell, as the tabs report it. */
  selectedTab?: string;

  constructor(private readonly tabsService: TabsService) {}

  ionViewDidEnter(): void {
    // Nothing cancels the wait: a shell left within it still fills its bar.
    setTimeout(() => {
      this.tabs = this.tabsService.getTabs();
    }, USER_TABS_DELAY_MS);
  }
}
