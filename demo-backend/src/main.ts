import type { AddressInfo } from 'node:net';

import { startServer } from './server';

// Usage: node --import tsx demo-backend/src/main.ts [--port N] [--static DIR] [--quiet]
// The port is --port, else BACKEND_PORT (as for npm start), else 3000; --port 0
// takes a free port. The first line printed names the one taken.
const args = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(opt('--port') ?? (process.env['BACKEND_PORT'] || 3000));
const staticDir = opt('--static');

startServer(port, { staticDir, log: !args.includes('--quiet') }).then(
  (server) => {
    const taken = (server.address() as AddressInfo).port;
    console.log(
      `Stand-in backend on http://127.0.0.1:${taken}/api${staticDir ? ` serving ${staticDir}` : ''}`,
    );
  },
  (e: NodeJS.ErrnoException) => {
    console.error(
      e.code === 'EADDRINUSE'
        ? `Port ${port} is already in use; set BACKEND_PORT to a free port.`
        : `The stand-in backend cannot listen on port ${port}: ${e.message}`,
    );
    process.exit(1);
  },
);
