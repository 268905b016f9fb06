/**
 * One tap, one request: a control takes its key when it sends, and taps while
 * the key is taken send nothing. The key is handed back by the release that
 * `take` returns: on a failure, so that the user may try again, or once what
 * follows a success is over; a screen that closes on success never releases.
 */
export class OneTap<K = void> {
  private readonly taken = new Map<K, object>();

  /** True while the key's request (or the wait after it) is going on. */
  busy(key: K): boolean {
    return this.taken.has(key);
  }

  /** Takes the key and hands back its release; null while it is taken already. */
  take(key: K): (() => void) | null {
    if (this.taken.has(key)) return null;
    const own = {};
    this.taken.set(key, own);
    // Only this taking's release frees the key: a late second call is harmless.
    return () => {
      if (this.taken.get(key) === own) this.taken.delete(key);
    };
  }
}
