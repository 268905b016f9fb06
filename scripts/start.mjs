// Starts the stand-in backend and the dev server together; Ctrl+C or a SIGTERM stops both.
// The address is printed once both answer. A taken port stops it before anything starts,
// with one line naming the variable that moves it.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';

const PORTS = [
  { name: 'backend', variable: 'BACKEND_PORT', value: process.env.BACKEND_PORT || '3000' },
  { name: 'app', variable: 'APP_PORT', value: process.env.APP_PORT || '4200' },
];
const [backendPort, appPort] = PORTS.map((p) => Number(p.value));

const children = [];
let stopping = false;
let exitCode = 0;

function fail(line) {
  console.error(`Zeltari: ${line}`);
  process.exit(1);
}

/** Resolves with an error code when `port` cannot be taken on `host`, else with null. */
function probe(port, host) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', (e) =>
      // A machine without IPv6 loopback has nothing there to clash with.
      done(e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT' ? null : e.code),
    );
    server.listen({ port, host, exclusive: true }, () => server.close(() => done(null)));
  });
}

async function checkPorts() {
  for (const p of PORTS) {
    const n = Number(p.value);
    if (!Number.isInteger(n) || n < 1 || n > 65535) {
      fail(`${p.variable} must be a port number from 1 to 65535, not "${p.value}".`);
    }
  }
  if (backendPort === appPort) fail(`BACKEND_PORT and APP_PORT are both ${backendPort}.`);
  // "localhost" may lead a browser to ::1 first, so a server there would answer instead.
  const taken = [];
  for (const p of PORTS) {
    const code =
      (await probe(Number(p.value), '127.0.0.1')) ?? (await probe(Number(p.value), '::1'));
    if (code) taken.push({ ...p, code });
  }
  if (!taken.length) return;
  const many = taken.length > 1;
  const ports = taken.map((p) => p.value).join(' and ');
  const vars = taken.map((p) => p.variable).join(' and ');
  const example = taken.map((p) => `${p.variable}=${Number(p.value) + 1}`).join(' ');
  const what = taken.every((p) => p.code === 'EADDRINUSE')
    ? 'already in use'
    : `not available (${taken.map((p) => p.code).join(', ')})`;
  fail(
    `${many ? 'ports' : 'port'} ${ports} ${many ? 'are' : 'is'} ${what}; ` +
      `set ${vars} to ${many ? 'free ports' : 'a free port'}, for example: ${example} npm start`,
  );
}

function run(name, args) {
  // Each child leads its own process group, so a stop reaches whatever it started too.
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BACKEND_PORT: String(backendPort) },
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
    stop(code || 1);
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

/** Whether an HTTP server answers on `port` (any status will do). */
function answers(port) {
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, path: '/', timeout: 60_000 }, (res) => {
      res.resume();
      done(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(false));
    req.end();
  });
}

async function announceWhenUp() {
  for (const port of [backendPort, appPort]) {
    while (!(await answers(port))) {
      if (stopping) return;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  if (!stopping) {
    console.log(`\n  Zeltari: open http://localhost:${appPort}/ (Ctrl+C stops both servers)\n`);
  }
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// Whoever started this (npm, a terminal) going away without a signal stops both too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 1000).unref();

await checkPorts();
run('backend', ['--import', 'tsx', 'demo-backend/src/main.ts', '--port', String(backendPort)]);
run('app', [
  'node_modules/@angular/cli/bin/ng.js',
  'serve',
  '--port',
  String(appPort),
  '--host',
  '127.0.0.1',
]);
void announceWhenUp();
