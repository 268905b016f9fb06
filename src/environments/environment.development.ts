// Development: the dev server proxies /api to the stand-in backend.
export const environment = {
  production: false,
  apiUrl: '/api',
};
