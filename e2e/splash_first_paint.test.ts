// The splash is drawn by the page itself, before the application's code has run; the application
// takes over the same pixels, and the splash's three seconds count from that first drawing.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { frameCount, recordFrames, takeFrames } from './support/frames';

const green = [76, 175, 80];
const appScript = /\/assets\/index-[^/]*\.js$/;

/** Holds back the application's code until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(appScript, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Starts the page with a frozen clock, without waiting for its code to load. */
const openPage = (page: Page) => openApp(page, { waitUntil: 'commit' });

/** The colours of a screenshot at the given points, read back in the page. */
async function pixels(page: Page, shot: Buffer, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(
    async ({ data, points }) => {
      // Decoded here, as the page's policy allows no fetch of a data address.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { data: shot.toString('base64'), points },
  );
}

/** Waits until the application's own splash has replaced the page's and the fonts are in. */
async function appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('#root > :not(.splash-host) > .splash') !== null,
  );
  await page.evaluate(() => document.fonts.ready);
}

test('the splash is drawn before the app code runs, and the app takes over its pixels unchanged', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  await recordFrames(page, () => {
    const splash = document.querySelector('.splash');
    if (!splash) return undefined;
    const image = splash.querySelector('img')!;
    const boxes = [...splash.children].map((child) => {
      const r = child.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].join(',');
    });
    return {
      byApp: splash.parentElement!.className !== 'splash-host',
      boxes: boxes.join(' '),
      background: getComputedStyle(splash).backgroundColor,
      imageDrawn: image.complete && image.naturalWidth > 0,
    };
  });
  const release = await holdAppScript(page);
  await openPage(page);

  await expect(page.getByRole('heading', { name: 'Spendrift' })).toBeVisible();
  await expect(page.getByText('by Quennick')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const drawnByPage = await page.screenshot();
  // The whole page is green, and the name is drawn in white over it.
  const [corner, bottom, ...name] = await pixels(page, drawnByPage, [
    [2, 2],
    [206, 700],
    ...Array.from({ length: 40 }, (_, i): [number, number] => [140 + i * 3, 555]),
  ]);
  expect([corner, bottom]).toEqual([green, green]);
  expect(name).toContainEqual([255, 255, 255]);
  // None of the application's code has run: its styles are not in the page yet.
  expect(await page.locator('style[data-emotion]').count()).toBe(0);
  const framesBefore = await frameCount(page);
  expect(framesBefore).toBeGreaterThan(0);

  release();
  await appTookOver(page);
  await expect(page.locator('img')).toHaveCount(1);
  expect(await page.screenshot()).toEqual(drawnByPage);

  // Frame by frame from the last one the page drew alone (its fonts in), the splash never moved,
  // changed colour or lost its image while the app took over.
  const frames = (
    await takeFrames<{ byApp: boolean; boxes: string; background: string; imageDrawn: boolean }>(
      page,
    )
  ).slice(framesBefore - 1);
  const [last] = frames;
  expect(last).toMatchObject({ byApp: false, imageDrawn: true });
  expect(frames.some((f) => f.byApp)).toBe(true);
  expect(frames).toEqual(frames.map((f) => ({ ...last, byApp: f.byApp })));
  expect(violations).toEqual([]);
});

test('the three seconds count from when the splash is first drawn, not from when the app runs', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  await openPage(page);
  await expect(page.getByText('by Quennick')).toBeVisible();
  // The code takes a second to arrive.
  await page.clock.runFor(1000);
  release();
  await appTookOver(page);

  await page.clock.runFor(1999);
  await expect(page.getByText('by Quennick')).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByRole('banner')).toBeVisible();
  await expect(page.getByText('by Quennick')).toHaveCount(0);
});

test('the first frame shows the whole splash, with no request to wait for', async ({ page }) => {
  // Every request but the page itself is held: what the first frame draws must be in the page.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname !== '/',
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await recordFrames(page, () => {
    const name = document.querySelector('.splash-name');
    if (!name) return undefined;
    const image = document.querySelector<HTMLImageElement>('.splash-icon')!;
    return {
      imageDrawn: image.complete && image.naturalWidth > 0,
      facesIn: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
      nameWidth: name.getBoundingClientRect().width,
    };
  });
  await openPage(page);
  await expect(page.getByText('by Quennick')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const [first, ...later] = await takeFrames<{
    imageDrawn: boolean;
    facesIn: string[];
    nameWidth: number;
  }>(page);
  expect(first).toMatchObject({
    imageDrawn: true,
    facesIn: ['Spendrift Splash', 'Spendrift Splash'],
  });
  expect(later.map((f) => f.nameWidth)).toEqual(later.map(() => first.nameWidth));
  release();
});

test('the splash draws its name and credit line with the very pixels of the app’s own faces', async ({
  page,
}) => {
  await openPage(page);
  await appTookOver(page);
  await page.evaluate(() =>
    Promise.all([document.fonts.load('700 36px Roboto'), document.fonts.load('400 16px Roboto')]),
  );
  const inItsOwnFaces = await page.screenshot();
  await page.addStyleTag({ content: '.splash { font-family: Roboto, sans-serif !important; }' });
  expect(await page.screenshot()).toEqual(inItsOwnFaces);
});

test('the month browser’s first frame draws its icon', async ({ page }) => {
  await recordFrames(page, () => {
    if (document.querySelector('.splash') || !document.querySelector('header')) return undefined;
    return [...document.querySelectorAll('img')].map((i) => i.complete && i.naturalWidth > 0);
  });
  await openPage(page);
  await appTookOver(page);
  await page.clock.runFor(3000);
  await expect(page.getByRole('banner')).toBeVisible();

  const [first] = await takeFrames<boolean[]>(page);
  expect(first).toEqual([true]);
});
