/*
 * Sets up the end-to-end run: a phone-shaped Chromium opens the app from a club server that
 * Playwright starts itself. One port number ties the parts together, since it goes to the server
 * as PORT and into both the URL Playwright waits for and the base URL of the tests. The browser is
 * looked up while this config loads, so a machine without one stops before the server starts.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** The system Chromium: CHROMIUM_PATH, or chromium on PATH. Playwright downloads nothing. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which makes execFileSync throw and the
      // loop go on; trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 8765);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 45000,
  expect: { timeout: 8000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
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
  webServer: {
    command: 'npx tsx club-server/main.ts --serve-app',
    url: `http://127.0.0.1:${port}/app/`,
    env: {
      PORT: String(port),
      CLUB_DB: ':memory:',
      HOST: '127.0.0.1',
      CLUB_DEMO: '1',
      // the journeys sign the same demo members in hundreds of times within the hour
      CLUB_SIGNIN_CHECKS_PER_HOUR: '100000',
      CLUB_SIGNINS_PER_HOUR: '100000',
    },
    reuseExistingServer: false,
    timeout: 60000,
  },
});
