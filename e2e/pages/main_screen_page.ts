// The month browser as a test sees it: tabs, month pages, rows, the plus button, and the finger.
import type { Locator, Page } from '@playwright/test';
import { openApp, type StartOptions } from '../support/app';
import { swipe } from '../support/touch';

/** An entry row as it was drawn, measured from the top of its month's list. */
export type SeenRow = {
  top: number;
  bottom: number;
  /** Its spoken name. */
  name: string;
  note: string;
  amount: string;
  /** The header of the day it was drawn in. */
  day: string;
};

export class MainScreenPage {
  readonly tabs: Locator;
  readonly selectedTab: Locator;
  readonly addButton: Locator;
  /** The strip that holds the month pages side by side. */
  readonly pager: Locator;
  /** The line under the selected tab. */
  readonly indicator: Locator;

  constructor(readonly page: Page) {
    this.tabs = page.getByRole('tablist', { name: 'Months' }).getByRole('tab');
    this.selectedTab = page.getByRole('tab', { selected: true });
    this.addButton = page.getByRole('button', { name: 'Add transaction' });
    this.pager = page.getByRole('main');
    this.indicator = page.locator('.MuiTabs-indicator');
  }

  /** Starts the app at a given local time and store, past the splash, with the clock running
   * from there so that animations and scrolling can finish. */
  static async open(page: Page, options: StartOptions = {}): Promise<MainScreenPage> {
    await openApp(page, options);
    await page.getByText('by Quennick').waitFor();
    // On the phone the faces the app asked for load during the splash's three seconds.
    await page.evaluate(async () => void (await document.fonts.ready));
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

  /** The label of the month page that fills the pager while the pages stand still; null while
   * they move or stand between two. */
  async restingPage(): Promise<string | null> {
    return this.pager.evaluate((pager) => {
      const track = pager.firstElementChild!;
      if (track.getAnimations().some((a) => a.playState === 'running')) return null;
      const left = pager.getBoundingClientRect().left;
      for (const panel of pager.querySelectorAll('[role=tabpanel]'))
        if (Math.abs(panel.getBoundingClientRect().left - left) < 0.5)
          return document.getElementById(panel.getAttribute('aria-labelledby')!)!.textContent;
      return null;
    });
  }

  /** From now on notes, as each finger lifts, how far the page it went down on has been moved
   * (px, to the right positive); `releaseOffsets` hands them over. */
  async noteReleases(): Promise<void> {
    await this.pager.evaluate((pager) => {
      const notes: number[] = [];
      let start: { panel: Element; left: number } | undefined;
      const inView = () =>
        [...pager.querySelectorAll('[role=tabpanel]')].find(
          (p) => Math.abs(p.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 1,
        );
      const left = (panel: Element) => panel.getBoundingClientRect().left;
      // Captured on the way down, before the pager handles the events.
      pager.addEventListener(
        'pointerdown',
        () => {
          const panel = inView();
          start = panel && { panel, left: left(panel) };
        },
        true,
      );
      pager.addEventListener(
        'pointerup',
        () => {
          if (start) notes.push(left(start.panel) - start.left);
        },
        true,
      );
      (window as unknown as { releaseOffsets: number[] }).releaseOffsets = notes;
    });
  }

  async releaseOffsets(): Promise<number[]> {
    return this.page.evaluate(
      () => (window as unknown as { releaseOffsets: number[] }).releaseOffsets,
    );
  }

  /** How far the month page's list is scrolled down. */
  async listScrollTop(label: string): Promise<number> {
    return this.monthPage(label).evaluate((panel) => panel.firstElementChild!.scrollTop);
  }

  /** Drags the month page's list up with a finger, a screen at a time, from where it stands to
   * its end, and yields every entry row drawn in any frame on the way, top to bottom: only the
   * rows in view are in the document at any one time. Each row's place is measured from the
   * list's top, so that it does not depend on the scroll. */
  async scrollThrough(label: string): Promise<SeenRow[]> {
    const panel = this.monthPage(label);
    await panel.evaluate((panel) => {
      const seen = new Map<number, SeenRow>();
      const list = panel.querySelector('[role=list]')!;
      let watching = true;
      const watch = () => {
        if (!watching) return;
        const listTop = list.getBoundingClientRect().top;
        for (const row of list.querySelectorAll<HTMLElement>('[role=listitem] button')) {
          const { top, bottom } = row.getBoundingClientRect();
          const text = (name: string) =>
            row.querySelector(`.transaction-row__${name}`)?.textContent ?? '';
          seen.set(Math.round((top - listTop) * 64), {
            top: top - listTop,
            bottom: bottom - listTop,
            name: row.getAttribute('aria-label') ?? '',
            note: text('note'),
            amount: text('amount'),
            day: row.closest('[role=listitem]')?.querySelector('h2')?.textContent ?? '',
          });
        }
        requestAnimationFrame(watch);
      };
      watch();
      (window as unknown as { seenRows: () => SeenRow[] }).seenRows = () => {
        watching = false;
        return [...seen.values()].sort((a, b) => a.top - b.top);
      };
    });
    const box = (await panel.boundingBox())!;
    const x = box.x + box.width / 2;
    const atEnd = () =>
      panel.evaluate((panel) => {
        const list = panel.firstElementChild!;
        return list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? list.scrollTop : -1;
      });
    for (let i = 0, last = -1; i < 60; i++) {
      const end = await atEnd();
      // At the end, and no longer moving.
      if (end >= 0 && end === last) break;
      last = end;
      if (end < 0)
        await swipe(this.page, {
          from: { x, y: box.y + box.height - 60 },
          to: { x, y: box.y + 60 },
          durationMs: 400,
        });
      else await this.page.waitForTimeout(100);
    }
    return panel.evaluate(() => (window as unknown as { seenRows: () => SeenRow[] }).seenRows());
  }

  /** Swipes a finger across the month page, the way a user does: `towards: 'older'` moves the
   * finger to the right, which brings the month on the left into view. */
  async swipe(towards: 'older' | 'newer'): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 2;
    const [left, right] = [
      { x: box.x + 60, y },
      { x: box.x + box.width - 60, y },
    ];
    const [from, to] = towards === 'older' ? [left, right] : [right, left];
    await swipe(this.page, { from, to, durationMs: 192 });
  }
}
