import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

// Debian's Chromium (or CHROME_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
  }
}

// The app's users, the stand-in backend's seed and the tests' own date
// arithmetic all live in Madrid, whatever the machine's zone; workers and the
// backends they start inherit it.
process.env['TZ'] = 'Europe/Madrid';

export default defineConfig({
  testDir: 'e2e',
  // Each worker starts its own stand-in backend (e2e/fixtures.ts), so tests
  // share no state and may run side by side.
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: 0,
  // Room for a loaded machine (another suite beside this one): a test waits
  // for state, so a longer allowance costs nothing when the machine is quiet.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    // A common phone, as the users hold it.
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Madrid',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
