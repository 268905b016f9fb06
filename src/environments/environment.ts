// Production build. The backend host is a deployment setting: replace
// __ZELTARI_BACKEND_HOST__ before building (see README).
export const environment = {
  production: false,
  apiUrl: 'https://__ZELTARI_BACKEND_HOST__:58260/api',
};
