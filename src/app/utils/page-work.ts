import { Observable, defer, finalize } from 'rxjs';

import type { DisplayService, LoadingHold } from '../services/display.service';

/** The line a list shows in place of its empty line while it has never loaded. */
export const LIST_LOAD_FAILED =
  "No s'ha pogut carregar la llista. Estira cap avall per tornar-ho a provar.";

/**
 * A page's delayed work and spinners: all of it ends when the page is left,
 * so a wait begun on one page never loads into it, or takes a spinner down,
 * once the user is elsewhere.
 */
export class PageWork {
  private readonly timers = new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>();
  private readonly holds = new Set<LoadingHold>();

  /** Runs `run` after `ms`; when the page is left first, `dropped` runs instead. */
  later(ms: number, run: () => void, dropped?: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.set(timer, dropped);
  }

  /** A spinner of this page's, taken down by its own end or when the page is left. */
  spinner(display: Pick<DisplayService, 'holdLoading'>, label: string): LoadingHold {
    const hold = display.holdLoading(label);
    this.holds.add(hold);
    return {
      shown: hold.shown,
      end: () => {
        this.holds.delete(hold);
        hold.end();
      },
    };
  }

  /** Ends every wait and spinner of the page. */
  end(): void {
    const dropped = [...this.timers];
    this.timers.clear();
    for (const [timer] of dropped) clearTimeout(timer);
    const holds = [...this.holds];
    this.holds.clear();
    for (const hold of holds) hold.end();
    for (const [, run] of dropped) run?.();
  }
}

/**
 * The changes a screen has sent and not yet seen answered. A list whose
 * records they change waits for all of them before it reloads, also when the
 * screen that sent them has closed meanwhile.
 */
export class ChangesOut {
  private out = 0;
  private waiting: (() => void)[] = [];

  /** The request, counted as out from its sending until it answers or fails. */
  track<T>(request: Observable<T>): Observable<T> {
    return defer(() => {
      this.out++;
      return request.pipe(finalize(() => this.settle()));
    });
  }

  /** Runs `run` once nothing is out: at once, or when the last change answers. */
  whenSettled(run: () => void): void {
    if (this.out === 0) run();
    else this.waiting.push(run);
  }

  private settle(): void {
    this.out--;
    if (this.out > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  }
}
