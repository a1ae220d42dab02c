import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // The app's own style sheets apply in component tests, as they do in the browser.
    css: { include: [/\/src\/.*\.css$/] },
  },
});
