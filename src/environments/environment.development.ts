// Development: the dev server proxies /api to the stand-in backend.
export const environment = {
  production: false,
  apiUrl: '/api',
  // How long a request may go without an answer before it fails as one
  // without a connection: about what a phone user waits before giving up.
  requestTimeoutMs: 30_000,
};
