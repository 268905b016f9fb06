/*
 * Runs the user and taxi notification pages through one set of expectations, with requests that
 * stay open until the test answers them. Most tests build a page with setup, which makes the first
 * load at once, then answer loads and updates by their index in the order they were sent. This
 * lets answers arrive late, out of order or as failures, while the tests check the rows, the
 * toasts, the reloads and that the loading overlays taken are released again.
 */
import { Subject, throwError } from 'rxjs';

import { Notificacio } from '../../../models/notificacio.model';
import { DisplayService } from '../../../services/display.service';
import { NotificationsService } from '../../../services/notifications.service';
import { TaxiNotificationsPage } from '../../taxi-tabs/taxi-notifications/taxi-notifications.page';
import { UserNotificationsPage } from '../../user-tabs/user-notifications/user-notifications.page';
import { NOTIFICATIONS_REFRESH_MS, NOTIFICATIONS_TEXTS } from './notifications-list';
import { fakeSpinnerHolds } from '../../../testing/spinner-holds';

/**
 * The extra fields are spread last, so a test can override a default such as confirmacion or add a
 * field the defaults lack.
 */
const notice = (secureId: string, extra: Partial<Notificacio> = {}): Notificacio =>
  ({ secureId, mensaje: `avís ${secureId}`, confirmacion: false, ...extra }) as Notificacio;

/** Each request waits until the test answers it. */
function setup(kind: 'user' | 'taxi') {
  // Indexed by request: loads[0] is the one ngOnInit makes, and later entries come from pulls,
  // direct calls and reloads after an action.
  const loads: Subject<Notificacio[]>[] = [];
  const updates: { sent: Notificacio; body: string; answer: Subject<unknown> }[] = [];
  const service = {
    getNotificacions: vi.fn(() => {
      const s = new Subject<Notificacio[]>();
      loads.push(s);
      return s;
    }),
    updateNoti: vi.fn((sent: Notificacio) => {
      const answer = new Subject<unknown>();
      // The body is serialised at the moment of sending because the page changes the record in
      // place: after a failed delete, the object in sent no longer shows the deletion that was
      // requested.
      updates.push({ sent, body: JSON.stringify(sent), answer });
      return answer;
    }),
  };
  const display = {
    ...fakeSpinnerHolds(),
    showToast: vi.fn(() => Promise.resolve()),
  };
  const Page = kind === 'user' ? UserNotificationsPage : TaxiNotificationsPage;
  const page = new Page(
    service as unknown as NotificationsService,
    display as unknown as DisplayService,
  );
  // The page is built with new, outside Angular, so its init hook has to be called by hand.
  page.ngOnInit();
  const answer = (i: number, list: Notificacio[]) => {
    loads[i].next(list);
    loads[i].complete();
  };
  const reply = (i: number, ok = true) => {
    if (ok) {
      updates[i].answer.next(true);
      updates[i].answer.complete();
    } else {
      updates[i].answer.error({ status: 500, text: 'down' });
    }
  };
  return { page, service, display, loads, updates, answer, reply };
}

describe('notifications list', () => {
  afterEach(() => vi.useRealTimers());

  // The counts are added up step by step: the taxi page reaches 1, 2 and 3 overlays, while the
  // user page stays at 1 although it makes the same three requests.
  it.each([
    // overlays shown by: creation, a pull, a successful action
    { kind: 'user' as const, n: [1, 0, 0] },
    { kind: 'taxi' as const, n: [1, 1, 1] },
  ])('$kind page: overlays at creation, a pull, after an action: $n', ({ kind, n }) => {
    const t = setup(kind);
    expect(t.display.holdLoading).toHaveBeenCalledTimes(n[0]);
    t.answer(0, [notice('1')]);
    expect(t.display.ended()).toBe(1);

    t.page.refresh({ target: { complete: vi.fn() } } as unknown as Event);
    expect(t.display.holdLoading).toHaveBeenCalledTimes(n[0] + n[1]);
    t.answer(1, [notice('1')]);

    t.page.markAsRead('1');
    t.reply(0);
    expect(t.service.getNotificacions).toHaveBeenCalledTimes(3);
    expect(t.display.holdLoading).toHaveBeenCalledTimes(n[0] + n[1] + n[2]);
  });

  it('a failed load keeps the list and takes the overlay down', () => {
    const t = setup('taxi');
    t.answer(0, [notice('1')]);
    t.page.getNotifiacions();
    t.loads[1].error({ status: 500, text: 'down' });
    expect(t.page.items).toEqual([notice('1')]);
    expect(t.display.ended()).toBe(2);
  });

  // Load 0 is the first list, load 1 the reload after the action and load 2 the pull. Load 2 is
  // answered first, so the later answer to load 1 is stale and must not bring notice 2 back.
  it('an answer overtaken by a newer load changes nothing, and still frees its notice', () => {
    const t = setup('taxi');
    t.answer(0, [notice('1'), notice('2')]);
    t.page.markAsRead('1');
    t.reply(0);
    // A pull while the list after the action is on its way.
    t.page.refresh({ target: { complete: vi.fn() } } as unknown as Event);
    const newer = [notice('1', { confirmacion: true })];
    t.answer(2, newer);
    t.answer(1, [notice('1', { confirmacion: true }), notice('2')]);
    expect(t.page.items).toEqual(newer);
    // Every spinner of those loads is down.
    expect(t.display.ended()).toBe(t.display.holdLoading.mock.calls.length);
    // Two updates for notice 1 show that this delete was really sent: the action before it, whose
    // reload was overtaken, does not keep the notice blocked.
    t.page.delete('1');
    expect(t.updates.map((u) => u.sent.secureId)).toEqual(['1', '1']);
  });

  it('an answer that is no list shows no rows', () => {
    const t = setup('user');
    t.answer(0, null as unknown as Notificacio[]);
    expect(t.page.items).toEqual([]);
    expect(t.display.ended()).toBe(1);
  });

  it('the refresher closes a second after the pull, answered or not', () => {
    // The fake clock has to be in place before the pull, or the refresher's timer would run on
    // real time.
    vi.useFakeTimers();
    const t = setup('user');
    const complete = vi.fn(() => Promise.resolve());
    t.page.refresh({ target: { complete } } as unknown as Event);
    vi.advanceTimersByTime(NOTIFICATIONS_REFRESH_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // Both loads are still unanswered here, so the refresher was closed by the time elapsed and
    // not by a response.
    expect(t.loads).toHaveLength(2);
  });

  it('mark as read changes the row at once; success toasts and reloads', () => {
    const t = setup('taxi');
    // The additional field checks that the whole received record is sent back, including fields
    // the page does not know.
    const list = [notice('1', { extra: 'kept' } as Partial<Notificacio>), notice('2')];
    t.answer(0, list);
    t.page.markAsRead('1');
    expect(t.page.isRead(list[0])).toBe(true);
    expect(t.updates[0].sent).toBe(list[0]);
    expect(JSON.parse(t.updates[0].body)).toEqual({ ...list[0], confirmacion: true });
    // The row is already read, but the toast waits for the server's reply.
    expect(t.display.showToast).not.toHaveBeenCalled();
    t.reply(0);
    expect(t.display.showToast).toHaveBeenCalledWith(NOTIFICATIONS_TEXTS.read, 1500);
    expect(t.loads).toHaveLength(2);
  });

  it('a failed mark as read stays shown as read, with no toast and no reload', () => {
    const t = setup('user');
    t.answer(0, [notice('1')]);
    t.page.markAsRead('1');
    t.reply(0, false);
    // Unlike a failed delete, a failed mark as read is not rolled back.
    expect(t.page.items[0].confirmacion).toBe(true);
    expect(t.display.showToast).not.toHaveBeenCalled();
    expect(t.loads).toHaveLength(1);
  });

  // Comparing serialised text tells a null fechaBaja from one that is absent, so the rollback must
  // restore null in the first case and leave no value in the second.
  it.each([
    ['received as null', { fechaBaja: null }],
    ['never received', {}],
  ])('a failed delete puts back fechaBaja %s', (_, extra) => {
    const t = setup('user');
    const received = notice('1', extra as Partial<Notificacio>);
    const before = JSON.stringify(received);
    t.answer(0, [received]);
    t.page.delete('1');
    // The deletion is sent as a timestamp in the ISO form, in UTC, that Date's toISOString gives.
    expect(JSON.parse(t.updates[0].body).fechaBaja).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z$/);
    t.reply(0, false);
    expect(JSON.stringify(t.page.items[0])).toBe(before);
    expect(t.display.showToast).not.toHaveBeenCalled();
    expect(t.loads).toHaveLength(1);

    // A later "Llegida" carries no deletion.
    t.page.markAsRead('1');
    // If the rollback left fechaBaja set, this body would carry it and marking the notice as read
    // would also ask for its deletion.
    expect(JSON.parse(t.updates[1].body)).toEqual({ ...JSON.parse(before), confirmacion: true });
  });

  it('a successful delete toasts and reloads', () => {
    const t = setup('taxi');
    t.answer(0, [notice('1')]);
    t.page.delete('1');
    t.reply(0);
    expect(t.display.showToast).toHaveBeenCalledWith(NOTIFICATIONS_TEXTS.deleted, 1500);
    expect(t.loads).toHaveLength(2);
  });

  // The id is looked up in the current list, so a tap on a row that has since gone, or one without
  // an id, must neither throw nor send anything.
  it('an action on a row that a reload dropped does nothing', () => {
    const t = setup('user');
    t.answer(0, [notice('1'), notice('2')]);
    t.page.getNotifiacions();
    t.answer(1, [notice('2')]);
    expect(() => t.page.delete('1')).not.toThrow();
    expect(() => t.page.markAsRead('1')).not.toThrow();
    expect(() => t.page.markAsRead(undefined)).not.toThrow();
    expect(t.service.updateNoti).not.toHaveBeenCalled();
    expect(t.page.items).toEqual([notice('2')]);
  });

  it('an action works on the record the list holds when tapped', () => {
    const t = setup('user');
    t.answer(0, [notice('1')]);
    t.page.getNotifiacions();
    // Same id but a new object: the toBe check below fails if the page still holds the record from
    // the first load.
    const fresh = notice('1', { mensaje: 'nou' });
    t.answer(1, [fresh]);
    t.page.markAsRead('1');
    expect(t.updates[0].sent).toBe(fresh);
  });

  it('a load that fails at once still takes the overlay down', () => {
    const service = {
      getNotificacions: vi.fn(() => throwError(() => ({ status: 0, text: 'no session' }))),
    };
    const display = {
      ...fakeSpinnerHolds(),
    };
    const page = new UserNotificationsPage(
      service as unknown as NotificationsService,
      display as unknown as DisplayService,
    );
    page.ngOnInit();
    expect(display.ended()).toBe(1);
    expect(page.items).toEqual([]);
  });
});
