/*
 * Checks that a page's waits and spinners end with it, and that a reload holds back until requests
 * already sent have finished. Fake timers and hand-driven subjects decide when a wait fires or a
 * request ends, while arrays record the effects in order.
 */
import { Subject } from 'rxjs';

import { ChangesOut, PageWork } from './page-work';

describe('PageWork', () => {
  afterEach(() => vi.useRealTimers());

  it('leaving ends the waits and spinners still going, and only those', () => {
    vi.useFakeTimers();
    const ends: string[] = [];
    const display = {
      holdLoading: vi.fn((label: string) => ({
        shown: Promise.resolve('OK'),
        end: () => ends.push(label),
      })),
    };
    const work = new PageWork();
    const ran: string[] = [];
    work.later(100, () => ran.push('early'));
    work.later(
      500,
      () => ran.push('late'),
      () => ran.push('late dropped'),
    );
    const done = work.spinner(display, 'done');
    work.spinner(display, 'going');
    done.end();
    // At 100 ms the first wait fires and leaves the map, so end() finds just the 500 ms one to
    // drop.
    vi.advanceTimersByTime(100);

    work.end();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['early', 'late dropped']);
    expect(ends).toEqual(['done', 'going']);
    work.end();
    expect(ends).toHaveLength(2);
  });
});

describe('ChangesOut', () => {
  it('runs what waits once every change out has answered or failed', () => {
    const changes = new ChangesOut();
    const ran: string[] = [];
    changes.whenSettled(() => ran.push('nothing out'));
    expect(ran).toEqual(['nothing out']);

    const accept = new Subject<boolean>();
    const check = new Subject<boolean>();
    // The empty handler keeps RxJS from reporting the coming error as unhandled.
    changes.track(accept).subscribe({ error: () => undefined });
    changes.track(check).subscribe();
    // Counted only once sent.
    changes.track(new Subject<boolean>());
    changes.whenSettled(() => ran.push('reload'));
    accept.error(new Error('down'));
    expect(ran).toEqual(['nothing out']);
    check.next(true);
    // The value alone settles nothing: finalize runs on completion, taking the count from 1 to 0.
    check.complete();
    expect(ran).toEqual(['nothing out', 'reload']);
    changes.whenSettled(() => ran.push('again'));
    expect(ran).toEqual(['nothing out', 'reload', 'again']);
  });
});
