import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumSandbox, requireChromium } from './main/shell/chromium/browser.ts';

// Debian's Chromium, never a downloaded browser; fails the run at once, naming the package.
const executablePath = requireChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.VOST_E2E_OUTPUT ?? 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One more try on CI, where a loaded machine makes a rare timing fault of a test show; the
  // report still names a test that needed it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS, chromiumSandbox },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
