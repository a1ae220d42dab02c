// The phone's system font scale: Chrome on Android applies it to the page's default font size,
// which sets the size of 1rem.
import type { Page } from '@playwright/test';

/** Sets the browser's default font size, in px, for every page this tab loads from now on. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}
