// Browser tests: the stand-in backend serves the app and /api on one origin.
export const environment = {
  production: false,
  apiUrl: '/api',
  // As in production; a browser test that lets a request go unanswered sets
  // a shorter limit on the page (window.__e2eRequestTimeoutMs), read at each request.
  get requestTimeoutMs(): number {
    const limit = (globalThis as { __e2eRequestTimeoutMs?: unknown }).__e2eRequestTimeoutMs;
    return typeof limit === 'number' && limit > 0 ? limit : 30_000;
  },
};
