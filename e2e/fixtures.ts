import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface RecordedRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  rawBody: string;
}

/** The stand-in backend's test API: what it received, a reset, a forced failure or delay. */
export class Backend {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.api.post('/__test/reset');
  }

  async clear(): Promise<void> {
    await this.api.post('/__test/clear');
  }

  async requests(pathPrefix?: string): Promise<RecordedRequest[]> {
    const res = await this.api.get(
      '/__test/requests' + (pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : ''),
    );
    return (await res.json()) as RecordedRequest[];
  }

  /** Makes the next request of `path` (below /api) answer `status` with `body`. */
  async failNext(path: string, status: number, body?: unknown, method?: string): Promise<void> {
    await this.api.post('/__test/fail', { data: { path, status, body, method } });
  }

  /**
   * Holds the answer to the next request of `path` (below /api; a path ending
   * in "/" takes any request below it) for `ms`: the answer is worked out when
   * the request arrives and sent that much later.
   */
  async delayNext(path: string, ms: number, method?: string): Promise<void> {
    await this.api.post('/__test/delay', { data: { path, ms, method } });
  }

  /**
   * Sets the backend's clock to `at` (it runs on from there) and lays the
   * seed out again from that day; a reset goes back to the real time.
   */
  async setClock(at: Date): Promise<void> {
    await this.api.post('/__test/clock', { data: { at: at.toISOString() } });
  }

  /** The backend's today ("YYYY-MM-DD", Europe/Madrid), the day its seed is laid out from. */
  async today(): Promise<string> {
    const res = await this.api.get('/__test/clock');
    return ((await res.json()) as { day: string }).day;
  }

  /** Puts the fixed settlements week (12 and 13 March 2025) in place of the seed's month. */
  async useFixedSettlements(): Promise<void> {
    await this.api.post('/__test/fixed-settlements');
  }

  async setTokenLifetime(seconds: number): Promise<void> {
    await this.api.post('/__test/token-lifetime', { data: { seconds } });
  }
}

// A transparent 1x1 PNG answers every outside image request (map tiles).
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'dist/e2e';

/** Milliseconds until the next midnight in Madrid, the users' (and the seed's) day boundary. */
function untilMidnightInMadrid(now = Date.now()): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Madrid',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(now));
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const elapsed = ((get('hour') * 60 + get('minute')) * 60 + get('second')) * 1000 + (now % 1000);
  return 24 * 60 * 60 * 1000 - elapsed;
}

/**
 * A test that could still be running when the day turns in Madrid waits for
 * the new day before it starts: the seed is laid out from the day of the
 * reset, and the app reads its own today, so a test must see one day only.
 */
async function pastMidnight(testInfo: TestInfo): Promise<void> {
  const left = untilMidnightInMadrid();
  // A test may lengthen its own allowance once it runs (test.slow()): three minutes covers it.
  if (left > Math.max(testInfo.timeout, 3 * 60_000)) return;
  testInfo.setTimeout(testInfo.timeout + left + 1000);
  await new Promise((done) => setTimeout(done, left + 500));
}

/**
 * Starts a stand-in backend of this worker's own on a free port, serving the
 * e2e build; resolves with its address once it listens.
 */
function startBackend(): Promise<{ url: string; child: ChildProcess }> {
  if (!existsSync(resolve(APP_DIR, 'index.html'))) {
    throw new Error(`No app build in ${APP_DIR}: run "npm run build:e2e" first`);
  }
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-backend/src/main.ts', '--port', '0', '--static', APP_DIR, '--quiet'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error(`backend did not start: ${err}`)), 30_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)\/api/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ url: `http://127.0.0.1:${m[1]}`, child });
      }
    });
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`backend exited with ${code}: ${err}`));
    });
  });
}

export const test = base.extend<
  { backend: Backend; outsideRequests: string[] },
  { backendUrl: string }
>({
  // One backend per worker: its state is this worker's alone, so tests in
  // other workers can never see each other's registrations or resets.
  backendUrl: [
    async ({}, use) => {
      const { url, child } = await startBackend();
      await use(url);
      // A backend that already ended has nothing left to wait for.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backendUrl }, use) => {
    await use(backendUrl);
  },
  outsideRequests: async ({ context, baseURL }, use) => {
    const seen: string[] = [];
    const origin = new URL(baseURL!).origin;
    // Nothing leaves the machine: every other origin is answered here.
    await context.route(
      (url) => url.origin !== origin,
      (route) => {
        seen.push(route.request().url());
        const type = route.request().resourceType();
        return type === 'image'
          ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
          : route.fulfill({ status: 404, body: '' });
      },
    );
    await use(seen);
  },
  // Every test starts on the seed, also one that never names the backend:
  // the worker's backend outlives the test before it.
  backend: [
    async ({ request, outsideRequests }, use, testInfo) => {
      void outsideRequests;
      await pastMidnight(testInfo);
      const backend = new Backend(request);
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
});

/**
 * Puts the browser and the backend at the same moment, from which both clocks
 * run on: for a test whose point is a given day or hour. Call before the page
 * first loads.
 */
export async function atMoment(page: Page, backend: Backend, at: Date): Promise<void> {
  await page.clock.install({ time: at });
  await backend.setClock(at);
}

export { expect };
