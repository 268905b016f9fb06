/*
 * Runs one HTTP listener on the loopback address that answers an API under /api, a control API for
 * tests under /__test/ and, if a folder is given, the static files of a built app. An /api request
 * is logged, then passes the planted failures, the route match, the token, the verb and the
 * content type, in that order, before its handler runs. Handlers return a plain Res, which send
 * writes out, after a wait if a delay was planted. The log, failures and delays belong to one
 * startServer call, while tokens and clock are module state that a second server in the same
 * process would share.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { areas } from './areas/index';
import { useFixedSettlements } from './areas/driver';
import { now, setNow, zoneDay } from './clock';
import { ContractError, type Req, type Res, type Route } from './http';
import { resetTokens, setTokenLifetime, tokenOwner } from './tokens';

/** One request as the backend received it, for the tests to inspect. */
export interface Recorded {
  method: string;
  /**
   * Without the /api prefix: a call to /api/token is kept as /token, and planted failures and
   * delays name paths the same way.
   */
  path: string;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The text as received, before parsing, so a body that is not valid JSON can still be inspected.
   */
  rawBody: string;
}

/**
 * An answer planted by a test for one request. The path must match exactly, with no prefix form as
 * in Delay, and leaving out the method matches any verb.
 */
interface Failure {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
}

/**
 * The next request of `path` (or below it, for a path ending in "/") is
 * answered `ms` later, as worked out when it arrived.
 */
interface Delay {
  method?: string;
  path: string;
  ms: number;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.pdf': 'application/pdf',
};

/**
 * Other verbs, such as HEAD or OPTIONS, get a 405 before handleApi, so they are not recorded and
 * use up no planted failure or delay.
 */
const ALL_VERBS = ['GET', 'POST', 'DELETE', 'PUT', 'PATCH'];

export interface ServerOptions {
  /** Directory of a built app to serve beside /api, with fallback to index.html. */
  staticDir?: string;
  /** Log each /api request on the console. */
  log?: boolean;
}

function allRoutes(): Route[] {
  return areas.flatMap((a) => a.routes);
}

/**
 * Returns the decoded parameters, an empty object for a match without any, or undefined for no
 * match. The path is split before decoding, so an escaped slash stays inside its segment: /a/{id}
 * against /a/7%2F8 gives id "7/8".
 */
function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const p = pattern.split('/');
  const s = path.split('/');
  // A trailing slash adds an empty segment, so /a/ does not match the pattern /a.
  if (p.length !== s.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < p.length; i++) {
    const m = /^\{(\w+)\}$/.exec(p[i]);
    if (m) {
      if (s[i] === '') return undefined;
      try {
        params[m[1]] = decodeURIComponent(s[i]);
      } catch {
        // A malformed escape such as %ZZ makes decodeURIComponent throw; it counts as no match
        // instead of ending in a 500.
        return undefined;
      }
    } else if (p[i] !== s[i]) {
      return undefined;
    }
  }
  return params;
}

/**
 * Drops all issued tokens, so clients must sign in again, and has each area reset itself. The
 * clock and the request log are left as they are.
 */
export function resetAll(): void {
  resetTokens();
  for (const a of areas) a.reset();
}

/**
 * Resolves once the port is listening and rejects if it cannot be opened, for example because it
 * is in use.
 */
export function startServer(port: number, options: ServerOptions = {}): Promise<Server> {
  const recorded: Recorded[] = [];
  const failures: Failure[] = [];
  const delays: Delay[] = [];
  resetAll();

  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;

  async function readBody(req: IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    // Decoded only once all chunks are joined, since a multi-byte character may be split between
    // two of them.
    return Buffer.concat(chunks).toString('utf8');
  }

  function send(res: ServerResponse, out: Res): void {
    const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(out.headers ?? {}) };
    // The test is against undefined, so a json of null is still sent, as the text null.
    if (out.json !== undefined) {
      res.writeHead(out.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(out.json));
    } else if (out.text !== undefined) {
      res.writeHead(out.status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(out.text);
    } else {
      res.writeHead(out.status, headers);
      res.end();
    }
  }

  function handleTestApi(method: string, path: string, body: string, url: URL): Res {
    if (path === '/__test/requests' && method === 'GET') {
      const prefix = url.searchParams.get('path');
      return {
        status: 200,
        json: prefix ? recorded.filter((r) => r.path.startsWith(prefix)) : recorded,
      };
    }
    if (path === '/__test/reset' && method === 'POST') {
      // Emptied in place, because the handlers below keep using these same arrays.
      recorded.length = 0;
      failures.length = 0;
      delays.length = 0;
      // The clock goes back before the reset, because seed days are counted from it; the other way
      // round they would be laid out from the old day.
      setNow(undefined);
      resetAll();
      return { status: 204 };
    }
    if (path === '/__test/clear' && method === 'POST') {
      // Empties the log alone, so a test can look at later requests without losing seed changes,
      // planted failures or the clock.
      recorded.length = 0;
      return { status: 204 };
    }
    if (path === '/__test/fail' && method === 'POST') {
      const f = JSON.parse(body) as Failure;
      failures.push(f);
      return { status: 204 };
    }
    if (path === '/__test/delay' && method === 'POST') {
      delays.push(JSON.parse(body) as Delay);
      return { status: 204 };
    }
    // The backend's clock: set to a moment (or back to the real time with
    // null), the seed is laid out again from that moment's day.
    if (path === '/__test/clock' && method === 'POST') {
      const at = (JSON.parse(body) as { at: string | null }).at;
      const instant = at === null ? undefined : Date.parse(at);
      // An unreadable moment is refused before anything is touched, so clock and seed stay as they
      // were.
      if (instant !== undefined && Number.isNaN(instant)) {
        return { status: 400, text: `not an instant: ${at}` };
      }
      setNow(instant);
      resetAll();
      return { status: 204 };
    }
    if (path === '/__test/clock' && method === 'GET') {
      return { status: 200, json: { now: new Date(now()).toISOString(), day: zoneDay() } };
    }
    if (path === '/__test/fixed-settlements' && method === 'POST') {
      useFixedSettlements();
      return { status: 204 };
    }
    if (path === '/__test/token-lifetime' && method === 'POST') {
      // Reaches only tokens issued from now on, as each token's expiry is fixed when it is issued.
      setTokenLifetime(Number(JSON.parse(body).seconds));
      return { status: 204 };
    }
    // Decodes path segments exactly as the routes do, so tests can check what an id becomes.
    const echo = matchPath('/__test/echo/{a}/{b}', url.pathname);
    if (echo) return { status: 200, json: echo };
    return { status: 404, text: `unknown test path ${path}` };
  }

  function handleApi(
    method: string,
    path: string,
    url: URL,
    req: IncomingMessage,
    rawBody: string,
  ): Res {
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    // Logged before any check, so refused requests show up too.
    recorded.push({ method, path, rawQuery, headers: { ...req.headers }, rawBody });

    const failIdx = failures.findIndex(
      (f) => f.path === path && (!f.method || f.method === method),
    );
    if (failIdx >= 0) {
      // Each planted failure is used once: two for the same path fail two requests, and the third
      // is handled normally. The handler does not run for a failed one, so it changes no data.
      const [f] = failures.splice(failIdx, 1);
      return f.body === undefined ? { status: f.status } : { status: f.status, json: f.body };
    }

    // Routes are matched by path alone at first, which is what tells a 404 (no such path) from a
    // 405 (path known, verb not).
    const candidates = allRoutes()
      .map((r) => ({ r, params: matchPath(r.path, path) }))
      .filter((c) => c.params !== undefined);
    const hit = candidates.find((c) => c.r.method === method);
    // An unknown path under /app/ has no public route, so without a token it answers 401, not 404.
    const needsToken =
      path.startsWith('/app/') && !(hit?.r.public ?? candidates.some((c) => c.r.public));
    const auth = req.headers['authorization'];
    let userSecureId: string | undefined;
    if (needsToken) {
      if (!auth) return { status: 401, text: 'missing Authorization header' };
      const m = /^Bearer (.+)$/.exec(auth);
      if (!m) return { status: 401, text: `Authorization must be "Bearer <token>", got "${auth}"` };
      userSecureId = tokenOwner(m[1]);
      if (!userSecureId) return { status: 401, text: 'unknown or expired token' };
    } else if (auth) {
      const m = /^Bearer (.+)$/.exec(auth);
      // Where no token is required, a bad one is ignored and the handler simply sees no user.
      userSecureId = m ? tokenOwner(m[1]) : undefined;
    }

    if (candidates.length === 0) return { status: 404, text: `no such path: ${path}` };
    if (!hit) {
      const allowed = [...new Set(candidates.map((c) => c.r.method))].join(', ');
      return {
        status: 405,
        text: `${method} not allowed on ${path}; use ${allowed}`,
        headers: { Allow: allowed },
      };
    }

    const contentType = req.headers['content-type'] ?? '';
    // Checked for every verb, even with no body. Parameters are cut off, so "application/json;
    // charset=utf-8" passes.
    if (contentType.split(';')[0].trim().toLowerCase() !== 'application/json') {
      return { status: 415, text: `Content-Type must be application/json, got "${contentType}"` };
    }

    let body: unknown;
    // An empty body leaves body undefined, and so does /token, whose text is passed on in rawBody
    // only.
    if (rawBody !== '' && path !== '/token') {
      try {
        body = JSON.parse(rawBody);
      } catch {
        return { status: 400, text: `body is not valid JSON: ${rawBody.slice(0, 80)}` };
      }
    }
    const r: Req = {
      method,
      path,
      params: hit.params!,
      query: url.searchParams,
      rawQuery,
      headers: req.headers,
      rawBody,
      body,
      userSecureId,
    };
    try {
      return hit.r.handler(r);
    } catch (e) {
      if (e instanceof ContractError) return { status: e.status, text: e.message };
      // Anything but a ContractError climbs to the catch of the request callback, which answers
      // 500.
      throw e;
    }
  }

  async function serveStatic(path: string, res: ServerResponse): Promise<void> {
    if (!staticRoot) {
      send(res, { status: 404, text: 'no app is served here; use /api/...' });
      return;
    }
    let file = normalize(join(staticRoot, decodeURIComponent(path)));
    // The separator matters: with the root /srv/app, a bare prefix test would also let /srv/app2
    // through.
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      send(res, { status: 403, text: 'outside the app folder' });
      return;
    }
    try {
      const s = await stat(file);
      if (s.isDirectory()) file = join(file, 'index.html');
    } catch {
      // Client-side routes fall back to the app's entry page.
      file = join(staticRoot, 'index.html');
    }
    try {
      // Read completely before the headers go out, so that a failed read can still become a 404.
      const data = await readFile(file);
      res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    } catch {
      send(res, { status: 404, text: 'not found' });
    }
  }

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = (req.method ?? 'GET').toUpperCase();
      const body = await readBody(req);
      if (url.pathname.startsWith('/__test/')) {
        send(res, handleTestApi(method, url.pathname, body, url));
      } else if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
        const path = url.pathname.slice('/api'.length);
        if (!ALL_VERBS.includes(method)) {
          send(res, { status: 405, text: `${method} not allowed` });
          return;
        }
        // The handler runs on arrival, before any wait, so its changes to the data are visible to
        // other requests while this answer is held back.
        let out = handleApi(method, path, url, req, body);
        const delayIdx = delays.findIndex(
          (d) =>
            (d.path === path || (d.path.endsWith('/') && path.startsWith(d.path))) &&
            (!d.method || d.method === method),
        );
        if (delayIdx >= 0) {
          // Removed before the wait starts, so the next request for the path is not held by the
          // same delay.
          const [d] = delays.splice(delayIdx, 1);
          // The answer as it stood on arrival: later requests must not change it.
          if (out.json !== undefined) out = { ...out, json: JSON.parse(JSON.stringify(out.json)) };
          await new Promise((done) => setTimeout(done, d.ms));
        }
        if (options.log) console.log(`${method} ${path}${url.search} -> ${out.status}`);
        send(res, out);
      } else {
        await serveStatic(url.pathname, res);
      }
    })().catch((e: unknown) => {
      console.error(e);
      // Once headers are out a second answer is impossible, so the error is only logged.
      if (!res.headersSent) send(res, { status: 500, text: String(e) });
    });
  });

  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      // From here on the promise is settled, so the start-up listener is taken off.
      server.off('error', fail);
      ok(server);
    });
  });
}
