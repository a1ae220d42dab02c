// The two local servers the benchmark drives: the production build in dist/ with the app's own
// preview settings, and the benchmark's page. Each on a free port, so that a run can go on beside
// the browser tests' server.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, preview, type InlineConfig, type Plugin, type PreviewServer } from 'vite';
import { appHeaders } from '../../src/platform/security_headers';
import harnessConfig from './vite.bench.config';

/** A page of one line of text and nothing else: the floor of the splash's first paint. */
export const blankPath = '/bench-blank.html';
const blankPage =
  '<!doctype html><html lang="en-US"><head><meta charset="UTF-8" /><title>Blank</title></head><body><p>Blank</p></body></html>';

/** Serves the blank page beside the build, with the headers of the app's every response. */
const blankPagePlugin: Plugin = {
  name: 'spendrift-bench-blank-page',
  configurePreviewServer(server) {
    server.middlewares.use(blankPath, (_request, response) => {
      for (const [name, value] of Object.entries(appHeaders)) response.setHeader(name, value);
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(blankPage);
    });
  },
};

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

const appConfig = fileURLToPath(new URL('vite.config.ts', `file://${root}/`));

/** The production build, as `vite preview` serves it, and the blank page; `outDir`, a build of
 * the app made apart (see `buildWithout`), instead of dist/. */
export function serveApp(outDir?: string): Promise<Served> {
  return serve({
    root,
    configFile: appConfig,
    plugins: [blankPagePlugin],
    ...(outDir && { build: { outDir } }),
  });
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

const variantsDir = fileURLToPath(
  new URL('../../node_modules/.cache/spendrift-bench-builds', import.meta.url),
);

/** Builds the app with the speed mechanisms `without` left out, apart from dist/; yields the
 * build's folder. */
export async function buildWithout(without: readonly string[]): Promise<string> {
  const outDir = `${variantsDir}/without-${without.join('+')}`;
  const before = { without: process.env.SPENDRIFT_WITHOUT, nodeEnv: process.env.NODE_ENV };
  // The app's config reads which mechanisms to leave out as it is loaded, once per build. The
  // module runner this benchmark runs in sets NODE_ENV to development, which would have the
  // build bundle the toolkit's and React's development code, several times slower.
  process.env.SPENDRIFT_WITHOUT = without.join(',');
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: appConfig,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    restore('SPENDRIFT_WITHOUT', before.without);
    restore('NODE_ENV', before.nodeEnv);
  }
  // A development build would be weighed against the production one: it must not pass.
  const scripts = readdirSync(`${outDir}/assets`).filter((file) => file.endsWith('.js'));
  if (scripts.some((file) => readFileSync(`${outDir}/assets/${file}`, 'utf8').includes('jsxDEV')))
    throw new Error(`The build without ${without.join(', ')} holds development code`);
  return outDir;
}

/** Builds the benchmark's page and serves it. */
export async function buildAndServeHarness(): Promise<Served> {
  const config: InlineConfig = { ...harnessConfig, configFile: false, logLevel: 'warn' };
  await build(config);
  return serve(config);
}
