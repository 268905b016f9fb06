/*
 * Runs LogoutPage against hand-made services to pin the order of a logout: the session's overlays
 * end first, the session is dropped next, and navigation to /login waits for that drop to be
 * reported. The test decides when each drop completes, so it can look at the page in between. It
 * then enters the same page instance a second time to show that the sequence is repeated.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { SessionEndService } from '../../../services/session-end.service';
import { UserService } from '../../../services/user.service';
import { LogoutPage } from './logout.page';

describe('LogoutPage', () => {
  it('on every entry drops the session, then starts over at /login', () => {
    const dropped: Subject<void>[] = [];
    const user = { kind: 'taxi-tabs' };
    const sessionEnd = { end: vi.fn() };
    const users = {
      getUser: vi.fn(() => user),
      logout: vi.fn(
        () =>
          new Observable<void>((sub) => {
            const done = new Subject<void>();
            // Runs only on subscription, so dropped[0] exists only if the page subscribed to the
            // observable that logout() returned.
            dropped.push(done);
            done.subscribe(() => {
              sub.next();
              sub.complete();
            });
          }),
      ),
    };
    const nav = { navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      declarations: [LogoutPage],
      providers: [
        { provide: UserService, useValue: users },
        { provide: NavController, useValue: nav },
        { provide: SessionEndService, useValue: sessionEnd },
      ],
    });
    TestBed.overrideTemplate(LogoutPage, '');
    const page = TestBed.createComponent(LogoutPage).componentInstance;
    // Creating the page must not end the session; only entering the view does.
    expect(users.logout).not.toHaveBeenCalled();

    page.ionViewWillEnter();
    expect(users.logout).toHaveBeenCalledTimes(1);
    // The session's overlays and messages go before it is dropped.
    expect(sessionEnd.end).toHaveBeenCalledExactlyOnceWith(user);
    expect(sessionEnd.end).toHaveBeenCalledBefore(users.logout);
    // Not before the session is reported dropped.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    dropped[0].next();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login');

    // A second entry without a new instance: work done in the constructor would not run again
    // here.
    page.ionViewWillEnter();
    dropped[1].next();
    expect(users.logout).toHaveBeenCalledTimes(2);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
  });
});
