import type { IncomingHttpHeaders } from 'node:http';

/** What a handler sees of one request. */
export interface Req {
  method: string;
  /** Path below /api, e.g. "/app/municipios/1|ABC" (decoded params are in `params`). */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  rawQuery: string;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** The JSON body, or undefined when there is none. */
  body: unknown;
  /** Secure id of the user whose bearer token came with the request, if any. */
  userSecureId?: string;
}

export interface Res {
  status: number;
  /** Sent as JSON when present. */
  json?: unknown;
  /** Sent as text/plain when present and json is not. */
  text?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: Req) => Res;

export interface Route {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH';
  /** Path with {placeholders}, e.g. "/app/GetMenores/{secureId}". */
  path: string;
  /** True for paths the app calls before anyone has signed in. */
  public?: boolean;
  handler: Handler;
}

export interface Area {
  /** Puts the area's data back to its seed state. */
  reset(): void;
  routes: Route[];
}

export const ok = (json: unknown): Res => ({ status: 200, json });
export const empty = (): Res => ({ status: 200 });
/** A refusal whose body is a JSON text, as the backend explains refusals. */
export const refuse = (status: number, message: string): Res => ({ status, json: message });
/** A contract violation: plain text saying what was wrong. */
export const bad = (status: number, message: string): Res => ({ status, text: message });

/** The body as a record, or a 400 when it is not a JSON object. */
export function bodyRecord(req: Req): Record<string, unknown> {
  if (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body)) {
    throw new ContractError(400, `${req.method} ${req.path}: expected a JSON object body`);
  }
  return req.body as Record<string, unknown>;
}

/** Fails the request with a clear text when a required field is missing. */
export function requireFields(req: Req, ...names: string[]): Record<string, unknown> {
  const body = bodyRecord(req);
  const missing = names.filter((n) => !(n in body));
  if (missing.length) {
    throw new ContractError(
      400,
      `${req.method} ${req.path}: missing field(s) ${missing.join(', ')}`,
    );
  }
  return body;
}

/** Fails the request when a required query parameter is missing. */
export function requireQuery(req: Req, ...names: string[]): void {
  const missing = names.filter((n) => !req.query.has(n));
  if (missing.length) {
    throw new ContractError(
      400,
      `${req.method} ${req.path}: missing query parameter(s) ${missing.join(', ')}`,
    );
  }
}

export class ContractError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}
