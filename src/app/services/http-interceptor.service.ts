import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Observable, catchError, map, throwError } from 'rxjs';

import { EndpointsApi } from '../config/endpoints';
import { environment } from '../../environments/environment';
import { ApiError } from '../models/api-error.model';
import { CityService } from './city.service';
import { REQUEST_TOKEN } from './http-client.service';
import { UserService } from './user.service';

const TOKEN_URL = environment.apiUrl + EndpointsApi.login;
const LOGOUT_PATH = '/logout';

/**
 * The single hook on every backend request: adds the municipality and session
 * headers, turns every failure into an ApiError, and ends the session on 401.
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
    return next.handle(req.clone({ setHeaders: headers })).pipe(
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

function textOf(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) {
    return error;
  }
  if (error instanceof HttpErrorResponse) {
    const body = bodyText(error);
    return body === undefined
      ? new ApiError(error.status, error.message)
      : new ApiError(error.status, body, true);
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
