import type { AddressInfo } from 'node:net';

import { startServer } from './server';

// Usage: tsx demo-backend/src/main.ts [--port N] [--static DIR] [--quiet]
// --port 0 takes a free port; the first line printed names the one taken.
const args = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(opt('--port') ?? process.env['PORT'] ?? 3000);
const staticDir = opt('--static');

void startServer(port, { staticDir, log: !args.includes('--quiet') }).then((server) => {
  const taken = (server.address() as AddressInfo).port;
  console.log(
    `Stand-in backend on http://127.0.0.1:${taken}/api${staticDir ? ` serving ${staticDir}` : ''}`,
  );
});
