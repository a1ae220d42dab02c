// A new version of the app on the server: the windows of the old one keep running it and go on
// reading and saving, and the first start after they have all closed runs the new one, with the
// entries the old one wrote.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { test } from './support/app_server';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The production build, with a version name of its own that each page shows on its root
 * element: each version's script differs, and so does every file that names it. */
async function buildVersion(name: string, outDir: string): Promise<void> {
  const entry = join(root, 'src', 'main.tsx');
  const stamp: Plugin = {
    name: 'version-stamp',
    transform: (code, id) =>
      id === entry
        ? `${code}\ndocument.documentElement.dataset.version = ${JSON.stringify(name)};\n`
        : undefined,
  };
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    plugins: [stamp],
    build: { outDir, emptyOutDir: true },
  });
}

const versionOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.version);

/** Starts the app in a new window on the real clock (one clock serves all pages of a context,
 * and these windows overlap), past the splash, on the current month. */
async function openWindow(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('/');
  const screen = new MainScreenPage(page);
  await screen.tabs.first().waitFor({ timeout: 15_000 });
  return { page, screen, month: (await screen.selectedTab.textContent())! };
}

async function addExpense(page: Page, screen: MainScreenPage, note: string) {
  await screen.addButton.click();
  const editor = new EditorPage(page);
  await editor.fill({ type: 'Expense', amount: '5', category: 'Food', day: 1, note });
  await editor.saveButton('Add expense').click();
  await expect(editor.appBar).toHaveCount(0);
}

let builds: string;
test.beforeAll(async () => {
  builds = await mkdtemp(join(tmpdir(), 'spendrift-versions-'));
  await buildVersion('one', join(builds, 'one'));
  await buildVersion('two', join(builds, 'two'));
});
test.afterAll(() => rm(builds, { recursive: true, force: true }));

test('a new version starts once every window of the old one has closed, with its entries', async ({
  context,
  server,
}) => {
  server.serve(join(builds, 'one'));
  // The first visit installs the offline cache; the windows after it run from it.
  const install = await context.newPage();
  await install.goto('/');
  await install.evaluate(() => navigator.serviceWorker.ready);
  await install.close();
  const old = await openWindow(context);
  expect(await versionOf(old.page)).toBe('one');
  await addExpense(old.page, old.screen, 'before');

  server.serve(join(builds, 'two'));
  // The running window finds the new version, which installs and then waits.
  const waiting = await old.page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    while (worker && worker.state === 'installing')
      await new Promise((settled) => worker.addEventListener('statechange', settled));
    return worker?.state;
  });
  expect(waiting).toBe('installed');

  // The old version goes on reading and saving, and so does a window opened meanwhile: a
  // running version never mixes its files with the new one's.
  const beside = await openWindow(context);
  expect(await versionOf(beside.page)).toBe('one');
  await addExpense(beside.page, beside.screen, 'while two waits');
  await old.page.bringToFront();
  await addExpense(old.page, old.screen, 'still one');
  await expect(old.screen.rows(old.month)).toHaveCount(3);
  expect(await versionOf(old.page)).toBe('one');

  await old.page.close();
  await beside.page.close();
  const next = await openWindow(context);
  expect(await versionOf(next.page)).toBe('two');
  for (const note of ['before', 'while two waits', 'still one'])
    await expect(next.screen.monthPage(next.month).getByText(note, { exact: true })).toBeVisible();
});
