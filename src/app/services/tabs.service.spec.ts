/*
 * Checks the tab list for each kind of user: names, icons, labels and order, and an empty list
 * when there is no user. The stubbed UserService reads `kind` at each call, so one TabsService
 * instance must follow the change from no user to 'user-tabs' to 'taxi-tabs' without being
 * rebuilt.
 */
import { TestBed } from '@angular/core/testing';

import { UserService } from './user.service';
import { TabsService } from './tabs.service';

describe('TabsService', () => {
  let kind: string | undefined;

  beforeEach(() => {
    kind = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { getUser: () => (kind ? { kind } : undefined) } },
      ],
    });
  });

  it('gives each kind its tabs in order, none without a user, and reads the user at each call', () => {
    const tabs = TestBed.inject(TabsService);
    expect(tabs.getTabs()).toEqual([]);

    kind = 'user-tabs';
    expect(tabs.getTabs().map((t) => [t.route, t.icon, t.label])).toEqual([
      ['user-profile', 'person', 'Profile'],
      ['user-services', 'calendar', 'Services'],
      ['user-all-services', 'car', 'All Services'],
      ['user-notifications', 'notifications', 'Notifications'],
      ['user-faqs', 'chatbubbles', 'Faqs'],
      ['user-qrcode', 'qr-scanner', 'QR-Codi'],
    ]);

    kind = 'taxi-tabs';
    const driver = tabs.getTabs();
    expect(driver.map((t) => [t.route, t.icon, t.label])).toEqual([
      ['taxi-profile', 'person', 'Profile'],
      ['taxi-services', 'car', 'Services'],
      ['all-taxi-services', 'calendar', 'All Services'],
      ['taxi-notifications', 'notifications', 'Notifications'],
      ['taxi-settlings', 'card', 'Settlings'],
    ]);
    // Passes whether showLabel is false or left out.
    expect(driver.some((t) => t.showLabel)).toBe(false);
    // A new list each time: a caller's change does not reach the table.
    driver.pop();
    // The pop left four entries in the caller's list, yet a new call still gives all five.
    expect(tabs.getTabs()).toHaveLength(5);
  });
});
