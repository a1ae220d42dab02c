// The month browser as a test sees it: tabs, month pages, rows, the plus button, and the finger.
import type { Locator, Page } from '@playwright/test';
import { writeStoredFile, type StartOptions } from '../support/app';

export class MainScreenPage {
  readonly tabs: Locator;
  readonly selectedTab: Locator;
  readonly addButton: Locator;
  /** The scrolling strip that holds the month pages side by side. */
  readonly pager: Locator;

  constructor(readonly page: Page) {
    this.tabs = page.getByRole('tablist', { name: 'Months' }).getByRole('tab');
    this.selectedTab = page.getByRole('tab', { selected: true });
    this.addButton = page.getByRole('button', { name: 'Add transaction' });
    this.pager = page.getByRole('main');
  }

  /** Starts the app at a given local time and store, past the splash, with the clock running
   * from there so that animations and scrolling can finish. */
  static async open(
    page: Page,
    { now = '2024-03-15T10:00:00-07:00', file }: StartOptions = {},
  ): Promise<MainScreenPage> {
    if (file) await writeStoredFile(page, file);
    const time = new Date(now).getTime();
    // Installed a second early: a clock installed at the very time runs on at once, and on a busy
    // machine pausing it there would then be a step into the past.
    await page.clock.install({ time: time - 1000 });
    await page.clock.pauseAt(time);
    await page.goto('/');
    await page.getByText('by Quennick').waitFor();
    await page.clock.runFor(3000);
    const screen = new MainScreenPage(page);
    await screen.tabs.first().waitFor();
    await page.clock.resume();
    return screen;
  }

  tab(label: string): Locator {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  monthPage(label: string): Locator {
    return this.page.getByRole('tabpanel', { name: label, exact: true });
  }

  listItems(label: string): Locator {
    return this.monthPage(label).getByRole('listitem');
  }

  dayHeaders(label: string): Locator {
    return this.monthPage(label).getByRole('heading', { level: 2 });
  }

  /** The entry rows of a month page, or of one day header's group on it. */
  rows(label: string, day?: string): Locator {
    const page = this.monthPage(label);
    if (day === undefined) return page.getByRole('listitem').getByRole('button');
    return page
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('heading', { name: day, exact: true }) })
      .getByRole('button');
  }

  emptyTexts(label: string): Locator[] {
    const page = this.monthPage(label);
    return [
      page.getByText('No transactions for this month', { exact: true }),
      page.getByText('Start adding transactions by clicking the +', { exact: true }),
    ];
  }

  /** Drags a finger across the month page, the way a user swipes: `towards: 'older'` moves the
   * finger to the right, which brings the month on the left into view. */
  async swipe(towards: 'older' | 'newer'): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 2;
    const [from, to] =
      towards === 'older'
        ? [box.x + 60, box.x + box.width - 60]
        : [box.x + box.width - 60, box.x + 60];
    const cdp = await this.page.context().newCDPSession(this.page);
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
