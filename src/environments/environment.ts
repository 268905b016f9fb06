// Production build. The backend host is a deployment setting, given at build time with
// `--define 'ZELTARI_BACKEND_HOST="backend.example.cat"'` (see README); without it the
// placeholder host stays.
declare const ZELTARI_BACKEND_HOST: string | undefined;

const backendHost =
  typeof ZELTARI_BACKEND_HOST === 'string' ? ZELTARI_BACKEND_HOST : '__ZELTARI_BACKEND_HOST__';

export const environment = {
  production: false,
  apiUrl: `https://${backendHost}:58260/api`,
  // How long a request may go without an answer before it fails as one
  // without a connection: about what a phone user waits before giving up.
  requestTimeoutMs: 30_000,
};
