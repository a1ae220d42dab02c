import { defineConfig } from '@playwright/test';
import { phone } from './e2e/support/phone';
import { chromiumArgs, findChromium, foregroundArgs } from './scripts/find_chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  testIgnore: '**/bench/**',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: 'http://localhost:4173',
    ...phone,
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, ...foregroundArgs],
    },
  },
  webServer: {
    command: 'npx vite preview --port 4173 --strictPort',
    url: 'http://localhost:4173',
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
