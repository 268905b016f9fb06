import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';

import { EndpointsApi } from '../config/endpoints';
import { environment } from '../../environments/environment';
import { ApiError } from '../models/api-error.model';
import { CityService } from './city.service';
import { REQUEST_TOKEN } from './http-client.service';
import { SessionEndService } from './session-end.service';
import { UserService } from './user.service';

const TOKEN_URL = environment.apiUrl + EndpointsApi.login;
const LOGOUT_PATH = '/logout';

/** What a request that got no answer in time fails with, as one that got none at all. */
export const NO_ANSWER_TEXT = 'El servidor no ha respost a temps.';
/** What a request that needs a session fails with once the session has ended. */
export const NO_SESSION_TEXT = 'Cal tornar a iniciar la sessió.';

/** The paths the backend answers without a session: the sign-in and registration pages'. */
const OPEN_URLS = [
  EndpointsApi.getInstitutions,
  EndpointsApi.getCities,
  EndpointsApi.getCitiesInstitution,
  EndpointsApi.getLegalText,
  EndpointsApi.getFilePrivacy,
  EndpointsApi.registerUser,
  EndpointsApi.resetPwd,
].map(urlPattern);

/**
 * The single hook on every backend request: adds the municipality and session
 * headers, gives up a request that goes unanswered too long, turns every
 * failure into an ApiError, and ends the session on 401.
 */
@Injectable({ providedIn: 'root' })
export class HttpInterceptorService implements HttpInterceptor {
  // The token whose /logout is under way: several requests of one session
  // failing together navigate once.
  private logoutPendingFor?: string;

  // UserService and CityService are reached through the injector at each
  // request: both use the HTTP client, which is what creates this hook.
  constructor(private readonly injector: Injector) {}

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    let token: string | undefined;
    if (!isTokenRequest(req)) {
      const city = this.injector.get(CityService).getCurrencCity();
      if (city) {
        headers['Municipio'] = textOf(city.id);
        headers['Institucion'] = textOf(city.institucionFk);
      }
      // A request tied to a token (a login's follow-ups) carries that one;
      // every other request the session user's.
      const requestToken =
        req.context.get(REQUEST_TOKEN) ?? this.injector.get(UserService).getRequestToken();
      if (typeof requestToken === 'string' && requestToken !== '') {
        token = requestToken;
        headers['Authorization'] = 'Bearer ' + token;
      }
    }
    // What an ended session left running (the reload after a modal it
    // closed) would go without a token: it is not sent.
    if (
      !token &&
      !isTokenRequest(req) &&
      !isOpenRequest(req) &&
      this.injector.get(SessionEndService).hasEnded
    ) {
      return throwError(() => new ApiError(401, NO_SESSION_TEXT));
    }
    // No request waits for ever: one without an answer in time fails as one
    // without a connection does. The clock starts again at each event, so it
    // runs from the sending until the answer.
    return next.handle(req.clone({ setHeaders: headers })).pipe(
      timeout({
        each: environment.requestTimeoutMs,
        with: () => throwError(() => new ApiError(0, NO_ANSWER_TEXT)),
      }),
      map((event) => this.mapResponse(event)),
      catchError((error: unknown) => this.handleError(error, req, token)),
    );
  }

  mapResponse(event: HttpEvent<unknown>): HttpEvent<unknown> {
    return event;
  }

  /**
   * Builds the ApiError: the body when it is a text (plain, or a JSON text),
   * else the client's own message. A 401 opens /logout when it refuses the
   * session that holds when it arrives: one sent with that session's token
   * (or with the token of the login being built), or one sent without a token
   * while there is still no session. A 401 for a session that has ended since
   * changes nothing here; nor does one on the token request.
   */
  handleError(error: unknown, req?: HttpRequest<unknown>, token?: string): Observable<never> {
    const apiError = toApiError(error);
    if (
      apiError.status === 401 &&
      !(req && isTokenRequest(req)) &&
      this.injector.get(UserService).isCurrentToken(token)
    ) {
      this.logoutOnce(token ?? '');
    }
    return throwError(() => apiError);
  }

  private logoutOnce(token: string): void {
    if (this.logoutPendingFor === token) {
      return;
    }
    this.logoutPendingFor = token;
    this.injector
      .get(NavController)
      .navigateRoot(LOGOUT_PATH)
      .catch(() => false)
      .finally(() => {
        if (this.logoutPendingFor === token) {
          this.logoutPendingFor = undefined;
        }
      });
  }
}

function isTokenRequest(req: HttpRequest<unknown>): boolean {
  return req.url.split('?')[0] === TOKEN_URL;
}

function isOpenRequest(req: HttpRequest<unknown>): boolean {
  const url = req.url.split('?')[0];
  return OPEN_URLS.some((pattern) => pattern.test(url));
}

/** The full address of a path, each placeholder standing for one path segment. */
function urlPattern(path: string): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const body = path
    .split(/\{[^}]+\}/)
    .map(escape)
    .join('[^/]+');
  return new RegExp('^' + escape(environment.apiUrl) + body + '$');
}

function textOf(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) {
    return error;
  }
  if (error instanceof HttpErrorResponse) {
    return new ApiError(error.status, bodyText(error) ?? error.message);
  }
  return new ApiError(0, error instanceof Error ? error.message : 'Request failed');
}

/** The failure's body when it is a text: plain text, or a JSON text (already unquoted). */
function bodyText(error: HttpErrorResponse): string | undefined {
  const body: unknown = error.error;
  if (typeof body === 'string') {
    return body;
  }
  // The client parses every body as JSON, so a plain-text "404" or "true"
  // arrives as a number or a flag.
  const type = error.headers?.get('Content-Type') ?? '';
  if ((typeof body === 'number' || typeof body === 'boolean') && /^text\//i.test(type)) {
    return String(body);
  }
  return undefined;
}
