// Starts the stand-in backend and the dev server together; Ctrl+C or a SIGTERM stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '3000';
const appPort = process.env.APP_PORT ?? '4200';
const children = [];
let stopping = false;
let exitCode = 0;

function run(name, args) {
  // Each child leads its own process group, so a stop reaches whatever it started too.
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BACKEND_PORT: backendPort },
    detached: true,
  });
  const prefix = (line) => (line ? `[${name}] ${line}\n` : '');
  child.stdout.on('data', (d) =>
    process.stdout.write(d.toString().split('\n').map(prefix).join('')),
  );
  child.stderr.on('data', (d) =>
    process.stderr.write(d.toString().split('\n').map(prefix).join('')),
  );
  child.on('exit', (code) => {
    if (!stopping) console.log(`[${name}] exited with ${code}`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code) {
  if (!stopping) {
    stopping = true;
    exitCode = code;
    for (const c of children) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  // Leave once every child has gone, so the ports are free when this process ends.
  if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// Whoever started this (npm, a terminal) going away without a signal stops both too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 1000).unref();

run('backend', ['--import', 'tsx', 'demo-backend/src/main.ts', '--port', backendPort]);
run('app', [
  'node_modules/@angular/cli/bin/ng.js',
  'serve',
  '--port',
  appPort,
  '--host',
  '127.0.0.1',
]);

console.log(`\n  Zeltari: open http://localhost:${appPort}/ once the app has built.\n`);
