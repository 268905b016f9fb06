import { Component, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular';

import { RouterPopoverItem } from '../../models/router-popover-item.model';
import { DisplayService } from '../../services/display.service';

/** What the opener hands over: an optional header row and the destinations in order. */
export interface RouterPopoverData {
  title?: string;
  items: RouterPopoverItem[];
}

/** A popover list of destinations; a tap makes one the new root page and closes the menu. */
@Component({
  selector: 'app-router-popover',
  templateUrl: './router-popover.component.html',
  standalone: false,
})
export class RouterPopoverComponent implements OnInit {
  @Input() title?: string;
  @Input() items?: RouterPopoverItem[];

  data: RouterPopoverData = { items: [] };

  constructor(
    private readonly navCtrl: NavController,
    private readonly display: DisplayService,
  ) {}

  ngOnInit(): void {
    this.data = {
      title: this.title,
      items: Array.isArray(this.items) ? this.items : [],
    };
  }

  /** Tap handler of a row; a disabled row does nothing and the menu stays. */
  tap(item: RouterPopoverItem): void {
    if (item.disabled) {
      return;
    }
    this.goToRoute(item.route);
  }

  goToRoute(route: string): void {
    void this.navCtrl.navigateRoot(route, { animated: true });
    this.display.hidePopover();
  }
}
