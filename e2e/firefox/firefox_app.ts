// The app in Firefox, the second engine: Debian's firefox-esr driven over WebDriver BiDi with
// puppeteer-core (Playwright's own Firefox is a patched build that cannot be had here). A finger
// is BiDi's touch pointer (input.performActions with pointerType "touch"), through puppeteer's
// touchscreen. Firefox keeps its real clock: the splash's three seconds are measured as they pass.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { findFirefox, firefoxEnv, firefoxPrefs } from '../../scripts/find_firefox.mjs';
import { doubleTapMs } from '../../src/platform/navigation/double_tap_guard';

/** A phone's screen, near enough: this Firefox cannot be given a viewport through puppeteer,
 * which also asks it for a screen orientation that it does not know, so its window is made so. */
const windowArgs = ['--width=412', '--height=915'];

/** A Firefox profile in a folder of its own, which outlives the browsers started on it. */
export type Profile = { dir: string; remove(): Promise<void> };

export async function newProfile(): Promise<Profile> {
  const dir = await mkdtemp(join(tmpdir(), 'spendrift-firefox-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Starts Firefox on the profile; `prefs` are added to the profile's (a test's proxy, say). With
 * `privateWindows`, every window the browser opens is a private one. */
export async function launchFirefox(
  profile: Profile,
  {
    prefs = {},
    privateWindows = false,
  }: { prefs?: Record<string, unknown>; privateWindows?: boolean } = {},
): Promise<Browser> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('No Firefox: run node scripts/ensure_firefox.mjs');
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profile.dir,
    defaultViewport: null,
    args: windowArgs,
    env: { ...process.env, ...firefoxEnv },
    extraPrefsFirefox: {
      ...firefoxPrefs,
      // No HTTP cache: with the server gone, only the service worker can answer.
      'browser.cache.disk.enable': false,
      'browser.cache.memory.enable': false,
      'browser.privatebrowsing.autostart': privateWindows,
      ...prefs,
    },
  });
}

/** The first tab of the browser. */
export async function firstTab(browser: Browser): Promise<Page> {
  return (await browser.pages())[0] ?? (await browser.newPage());
}

const waitMs = 15_000;
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Runs `find` in the page until it yields an element, and yields that. Polled from here: the
 * app's content policy allows no eval, which puppeteer's own waiting for a function needs. */
async function waitForElement<Args extends unknown[]>(
  page: Page,
  find: (...args: Args) => Element | null | undefined,
  ...args: Args
): Promise<ElementHandle> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const handle = await page.evaluateHandle(find as (...a: unknown[]) => unknown, ...args);
    const element = handle.asElement();
    if (element) return element as ElementHandle;
    await handle.dispose();
    if (Date.now() > deadline) throw new Error(`Not found: ${args.join(', ')}`);
    await pause();
  }
}

/** Waits until `check` holds in the page. */
export async function waitUntil<Args extends unknown[]>(
  page: Page,
  check: (...args: Args) => boolean,
  ...args: Args
): Promise<void> {
  const deadline = Date.now() + waitMs;
  while (!(await page.evaluate(check as (...a: unknown[]) => boolean, ...args))) {
    if (Date.now() > deadline) throw new Error(`Never held: ${check.toString()}`);
    await pause();
  }
}

/** The page's text as a user reads it. */
export function bodyText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** Waits until the page's text holds `text` (or no longer does, with `gone`). */
export function waitForText(page: Page, text: string, { gone = false } = {}): Promise<void> {
  return waitUntil(
    page,
    (wanted: string, absent: boolean) => document.body.innerText.includes(wanted) !== absent,
    text,
    gone,
  );
}

/** Where and when each tab's last tap of `tapOn` ended. */
const lastTaps = new WeakMap<Page, { x: number; y: number; at: number }>();

/** A finger's tap on the middle of the element, once it stands still where the user sees it
 * (as Playwright's taps wait for it): a menu that grows open moves its items under the finger. */
export async function tapOn(page: Page, element: ElementHandle): Promise<void> {
  await element.scrollIntoView();
  const deadline = Date.now() + waitMs;
  let box = await element.boundingBox();
  for (;;) {
    await pause();
    const next = await element.boundingBox();
    const still =
      box && next && (['x', 'y', 'width', 'height'] as const).every((k) => box![k] === next[k]);
    box = next;
    if (still) break;
    if (Date.now() > deadline) throw new Error('The element to tap never stood still on screen');
  }
  const at = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
  // A person's separate taps on nearly one spot come past the double-tap time apart: a second
  // tap sooner is the first one's second half, which reaches nothing when the first opened or
  // closed something (a list opened over the field, its first option under the finger).
  const last = lastTaps.get(page);
  if (last && Math.hypot(at.x - last.x, at.y - last.y) <= 100) {
    const wait = last.at + doubleTapMs + 50 - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await page.touchscreen.tap(at.x, at.y);
  lastTaps.set(page, { ...at, at: Date.now() });
}

/** The visible element that matches `selector` and whose text, glyphs left out, is `text`. */
export function visibleWithText(page: Page, selector: string, text: string) {
  return waitForElement(
    page,
    (css: string, wanted: string) => {
      // A glyph of the icon font is written as its name, which is no text a user reads.
      const textOf = (element: Element): string =>
        [...element.childNodes]
          .map((node) =>
            node instanceof Element
              ? node.classList.contains('material-icons')
                ? ''
                : textOf(node)
              : (node.textContent ?? ''),
          )
          .join('');
      return [...document.querySelectorAll<HTMLElement>(css)].find(
        (element) =>
          textOf(element).trim() === wanted &&
          element.checkVisibility({ visibilityProperty: true }),
      );
    },
    selector,
    text,
  );
}

/** The visible element that matches `selector`. */
export function visible(page: Page, selector: string) {
  return waitForElement(
    page,
    (css: string) =>
      [...document.querySelectorAll<HTMLElement>(css)].find((element) =>
        element.checkVisibility({ visibilityProperty: true }),
      ),
    selector,
  );
}

/** The form control labelled `label`: an input with its label, or a select's combobox. */
export function field(page: Page, label: string) {
  return waitForElement(
    page,
    (wanted: string) => {
      const labels = [...document.querySelectorAll<HTMLElement>('label, [id$="-label"]')];
      for (const found of labels) {
        if (found.textContent?.trim() !== wanted) continue;
        const control =
          (found instanceof HTMLLabelElement && found.htmlFor
            ? document.getElementById(found.htmlFor)
            : null) ?? document.querySelector(`[aria-labelledby~="${found.id}"]`);
        if (control?.checkVisibility({ visibilityProperty: true })) return control;
      }
      return undefined;
    },
    label,
  );
}

export const addButton = 'button[aria-label="Add transaction"]';

/** Opens the app and waits for the month browser to take the splash's place. */
export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await mainScreen(page);
}

/** Waits until the month browser shows. */
export async function mainScreen(page: Page): Promise<void> {
  await visible(page, addButton);
}

export type Entry = { amount: string; category: string; note: string };

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const input = await field(page, label);
  await tapOn(page, input);
  await input.evaluate((element) => (element as HTMLInputElement).select());
  await page.keyboard.type(text);
}

/** In the open editor: an amount, a category, today's date (where the picker opens) and a note,
 * each by touch and the keyboard. */
export async function fillEditor(page: Page, { amount, category, note }: Entry): Promise<void> {
  await typeInto(page, 'Amount', amount);
  await tapOn(page, await field(page, 'Choose a category'));
  await tapOn(page, await visibleWithText(page, '[role="option"]', category));
  await waitUntil(page, () => !document.querySelector('[role="listbox"]'));
  await tapOn(page, await field(page, 'Transaction Date'));
  const today = String(new Date().getDate());
  await tapOn(page, await visibleWithText(page, '[role="dialog"] [role="gridcell"]', today));
  await tapOn(page, await visibleWithText(page, '[role="dialog"] button', 'OK'));
  await waitUntil(page, () => !document.querySelector('[role="dialog"]'));
  await typeInto(page, 'Note', note);
}

/** From the month browser: the plus button, the editor filled in, the save button. */
export async function addEntry(page: Page, entry: Entry): Promise<void> {
  await tapOn(page, await visible(page, addButton));
  await fillEditor(page, entry);
  await tapOn(page, await visibleWithText(page, 'button', 'Add income'));
  await waitForText(page, 'Transaction saved successfully');
  await mainScreen(page);
  await waitForText(page, entry.note);
}

const rowSelector = '[role="listitem"] button, [role="listitem"] [role="button"]';

/** The texts of the rows on the month pages, in their order. */
export function rowTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    (css: string) =>
      [...document.querySelectorAll<HTMLElement>(css)].map((row) =>
        row.innerText.replace(/\s+/g, ' ').trim(),
      ),
    rowSelector,
  );
}

/** The row that shows `note`. */
export function row(page: Page, note: string) {
  return waitForElement(
    page,
    (css: string, wanted: string) =>
      [...document.querySelectorAll<HTMLElement>(css)].find(
        (element) =>
          element.innerText.includes(wanted) &&
          element.checkVisibility({ visibilityProperty: true }),
      ),
    rowSelector,
    note,
  );
}
