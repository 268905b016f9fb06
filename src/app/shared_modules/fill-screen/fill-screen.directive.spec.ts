/*
 * Exercises the test for a list's end being on screen, then the directive that uses it to ask for
 * further pages. The pure function is fed plain numbers. The directive is built by hand around
 * fake elements, so the tests play the page by calling shown and changed, and the scroll by
 * calling onInfinite. Requests land in an array, and settle has to run between a report and its
 * assertion, because measuring happens after a render and across promises.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  FillScreenDirective,
  NextPageEvent,
  ScrollMetrics,
  endOnScreen,
} from './fill-screen.directive';

describe('endOnScreen', () => {
  const at = (m: Partial<ScrollMetrics>): ScrollMetrics => ({
    scrollTop: 0,
    scrollHeight: 2000,
    height: 700,
    infiniteHeight: 84,
    threshold: '15%',
    ...m,
  });
  // With 84 for the scroll element and 15% of 700 = 105 as threshold, a scrollHeight of 880 leaves
  // 880 - 84 - 105 - 700 = -9, below zero, so the end counts as on screen; 890 leaves 1. A
  // threshold of 50px leaves 46 for the same 880.
  const cases: [string, Partial<ScrollMetrics>, boolean][] = [
    ['a list too short to scroll', { scrollHeight: 700 }, true],
    ['a list scrolled to its end', { scrollTop: 1300 }, true],
    ['a list ending within the threshold', { scrollHeight: 880 }, true],
    ['a list ending just past the threshold', { scrollHeight: 890 }, false],
    ['a long list at its top', {}, false],
    ['a threshold in pixels', { scrollHeight: 880, threshold: '50px' }, false],
    ['content not laid out', { scrollHeight: 0, height: 0, infiniteHeight: 0 }, false],
  ];
  it.each(cases)('%s: %s', (_label, m, expected) => {
    expect(endOnScreen(at(m))).toBe(expected);
  });
});

describe('FillScreenDirective', () => {
  function setup() {
    // Read afresh at each check, so a test resizes the list or the window by assigning to it.
    const scroll = { scrollTop: 0, scrollHeight: 700, offsetHeight: 700 };
    const content = document.createElement('ion-content');
    Object.assign(content, { getScrollElement: () => Promise.resolve(scroll) });
    const host = document.createElement('ion-infinite-scroll');
    // offsetHeight is a getter without a setter, so a plain assignment could not give the element
    // a height.
    Object.defineProperty(host, 'offsetHeight', { value: 84 });
    content.appendChild(host);
    document.body.appendChild(content);
    TestBed.configureTestingModule({
      providers: [{ provide: ElementRef, useValue: new ElementRef(host) }],
    });
    // The constructor calls inject and afterNextRender, which need an injection context.
    const fill = TestBed.runInInjectionContext(() => new FillScreenDirective());
    const asked: (NextPageEvent | undefined)[] = [];
    fill.nextPage.subscribe((event) => asked.push(event));
    /** Lets the screen render and the measuring finish. */
    const settle = async () => {
      TestBed.tick();
      // A timer runs after the pending promise callbacks, so check() has got past its awaits.
      await new Promise((done) => setTimeout(done));
    };
    const userScroll = () => {
      const event = { target: { complete: vi.fn() } as unknown as EventTarget };
      fill.onInfinite(event);
      return event.target as unknown as { complete: ReturnType<typeof vi.fn> };
    };
    return { fill, scroll, asked, settle, userScroll, done: () => content.remove() };
  }

  it('asks on while pages bring something and the end is on screen, one at a time', async () => {
    const t = setup();
    await t.settle();
    expect(t.asked).toEqual([]); // nothing shown yet

    t.fill.shown(true);
    await t.settle();
    expect(t.asked).toEqual([undefined]);
    // The user's scroll meanwhile is served by the page on its way.
    const scrolled = t.userScroll();
    expect(scrolled.complete).toHaveBeenCalled();
    expect(t.asked).toHaveLength(1);

    t.fill.shown(true);
    await t.settle();
    expect(t.asked).toHaveLength(2);

    // The screen is full now: nothing more, until the list shrinks on the phone.
    t.scroll.scrollHeight = 3000;
    // 3000 - 84 - 105 - 700 = 2111 is not below zero, so no request is pending when the list
    // shrinks.
    t.fill.shown(true);
    await t.settle();
    expect(t.asked).toHaveLength(2);
    t.scroll.scrollHeight = 700;
    t.fill.changed();
    await t.settle();
    expect(t.asked).toHaveLength(3);
    t.done();
  });

  it('after an empty or failed page only the user or a new first page goes on', async () => {
    const t = setup();
    // Leaves the directive stopped, so the changed() below schedules no check.
    t.fill.shown(false);
    await t.settle();
    t.fill.changed();
    await t.settle();
    expect(t.asked).toEqual([]);

    // The user's own scroll asks, with its event to complete.
    const scrolled = t.userScroll();
    expect(t.asked).toEqual([{ target: scrolled }]);
    expect(scrolled.complete).not.toHaveBeenCalled();

    // Its page brought something: the page goes on by itself.
    t.fill.shown(true);
    await t.settle();
    expect(t.asked).toHaveLength(2);
    t.done();
  });

  it('looks again when the content grows on screen, and stops watching once gone', async () => {
    const watched: { target: Element; resized: () => void; gone: boolean }[] = [];
    class FakeResizeObserver {
      private readonly entry: { target: Element; resized: () => void; gone: boolean };
      constructor(resized: () => void) {
        this.entry = { target: document.body, resized, gone: false };
      }
      observe(target: Element) {
        this.entry.target = target;
        watched.push(this.entry);
      }
      disconnect() {
        this.entry.gone = true;
      }
    }
    // In place before the first render, when the directive looks for a ResizeObserver.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    try {
      const t = setup();
      t.scroll.scrollHeight = 3000;
      t.fill.shown(true);
      await t.settle();
      expect(t.asked).toEqual([]);
      expect(watched.map((w) => w.target.tagName)).toEqual(['ION-CONTENT']);

      // The window is made taller: the end of the list comes on screen.
      t.scroll.offsetHeight = 3000;
      // Now 3000 - 84 - 450 - 3000 = -534: the threshold grows with the height too.
      watched[0].resized();
      await t.settle();
      expect(t.asked).toEqual([undefined]);

      t.fill.ngOnDestroy();
      expect(watched[0].gone).toBe(true);
      t.done();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
