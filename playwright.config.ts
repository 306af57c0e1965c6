import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium';

/**
 * Any non-empty value counts, so CI=false or CI=0 also turns this on.
 */
const inCi = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Kept apart from test-results/ itself, which Playwright empties and where unit.json lives.
  outputDir: 'test-results/e2e-artifacts',
  workers: 1,
  fullyParallel: false,
  retries: inCi ? 1 : 0,
  forbidOnly: inCi,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: 'http://127.0.0.1:4173',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium-phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          executablePath: chromiumPath(),
          args: chromiumArgs,
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npm run standin',
      url: 'http://127.0.0.1:4010/probe',
      reuseExistingServer: !inCi,
      timeout: 60_000,
      stdout: 'pipe',
    },
    {
      command: 'npm run preview',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !inCi,
      timeout: 60_000,
    },
  ],
});
