// Starts the stand-in backend and the dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '3000';
const appPort = process.env.APP_PORT ?? '4200';
const children = [];

function run(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  const prefix = (line) => (line ? `[${name}] ${line}\n` : '');
  child.stdout.on('data', (d) =>
    process.stdout.write(d.toString().split('\n').map(prefix).join('')),
  );
  child.stderr.on('data', (d) =>
    process.stderr.write(d.toString().split('\n').map(prefix).join('')),
  );
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('backend', 'npx', ['tsx', 'demo-backend/src/main.ts', '--port', backendPort]);
run('app', 'npx', ['ng', 'serve', '--port', appPort, '--host', '127.0.0.1']);

console.log(`\n  Zeltari: open http://localhost:${appPort}/ once the app has built.\n`);
