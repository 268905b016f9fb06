import { Injectable } from '@angular/core';

import { TabItem } from '../models/tab-item.model';
import { UserKind } from '../models/user-kind.model';
import { UserService } from './user.service';

// Built once; every kind sees its entries in this order.
const TABS: readonly TabItem[] = [
  { route: 'user-profile', icon: 'person', label: 'Profile', canAccess: [UserKind.USER] },
  { route: 'user-services', icon: 'calendar', label: 'Services', canAccess: [UserKind.USER] },
  { route: 'user-all-services', icon: 'car', label: 'All Services', canAccess: [UserKind.USER] },
  {
    route: 'user-notifications',
    icon: 'notifications',
    label: 'Notifications',
    canAccess: [UserKind.USER],
  },
  { route: 'user-faqs', icon: 'chatbubbles', label: 'Faqs', canAccess: [UserKind.USER] },
  { route: 'user-qrcode', icon: 'qr-scanner', label: 'QR-Codi', canAccess: [UserKind.USER] },
  { route: 'taxi-profile', icon: 'person', label: 'Profile', canAccess: [UserKind.TAXI] },
  { route: 'taxi-services', icon: 'car', label: 'Services', canAccess: [UserKind.TAXI] },
  {
    route: 'all-taxi-services',
    icon: 'calendar',
    label: 'All Services',
    canAccess: [UserKind.TAXI],
  },
  {
    route: 'taxi-notifications',
    icon: 'notifications',
    label: 'Notifications',
    canAccess: [UserKind.TAXI],
  },
  { route: 'taxi-settlings', icon: 'card', label: 'Settlings', canAccess: [UserKind.TAXI] },
];

// The title of each tab's page: the bars show icons alone, so a screen reader
// names each tab button by the page it opens.
const TAB_TITLES: Readonly<Record<string, string>> = {
  'user-profile': 'Perfil usuari',
  'user-services': 'Històric serveis',
  'user-all-services': 'Serveis disponibles',
  'user-notifications': 'Notificacions',
  'user-faqs': 'Preguntes freqüents',
  'user-qrcode': 'Codi QR',
  'taxi-profile': 'Perfil conductor',
  'taxi-services': 'Serveis vehicle',
  'all-taxi-services': 'Total serveis del dia',
  'taxi-notifications': 'Notificacions',
  'taxi-settlings': 'Liquidació',
};

/** The tabs of both tab bars; each shell asks for those of the session user's kind. */
@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly tabs: readonly TabItem[] = TABS;

  constructor(private readonly userService: UserService) {}

  /**
   * The entries the session user's kind may see, in table order, as a new
   * list. The user is read at each call; without one the list is empty.
   */
  getTabs(): TabItem[] {
    const kind = this.userService.getUser()?.kind;
    if (!kind) {
      return [];
    }
    // A stored copy brings the kind back as text: compare as text.
    return this.tabs.filter((tab) => tab.canAccess.some((k) => String(k) === String(kind)));
  }

  /** The accessible name of a tab's button: its page's title, the label for an unknown tab. */
  title(tab: TabItem): string {
    return TAB_TITLES[tab.route] ?? tab.label;
  }
}
