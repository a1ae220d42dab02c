// The month strip after the phone is turned: the selected month's tab stays in view.
import { expect, test, type Page } from '@playwright/test';
import { MainScreenPage } from './pages/main_screen_page';

const march = 'MARCH 2024';

/** How far the tab sticks out of the strip on either side, 0 when it is wholly in view. */
async function outOfView(browser: MainScreenPage, label: string): Promise<number> {
  const strip = (await browser.page.locator('.MuiTabs-scroller').boundingBox())!;
  const tab = (await browser.tab(label).boundingBox())!;
  return Math.max(0, strip.x - tab.x) + Math.max(0, tab.x + tab.width - (strip.x + strip.width));
}

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const turns = [
  {
    name: 'landscape and back',
    sizes: [
      { width: 915, height: 412 },
      { width: 412, height: 915 },
    ],
  },
  {
    name: 'landscape, then a smaller phone',
    sizes: [
      { width: 915, height: 412 },
      { width: 360, height: 640 },
    ],
  },
  { name: 'a smaller phone', sizes: [{ width: 360, height: 640 }] },
];

for (const { name, sizes } of turns) {
  test(`the selected month's tab stays in view after turning the phone: ${name}`, async ({
    page,
  }) => {
    const browser = await MainScreenPage.open(page);
    await browser.tab(march).and(browser.selectedTab).waitFor();
    // An older month, chosen from the strip, and then the current one again.
    for (const label of ['SEPTEMBER 2023', march]) {
      await browser.tab(label).click();
      await expect(browser.tab(label)).toHaveAttribute('aria-selected', 'true');
      await settled(page);
      for (const size of sizes) {
        await page.setViewportSize(size);
        await settled(page);
        await expect.poll(() => outOfView(browser, label)).toBe(0);
      }
      await page.setViewportSize({ width: 412, height: 915 });
      await settled(page);
    }
  });
}

test("the selected month's tab stays in view when the phone is turned and turned back quickly", async ({
  page,
}) => {
  const browser = await MainScreenPage.open(page);
  await browser.tab(march).and(browser.selectedTab).waitFor();
  const faults: string[] = [];
  // The turn back at once included: the strip then has its old width again, but the offset the
  // wider strip clamped it to meanwhile.
  for (const backAfterMs of [0, 50, 100, 200, 300])
    for (const label of ['SEPTEMBER 2023', march]) {
      await browser.tab(label).tap();
      await expect(browser.tab(label)).toHaveAttribute('aria-selected', 'true');
      await page.setViewportSize({ width: 915, height: 412 });
      await page.waitForTimeout(backAfterMs);
      await page.setViewportSize({ width: 412, height: 915 });
      await settled(page);
      // The strip's own scroll to the tap's tab runs for up to 300 ms, uncounted by `settled`.
      await expect
        .poll(() => outOfView(browser, label), { timeout: 2000 })
        .toBe(0)
        .catch(() => faults.push(`${label}, back after ${backAfterMs} ms`));
    }
  expect(faults).toEqual([]);
});
