// Makes the images of the install sheet from the app itself, so that they stay true: the
// screenshots of the month browser and of the editor, taken from the production build with a
// small ledger, and the icons drawn from the app's own icon: the maskable one, its artwork in the
// safe zone, and the app bar's one at twice the size it is drawn at. `npm run install-images`.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { test, type Page } from '@playwright/test';
import { EditorPage } from '../../e2e/pages/editor_page';
import { MainScreenPage } from '../../e2e/pages/main_screen_page';
import { databaseFile, type Row } from '../../e2e/support/database_file';
import { findCategoryRow, findTypeRow } from '../../src/helpers/constants';
import { appBarIconPx, maskableSafeRadius } from './install_images';

const out = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

/** An entry of one of the app's own categories, so that the screenshot shows the app's own names
 * and glyphs: a name the app does not have would be drawn with the fallback glyph. */
function entry(type: 'Income' | 'Expense', category: string, rest: Omit<Row, 'type' | 'category'>) {
  const typeRow = findTypeRow(type);
  if (!typeRow || !findCategoryRow(typeRow, category))
    throw new Error(`The app has no ${type} category "${category}"`);
  return { type, category, ...rest };
}

const ledger: Row[] = [
  entry('Income', 'Salary', { amount: 85000, date: '2024-03-01', note: 'March salary' }),
  entry('Expense', 'Shopping', { amount: 2200, date: '2024-03-01', note: '' }),
  entry('Expense', 'Food', { amount: 1840.5, date: '2024-03-04', note: 'weekly groceries' }),
  entry('Expense', 'Transport', { amount: 120, date: '2024-03-04', note: 'metro card top-up' }),
  entry('Expense', 'Travel', {
    amount: 12.5,
    currency: 'USD',
    date: '2024-03-09',
    note: 'airport shuttle',
  }),
  entry('Income', 'Business', {
    amount: 400,
    currency: 'EUR',
    date: '2024-03-12',
    note: 'logo design',
  }),
  entry('Expense', 'Entertainment', { amount: 650, date: '2024-03-14', note: 'concert tickets' }),
];

test('the install sheet’s images', async ({ page }) => {
  const screen = await MainScreenPage.open(page, { file: await databaseFile(ledger) });
  await screen.rows('MARCH 2024').first().waitFor();
  await settle(page);
  await writeFile(out('public/screenshots/main_screen.png'), await page.screenshot());

  const editor = new EditorPage(page);
  await screen.addButton.click();
  await editor.fill({
    type: 'Expense',
    amount: '250',
    category: 'Food',
    day: 15,
    note: 'dinner with friends',
  });
  await page.locator(':focus').evaluate((element) => (element as HTMLElement).blur());
  await settle(page);
  await writeFile(out('public/screenshots/editor.png'), await page.screenshot());

  const icon = await readFile(out('src/assets/images/icon.png'));
  const drawn = await page.evaluate(drawIcons, {
    source: `data:image/png;base64,${icon.toString('base64')}`,
    safeRadius: maskableSafeRadius,
    appBarPx: appBarIconPx,
  });
  await writeFile(out('public/icon-maskable-512.png'), Buffer.from(drawn.maskable, 'base64'));
  await writeFile(out('src/assets/images/app_bar_icon.png'), Buffer.from(drawn.appBar, 'base64'));
});

const settle = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** In the page: the maskable icon (the artwork scaled about the icon's centre until its farthest
 * coloured pixel is inside the safe circle, on white to the edges) and the app bar's icon, as PNG in base64. */
async function drawIcons({
  source,
  safeRadius,
  appBarPx,
}: {
  source: string;
  safeRadius: number;
  appBarPx: number;
}) {
  const image = new Image();
  image.src = source;
  await image.decode();
  const size = image.naturalWidth;
  const canvas = (px: number) => {
    const c = document.createElement('canvas');
    c.width = c.height = px;
    return [c, c.getContext('2d')!] as const;
  };
  const [plain, plainContext] = canvas(size);
  plainContext.drawImage(image, 0, 0);
  const { data } = plainContext.getImageData(0, 0, size, size);
  // The icon's white tile is background, like the white the maskable icon is filled with.
  const isArtwork = (d: Uint8ClampedArray, i: number) =>
    d[i + 3] > 0 && Math.min(d[i], d[i + 1], d[i + 2]) < 250;
  let farthest = 0;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (isArtwork(data, (y * size + x) * 4))
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
  // A pixel's width to spare for the smoothing at the artwork's edge.
  const scale = Math.min(1, (safeRadius * size - 1) / farthest);
  const [maskable, maskableContext] = canvas(size);
  maskableContext.fillStyle = '#FFFFFF';
  maskableContext.fillRect(0, 0, size, size);
  const side = size * scale;
  maskableContext.imageSmoothingQuality = 'high';
  maskableContext.drawImage(plain, (size - side) / 2, (size - side) / 2, side, side);
  const [appBar, appBarContext] = canvas(appBarPx);
  appBarContext.imageSmoothingQuality = 'high';
  appBarContext.drawImage(plain, 0, 0, appBarPx, appBarPx);
  const base64 = (c: HTMLCanvasElement) => c.toDataURL('image/png').split(',')[1];
  return { maskable: base64(maskable), appBar: base64(appBar) };
}
