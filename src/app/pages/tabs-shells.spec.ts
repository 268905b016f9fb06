/*
 * Builds the passenger and driver tab pages directly with hand-made services and calls their
 * lifecycle hooks. Each group has a builder that returns the page, its mocks and the lists the
 * alert stub fills, so a test triggers a hook, lets time or promises run on, then reads what was
 * requested and shown. The passenger page works behind a delay, so its tests move a fake clock;
 * the driver page acts within ngOnInit and is tested on the real one. Each test builds its own
 * shell, so call counts start from zero.
 */
import { AlertController } from '@ionic/angular';
import { Observable, of, Subject, throwError } from 'rxjs';

import { MensajeMunicipio } from '../models/mensaje-municipio.model';
import { TabItem } from '../models/tab-item.model';
import { UserKind } from '../models/user-kind.model';
import { CityService } from '../services/city.service';
import { TabsService } from '../services/tabs.service';
import { UserService } from '../services/user.service';
import { TaxiTabsPage } from './taxi-tabs/taxi-tabs.page';
import { USER_TABS_DELAY_MS, UserTabsPage } from './user-tabs/user-tabs.page';

/**
 * The route doubles as the label. Since getTabs is mocked, canAccess filters nothing here; the
 * tests only check that the list arrives.
 */
const tab = (route: string, kind: UserKind): TabItem => ({
  route,
  icon: 'car',
  label: route,
  canAccess: [kind],
});

/**
 * Both getTabs and getUser read the closure's user at the moment of the call, so signOut takes
 * effect halfway through a test, for a page that is already built.
 */
function passengerShell(messages: () => Observable<MensajeMunicipio[]> = () => of([])) {
  let user: { kind: UserKind } | undefined = { kind: UserKind.USER };
  const tabs = [tab('user-services', UserKind.USER)];
  const tabsService = { getTabs: vi.fn(() => (user ? tabs : [])) };
  // Filled when an alert is created, while presented is filled only by the call to present.
  // Comparing both catches an alert that was created but never put up.
  const shown: string[] = [];
  const presented: string[] = [];
  const alerts = {
    create: vi.fn(async (opts: { message: string }) => {
      shown.push(opts.message);
      return { present: vi.fn(async () => void presented.push(opts.message)) };
    }),
  };
  // The factory runs at each request, so a test decides whether requests get separate streams or
  // share one it controls.
  const cityService = { getCityMessages: vi.fn(messages) };
  const page = new UserTabsPage(
    tabsService as unknown as TabsService,
    alerts as unknown as AlertController,
    cityService as unknown as CityService,
    { getUser: () => user } as unknown as UserService,
  );
  return {
    page,
    tabs,
    tabsService,
    alerts,
    cityService,
    shown,
    presented,
    signOut: () => (user = undefined),
  };
}

/** Lets the queued promise callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('tab shells', () => {
  // Stands at the outer level so that the driver tests get real timers: one of them awaits a plain
  // setTimeout, which would never fire on a fake clock.
  afterEach(() => vi.useRealTimers());

  describe('the passenger shell', () => {
    beforeEach(() => vi.useFakeTimers());

    it('the passenger shell fills its bar and shows the messages a second after each entry', async () => {
      const t = passengerShell(() =>
        of([{ mensaje: 'u' }, { mensaje: '<b>dos</b>' }, { mensaje: 'tres' }]),
      );

      t.page.ionViewDidEnter();
      // One millisecond short of the delay, nothing may have been requested yet; the next single
      // millisecond completes it.
      vi.advanceTimersByTime(USER_TABS_DELAY_MS - 1);
      expect(t.page.tabs).toEqual([]);
      expect(t.tabsService.getTabs).not.toHaveBeenCalled();
      expect(t.cityService.getCityMessages).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // Creating an alert is asynchronous. Advancing the clock synchronously fires the page's
      // timer but runs no promise callbacks, so without this wait the lists would still be
      // incomplete.
      await settle();
      // Identity, not just equal content: the page must hand on the very array the service gave.
      expect(t.page.tabs).toBe(t.tabs);
      // In list order, so the last one ends on top; texts as given, never as markup.
      expect(t.shown).toEqual(['u', '<b>dos</b>', 'tres']);
      expect(t.presented).toEqual(['u', '<b>dos</b>', 'tres']);
      // With backdropDismiss off, a tap beside the alert does not close it, which leaves the Ok
      // button. A header with a value would fail this match too.
      expect(t.alerts.create).toHaveBeenCalledWith({
        message: 'u',
        cssClass: 'message-alert',
        backdropDismiss: false,
        buttons: [{ text: 'Ok', role: 'cancel', cssClass: 'secondary' }],
      });

      // Two entries start two waits; each asks and shows again.
      t.page.ionViewDidEnter();
      t.page.ionViewDidEnter();
      vi.advanceTimersByTime(USER_TABS_DELAY_MS);
      await settle();
      // Counts include the first entry: 1 + 2 = 3 requests, and 3 answers of 3 messages make the 9
      // alerts below.
      expect(t.tabsService.getTabs).toHaveBeenCalledTimes(3);
      expect(t.cityService.getCityMessages).toHaveBeenCalledTimes(3);
      expect(t.shown).toHaveLength(9);
    });

    it('no messages, failed messages (logged): the bar fills all the same and nothing shows', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Registered before any assertion, so console.debug is restored even when one of them fails.
      onTestFinished(() => debug.mockRestore());
      for (const [answer, logged] of [
        [() => of([]), []],
        [() => throwError(() => new Error('down')), [['UserTabsPage: no municipality messages']]],
      ] as const) {
        // One spy serves both rounds, so each round starts with an empty call list.
        debug.mockClear();
        const t = passengerShell(answer);
        t.page.ionViewDidEnter();
        vi.advanceTimersByTime(USER_TABS_DELAY_MS);
        await settle();
        expect(t.page.tabs).toBe(t.tabs);
        expect(t.alerts.create).not.toHaveBeenCalled();
        // Compares the whole call list: an empty answer logs nothing, and a failure logs exactly
        // one line with one argument, without the error object.
        expect(debug.mock.calls).toEqual(logged);
      }
    });

    it('a session that ended within the wait asks for no messages and shows none', async () => {
      // Signed out before the timer fires.
      const a = passengerShell(() => of([{ mensaje: 'x' }]));
      a.page.ionViewDidEnter();
      a.signOut();
      a.page.ngOnDestroy();
      vi.advanceTimersByTime(USER_TABS_DELAY_MS);
      await settle();
      expect(a.page.tabs).toEqual([]);
      expect(a.cityService.getCityMessages).not.toHaveBeenCalled();

      // Signed out while the messages were on their way.
      const answer = new Subject<MensajeMunicipio[]>();
      // The subject stays silent until the test emits, which leaves room to sign out between
      // request and answer. This page is not destroyed, so only the missing user can hold the
      // alert back.
      const b = passengerShell(() => answer);
      b.page.ionViewDidEnter();
      vi.advanceTimersByTime(USER_TABS_DELAY_MS);
      b.signOut();
      answer.next([{ mensaje: 'x' }]);
      await settle();
      expect(b.alerts.create).not.toHaveBeenCalled();
    });
  });

  describe('the driver shell', () => {
    // Takes one ready stream instead of a factory, as the driver page asks once. An alert enters
    // shown only when it is presented, with its full options.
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
      // The argument order differs from the passenger page: here the city service comes before the
      // alert controller.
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
      // Checked straight after ngOnInit, with nothing awaited: the bar must not depend on the
      // alerts having come up.
      expect(page.tabs).toBe(tabs);
      expect(tabsService.getTabs).toHaveBeenCalledTimes(1);
      expect(city.getCityMessages).toHaveBeenCalledTimes(1);
      // The alerts come up through promises on real time, so this polls until all three are there
      // before their order is compared.
      await vi.waitFor(() => expect(shown).toHaveLength(3));
      // Presented in list order, so the last stands on top.
      expect(shown.map((s) => s.message)).toEqual(['u', 'dos', '<b>tres</b>']);
      expect(shown[0].options).toEqual({
        message: 'u',
        cssClass: 'message-alert',
        backdropDismiss: false,
        buttons: [{ text: 'Ok', role: 'cancel', cssClass: 'secondary' }],
      });
      expect(shown[0].options['header']).toBeUndefined();
    });

    // The null row needs a cast because the type excludes it; the page must treat it like an empty
    // list. The failure is a plain object, so nothing may rely on it being an Error.
    it.each([
      ['an empty list', of([])],
      ['no list', of(null as unknown as MensajeMunicipio[])],
      ['a failed request', throwError(() => ({ status: 500, text: 'error' }))],
    ])('shows nothing for %s and keeps its tabs', async (_name, answer) => {
      const { page, tabs, shown } = driverShell(answer);
      page.ngOnInit();
      // One real timer turn lets the queued promise callbacks finish. Without it, the check for no
      // alerts could pass before an alert had the chance to appear.
      await new Promise((r) => setTimeout(r));
      expect(shown).toEqual([]);
      expect(page.tabs).toBe(tabs);
    });
  });
});
