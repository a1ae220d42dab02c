// What Android's install sheet reads: the manifest as the browser parsed it, its icons and its
// screenshots as they are drawn, and no reason left that would stop the install.
import { expect, test, type Page } from '@playwright/test';
import { MainScreenPage } from './pages/main_screen_page';
import { firstPage, withProfile } from './support/profile';

type ImageEntry = {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
};

/** The pixel size of the image at `src` (relative to the manifest), as "WxH". */
const sizeOf = (page: Page, src: string) =>
  page.evaluate(async (src) => {
    const image = new Image();
    image.src = new URL(src, location.origin).href;
    await image.decode();
    return `${image.naturalWidth}x${image.naturalHeight}`;
  }, src);

test('the manifest gives the install sheet an id, a description, categories, screenshots and a maskable icon', async () => {
  // A browser with a profile of its own: nothing installs from a private window.
  await withProfile(async (launch) => {
    const context = await launch();
    await checkManifest(await firstPage(context));
    await context.close();
  });
});

async function checkManifest(page: Page) {
  await MainScreenPage.open(page);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest', {});
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as {
    id: string;
    description: string;
    categories: string[];
    icons: ImageEntry[];
    screenshots: ImageEntry[];
  };
  const { appId } = await cdp.send('Page.getAppId');
  // Declared, so that a later start_url leaves the installed app the same app.
  expect(manifest.id).toBe('/');
  expect(appId).toBe(new URL('/', url).href);
  expect(manifest.description.length).toBeGreaterThan(20);
  expect(manifest.categories).toEqual(['finance', 'productivity']);

  // Every image is the size the manifest says.
  for (const entry of [...manifest.icons, ...manifest.screenshots])
    expect(await sizeOf(page, entry.src), entry.src).toBe(entry.sizes);
  // Narrow screenshots of the month browser and the editor: portrait, as a phone shows them.
  expect(manifest.screenshots.map((s) => [s.src, s.form_factor])).toEqual([
    ['screenshots/main_screen.png', 'narrow'],
    ['screenshots/editor.png', 'narrow'],
  ]);
  for (const { sizes } of manifest.screenshots) {
    const [width, height] = sizes.split('x').map(Number);
    expect(height / width).toBeGreaterThan(1);
    expect(height / width).toBeLessThanOrEqual(2.3);
  }
  expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.src)).toEqual([
    'icon-maskable-512.png',
  ]);

  expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
}

test('the maskable icon’s artwork lies inside the safe circle, on a background to the edges', async ({
  page,
}) => {
  await page.goto('/icon-maskable-512.png');
  const outside = await page.evaluate(async () => {
    const image = document.querySelector('img')!;
    await image.decode();
    const size = image.naturalWidth;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, size, size);
    let artworkInside = 0;
    let notBackgroundOutside = 0;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 4;
        const background =
          data[i + 3] === 255 && Math.min(data[i], data[i + 1], data[i + 2]) >= 250;
        const inside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= 0.4 * size;
        if (inside && !background) artworkInside++;
        if (!inside && !background) notBackgroundOutside++;
      }
    return { artworkInside, notBackgroundOutside };
  });
  expect(outside.notBackgroundOutside).toBe(0);
  expect(outside.artworkInside).toBeGreaterThan(10_000);
});

test('the app bar’s icon is an image of twice the size it is drawn at, not the 512 px one', async ({
  page,
}) => {
  await MainScreenPage.open(page);
  const icon = page.getByRole('banner').locator('img');
  const drawn = await icon.evaluate((image: HTMLImageElement) => ({
    width: image.getBoundingClientRect().width,
    natural: image.naturalWidth,
  }));
  expect(drawn).toEqual({ width: 25, natural: 50 });
});
