import { AlertController } from '@ionic/angular';
import { of, throwError } from 'rxjs';

import { MensajeMunicipio } from '../models/mensaje-municipio.model';
import { TabItem } from '../models/tab-item.model';
import { UserKind } from '../models/user-kind.model';
import { CityService } from '../services/city.service';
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

  describe('the driver shell', () => {
    function driverShell(messages: ReturnType<CityService['getCityMessages']>) {
      const tabs = [tab('taxi-services', UserKind.TAXI)];
      const tabsService = { getTabs: vi.fn(() => tabs) };
      const city = { getCityMessages: vi.fn(() => messages) };
      const shown: { message: string; options: Record<string, unknown> }[] = [];
      const alerts = {
        create: vi.fn(async (options: Record<string, unknown>) => ({
          present: async () => {
            shown.push({ message: options['message'] as string, options });
          },
        })),
      };
      const page = new TaxiTabsPage(
        tabsService as unknown as TabsService,
        city as unknown as CityService,
        alerts as unknown as AlertController,
      );
      return { page, tabs, tabsService, city, shown };
    }

    it('fills its bar and asks for the messages once, when created, with no delay', async () => {
      const messages: MensajeMunicipio[] = [
        { mensaje: 'u' },
        { mensaje: 'dos' },
        { mensaje: '<b>tres</b>' },
      ];
      const { page, tabs, tabsService, city, shown } = driverShell(of(messages));
      page.ngOnInit();
      expect(page.tabs).toBe(tabs);
      expect(tabsService.getTabs).toHaveBeenCalledTimes(1);
      expect(city.getCityMessages).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(shown).toHaveLength(3));
      // Presented in list order, so the last stands on top.
      expect(shown.map((s) => s.message)).toEqual(['u', 'dos', '<b>tres</b>']);
      expect(shown[0].options).toEqual({
        message: 'u',
        backdropDismiss: false,
        buttons: [{ text: 'Ok', role: 'cancel', cssClass: 'secondary' }],
      });
      expect(shown[0].options['header']).toBeUndefined();
    });

    it.each([
      ['an empty list', of([])],
      ['no list', of(null as unknown as MensajeMunicipio[])],
      ['a failed request', throwError(() => ({ status: 500, text: 'error' }))],
    ])('shows nothing for %s and keeps its tabs', async (_name, answer) => {
      const { page, tabs, shown } = driverShell(answer);
      page.ngOnInit();
      await new Promise((r) => setTimeout(r));
      expect(shown).toEqual([]);
      expect(page.tabs).toBe(tabs);
    });
  });
});
