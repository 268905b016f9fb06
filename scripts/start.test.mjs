// `npm start` and `npm run backend` as a newcomer meets them, on ports picked free for each run.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { test } from 'node:test';

const listen = (port) =>
  new Promise((ok, no) => {
    const server = createServer();
    server.once('error', no);
    server.listen(port, '127.0.0.1', () => ok(server));
  });

async function freePort() {
  const server = await listen(0);
  const { port } = server.address();
  await new Promise((ok) => server.close(ok));
  return port;
}

const isFree = (port) =>
  listen(port).then(
    (server) => new Promise((ok) => server.close(() => ok(true))),
    () => false,
  );

const answers = (port) =>
  new Promise((ok) => {
    const req = request({ host: '127.0.0.1', port, path: '/', timeout: 5000 }, (res) => {
      res.resume();
      ok(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => ok(false));
    req.end();
  });

/** Runs `npm start` with the given ports; collects what it prints until it ends. */
function npmStart(backend, app) {
  const child = spawn('npm', ['start'], {
    env: { ...process.env, BACKEND_PORT: String(backend), APP_PORT: String(app) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { child, stdout: '', stderr: '' };
  child.stdout.on('data', (d) => (run.stdout += d));
  child.stderr.on('data', (d) => (run.stderr += d));
  run.exited = new Promise((ok) => child.on('exit', (code) => ok(code)));
  return run;
}

/** Resolves when `text` appears in the run's output; rejects if the run ends first. */
function printed(run, text) {
  return new Promise((ok, no) => {
    const seen = () => run.stdout.includes(text) && (ok(), true);
    if (seen()) return;
    run.child.stdout.on('data', seen);
    run.exited.then((code) => no(new Error(`ended with ${code}:\n${run.stdout}${run.stderr}`)));
  });
}

/** Our own lines (npm adds its own "npm error" summary after a failed script). */
const ownLines = (text) => text.split('\n').filter((l) => l.trim() && !/^npm (error|ERR!)/.test(l));

const noStackTrace = (text) => assert.doesNotMatch(text, /^\s+at .+[(:]\d+/m);

test('a port already taken stops the start with one line naming its variable', async () => {
  const [backend, app] = [await freePort(), await freePort()];
  const other = await listen(app);
  try {
    const run = npmStart(backend, app);
    assert.notEqual(await run.exited, 0);
    assert.deepEqual(ownLines(run.stderr), [
      `Zeltari: port ${app} is already in use; set APP_PORT to a free port, for example: APP_PORT=${app + 1} npm start`,
    ]);
    noStackTrace(run.stderr + run.stdout);
    assert.doesNotMatch(run.stdout, /open http/);
    assert.ok(await isFree(backend), 'nothing was left on the backend port');
  } finally {
    other.close();
  }
});

test('a second npm start exits with one line; stopping the first frees both ports', async () => {
  const [backend, app] = [await freePort(), await freePort()];
  const first = npmStart(backend, app);
  try {
    await printed(first, `Zeltari: open http://localhost:${app}/`);
    // The address comes only once both servers answer.
    assert.ok(await answers(backend));
    assert.ok(await answers(app));

    const second = npmStart(backend, app);
    assert.notEqual(await second.exited, 0);
    assert.deepEqual(ownLines(second.stderr), [
      `Zeltari: ports ${backend} and ${app} are already in use; set BACKEND_PORT and APP_PORT ` +
        `to free ports, for example: BACKEND_PORT=${backend + 1} APP_PORT=${app + 1} npm start`,
    ]);
    noStackTrace(second.stderr + second.stdout);
    assert.ok(await answers(app), 'the first start still serves');
  } finally {
    first.child.kill('SIGTERM');
    await first.exited;
  }
  assert.ok(await isFree(backend), 'the backend port is free');
  assert.ok(await isFree(app), 'the app port is free');
});

/** Whether any process is left in the process group led by `pid`. */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (e) {
    return e.code !== 'ESRCH';
  }
}

/** Polls `check` until it holds, or fails once `ms` have gone by. */
async function until(check, what, ms = 60_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`still waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

for (const signal of ['SIGTERM', 'SIGINT']) {
  test(`a ${signal} to npm run backend stops the backend and all it started`, async () => {
    const port = await freePort();
    // Its own process group, so whatever it starts can be found (and cleared) afterwards.
    const child = spawn('npm', ['run', 'backend'], {
      env: { ...process.env, BACKEND_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    try {
      await until(async () => {
        if (child.exitCode !== null || child.signalCode !== null)
          assert.fail(`ended before answering:\n${output}`);
        return answers(port);
      }, `the backend to answer on ${port}`);

      child.kill(signal);
      await until(() => child.exitCode !== null || child.signalCode !== null, 'npm to end');
      assert.equal(await answers(port), false, 'the port no longer answers');
      await until(() => !groupAlive(child.pid), 'every process of the run to end');
      assert.ok(await isFree(port), 'the port is free');
    } finally {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // all gone
      }
    }
  });
}
