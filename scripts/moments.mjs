// Runs the unit and browser tests with the clock of every process (test
// runner, stand-in backends, Chromium) shifted to chosen moments, through
// Debian's faketime: the same offset for all of them, so they agree, and
// time runs on from each moment.
//
// Usage: node scripts/moments.mjs [--unit-only | --e2e-only] [--no-build] [moment ...]
// A moment is an ISO instant ("2027-03-28T01:50:00+01:00") or "+<n>d", the
// same time of day n days from now. Without moments it runs the list below.
import { spawnSync } from 'node:child_process';

// Europe/Madrid's awkward moments, each a few minutes before the change.
const DEFAULT_MOMENTS = [
  // Just after midnight in Madrid, while UTC is still the day before.
  '2027-02-16T00:10:00+01:00',
  // The same in summer time, UTC two hours behind.
  '2027-06-04T00:10:00+02:00',
  // New Year's Eve: the year turns in Madrid during the run.
  '2027-12-31T23:55:00+01:00',
  // A plain day in January.
  '2028-01-12T10:00:00+01:00',
  // The spring change: 02:00 CET jumps to 03:00 CEST.
  '2027-03-28T01:55:00+01:00',
  // The autumn change: 03:00 CEST falls back to 02:00 CET.
  '2027-10-31T02:55:00+02:00',
  // A leap day.
  '2028-02-29T12:00:00+01:00',
];

const DAY = 24 * 60 * 60 * 1000;
const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const unit = !flag('--e2e-only');
const e2e = !flag('--unit-only');
const given = args.filter((a) => !a.startsWith('--'));
const moments = given.length > 0 ? given : DEFAULT_MOMENTS;

function instantOf(moment) {
  const days = /^\+(\d+)d$/.exec(moment);
  const at = days ? Date.now() + Number(days[1]) * DAY : Date.parse(moment);
  if (Number.isNaN(at)) throw new Error(`not a moment: ${moment}`);
  return at;
}

function run(command, argv, env = {}) {
  const result = spawnSync(command, argv, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
  console.error('faketime is missing: install Debian\'s "faketime" package.');
  process.exit(2);
}
for (const m of moments) instantOf(m);
if (e2e && !flag('--no-build') && !run('npm', ['run', 'build:e2e'])) process.exit(1);

const results = [];
for (const moment of moments) {
  const label = new Date(instantOf(moment)).toISOString();
  // The offset is taken just before each run, so that the run starts at its moment.
  const shifted = (command, argv, env) => {
    const seconds = Math.round((instantOf(moment) - Date.now()) / 1000);
    const offset = seconds >= 0 ? `+${seconds}` : String(seconds);
    return run('faketime', ['-f', offset, command, ...argv], env);
  };
  console.log(`\n=== tests at ${moment} (${label}) ===`);
  let ok = true;
  if (unit) ok = shifted('npm', ['run', 'test:unit']) && ok;
  if (e2e) {
    const slug = label.replace(/[^0-9T]/g, '').slice(0, 13);
    ok = shifted('npx', ['playwright', 'test', '--output', `test-results-moments/${slug}`]) && ok;
  }
  results.push({ moment, ok });
}

console.log('\nTests at shifted moments:');
for (const r of results) console.log(`  ${r.ok ? 'passed' : 'FAILED'}  ${r.moment}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
