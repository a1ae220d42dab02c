// Runs the maker of the install sheet's images with the browser tests' phone, browser and server.
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const root = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'make_install_images.ts',
  testIgnore: [],
  workers: 1,
  // A phone's screen has two device pixels to the logical pixel, or more.
  use: { ...base.use, deviceScaleFactor: 2 },
  webServer: { ...(base.webServer as object), cwd: root } as typeof base.webServer,
});
