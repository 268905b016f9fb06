import { TabItem } from '../models/tab-item.model';
import { UserKind } from '../models/user-kind.model';
import { TabsService } from '../services/tabs.service';
import { TaxiTabsPage } from './taxi-tabs/taxi-tabs.page';
import { USER_TABS_DELAY_MS, UserTabsPage } from './user-tabs/user-tabs.page';

const tab = (route: string, kind: UserKind): TabItem => ({
  route,
  icon: 'car',
  label: route,
  canAccess: [kind],
});

describe('tab shells', () => {
  afterEach(() => vi.useRealTimers());

  it('the passenger shell fills its bar a second after each entry, also when left meanwhile', () => {
    vi.useFakeTimers();
    const tabs = [tab('user-services', UserKind.USER)];
    const service = { getTabs: vi.fn(() => tabs) };
    const page = new UserTabsPage(service as unknown as TabsService);

    page.ionViewDidEnter();
    vi.advanceTimersByTime(USER_TABS_DELAY_MS - 1);
    expect(page.tabs).toEqual([]);
    expect(service.getTabs).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.tabs).toBe(tabs);

    // Two entries start two waits; each asks again.
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(USER_TABS_DELAY_MS);
    expect(service.getTabs).toHaveBeenCalledTimes(3);
  });

  it('the driver shell fills its bar once, when created', () => {
    const tabs = [tab('taxi-services', UserKind.TAXI)];
    const service = { getTabs: vi.fn(() => tabs) };
    const page = new TaxiTabsPage(service as unknown as TabsService);
    page.ngOnInit();
    expect(page.tabs).toBe(tabs);
    expect(service.getTabs).toHaveBeenCalledTimes(1);
  });
});
