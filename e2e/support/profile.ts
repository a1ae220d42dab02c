// A browser with its profile in a folder: closing it and launching it again on the same folder is
// the browser started again, with the offline cache and the private storage it had.
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../../playwright.config';

/** Runs `body` with a launcher of browsers on one new profile folder, removed afterwards. */
export async function withProfile(
  body: (launch: () => Promise<BrowserContext>) => Promise<void>,
  { baseURL = config.use?.baseURL } = {},
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'spendrift-profile-'));
  try {
    await body(() =>
      chromium.launchPersistentContext(profile, {
        ...config.use,
        baseURL,
        executablePath: config.use?.launchOptions?.executablePath,
        args: config.use?.launchOptions?.args,
      }),
    );
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** The page a started browser opens with. */
export async function firstPage(context: BrowserContext) {
  return context.pages()[0] ?? (await context.newPage());
}
