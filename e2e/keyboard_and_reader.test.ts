// A keyboard and a screen reader on the month browser reach the month on screen only.
import { expect, test, type Page } from '@playwright/test';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile } from './support/database_file';
import { tapOn } from './support/touch';

const months = ['JANUARY 2024', 'FEBRUARY 2024', 'MARCH 2024'];

/** Two entries in each of three months, each note naming its month. */
const file = () =>
  databaseFile(
    months.flatMap((month, m) =>
      [1, 2].map((n) => ({ date: `2024-0${m + 1}-0${n}`, note: `${month} ${n}` })),
    ),
  );

/** What has focus: a row's note, the plus button's name, or a tab's text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return (
      element.querySelector('.transaction-row__note')?.textContent ??
      element.getAttribute('aria-label') ??
      element.textContent
    );
  });

for (const month of ['MARCH 2024', 'FEBRUARY 2024']) {
  test(`on ${month}, Tab goes from the strip through its rows to the plus button, and the pages beside it are closed to a reader`, async ({
    page,
  }) => {
    const screen = await MainScreenPage.open(page, { file: await file() });
    await expect(screen.rows('MARCH 2024')).toHaveCount(2);
    if (month !== 'MARCH 2024') {
      await tapOn(screen.tab(month));
      await expect.poll(() => screen.restingPage()).toBe(month);
    }
    await screen.selectedTab.focus();
    const order: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual([`${month} 1`, `${month} 2`, 'Add transaction']);
    // Still the month it was.
    await expect(screen.selectedTab).toHaveText(month);
    expect(await screen.restingPage()).toBe(month);

    // The other months' pages are inert, and their rows are not in what a reader reads.
    for (const other of months.filter((m) => m !== month)) {
      expect(
        await screen.monthPage(other).evaluate((panel) => panel.closest('[inert]') !== null),
      ).toBe(true);
    }
    // The browser's own accessibility tree, which a screen reader reads.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const read = nodes
      .filter((node) => !node.ignored)
      .map((node) => String(node.name?.value ?? ''))
      .join('\n');
    for (const other of months) {
      expect(read.includes(`${other} 1`), other).toBe(other === month);
    }
  });
}
