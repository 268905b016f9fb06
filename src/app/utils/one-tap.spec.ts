/*
 * Checks that a taken key is refused until released, and that a release works only for its own
 * taking.
 */
import { OneTap } from './one-tap';

describe('OneTap', () => {
  it('refuses a key while it is taken and frees it on its release', () => {
    const taps = new OneTap<string>();
    const release = taps.take('a')!;
    expect(taps.take('a')).toBeNull();
    // Other keys are their own controls.
    expect(taps.take('b')).not.toBeNull();
    expect(taps.busy('a')).toBe(true);
    release();
    expect(taps.busy('a')).toBe(false);
    expect(taps.take('a')).not.toBeNull();
  });

  it('a late second release does not free a newer taking', () => {
    const taps = new OneTap();
    const first = taps.take()!;
    first();
    taps.take();
    // The key now belongs to the second taking, so repeating the first release must leave it busy.
    first();
    expect(taps.busy()).toBe(true);
    expect(taps.take()).toBeNull();
  });
});
