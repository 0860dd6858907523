import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium.ts';
import { E2E_PUSH_TOKEN } from './e2e/support/push.ts';

const port = Number(process.env.E2E_PORT || 8931);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: process.env.CI ? 2 : 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    // A phone in landscape; tablets (shortest side 600 or more) are opened by the tests that need them.
    viewport: { width: 915, height: 412 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        // Exposes navigator.connection.type, so tests can set the kind of connection.
        '--enable-blink-features=NetInfoDownlinkMax',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/nodlings/health`,
    env: { PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', PUSH_TOKEN: E2E_PUSH_TOKEN },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
