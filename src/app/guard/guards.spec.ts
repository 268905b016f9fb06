/*
 * Runs both route guards against stubbed session, navigation and session-end services, so no real
 * store or router takes part. Each test builds its own setup, calls canActivate once, then checks
 * the returned boolean or what the spies recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular';

import { UserKind } from '../models/user-kind.model';
import { SessionEndService } from '../services/session-end.service';
import { UserService } from '../services/user.service';
import { AuthGuard } from './auth-guard.service';
import { UserTypeGuard } from './user-type-guard.service';

/**
 * `logged` and `kind` are independent: the first drives isUserLogged (false when left out), the
 * second getUser. That lets a test have a user who is still present but no longer logged in.
 */
function setUp(session: { logged?: boolean; kind?: string | undefined }) {
  const nav = { navigateRoot: vi.fn(async () => true) };
  // An undefined kind gives no user at all, not a user lacking a kind.
  const user = session.kind === undefined ? undefined : { kind: session.kind };
  const users = {
    isUserLogged: vi.fn(() => session.logged ?? false),
    getUser: vi.fn(() => user),
  };
  const sessionEnd = { end: vi.fn() };
  // Both guards are injectables without `providedIn`, so inject() finds them only because they are
  // listed here.
  TestBed.configureTestingModule({
    providers: [
      AuthGuard,
      UserTypeGuard,
      { provide: NavController, useValue: nav },
      { provide: UserService, useValue: users },
      { provide: SessionEndService, useValue: sessionEnd },
    ],
  });
  return {
    nav,
    user,
    sessionEnd,
    auth: TestBed.inject(AuthGuard),
    type: TestBed.inject(UserTypeGuard),
  };
}

/**
 * UserTypeGuard reads nothing but `data['userKind']`, so this fragment can stand for a whole
 * snapshot.
 */
const routeFor = (userKind: UserKind) =>
  ({ data: { userKind } }) as unknown as ActivatedRouteSnapshot;

describe('AuthGuard', () => {
  it('lets a session through without navigating', () => {
    const { auth, nav } = setUp({ logged: true, kind: UserKind.USER });
    expect(auth.canActivate()).toBe(true);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('without a session refuses and starts over at /login', () => {
    const { auth, nav } = setUp({ logged: false, kind: UserKind.USER });
    expect(auth.canActivate()).toBe(false);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('ends the session of a user whose time has run out', () => {
    const { auth, sessionEnd, user } = setUp({ logged: false, kind: UserKind.USER });
    auth.canActivate();
    expect(sessionEnd.end).toHaveBeenCalledExactlyOnceWith(user);
  });
});

describe('UserTypeGuard', () => {
  const cases: { kind: string | undefined; shell: UserKind; passes: boolean }[] = [
    { kind: UserKind.USER, shell: UserKind.USER, passes: true },
    { kind: UserKind.TAXI, shell: UserKind.TAXI, passes: true },
    // A session user read back from the store carries its kind as plain text.
    { kind: 'taxi-tabs', shell: UserKind.TAXI, passes: true },
    { kind: UserKind.TAXI, shell: UserKind.USER, passes: false },
    { kind: UserKind.USER, shell: UserKind.TAXI, passes: false },
    { kind: undefined, shell: UserKind.USER, passes: false },
  ];
  // One test per row. For the undefined kind the title says "missing", and the guard refuses
  // before comparing any text.
  for (const { kind, shell, passes } of cases) {
    it(`a ${kind ?? 'missing'} user entering ${shell} ${passes ? 'passes' : 'goes to /logout'}`, () => {
      const { type, nav } = setUp({ logged: true, kind });
      expect(type.canActivate(routeFor(shell))).toBe(passes);
      // The boolean alone is not enough: a pass must leave navigation untouched, and a refusal
      // must navigate exactly once.
      if (passes) expect(nav.navigateRoot).not.toHaveBeenCalled();
      else expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/logout');
    });
  }
});
