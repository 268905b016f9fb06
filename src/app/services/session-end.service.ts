import { Injectable, Injector } from '@angular/core';

import { dropMessageAlerts } from '../pages/shared/messages/message-alert';
import { DisplayService } from './display.service';

/**
 * What a session leaves behind when it ends, whatever ended it (a 401, the
 * header's sign-out, a guard): nothing of it may stay above the login page,
 * and the login page says that the session has ended.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private notice = false;
  private ended = false;
  // Weakly held: an ended session's user (and its token) is not kept alive.
  private readonly endedSessions = new WeakSet<object>();

  // The overlay service is looked up only at an end: the request hook reads
  // this service on every request, before any screen exists.
  constructor(private readonly injector: Injector) {}

  /** Whether the login page says that the last session has ended. */
  get noticePending(): boolean {
    return this.notice;
  }

  /** Whether a session has ended in this run. */
  get hasEnded(): boolean {
    return this.ended;
  }

  /**
   * Ends `session` (the session user that held until now): takes down every
   * overlay and drops the municipality messages still on their way, and the
   * login page will say that the session has ended. Each session ends once:
   * what it ends with (the account-deleted toast) stays when the /logout that
   * follows ends it again. Without a session there is nothing to end.
   */
  end(session: object | undefined): void {
    if (!session || this.endedSessions.has(session)) return;
    this.endedSessions.add(session);
    this.ended = true;
    this.notice = true;
    dropMessageAlerts();
    this.injector.get(DisplayService).closeAll();
  }

  /** A new session has begun: the last one's notice is over. */
  clearNotice(): void {
    this.notice = false;
  }
}
