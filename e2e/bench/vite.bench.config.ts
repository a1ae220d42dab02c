// The benchmark's own page, built apart from the app: it imports the app's modules, so that none
// of its code reaches the production build. Its build goes where tools and git look away anyway.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appHeaders } from '../../src/platform/security_headers';

const harnessOutDir = fileURLToPath(
  new URL('../../node_modules/.cache/spendrift-bench-page', import.meta.url),
);

export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  logLevel: 'warn',
  preview: { headers: appHeaders },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: harnessOutDir, emptyOutDir: true },
});
