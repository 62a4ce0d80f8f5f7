/*
 * Sets up the end-to-end run: one worker drives a phone-sized Chromium page against two servers
 * started for the run. One server is the dev backend; the other exports the web app with that
 * backend's URL and then serves the result. The browser path is looked up while the config loads,
 * so a missing Chromium stops the run before any test.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { BACKEND_PORT, BACKEND_URL, WEB_PORT, WEB_URL } from './e2e/env';

// Servers run from the project root whichever config file includes this one.
const ROOT = __dirname;

// Debian's Chromium (never a downloaded one); CHROMIUM_PATH overrides.
function chromiumPath(): string {
  // An explicit path wins and is returned as given, with no check that the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` exits with an error when it finds nothing, which makes `execSync` throw; the
    // catch lets the search go on to the fixed path.
    const found = execSync('command -v chromium', { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall through
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export default defineConfig({
  testDir: './e2e',
  testIgnore: ['screenshots/**'],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: WEB_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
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
  },
  webServer: [
    {
      command: 'npx tsx dev_backend/main.ts',
      cwd: ROOT,
      url: `${BACKEND_URL}/dev/requests`,
      env: {
        TL_BACKEND_PORT: String(BACKEND_PORT),
        TL_DEV_MODE: '1',
        TL_ORDER_STEP_MS: '1500',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      cwd: ROOT,
      command: `npm run export:web -- --output-dir dist-e2e && node scripts/serve_web.mjs dist-e2e ${WEB_PORT}`,
      url: WEB_URL,
      env: { EXPO_PUBLIC_API_BASE_URL: BACKEND_URL, CI: '1' },
      reuseExistingServer: false,
      timeout: 300_000,
    },
  ],
});
