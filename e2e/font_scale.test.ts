// The phone's system font scale reaches every text of the month browser, as it does in a native
// app, and the screen still shows each text whole, apart from the note that is cut to one line.
import { expect, test, type Page } from '@playwright/test';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile } from './support/database_file';
import { setDefaultFontSize } from './support/font_scale';

type DrawnText = {
  text: string;
  fontSize: number;
  box: { left: number; top: number; right: number; bottom: number };
  /** Some of it is hidden: its element scrolls or clips what it holds. */
  clipped: boolean;
};

/** Every text on screen under the app bar, the selected tab, the month page in view and the plus
 * button, as drawn: its font size and its box. Glyphs are left out; they are icons, not text. */
async function textsOnScreen(page: Page, month: string): Promise<DrawnText[]> {
  const screen = new MainScreenPage(page);
  const roots = [
    page.getByRole('banner').locator('h1'),
    screen.tab(month),
    screen.monthPage(month),
  ];
  const texts: DrawnText[] = [];
  for (const root of roots) {
    texts.push(
      ...(await root.evaluate((element) => {
        const found: DrawnText[] = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement!;
          if (node.textContent!.trim() === '' || parent.closest('.material-icons')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const { left, top, right, bottom } = range.getBoundingClientRect();
          if (right <= 0 || left >= innerWidth || bottom <= 0 || top >= innerHeight) continue;
          const clipped =
            parent.scrollWidth > parent.clientWidth + 0.5 ||
            parent.scrollHeight > parent.clientHeight + 0.5 ||
            left < 0 ||
            right > innerWidth;
          found.push({
            text: node.textContent!,
            fontSize: parseFloat(getComputedStyle(parent).fontSize),
            box: { left, top, right, bottom },
            clipped,
          });
        }
        return found;
      })),
    );
  }
  return texts;
}

const overlap = (a: DrawnText['box'], b: DrawnText['box']) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

const file = () =>
  databaseFile([
    { type: 'Income', category: 'Salary', amount: 125000, currency: 'INR', date: '2024-03-01' },
    { category: 'Food', note: 'lunch with the whole team at the new place', amount: 1250.75 },
    { category: 'Transport', amount: 42.5, currency: 'USD', date: '2024-03-05' },
    { category: 'Shopping', amount: 99, currency: 'EUR', date: '2024-03-12' },
  ]);

// The month with entries, and an empty one with its two lines.
for (const month of ['MARCH 2024', 'FEBRUARY 2024']) {
  test(`at twice the default font size every text of ${month} grows and none overlaps another`, async ({
    browser,
  }) => {
    const drawnAt = async (rem: number) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (rem !== 16) await setDefaultFontSize(page, rem);
      const screen = await MainScreenPage.open(page, { file: await file() });
      if (month !== 'MARCH 2024') {
        await screen.tab(month).click();
        await expect.poll(() => screen.restingPage()).toBe(month);
      }
      await expect(screen.monthPage(month)).toBeVisible();
      const texts = await textsOnScreen(page, month);
      await context.close();
      return texts;
    };
    const normal = await drawnAt(16);
    const large = await drawnAt(32);

    expect(normal.length).toBeGreaterThan(1);
    // The same texts are on screen, each at twice its size.
    expect(large.map(({ text }) => text)).toEqual(normal.map(({ text }) => text));
    large.forEach(({ text, fontSize }, i) =>
      expect({ text, fontSize }).toEqual({ text, fontSize: normal[i].fontSize * 2 }),
    );
    // Only the note may be cut; nothing else is hidden or drawn over another text.
    const note = 'lunch with the whole team at the new place';
    expect(large.filter((t) => t.clipped && t.text !== note).map((t) => t.text)).toEqual([]);
    const overlaps = large.flatMap((a, i) =>
      large.slice(i + 1).flatMap((b) => (overlap(a.box, b.box) ? [`${a.text} / ${b.text}`] : [])),
    );
    expect(overlaps).toEqual([]);
  });
}
