import { Injectable } from '@angular/core';

/**
 * Run-wide memory of the automatic login. The login page is created again
 * after every /logout, so it cannot keep this itself: once an automatic login
 * has failed, a stale remembered password must not post itself again and
 * again during the same run. A successful login (by hand or automatic) lifts
 * the block.
 */
@Injectable({ providedIn: 'root' })
export class AutoLoginService {
  private failedThisRun = false;

  /** Whether an automatic login may start now. */
  mayStart(): boolean {
    return !this.failedThisRun;
  }

  /** An automatic login did not end in a usable session. */
  failed(): void {
    this.failedThisRun = true;
  }

  /** A login succeeded: automatic logins are allowed again. */
  succeeded(): void {
    this.failedThisRun = false;
  }
}
