// The development server hands /api to the stand-in backend, on BACKEND_PORT when set.
const port = process.env.BACKEND_PORT ?? '3000';

export default {
  '/api': { target: `http://127.0.0.1:${port}`, secure: false, changeOrigin: false },
};
