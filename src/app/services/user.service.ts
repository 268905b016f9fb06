import { HttpContext } from '@angular/common/http';
import { Injectable } from '@angular/core';
import {
  Observable,
  catchError,
  concatMap,
  defer,
  finalize,
  map,
  of,
  throwError,
  timer,
} from 'rxjs';

import { EndpointsApi, fillPath } from '../config/endpoints';
import { StorageKeys } from '../config/storage';
import { ApiError } from '../models/api-error.model';
import { DatosUsuario } from '../models/datos-usuario.model';
import { Dependant } from '../models/dependant.model';
import { HorarioDetalleDto } from '../models/horario-detalleDto.model';
import { Institution } from '../models/institution.model';
import { LoginRequest } from '../models/login-request.model';
import { LoginResponse, LoginResponseUserData } from '../models/login-response.model';
import { UserAbstract, UserInit } from '../models/user-abstract.model';
import { UserKind } from '../models/user-kind.model';
import { UserTaxi } from '../models/user-taxi.model';
import { User } from '../models/user.model';
import { Vehicle } from '../models/vehicle.model';
import { HttpClientService, REQUEST_TOKEN, RequestOptions } from './http-client.service';
import { CredentialKeys, CredentialStorageService } from './platform/credential-storage.service';
import { PlatformInfoService } from './platform/platform-info.service';
import { StorageService } from './storage.service';

/** The session user: a passenger or a driver. */
export type SessionUser = User | UserTaxi;

/** Where a login failed: the token request itself, or after its answer. */
export type LoginFailureStage = 'token' | 'afterToken';

/**
 * The failure of `login`. `stage` "token": the /token request failed (wrong
 * e-mail or password, or any other status). `stage` "afterToken": the token
 * answer came but its user data were unreadable or a follow-up request failed.
 * It is an ApiError, so `status` and `text` read as for any other request.
 */
export class LoginError extends ApiError {
  constructor(
    status: number,
    text: string,
    readonly stage: LoginFailureStage,
    fromAnswer = false,
  ) {
    super(status, text, fromAnswer);
  }

  /** True only for a failure of the /token request itself. */
  static isTokenFailure(error: unknown): boolean {
    return error instanceof LoginError && error.stage === 'token';
  }

  static from(error: unknown, stage: LoginFailureStage): LoginError {
    if (error instanceof LoginError) {
      return error;
    }
    if (error instanceof ApiError) {
      return new LoginError(error.status, error.text, stage, error.fromAnswer);
    }
    return new LoginError(0, error instanceof Error ? error.message : 'Login failed', stage);
  }
}

/** True only when a `login` failure came from the /token request itself (the wrong-credentials case). */
export function isTokenRequestFailure(error: unknown): boolean {
  return LoginError.isTokenFailure(error);
}

const PASSENGER_ROLE = 'CLIENT-APP';
const DRIVER_ROLE = 'TAXISTA';

// Fields a saved profile never overwrites: what the login fetched, and the session's own.
const KEPT_ON_MERGE: ReadonlySet<string> = new Set([
  'kind',
  'type',
  'dependants',
  'vehicles',
  'deshabilitat',
  'token',
  'tokenExpiration',
  'password',
]);

/**
 * Owns the session: logs in, holds the session user for the run, stores it
 * (without its token) for the next start, ends it, and carries the account
 * operations. The token lives in the protected credential storage as
 * "SessionToken", never in the key-value store.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  /** Set once a token answer with user data and a token arrives; stays set for the run. */
  recentlyLogged = false;

  private user?: SessionUser;
  // Moves on at each login started and each logout: a login whose turn has
  // passed (a newer login, a sign-out) ends without a session.
  private turn = 0;
  // The newest login whose follow-up requests are in flight, with its token.
  private pendingLogin?: { token: string };

  constructor(
    private readonly http: HttpClientService,
    private readonly storage: StorageService,
    private readonly credentials: CredentialStorageService,
    private readonly platform: PlatformInfoService,
  ) {
    const stored = storage.fromMemory<UserInit>(StorageKeys.user);
    this.user = stored ? toSessionUser(stored) : undefined;
  }

  /** The session user itself (not a copy), or undefined. Reads memory only. */
  getUser(): SessionUser | undefined {
    return this.user;
  }

  /**
   * The token that requests carry as "Bearer ...": the session user's.
   * Undefined when there is none (no Authorization header). A login's own
   * follow-ups carry their login's token instead (REQUEST_TOKEN).
   */
  getRequestToken(): string | undefined {
    return this.user?.token || undefined;
  }

  /**
   * Whether a refusal of `token` (the token a request was sent with, or none)
   * refuses the session as it stands now: the session user's token, the
   * token of the newest login still being built, or no token while there is
   * neither a session nor a login on its way.
   */
  isCurrentToken(token: string | undefined): boolean {
    const held = this.getRequestToken();
    if (!token) {
      return held === undefined && this.pendingLogin === undefined;
    }
    return token === held || token === this.pendingLogin?.token;
  }

  /**
   * Makes a record the session user (a stored `_USER` copy restored on a
   * phone). The user is set at once; a record without a token then receives
   * the one stored as "SessionToken", and the promise resolves when that read
   * is over. Never fails.
   */
  async setUser(record: UserInit | SessionUser): Promise<void> {
    const user = toSessionUser(record);
    this.user = user;
    if (user.token) {
      return;
    }
    const token = await this.credentials.get(CredentialKeys.sessionToken);
    if (token && this.user === user && !user.token) {
      user.token = token;
    }
  }

  /**
   * Posts /token, then the follow-ups with the new token (passenger: minors,
   * then passenger data; driver: vehicles), and makes the built user the
   * session user. Delivers that user, or undefined when the answer carries no
   * user data, no token or an unknown role (the held session then stays).
   * Fails with a LoginError whose `stage` tells a /token failure ("token")
   * from a later one ("afterToken"); after a failure nothing has changed.
   */
  login(
    email: string,
    password: string,
    institution: Institution | null | undefined,
    plataform?: string | null,
    deviceId?: string | null,
    pushToken?: string | null,
  ): Observable<SessionUser | undefined> {
    return defer(() => {
      const turn = ++this.turn;
      const institutionId = institution?.id ?? undefined;
      const request = new LoginRequest({
        username: email ?? '',
        password: password ?? '',
        institution: institutionId,
        plataform: plataform ?? undefined,
        deviceId: deviceId ?? undefined,
        pushToken: pushToken ?? undefined,
      });
      return this.http.loginPost<LoginResponse | null>(EndpointsApi.login, request).pipe(
        catchError((error: unknown) => throwError(() => LoginError.from(error, 'token'))),
        concatMap((answer) => this.afterToken(answer, institutionId, turn)),
      );
    });
  }

  /**
   * Ends the session at each subscription: clears the session user, starts
   * the removal of `_USER` and "SessionToken", and delivers one empty value.
   */
  logout(): Observable<void> {
    return defer(() => {
      this.user = undefined;
      this.turn++;
      this.pendingLogin = undefined;
      this.storage.remove(StorageKeys.user).catch(() => logStoreFailure('remove'));
      void this.credentials.remove(CredentialKeys.sessionToken);
      return of(undefined);
    });
  }

  /**
   * Whether a session exists: a session user whose expiry (instant or date
   * text) has not passed, or who has none; in a browser also only after a
   * login in this run. An unreadable expiry counts as passed.
   */
  isUserLogged(): boolean {
    const user = this.user;
    if (!user) {
      return false;
    }
    const expiration = user.tokenExpiration;
    if (expiration !== undefined && expiration !== null && expiration !== '') {
      const end = new Date(expiration).getTime();
      if (!(end > Date.now())) {
        return false;
      }
    }
    return this.platform.isNative() || this.recentlyLogged;
  }

  /** Registers a new passenger; delivers the session user as it stands (usually none). */
  registerUser(user: User): Observable<SessionUser | undefined> {
    return this.http.post(EndpointsApi.registerUser, user).pipe(map(() => this.user));
  }

  /** Driver registration sends nothing: one empty value 1500 ms after subscription. */
  registerTaxi(_user: UserTaxi): Observable<void> {
    return timer(1500).pipe(map(() => undefined));
  }

  /** Merges a driver's saved profile into the session user; stores nothing. */
  updateLocalUser(saved: UserTaxi | UserInit): void {
    this.merge(saved);
  }

  /** Merges a passenger's saved profile into the session user; stores nothing. */
  updateLocalUserProfile(saved: User | UserInit): void {
    this.merge(saved);
  }

  /** Changes the password; on success stores the session user again. The new password is kept nowhere. */
  changePassword(oldPassword: string, newPassword: string): Observable<void> {
    return this.withUser((user) =>
      this.http
        .post(EndpointsApi.changePwd, { secureId: user.secure_id, oldPassword, newPassword })
        .pipe(
          map(() => {
            if (this.user) {
              this.persist(this.user);
            }
          }),
        ),
    );
  }

  /** Saves the driver's free days (date texts, passed through unchanged); delivers the answer. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  setFreeDays(freeDays: unknown[]): Observable<any> {
    return this.withUser((user) =>
      this.http.post(EndpointsApi.setFreeDays, { taxiSecureId: user.secure_id, freeDays }),
    );
  }

  /** The free days of the driver named by `secureId`, as the backend gives them. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getFreeDays(secureId: string): Observable<any> {
    return this.http.get(fillPath(EndpointsApi.getFreeDays, { secureId }));
  }

  /** Asks for the account's deletion with a reason; delivers the answer. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  deleteAccount(motiu: string): Observable<any> {
    return this.withUser((user) =>
      this.http.post(EndpointsApi.deleteAccount, { secureId: user.secure_id, motiu }),
    );
  }

  /** Saves a passenger's profile; on success merges and stores it. A failure changes nothing. */
  updateUser(user: User): Observable<void> {
    return this.http.post(EndpointsApi.updateUser, user).pipe(
      map(() => {
        this.merge(user);
        if (this.user) {
          this.persist(this.user);
        }
      }),
    );
  }

  /** Sets the municipality chosen after login; nothing is stored. */
  setMunicipio(id: number): void {
    if (this.user) {
      (this.user as User).city = id;
    }
  }

  /** Saves a driver's profile and working hours; on success merges and stores it. */
  updateTaxi(user: UserTaxi): Observable<void> {
    return this.http.post(EndpointsApi.updateTaxi, user).pipe(
      map(() => {
        this.merge(user);
        if (this.user) {
          this.persist(this.user);
        }
      }),
    );
  }

  /** No backend operation exists for this yet: one empty value. */
  addDependant(_name: string, _surnames: string, _dni: string): Observable<void> {
    return of(undefined);
  }

  /** No backend operation exists for this yet: one empty value. */
  addProfile(_profileIds: number[]): Observable<void> {
    return of(undefined);
  }

  /** Asks the backend to mail password-reset instructions. */
  resetPassword(email: string): Observable<void> {
    return this.http.post(EndpointsApi.resetPwd, { username: email }).pipe(map(() => undefined));
  }

  /** The session user's working hours, whatever id is passed. */
  getHorariosTaxi(_secureId?: string): Observable<HorarioDetalleDto[] | undefined> {
    return this.withUser((user) =>
      this.http
        .get<HorarioDetalleDto[] | null>(
          fillPath(EndpointsApi.horariosTaxistas, { secureId: user.secure_id }),
        )
        .pipe(map((answer) => answer ?? undefined)),
    );
  }

  private afterToken(
    answer: LoginResponse | null,
    institutionId: number | undefined,
    turn: number,
  ): Observable<SessionUser | undefined> {
    const data = readUserData(answer);
    if (data === undefined) {
      return throwError(
        () => new LoginError(200, 'The token answer carries no readable user data', 'afterToken'),
      );
    }
    const token = answer?.access_token;
    if (data === null || typeof token !== 'string' || token === '') {
      return of(undefined);
    }
    this.recentlyLogged = true;
    if (turn !== this.turn) {
      return throwError(overtaken);
    }
    const expiration = expiryOf(answer);
    const init = UserAbstract.loginInit(data, institutionId ?? 0, token, expiration ?? new Date());
    init.institution = institutionId;
    if (!expiration) {
      delete init.tokenExpiration;
    }
    const secureId = init.secure_id ?? '';
    // The follow-ups go with this login's own token, whatever session exists.
    const own: RequestOptions = { context: new HttpContext().set(REQUEST_TOKEN, token) };

    let built: Observable<SessionUser | undefined>;
    switch (data.ROL?.NOMBRE) {
      case PASSENGER_ROLE:
        built = this.http
          .get<Dependant[] | null>(fillPath(EndpointsApi.getMenores, { secureId }), null, own)
          .pipe(
            concatMap((minors) =>
              turn !== this.turn
                ? throwError(overtaken)
                : this.http
                    .get<DatosUsuario | null>(
                      fillPath(EndpointsApi.getUserApp, {
                        secureId,
                        institutionId: institutionId ?? '',
                      }),
                      null,
                      own,
                    )
                    .pipe(
                      map((datos) => {
                        const extra = datos && typeof datos === 'object' ? datos : undefined;
                        return new User(init, listOf(extra?.tiposUsuario), listOf(minors), extra);
                      }),
                    ),
            ),
          );
        break;
      case DRIVER_ROLE:
        built = this.http
          .get<Vehicle[] | null>(fillPath(EndpointsApi.getVehicles, { secureId }), null, own)
          .pipe(map((vehicles) => new UserTaxi(init, listOf(vehicles) ?? [])));
        break;
      default:
        return of(undefined);
    }

    const pending = { token };
    this.pendingLogin = pending;
    return built.pipe(
      map((user) => {
        if (turn !== this.turn) {
          throw overtaken();
        }
        if (user) {
          this.user = user;
          this.persist(user);
        }
        return user;
      }),
      catchError((error: unknown) => throwError(() => LoginError.from(error, 'afterToken'))),
      finalize(() => {
        if (this.pendingLogin === pending) {
          this.pendingLogin = undefined;
        }
      }),
    );
  }

  /** Copies the saved record's fields that have a value, except those the login owns. */
  private merge(saved: object): void {
    const user = this.user;
    if (!user || !saved) {
      return;
    }
    const target = user as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(saved)) {
      if (value === undefined || value === null || KEPT_ON_MERGE.has(field)) {
        continue;
      }
      target[field] = value;
    }
  }

  /** `_USER` gets the session user without its token; the token goes to the credential storage. */
  private persist(user: SessionUser): void {
    this.storage.set(StorageKeys.user, storedForm(user)).catch(() => logStoreFailure('write'));
    if (user.token) {
      void this.credentials.set(CredentialKeys.sessionToken, user.token);
    } else {
      void this.credentials.remove(CredentialKeys.sessionToken);
    }
  }

  private withUser<T>(operation: (user: SessionUser) => Observable<T>): Observable<T> {
    return defer(() =>
      this.user
        ? operation(this.user)
        : throwError(() => new ApiError(0, 'No session user: the request was not sent')),
    );
  }
}

/** A newer login or a sign-out came while the follow-ups ran: this login ends without a session. */
function overtaken(): LoginError {
  return new LoginError(0, 'The login was overtaken by a newer login or a sign-out', 'afterToken');
}

/**
 * The user data of a token answer: the record, null when the answer says
 * "null", undefined when missing or not JSON.
 */
function readUserData(answer: LoginResponse | null): LoginResponseUserData | null | undefined {
  const raw: unknown = answer?.userdata;
  if (raw === undefined || raw === null) {
    return undefined;
  }
  let data: unknown = raw;
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (data === null) {
    return null;
  }
  return typeof data === 'object' && !Array.isArray(data)
    ? (data as LoginResponseUserData)
    : undefined;
}

/** Now plus `expires_in` seconds; an answer without a usable lifetime gives no expiry. */
function expiryOf(answer: LoginResponse | null): Date | undefined {
  const raw: unknown = answer?.expires_in;
  const seconds = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  return raw !== '' && Number.isFinite(seconds) ? new Date(Date.now() + seconds * 1000) : undefined;
}

function listOf<T>(value: T[] | null | undefined): T[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A session user from a plain record (a stored copy) or another session user. */
function toSessionUser(record: UserInit | SessionUser): SessionUser {
  if (record instanceof User || record instanceof UserTaxi) {
    return record;
  }
  const init = record as UserInit;
  if (String(init.kind) === UserKind.TAXI) {
    return new UserTaxi(init, listOf(init.vehicles), listOf(init.horariosDia));
  }
  const user = new User(init, listOf(init.type), listOf(init.dependants));
  user.deshabilitat = init.deshabilitat === true;
  return user;
}

/** The record written under `_USER`: every field but the token (and never a password). */
function storedForm(user: SessionUser): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...user };
  delete copy['token'];
  delete copy['password'];
  return copy;
}

function logStoreFailure(what: string): void {
  console.debug(`UserService: could not ${what} the stored session user`);
}
