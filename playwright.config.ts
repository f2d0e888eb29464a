import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './e2e/chromium-path';

const PORT = Number(process.env['E2E_PORT'] ?? 8199);
// A fresh stand-in database per run.
const DB = join(mkdtempSync(join(tmpdir(), 'zv-e2e-')), 'standin.sqlite');
export const DEMO_SECRET = 'ZTJlLWRlbW8tc2lnbmluZy1rZXktMzItYnl0ZXMhIQ==';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/__control/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      STANDIN_DB: DB,
      STANDIN_TEST_MODE: '1',
      STANDIN_DEMO_SECRET: DEMO_SECRET,
      // Every test's riders sign up and sign in from this one address.
      STANDIN_SIGNUPS_PER_ADDRESS: '100000',
      STANDIN_WRONG_PASSWORDS_PER_ADDRESS: '100000',
      STANDIN_SMS_PER_ADDRESS: '100000',
      // Every test's trip previews and map pictures are drawn for this one address too.
      STANDIN_PREVIEW_MS_PER_ADDRESS: '100000000',
    },
  },
});
