import { Component, OnInit } from '@angular/core';

import { TabItem } from '../../models/tab-item.model';
import { TabsService } from '../../services/tabs.service';

/** The driver's shell: a bottom tab bar around the tab pages, filled once at creation. */
@Component({
  selector: 'app-taxi-tabs',
  templateUrl: './taxi-tabs.page.html',
  standalone: false,
})
export class TaxiTabsPage implements OnInit {
  tabs: TabItem[] = [];
  /** The child open in the shell, as the tabs report it. */
  selectedTab?: string;

  constructor(private readonly tabsService: TabsService) {}

  ngOnInit(): void {
    this.tabs = this.tabsService.getTabs();
  }
}
