import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { messageRound, presentMessageAlert } from '../pages/shared/messages/message-alert';
import { SessionEndService } from './session-end.service';

function setUp() {
  const display = { closeAll: vi.fn() };
  const service = new SessionEndService({ get: () => display } as unknown as Injector);
  return { display, service };
}

/** An alert controller whose creations finish only when the test says so. */
function slowAlerts() {
  const created: string[] = [];
  const presented: string[] = [];
  const removed: string[] = [];
  const pending: (() => void)[] = [];
  const ctrl = {
    create: vi.fn(
      ({ message }: { message: string }) =>
        new Promise((resolve) => {
          created.push(message);
          pending.push(() =>
            resolve({
              present: async () => void presented.push(message),
              remove: () => void removed.push(message),
            }),
          );
        }),
    ),
  };
  const finishNext = async () => {
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()!();
  };
  return { ctrl: ctrl as unknown as AlertController, created, presented, removed, finishNext };
}

describe('SessionEndService', () => {
  it('ends each session once; the notice lasts until a new session begins', () => {
    const { display, service } = setUp();
    // A first visit, and a /logout opened without a session: nothing to end or tell.
    expect([service.noticePending, service.hasEnded]).toEqual([false, false]);
    service.end(undefined);
    expect(display.closeAll).not.toHaveBeenCalled();
    expect([service.noticePending, service.hasEnded]).toEqual([false, false]);

    const session = { kind: 'taxi-tabs' };
    service.end(session);
    expect(display.closeAll).toHaveBeenCalledTimes(1);
    expect([service.noticePending, service.hasEnded]).toEqual([true, true]);
    // The /logout that follows an account deletion ends it again: what it
    // ended with stays up.
    service.end(session);
    expect(display.closeAll).toHaveBeenCalledTimes(1);

    service.clearNotice();
    expect([service.noticePending, service.hasEnded]).toEqual([false, true]);
    service.end({ kind: 'taxi-tabs' });
    expect(display.closeAll).toHaveBeenCalledTimes(2);
    expect(service.noticePending).toBe(true);
  });

  it("drops the ended session's messages still on their way, and only those", async () => {
    const { service } = setUp();
    const alerts = slowAlerts();
    const oldRound = messageRound();
    const shown = ['one', 'two', 'three'].map((m) => presentMessageAlert(alerts.ctrl, m, oldRound));
    await alerts.finishNext();
    // "two" is being created, "three" waits its turn.
    await vi.waitFor(() => expect(alerts.created).toEqual(['one', 'two']));
    service.end({});
    await alerts.finishNext();
    await Promise.all(shown);
    expect(alerts.presented).toEqual(['one']);
    expect(alerts.removed).toEqual(['two']);
    expect(alerts.created).toEqual(['one', 'two']);

    // The old shell's answer arriving late shows nothing; the new session's messages show.
    await presentMessageAlert(alerts.ctrl, 'late', oldRound);
    const fresh = presentMessageAlert(alerts.ctrl, 'new');
    await alerts.finishNext();
    await fresh;
    expect(alerts.presented).toEqual(['one', 'new']);
  });
});
