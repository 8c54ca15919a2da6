import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Several runs may share a machine: each can pick its own port and build folder.
const PORT = Number(process.env.E2E_PORT ?? 4199);
const DEV_PORT = PORT + 1;
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  // `npm run shots` runs the picture takers (*.shots.ts) instead of the tests
  testMatch: process.env.E2E_SHOTS ? '**/*.shots.ts' : '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // a browser test that fails once is run again and reported as flaky; on CI a flaky
  // test fails the run, as it is a fault to mend, not a pass
  retries: 1,
  failOnFlakyTests: !!process.env.CI,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      // the production build, as users get it
      command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // source modules for the platform tests (e2e/harness.html)
      command: `npx vite --host 127.0.0.1 --port ${DEV_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${DEV_PORT}/e2e/harness.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
