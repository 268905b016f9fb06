// Load benchmark of the first screen: the production app against a bare Ionic
// page with one input, both served the same way with gzip, in Chromium at a
// phone size with the CPU slowed 4×. Absolute times vary between runs on a
// shared machine; the ratios app/reference are what to compare.
//
// Usage: npm run bench [-- --rounds N] [-- --no-build]
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

import { chromium } from '@playwright/test';

const args = process.argv.slice(2);
const rounds = Number(args[args.indexOf('--rounds') + 1]) || 10;
const build = !args.includes('--no-build');

const APPS = [
  { name: 'app', dir: 'www', build: 'npm run build' },
  { name: 'reference', dir: 'dist/bench-reference', build: 'npx ng build bench-reference' },
];

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** A static server with index.html fallback and gzip, the same for both apps. */
function serve(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const headers = { 'Content-Type': MIME[ext] ?? 'application/octet-stream' };
    // Hashed files may be cached; the page itself never is (each round is a fresh context anyway).
    headers['Cache-Control'] = ext === '.html' ? 'no-cache' : 'max-age=31536000';
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
      createReadStream(file).pipe(createGzip()).pipe(res);
    } else {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    }
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

// Runs in the page: notes when the first input field is drawn and visible (a
// floating label keeps the native field itself transparent until focused).
function watchEmailField() {
  const check = () => {
    const input = document.querySelector('ion-input.hydrated');
    if (
      input &&
      input.getBoundingClientRect().width > 0 &&
      input.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      window.__visibleAt = performance.now();
      window.__emailVisible?.();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Nothing leaves the machine (the production build names an unreachable backend).
  await context.route(
    (u) => !u.href.startsWith(url),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  let scriptAtVisible;
  let visible;
  const seen = new Promise((ok) => (visible = ok));
  await page.exposeBinding('__emailVisible', async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    scriptAtVisible = metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
    visible();
  });
  await page.addInitScript(watchEmailField);
  await page.goto(url);
  let timer;
  await Promise.race([
    seen,
    new Promise((_, no) => (timer = setTimeout(() => no(new Error('timeout')), 60_000))),
  ]).finally(() => clearTimeout(timer));
  const result = await page.evaluate(async () => {
    const at = window.__visibleAt;
    // The paint entry is queued a frame or so after the paint itself.
    const fcp = await new Promise((ok) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) ok(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => ok(NaN), 5000);
    });
    const nav = performance.getEntriesByType('navigation')[0];
    const before = performance.getEntriesByType('resource').filter((r) => r.startTime <= at);
    return {
      fcp,
      visible: at,
      requests: 1 + before.length,
      bytes: (nav?.transferSize ?? 0) + before.reduce((n, r) => n + r.transferSize, 0),
    };
  });
  await context.close();
  return { ...result, script: scriptAtVisible };
}

/** The value below which a share q of the samples lie, read between neighbours. */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};
const median = (xs) => quantile(xs, 0.5);

if (build) {
  for (const app of APPS) {
    console.log(`Building the ${app.name}…`);
    execSync(app.build, { stdio: 'inherit' });
  }
}

const servers = await Promise.all(APPS.map((a) => serve(a.dir)));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const samples = APPS.map(() => []);
try {
  for (let r = 0; r < rounds; r++) {
    // Alternate which app goes first, so neither always meets a warmer machine.
    const order = r % 2 ? [1, 0] : [0, 1];
    for (const i of order) samples[i].push(await measure(browser, servers[i].url));
    process.stdout.write(`round ${r + 1}/${rounds}\r`);
  }
} finally {
  await browser.close();
  for (const s of servers) s.server.close();
}

const KEYS = [
  ['fcp', 'first contentful paint (ms)'],
  ['visible', 'e-mail field visible (ms)'],
  ['requests', 'requests before it'],
  ['bytes', 'bytes before it'],
  ['script', 'script time before it (ms)'],
];
console.log(`\nMedians over ${rounds} rounds (390×844, CPU 4× slower):\n`);
console.log(
  'metric'.padEnd(30) + 'app'.padStart(12) + 'reference'.padStart(12) + 'ratio'.padStart(8),
);
for (const [key, label] of KEYS) {
  const [a, b] = samples.map((s) => median(s.map((x) => x[key])));
  console.log(
    label.padEnd(30) +
      a.toFixed(0).padStart(12) +
      b.toFixed(0).padStart(12) +
      (a / b).toFixed(2).padStart(8),
  );
}

// Runs of one build spread widely on a shared machine: the middle half of
// the samples shows how far two medians may differ by chance alone.
const spread = samples.map((s) => {
  const v = s.map((x) => x.visible);
  return `${quantile(v, 0.25).toFixed(0)}–${quantile(v, 0.75).toFixed(0)}`;
});
console.log(
  `\ne-mail field visible, middle half of the rounds (ms): app ${spread[0]}, reference ${spread[1]}`,
);
