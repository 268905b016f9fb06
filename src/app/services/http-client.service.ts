import {
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { isRefusedPath } from '../config/endpoints';
import { environment } from '../../environments/environment';
import { ApiError } from '../models/api-error.model';

/** A record whose fields become query parameters or a request body. */
export type RequestRecord = object;

/**
 * The token a request must carry as "Bearer ...", in place of the session
 * user's: a login's follow-ups go with their own login's token, whatever
 * session exists when they are sent.
 */
export const REQUEST_TOKEN = new HttpContextToken<string | undefined>(() => undefined);

/** What a caller may add to a request beyond its path, query and body. */
export interface RequestOptions {
  context?: HttpContext;
}

/**
 * Strict URI-component encoding for query names and values. Angular's default
 * codec leaves "+", "/", "?", "=" and "@" raw, and the backend reads a raw "+"
 * as a blank.
 */
export class StrictParameterCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const STRICT_CODEC = new StrictParameterCodec();

interface DateLike {
  toDate(): Date;
}

function isDateLike(value: unknown): value is DateLike {
  return (
    typeof value === 'object' && value !== null && typeof (value as DateLike).toDate === 'function'
  );
}

/** Text form of a query value: numbers in decimal, flags as "true"/"false", texts unchanged. */
function queryText(value: unknown): string {
  if (isDateLike(value)) {
    return value.toDate().toString();
  }
  return String(value);
}

/**
 * The only way to the backend. Paths are EndpointsApi entries with their
 * placeholders already filled; the address is baseUrl followed by the path.
 * Every operation sends its request once per subscription and fails with an
 * ApiError (built by HttpInterceptorService).
 */
@Injectable({ providedIn: 'root' })
export class HttpClientService {
  readonly baseUrl: string = environment.apiUrl;

  constructor(private readonly http: HttpClient) {}

  // The backend's answers are plain JSON whose shape each calling service knows.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(
    path: string,
    params?: RequestRecord | null,
    options?: RequestOptions,
  ): Observable<T> {
    return this.send<T>('GET', path, null, params, options);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getWithUrlParams<T = any>(
    path: string,
    params?: RequestRecord | null,
    options?: RequestOptions,
  ): Observable<T> {
    return this.get<T>(path, params, options);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  delete<T = any>(
    path: string,
    params?: RequestRecord | null,
    options?: RequestOptions,
  ): Observable<T> {
    return this.send<T>('DELETE', path, null, params, options);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post<T = any>(
    path: string,
    body: unknown,
    params?: RequestRecord | null,
    options?: RequestOptions,
  ): Observable<T> {
    return this.send<T>('POST', path, this.jsonBody(body), params, options);
  }

  /** POST with a form-encoded body and no query (the token request). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  loginPost<T = any>(path: string, body: RequestRecord): Observable<T> {
    return refused<T>(path) ?? this.http.post<T>(this.baseUrl + path, this.formBody(body));
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  put<T = any>(
    path: string,
    body: unknown,
    params?: RequestRecord | null,
    options?: RequestOptions,
  ): Observable<T> {
    return this.send<T>('PUT', path, this.jsonBody(body), params, options);
  }

  /** PATCH. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  path<T = any>(
    path: string,
    body: unknown,
    params?: RequestRecord | null,
    options?: RequestOptions,
  ): Observable<T> {
    return this.send<T>('PATCH', path, this.jsonBody(body), params, options);
  }

  /** One request, unless a path value would change the path: then nothing is sent. */
  private send<T>(
    method: 'GET' | 'DELETE' | 'POST' | 'PUT' | 'PATCH',
    path: string,
    body: string | null,
    params: RequestRecord | null | undefined,
    options: RequestOptions | undefined,
  ): Observable<T> {
    return (
      refused<T>(path) ??
      this.http.request<T>(method, this.baseUrl + path, {
        body,
        params: this.getParams(params),
        ...options,
      })
    );
  }

  /**
   * One parameter per field that has a value, in the record's field order;
   * null and no value give none.
   */
  getParams(params?: RequestRecord | null): HttpParams {
    let result = new HttpParams({ encoder: STRICT_CODEC });
    if (!params) {
      return result;
    }
    for (const [name, value] of Object.entries(params)) {
      if (value === undefined || value === null) {
        continue;
      }
      result = result.append(name, queryText(value));
    }
    return result;
  }

  /**
   * The body as JSON text: fields in order, no-value fields left out, null
   * kept, instants (Date and dayjs alike) as ISO UTC texts with milliseconds.
   * Serialising here keeps the wire form ours, not the client's.
   */
  private jsonBody(body: unknown): string | null {
    if (body === undefined) {
      return null;
    }
    return JSON.stringify(body);
  }

  /** name=value pairs joined by "&", both URI-component encoded; no value gives "name=". */
  private formBody(body: RequestRecord): string {
    return Object.entries(body)
      .map(([name, value]) => {
        const text = value === undefined || value === null ? '' : String(value);
        return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
      })
      .join('&');
  }
}

/** A path that fillPath refused fails at subscription, and nothing is sent. */
function refused<T>(path: string): Observable<T> | undefined {
  if (!isRefusedPath(path)) {
    return undefined;
  }
  return throwError(() => new ApiError(0, 'Request not sent: a path value was empty, "." or ".."'));
}
