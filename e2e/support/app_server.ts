// A server of a test's own, for tests that take the server away or put a new version in its
// place: a production build served with the app's headers, on a free port that stays the same
// (one origin, so one offline cache and one private storage) across stops and version changes.
import { test as base } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appHeaders } from '../../src/platform/security_headers';

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export type AppServer = {
  readonly origin: string;
  /** Serves another build from the next request on. */
  serve(dir: string): void;
  /** Closes the server and every open connection: from then on nothing answers at the origin. */
  stop(): Promise<void>;
};

export async function startAppServer(dir: string): Promise<AppServer> {
  let root = dir;
  // Every failure is answered with a 404, so the returned promise never rejects.
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    try {
      if (!file.startsWith(normalize(root))) throw new Error('outside the build');
      const body = await readFile(file);
      // As the preview server does: the browser may keep a copy, but must ask before using it.
      response.writeHead(200, {
        ...appHeaders,
        'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404, appHeaders).end();
    }
  };
  const server: Server = createServer((request, response) => void answer(request, response));
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    serve: (next) => (root = next),
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The production build the browser tests run against. */
export const appBuild = fileURLToPath(new URL('../../dist', import.meta.url));

/** Tests whose pages are served by a server of the test's own, which starts with `appBuild`. */
export const test = base.extend<{ server: AppServer }>({
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    const server = await startAppServer(appBuild);
    await provide(server);
    await server.stop();
  },
  baseURL: async ({ server }, provide) => provide(server.origin),
});
