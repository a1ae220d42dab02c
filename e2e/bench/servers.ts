// The two local servers the benchmark drives: the production build in dist/ with the app's own
// preview settings, and the benchmark's page. Each on a free port, so that a run can go on beside
// the browser tests' server.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import harnessConfig from './vite.bench.config';

export type Served = { url: string; close(): Promise<void> };

const root = fileURLToPath(new URL('../..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function serve(config: InlineConfig): Promise<Served> {
  const port = await freePort();
  const server: PreviewServer = await preview({
    ...config,
    logLevel: 'warn',
    preview: { ...config.preview, port, strictPort: true, host: '127.0.0.1', open: false },
  });
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** The production build, as `vite preview` serves it. */
export function serveApp(): Promise<Served> {
  return serve({ root, configFile: fileURLToPath(new URL('vite.config.ts', `file://${root}/`)) });
}

/** Builds the benchmark's page and serves it. */
export async function buildAndServeHarness(): Promise<Served> {
  const config: InlineConfig = { ...harnessConfig, configFile: false, logLevel: 'warn' };
  await build(config);
  return serve(config);
}
