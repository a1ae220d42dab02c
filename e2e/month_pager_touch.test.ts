// The month pager under a finger, as an Android pager behaves: the release decides where a swipe
// goes, a far tab shows its page at once, and the tab indicator starts where it belongs.
import { expect, test, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile, type Row } from './support/database_file';
import { frameCount, recordFrames, takeFrames } from './support/frames';
import { swipe, tapOn } from './support/touch';
import { pageCaughtUp } from './support/caught_up';

const midMarch2024 = '2024-03-15T10:00:00-07:00';

// Entries on the pages the swipes start from and land on; February's list is longer than the
// screen, so that a finger there starts on a list that scrolls.
const rows: Row[] = [
  ...Array.from({ length: 25 }, (_, i) => ({ date: '2024-02-10', note: `February ${i}` })),
  { date: '2024-01-20', note: 'in January' },
  { date: '2024-03-05', note: 'in March' },
  { date: '2022-04-02', note: 'in April 2022' },
  { date: '2022-05-01', note: 'in May 2022' },
];

/** The main screen once the entries are in: a finger on a page whose content is replaced under
 * it by the first read can lose Chromium's next tap. */
async function openWithRows(page: Page) {
  const screen = await MainScreenPage.open(page, {
    now: midMarch2024,
    file: await databaseFile(rows),
  });
  await expect(screen.rows('MARCH 2024')).toHaveCount(1);
  return screen;
}

// [what, start page, finger travel in px (negative: to the left, bringing the newer month),
// duration in ms, the page it ends on]
const swipes: [string, string, number, number, string][] = [
  ['a quick short flick left', 'FEBRUARY 2024', -120, 128, 'MARCH 2024'],
  ['a quick short flick right', 'FEBRUARY 2024', 120, 128, 'JANUARY 2024'],
  ['a flick left', 'FEBRUARY 2024', -200, 192, 'MARCH 2024'],
  ['a flick right', 'FEBRUARY 2024', 200, 192, 'JANUARY 2024'],
  ['a slow short drag left springs back', 'FEBRUARY 2024', -100, 1000, 'FEBRUARY 2024'],
  ['a slow short drag right springs back', 'FEBRUARY 2024', 100, 1000, 'FEBRUARY 2024'],
  ['a slow drag left past half the width', 'FEBRUARY 2024', -260, 1600, 'MARCH 2024'],
  ['a slow drag right past half the width', 'FEBRUARY 2024', 260, 1600, 'JANUARY 2024'],
  ['a long fast swipe left moves one page only', 'JANUARY 2024', -340, 96, 'FEBRUARY 2024'],
  ['a long fast swipe right moves one page only', 'MARCH 2024', 340, 96, 'FEBRUARY 2024'],
  ['a flick right on the oldest page stays', 'APRIL 2022', 120, 128, 'APRIL 2022'],
  ['a flick left on the newest page stays', 'MARCH 2024', -120, 128, 'MARCH 2024'],
  ['a flick left from the oldest page', 'APRIL 2022', -120, 128, 'MAY 2022'],
];

test.describe('a swipe is decided by its release, five times in a row', () => {
  for (const [what, start, travel, durationMs, end] of swipes) {
    test(`${what}: ${start}, ${travel} px in ${durationMs} ms, ends on ${end}`, async ({
      page,
    }) => {
      const screen = await openWithRows(page);
      const url = page.url();
      await screen.noteReleases();
      const box = (await screen.pager.boundingBox())!;
      const y = box.y + box.height / 2;
      const x = travel < 0 ? box.x + box.width - 30 : box.x + 30;
      for (let run = 1; run <= 5; run++) {
        await test.step(`run ${run}`, async () => {
          if ((await screen.restingPage()) !== start) await screen.tab(start).tap();
          await expect.poll(() => screen.restingPage()).toBe(start);
          await swipe(page, { from: { x, y }, to: { x: x + travel, y }, durationMs });
          await expect.poll(() => screen.restingPage()).toBe(end);
          await expect(screen.selectedTab).toHaveText(end);
          await expect(screen.monthPage(end)).toBeInViewport({ ratio: 1 });
          // Never the browser's back.
          expect(page.url()).toBe(url);
        });
      }
      // The page followed the finger up to its release (past the few pixels that tell a swipe
      // from a scroll), except where there is no page beyond.
      const atEnd = start === 'APRIL 2022' ? travel > 0 : start === 'MARCH 2024' && travel < 0;
      for (const offset of await screen.releaseOffsets()) {
        if (atEnd) expect(offset).toBe(0);
        else {
          expect(Math.sign(offset)).toBe(Math.sign(travel));
          expect(Math.abs(offset)).toBeGreaterThan(Math.abs(travel) - 16);
          expect(Math.abs(offset)).toBeLessThanOrEqual(Math.abs(travel));
        }
      }
    });
  }
});

test('an upward drag scrolls the month list and stays on its page, also when it drifts sideways', async ({
  page,
}) => {
  const screen = await openWithRows(page);
  await screen.tab('FEBRUARY 2024').tap();
  await expect.poll(() => screen.restingPage()).toBe('FEBRUARY 2024');
  const box = (await screen.pager.boundingBox())!;
  for (const drift of [0, 40, -40]) {
    const before = await screen.listScrollTop('FEBRUARY 2024');
    const from = { x: box.x + box.width / 2, y: box.y + box.height - 150 };
    await swipe(page, { from, to: { x: from.x + drift, y: from.y - 300 }, durationMs: 300 });
    await expect.poll(() => screen.listScrollTop('FEBRUARY 2024')).toBeGreaterThan(before + 100);
    await expect.poll(() => screen.restingPage()).toBe('FEBRUARY 2024');
    await expect(screen.selectedTab).toHaveText('FEBRUARY 2024');
  }
});

type PagesShown = { label: string; filled: boolean }[];

test.describe('a tap on a far tab never paints a page without its content', () => {
  for (const [from, to, neighbour] of [
    ['MARCH 2024', 'APRIL 2022', 'MAY 2022'],
    ['APRIL 2022', 'MARCH 2024', 'FEBRUARY 2024'],
  ]) {
    test(`from ${from} to ${to}`, async ({ page }) => {
      // Each frame: the pages that show in the pager, and whether each has its summary or the
      // two texts of an empty month.
      await recordFrames(page, () => {
        const pager = document.querySelector('main');
        if (!pager) return undefined;
        const box = pager.getBoundingClientRect();
        const shown: { label: string; filled: boolean }[] = [];
        for (const panel of pager.querySelectorAll('[role=tabpanel]')) {
          const r = panel.getBoundingClientRect();
          if (r.right <= box.left + 0.5 || r.left >= box.right - 0.5) continue;
          shown.push({
            label: document.getElementById(panel.getAttribute('aria-labelledby')!)!.textContent!,
            filled:
              panel.querySelector('[role=group][aria-label=Income]') !== null ||
              panel.textContent!.includes('No transactions for this month'),
          });
        }
        return shown;
      });
      const screen = await openWithRows(page);
      if (from !== 'MARCH 2024') await screen.tab(from).tap();
      await expect.poll(() => screen.restingPage()).toBe(from);

      await takeFrames(page);
      await screen.tab(to).tap();
      await expect.poll(() => screen.restingPage()).toBe(to);
      const frames = await takeFrames<PagesShown>(page);

      expect(frames.length).toBeGreaterThan(3);
      expect(frames.at(-1)).toEqual([{ label: to, filled: true }]);
      for (const [index, shown] of frames.entries())
        for (const p of shown) expect(p.filled, `${p.label} in frame ${index}`).toBe(true);
      // Only the page left, the chosen one and the one it slides in from; none in between.
      const seen = new Set(frames.flatMap((shown) => shown.map((p) => p.label)));
      for (const label of seen) expect([from, to, neighbour]).toContain(label);
    });
  }
});

test('the tab indicator lies under the selected tab from the first frame of the main screen', async ({
  page,
}) => {
  // From the first frame with tabs on: the boxes of the selected tab and of the indicator.
  await recordFrames(page, () => {
    const tab = document.querySelector('[role=tab][aria-selected=true]');
    if (!tab) return undefined;
    const box = (element: Element | null) => {
      if (!element) return null;
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    return { tab: box(tab), indicator: box(document.querySelector('.MuiTabs-indicator')) };
  });
  const screen = await openWithRows(page);
  await expect(screen.indicator).toBeVisible();
  // Long enough for a face or a width to arrive late and move things.
  await expect.poll(() => frameCount(page)).toBeGreaterThan(45);

  type Box = { left: number; right: number; top: number; bottom: number };
  const frames = await takeFrames<{ tab: Box; indicator: Box | null }>(page);
  const width = page.viewportSize()!.width;
  for (const [index, { tab, indicator }] of frames.entries()) {
    const at = `frame ${index}`;
    expect(tab.left, at).toBeGreaterThanOrEqual(0);
    expect(tab.right, at).toBeLessThanOrEqual(width + 0.5);
    expect(indicator, at).not.toBeNull();
    expect(Math.abs(indicator!.left - tab.left), at).toBeLessThan(1);
    expect(Math.abs(indicator!.right - tab.right), at).toBeLessThan(1);
    expect(Math.abs(indicator!.bottom - tab.bottom), at).toBeLessThan(1);
  }
});

test('Tab from the strip goes into the month on screen, not into the page beside it', async ({
  page,
}) => {
  const screen = await openWithRows(page);
  await screen.selectedTab.focus();
  // The tab strip is one stop; the next is the first entry of the selected month, although the
  // month before stands earlier in the page.
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  await expect(focused).toContainText('in March');
  await expect(screen.selectedTab).toHaveText('MARCH 2024');
  await expect.poll(() => screen.restingPage()).toBe('MARCH 2024');
  await expect(focused).toBeInViewport();
  expect((await screen.pager.boundingBox())!.x).toBe(0);
});

test('a mouse dragged across an entry swipes the page and does not open the entry', async ({
  page,
}) => {
  const screen = await openWithRows(page);
  await screen.tab('FEBRUARY 2024').tap();
  await expect.poll(() => screen.restingPage()).toBe('FEBRUARY 2024');
  const row = (await screen.rows('FEBRUARY 2024').first().boundingBox())!;
  const y = row.y + row.height / 2;
  await page.mouse.move(row.x + row.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(row.x + 40, y, { steps: 10 });
  await page.mouse.up();
  await expect.poll(() => screen.restingPage()).toBe('MARCH 2024');
  await expect(new EditorPage(page).appBar).toHaveCount(0);
  await expect(screen.addButton).toBeVisible();
});

// A month left behind stays built while it is within two months of the one shown, closed to
// touch, keyboard and reader, so that going back to where one came from rebuilds nothing; further
// away it is let go.
test('a page stays built, hidden, while within two months of the one shown, and goes further away', async ({
  page,
}) => {
  const screen = await openWithRows(page);
  const marchPage = page.getByRole('tabpanel', {
    name: 'MARCH 2024',
    exact: true,
    includeHidden: true,
  });
  const marchRow = marchPage.getByText('in March');
  await marchRow.evaluate((row) => ((row as unknown as { kept: boolean }).kept = true));
  const marchState = () =>
    marchPage.evaluate((panel) => ({
      // The same element as before: not unmounted and built again.
      sameRow:
        [...panel.querySelectorAll('*')].find(
          (element) => (element as unknown as { kept?: boolean }).kept,
        ) !== undefined,
      // Closed to touch, keyboard and reader (inert), and out of sight.
      inert: panel.closest('[inert]') !== null,
      inView:
        panel.getBoundingClientRect().right > 0 && panel.getBoundingClientRect().left < innerWidth,
    }));
  const goTo = async (month: string) => {
    // A tab beyond the strip's edge is scrolled to first, as a finger would.
    await screen.tab(month).scrollIntoViewIfNeeded();
    await tapOn(screen.tab(month));
    await expect.poll(() => screen.restingPage()).toBe(month);
    await pageCaughtUp(page);
  };

  await goTo('JANUARY 2024');
  expect(await marchState()).toEqual({ sameRow: true, inert: true, inView: false });
  await goTo('DECEMBER 2023');
  await expect(marchRow).toHaveCount(0);
  await goTo('MARCH 2024');
  await expect(screen.rows('MARCH 2024')).toHaveCount(1);
});
