// What the tests of taps made while the screen moves share: the delays a thumb leaves, a month
// browser over a busy March.
import type { Page } from '@playwright/test';
import { EditorPage, watchStatements } from '../pages/editor_page';
import { MainScreenPage } from '../pages/main_screen_page';
import { databaseFile, type Row } from './database_file';

/** The delays swept, in ms: after a pick, between the two taps of a double tap, after a message
 * has appeared. */
export const thumbDelays = [0, 50, 100, 200, 300];

export const march = 'MARCH 2024';

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Enough March entries that rows fill the month page under every button of the editor. */
export const busyMarch: Row[] = Array.from({ length: 14 }, (_, i) => ({
  id: i + 1,
  date: `2024-03-${String(14 - i).padStart(2, '0')}`,
  category: 'Food',
  amount: 100 + i,
}));

/** The month browser of 15 March 2024 over `rows`, the clock running on. */
export async function openBrowser(page: Page, rows: Row[] = busyMarch) {
  const statements = await watchStatements(page);
  const browser = await MainScreenPage.open(page, { file: await databaseFile(rows) });
  await browser.tab(march).and(browser.selectedTab).waitFor();
  return { browser, statements, editor: new EditorPage(page) };
}
