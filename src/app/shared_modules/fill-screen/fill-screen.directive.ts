import {
  Directive,
  ElementRef,
  EventEmitter,
  HostListener,
  Injector,
  NgZone,
  OnDestroy,
  Output,
  afterNextRender,
  inject,
} from '@angular/core';

/** What the infinite scroll hands its handler: the element to complete. */
export interface NextPageEvent {
  target: EventTarget | null;
}

/** The sizes the infinite scroll itself reads when the content scrolls. */
export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  /** Height of the visible part of the content. */
  height: number;
  /** Height of the infinite scroll element below the list. */
  infiniteHeight: number;
  /** The infinite scroll's threshold: "15%" of the height or "100px". */
  threshold: string;
}

/**
 * Whether the infinite scroll would fire now, were the content scrolled: its
 * own test, the end of the list within the threshold of the visible end.
 */
export function endOnScreen(m: ScrollMetrics): boolean {
  // Content not laid out (a hidden tab) shows nothing.
  if (!(m.height > 0)) return false;
  const value = parseFloat(m.threshold) || 0;
  const threshold = m.threshold.trim().endsWith('%') ? (m.height * value) / 100 : value;
  return m.scrollHeight - m.infiniteHeight - m.scrollTop - threshold - m.height < 0;
}

/** Resolves once every toolkit element under `root` has drawn itself: a first card waits for its code. */
function drawn(root: Element): Promise<unknown> {
  const ready = Array.from(root.querySelectorAll('*'), (el) =>
    (el as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.(),
  );
  return Promise.all(ready);
}

function complete(event: NextPageEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  void target?.complete?.();
}

/**
 * Sits on a list's `ion-infinite-scroll` and asks for the next page whenever
 * the end of the list is on screen, also when the content is too short to
 * scroll (then the infinite scroll never fires by itself). It asks again by
 * itself only while pages bring something: after an empty or failed answer
 * only the user's own scroll to the end, or a new first page, goes on.
 *
 * The page reports every answer of its current load with `shown`, and calls
 * `changed` when it narrows or widens the list on the phone; a change of the
 * content's size on screen (a phone turned, a window made taller) makes it
 * look again by itself. One next page is on its way at a time.
 */
@Directive({
  selector: 'ion-infinite-scroll[appFillScreen]',
  standalone: false,
})
export class FillScreenDirective implements OnDestroy {
  /** Emitted with the scroll's event on the user's scroll, without one when filling the screen. */
  @Output() readonly nextPage = new EventEmitter<NextPageEvent | undefined>();

  private readonly host = inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);

  /** A next page has been asked for and not answered. */
  private asking = false;
  /** Nothing shown yet, or the last answer brought nothing: no asking by itself. */
  private stopped = true;
  private destroyed = false;
  /** Watches the content's box, which grows with the screen. */
  private resizes?: ResizeObserver;

  constructor() {
    afterNextRender(() => this.watchSize(), { injector: this.injector });
  }

  @HostListener('ionInfinite', ['$event'])
  onInfinite(event: NextPageEvent): void {
    if (this.asking) {
      // The page on its way serves this scroll too.
      complete(event);
      return;
    }
    this.asking = true;
    this.nextPage.emit(event);
  }

  /**
   * A page of the current load has answered and is on screen; `more` says
   * whether it brought anything (a failure brings nothing).
   */
  shown(more: boolean): void {
    this.asking = false;
    this.stopped = !more;
    this.schedule();
  }

  /** The list on screen changed without a request. */
  changed(): void {
    this.schedule();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resizes?.disconnect();
  }

  private watchSize(): void {
    const content = this.host.nativeElement.closest('ion-content');
    if (!content || this.destroyed || typeof ResizeObserver === 'undefined') return;
    this.zone.runOutsideAngular(() => {
      this.resizes = new ResizeObserver(() => void this.check());
      this.resizes.observe(content);
    });
  }

  private schedule(): void {
    if (this.stopped) return;
    afterNextRender(() => void this.zone.runOutsideAngular(() => this.check()), {
      injector: this.injector,
    });
  }

  private async check(): Promise<void> {
    if (this.stopped || this.asking || this.destroyed) return;
    const host = this.host.nativeElement;
    const content = host.closest('ion-content');
    if (!content) return;
    const [scroll] = await Promise.all([content.getScrollElement(), drawn(content)]);
    if (this.stopped || this.asking || this.destroyed) return;
    const metrics: ScrollMetrics = {
      scrollTop: scroll.scrollTop,
      scrollHeight: scroll.scrollHeight,
      height: scroll.offsetHeight,
      infiniteHeight: host.offsetHeight,
      threshold: String(host.threshold ?? '15%'),
    };
    if (!endOnScreen(metrics)) return;
    this.asking = true;
    this.zone.run(() => this.nextPage.emit(undefined));
  }
}
