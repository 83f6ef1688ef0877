import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium-path';

const port = Number(process.env.E2E_PORT ?? 4317);
const dataDir = '.e2e-data';

// The voting journeys need the vote window open whatever the hour they run at: they get a cloud
// of their own whose clock starts inside it, so the other journeys keep the real clock.
const votingPort = port + 1000;
export const votingCloudClock = '2026-06-01T09:00:00.000Z';
export const votingDataDir = join(tmpdir(), `dovrin-e2e-voting-${votingPort}`);

// The Firebase journeys run the app built for the emulators, served by their Hosting. Their set-up
// project starts them, only when those journeys are chosen, on free ports that it writes into
// the state file; its teardown stops them.
export const emulatorsClock = '2026-06-01T09:00:00.000Z';
export const emulatorsStateFile = join(tmpdir(), `dovrin-e2e-emulators-${port}.json`);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A journey that passes only on a second try has a race to find, not to hide.
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // The machine's network is closed; Chromium's own background traffic only waits and fails.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    // First, so that a worker starts the emulators while the other journeys run beside it.
    {
      name: 'firebase-emulators setup',
      testMatch: 'firebase-emulators.setup.ts',
      teardown: 'firebase-emulators teardown',
    },
    {
      name: 'app',
      testIgnore: ['voting.spec.ts', 'register-to-vote.spec.ts', 'firebase-emulators.spec.ts'],
    },
    {
      name: 'voting',
      testMatch: ['voting.spec.ts', 'register-to-vote.spec.ts'],
      use: { baseURL: `http://localhost:${votingPort}` },
    },
    { name: 'firebase-emulators teardown', testMatch: 'firebase-emulators.teardown.ts' },
    {
      name: 'firebase-emulators',
      testMatch: 'firebase-emulators.spec.ts',
      dependencies: ['firebase-emulators setup'],
    },
  ],
  webServer: [
    {
      // A fresh data folder each run, so every run starts from the seeded cloud.
      command: `rm -rf ${dataDir} && tsx local_cloud/src/start.ts`,
      url: `http://localhost:${port}/dotenv`,
      env: { PORT: String(port), DOVRIN_DATA_DIR: dataDir },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'pipe',
    },
    {
      command: `rm -rf ${votingDataDir} && tsx local_cloud/src/start.ts`,
      url: `http://localhost:${votingPort}/dotenv`,
      env: {
        PORT: String(votingPort),
        DOVRIN_DATA_DIR: votingDataDir,
        DOVRIN_CLOCK: votingCloudClock,
      },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'pipe',
    },
  ],
});
