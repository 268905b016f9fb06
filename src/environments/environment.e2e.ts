// Browser tests: the stand-in backend serves the app and /api on one origin.
export const environment = {
  production: false,
  apiUrl: '/api',
};
