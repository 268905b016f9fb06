import { test as base, expect, type APIRequestContext } from '@playwright/test';

export interface RecordedRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  rawBody: string;
}

/** The stand-in backend's test API: what it received, a reset, a forced failure. */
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

  async setTokenLifetime(seconds: number): Promise<void> {
    await this.api.post('/__test/token-lifetime', { data: { seconds } });
  }
}

// A transparent 1x1 PNG answers every outside image request (map tiles).
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export const test = base.extend<{ backend: Backend; outsideRequests: string[] }>({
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
  backend: async ({ request, outsideRequests }, use) => {
    void outsideRequests;
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };
