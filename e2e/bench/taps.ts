// What each tap of a user's round through the app costs: from the finger to the next frame
// painted, as the browser's event timing reports it, and the longest frame while the month
// changes. The round: a tab two months away, back to the current month, a swipe to the month
// before, back, a row tapped (the editor opens on it), the category list opened and a category
// picked, the date picker opened and a day picked, OK, and the save that closes the editor.
import type { Page } from '@playwright/test';
import { EditorPage } from '../pages/editor_page';
import type { AppProbes, TapChange } from './app_probes';

export const tapNames = [
  'tabTwoAway',
  'tabBack',
  'swipeBefore',
  'rowOpens',
  'listOpens',
  'categoryPicked',
  'pickerOpens',
  'dayPicked',
  'pickerOk',
  'saveCloses',
] as const;
export type TapName = (typeof tapNames)[number];

/** The interactions that change the month, whose longest frame counts too. */
export const monthChanges: readonly TapName[] = ['tabTwoAway', 'tabBack', 'swipeBefore'];

export type TapCost = {
  toPaint: number | undefined;
  longestFrame: number;
  /** For the taps that open the editor and the date picker and that close the picker: from the
   * finger until the editor's whole form, the calendar's days, or the calendar gone, are painted. */
  whole?: number;
};
export type TapCosts = Record<TapName, TapCost>;

/** Runs one tap of the round, measured: a tracing aid wraps it to see what the tap consists of. */
export type AroundTap = (name: TapName, tap: () => Promise<TapCost>) => Promise<TapCost>;

// Long enough for a slide (220-300 ms) and what follows it in the background to be over.
const quietMs = 400;

const probes = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { __benchProbes: AppProbes }).__benchProbes);

async function centreOf(page: Page, selector: ReturnType<Page['locator']>) {
  await selector.waitFor({ state: 'visible' });
  const box = (await selector.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Once no frame of the page has taken longer than a frame's time for a while: what it had set
 * off in the background is done. */
export async function untilStill(page: Page): Promise<void> {
  await (await probes(page)).evaluate((p) => p.watchTap());
  await (await probes(page)).evaluate((p, quiet) => p.tapCost(quiet), quietMs);
}

/** A finger's tap on the middle of `target`, once it shows, and what it cost. */
async function tapCost(
  page: Page,
  target: ReturnType<Page['locator']>,
  { act, until }: { act?: () => Promise<void>; until?: TapChange } = {},
) {
  const point = await centreOf(page, target);
  await (await probes(page)).evaluate((p, change) => p.watchTap(change), until);
  if (act) await act();
  else await page.touchscreen.tap(point.x, point.y);
  return (await probes(page)).evaluate((p, quiet) => p.tapCost(quiet), quietMs);
}

/** The round of taps, from the month browser on the current month (the rightmost tab) with
 * entries in it; it ends there again. */
export async function measureTaps(
  page: Page,
  around: AroundTap = (_name, tap) => tap(),
): Promise<TapCosts> {
  const tabs = page.getByRole('tablist', { name: 'Months' }).getByRole('tab');
  const count = await tabs.count();
  const pager = page.getByRole('main');
  const costs = {} as TapCosts;
  // The round starts once the page has been still for a while: what start-up and the save before
  // left to run in the background would otherwise land in the first taps.
  await untilStill(page);
  costs.tabTwoAway = await around('tabTwoAway', () => tapCost(page, tabs.nth(count - 3)));
  costs.tabBack = await around('tabBack', () => tapCost(page, tabs.nth(count - 1)));
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  costs.swipeBefore = await around('swipeBefore', () =>
    tapCost(page, pager, { act: () => swipeRight(page, box.x + 60, box.x + box.width - 60, y) }),
  );
  // Back to the current month, unmeasured, and until the pages rest: a finger that lands on a
  // sliding page catches it, and its tap opens nothing.
  await tabs.nth(count - 1).tap();
  await page.waitForTimeout(quietMs);
  await pagesAtRest(page);

  const panelId = await tabs.nth(count - 1).getAttribute('aria-controls');
  const row = page.locator(`[id="${panelId}"] [role="listitem"] button`).first();
  const editor = new EditorPage(page);
  costs.rowOpens = await around('rowOpens', () => tapCost(page, row, { until: 'editorForm' }));
  await editor.appBar.waitFor();
  costs.listOpens = await around('listOpens', () => tapCost(page, editor.category));
  const option = page.getByRole('listbox').getByRole('option').nth(1);
  costs.categoryPicked = await around('categoryPicked', () => tapCost(page, option));
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  const dateField = editor.date.locator(
    'xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]',
  );
  costs.pickerOpens = await around('pickerOpens', () =>
    tapCost(page, dateField, { until: 'calendar' }),
  );
  const picker = page.getByRole('dialog');
  costs.dayPicked = await around('dayPicked', () =>
    tapCost(page, picker.getByRole('gridcell', { name: '1', exact: true })),
  );
  costs.pickerOk = await around('pickerOk', () =>
    tapCost(page, picker.getByRole('button', { name: 'OK' }), { until: 'calendarGone' }),
  );
  await picker.waitFor({ state: 'detached' });
  const save = page.getByRole('button', { name: /^Update (income|expense)$/ });
  costs.saveCloses = await around('saveCloses', () => tapCost(page, save));
  await editor.appBar.waitFor({ state: 'hidden' });
  return costs;
}

/** Once the month pages have stopped sliding. */
function pagesAtRest(page: Page) {
  return page.waitForFunction(
    () =>
      !document
        .querySelector('.month-pager__track')
        ?.getAnimations()
        .some((animation) => animation.playState === 'running'),
  );
}

/** A finger drawn to the right across the pager in 192 ms, as a swipe to the month before. */
async function swipeRight(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
