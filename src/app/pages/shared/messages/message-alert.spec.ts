import { AlertController } from '@ionic/angular';

import { presentMessageAlert } from './message-alert';

/**
 * An alert controller whose n-th alert becomes ready `readyAfter[n]` ms after
 * it is asked for (or fails to be made where that is null), as the toolkit's
 * first alert waits for its code to load. The toolkit stacks alerts in the
 * order they become ready, so `ready` is the stacking, last on top.
 */
function slowAlerts(readyAfter: (number | null)[]) {
  const ready: string[] = [];
  const presented: string[] = [];
  let asked = 0;
  const create = vi.fn(
    (options: { message: string }) =>
      new Promise((resolve, reject) => {
        const wait = readyAfter[asked++];
        setTimeout(() => {
          if (wait === null) return reject(new Error('no alert'));
          ready.push(options.message);
          resolve({ present: async () => void presented.push(options.message) });
        }, wait ?? 0);
      }),
  );
  return { controller: { create } as unknown as AlertController, create, ready, presented };
}

describe('presentMessageAlert', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('alerts asked for together stack in the order asked, the first one slowest', async () => {
    const t = slowAlerts([300, 20, 0]);
    const shown = ['u', 'dos', 'tres'].map((text) => presentMessageAlert(t.controller, text));
    // The second is not asked of the toolkit before the first stands.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.create).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    await Promise.all(shown);
    expect(t.ready).toEqual(['u', 'dos', 'tres']);
    expect(t.presented).toEqual(['u', 'dos', 'tres']);
  });

  it('an alert that cannot be made is dropped and the next ones still come, in order', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const t = slowAlerts([50, null, 10, 0]);
    const shown = ['u', 'dos', 'tres', 'quatre'].map((text) =>
      presentMessageAlert(t.controller, text),
    );
    const outcomes = Promise.allSettled(shown);
    await vi.runAllTimersAsync();
    expect((await outcomes).map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(t.ready).toEqual(['u', 'tres', 'quatre']);
    expect(t.presented).toEqual(['u', 'tres', 'quatre']);
  });
});
