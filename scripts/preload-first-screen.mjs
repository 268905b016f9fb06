// After a build: lets the browser fetch the first screen's lazy code while the
// start-up code loads. The modules that src/main.ts imports early (the sign-in
// page and the toolkit parts it draws) are otherwise found only once the
// start-up code has run, and then their own imports one level at a time.
// The start-up code's own files are left to the builder: preloading all of
// them too made the first screen slower (their compiling competes with the
// polyfills). Reads the build's stats.json (the build must run with
// --stats-json), adds <link rel="modulepreload"> tags to index.html and
// removes stats.json from the output.
//
// Usage: node scripts/preload-first-screen.mjs <output folder>
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/preload-first-screen.mjs <output folder>');
  process.exit(2);
}
const statsFile = join(dir, 'stats.json');
const indexFile = join(dir, 'index.html');
const { inputs, outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));

const entryOf = new Map(
  Object.entries(outputs)
    .filter(([, out]) => out.entryPoint)
    .map(([file, out]) => [out.entryPoint, file]),
);

/** A file and everything it imports statically, imports first. */
function closure(file, into = []) {
  if (into.includes(file)) return into;
  for (const dep of outputs[file]?.imports ?? []) {
    if (dep.kind === 'import-statement' && !dep.external) closure(dep.path, into);
  }
  into.push(file);
  return into;
}

const main = entryOf.get('src/main.ts');
const early = (inputs['src/main.ts']?.imports ?? [])
  .filter((dep) => dep.kind === 'dynamic-import')
  .map((dep) => entryOf.get(dep.path));
if (!main || early.some((file) => !file)) {
  console.error(
    'preload-first-screen: src/main.ts or one of its early imports is not in stats.json',
  );
  process.exit(1);
}

const startUp = closure(main);
const files = [];
for (const file of early) {
  for (const f of closure(file)) if (!startUp.includes(f) && !files.includes(f)) files.push(f);
}

let html = readFileSync(indexFile, 'utf8');
const links = files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
// After the builder's own preloads, before the first script tag of the body.
const at = html.indexOf('<script src=');
if (at < 0) {
  console.error('preload-first-screen: no script tag in index.html');
  process.exit(1);
}
html = html.slice(0, at) + links + html.slice(at);
writeFileSync(indexFile, html);
rmSync(statsFile);
console.log(`preload-first-screen: ${files.length} modules preloaded by ${indexFile}`);
