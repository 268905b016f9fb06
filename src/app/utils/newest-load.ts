import { Observable, Subscription } from 'rxjs';

/**
 * The newest load of a list wins: each load takes a ticket when its request
 * goes out, and the answer of a load that a newer one has overtaken changes
 * nothing. Every load still has its own ending (an overlay, a refresher).
 */
export class NewestLoad {
  private latest = 0;

  /**
   * Sends `request`; `apply` takes its answer only while no newer load has
   * gone out since, and `settled` runs once, on the answer or the failure.
   * `failed` runs on a failure of the newest load only: an older load's
   * failure says nothing about the list on screen.
   */
  load<T>(
    request: Observable<T>,
    apply: (answer: T) => void,
    settled: () => void = () => undefined,
    failed: () => void = () => undefined,
  ): Subscription {
    const ticket = ++this.latest;
    let done = false;
    const settle = () => {
      if (done) return;
      done = true;
      settled();
    };
    return request.subscribe({
      next: (answer) => {
        try {
          if (ticket === this.latest) apply(answer);
        } finally {
          settle();
        }
      },
      error: () => {
        try {
          if (ticket === this.latest) failed();
        } finally {
          settle();
        }
      },
      complete: () => settle(),
    });
  }

  /** The loads out now change nothing any more when they answer (their page was left). */
  dropPending(): void {
    this.latest++;
  }
}
