// What the app needs of the browser is checked at start; what is missing is said on the screen,
// beside the texts of a store that cannot be read, and no engine is started for nothing.
import { expect, test, type Page, type Route } from '@playwright/test';
import { MainScreenPage } from './pages/main_screen_page';
import { previewPort } from '../scripts/preview_port.mjs';

const appOrigin = `http://localhost:${previewPort}`;

/** The app as a phone on the same network reaches it: plain http at an address that is not
 * this device's own. */
async function serveAtLanAddress(page: Page): Promise<void> {
  await page.route('http://spendrift.test/**', async (route: Route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: appOrigin + url.pathname + url.search });
    await route.fulfill({ response });
  });
}

/** The app from a server that does not send the isolation headers. */
async function serveWithoutIsolation(page: Page): Promise<void> {
  await page.route(`${appOrigin}/**`, async (route: Route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['cross-origin-opener-policy'];
    delete headers['cross-origin-embedder-policy'];
    await route.fulfill({ response, headers });
  });
}

const cases: [string, string, (page: Page) => Promise<void>, RegExp][] = [
  ['an address that is not secure', 'http://spendrift.test', serveAtLanAddress, /https.*localhost/],
  ['a page that is not isolated', appOrigin, serveWithoutIsolation, /not cross-origin isolated/],
];

for (const [name, origin, serve, reason] of cases) {
  test.describe(name, () => {
    test.use({ baseURL: origin });

    test('says what is missing on the page of the current month', async ({ page }) => {
      await serve(page);
      const screen = await MainScreenPage.open(page, { now: '2024-03-15T10:00:00-07:00' });
      const month = screen.monthPage('MARCH 2024');
      await expect(month.getByText('Could not load transactions')).toBeVisible();
      await expect(
        month.getByText('Your saved entries could not be read. They are left as they are.'),
      ).toBeVisible();
      await expect(
        month.getByText(/^The private file storage of this browser is not available: /),
      ).toHaveText(reason);
      expect(page.workers()).toEqual([]);
    });
  });
}
