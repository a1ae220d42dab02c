import { defineConfig } from '@playwright/test';
import { phone } from './e2e/support/phone';
import { previewPort } from './scripts/preview_port.mjs';
import { chromiumArgs, findChromium, foregroundArgs } from './scripts/find_chromium.mjs';

const appOrigin = `http://localhost:${previewPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  testIgnore: '**/bench/**',
  timeout: 60_000,
  fullyParallel: true,
  // The touch gestures' timing and the splash's three seconds are judged as the page runs: with
  // more browsers at once than this, a machine of eight cores falls behind and they fail.
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: appOrigin,
    ...phone,
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, ...foregroundArgs],
    },
  },
  webServer: {
    command: 'npx vite preview',
    url: appOrigin,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
