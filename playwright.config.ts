import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Checkouts side by side each serve their own build on a port of their own.
const port = Number(process.env.E2E_PORT ?? 4174);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  timeout: 120_000,
  retries: 0,
  // Every test opens its own browser context on the one built app: a file's tests share nothing and go to
  // whichever worker is free, so a long file does not hold one worker to the end.
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromium,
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
    // Without its service worker the app neither fetches the engine ahead nor shows its offline notice, so
    // a test sees only what it does itself; the tests of the installed app let it run.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      // The engine does not depend on the viewport: one browser run of it is enough.
      testIgnore: ['**/ocr.test.ts'],
      use: { ...devices['Pixel 5'], viewport: { width: 360, height: 740 }, browserName: 'chromium' },
    },
    {
      name: 'desktop',
      // The app as Android runs at a phone's size only.
      testIgnore: ['**/android*.test.ts'],
      use: { viewport: { width: 1280, height: 800 }, browserName: 'chromium' },
    },
  ],
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${port}`,
    url: `http://127.0.0.1:${port}`,
    // A server already on the port may be another checkout's or an older build: never test that one.
    reuseExistingServer: false,
  },
});
