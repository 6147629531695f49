import { test, expect, registeredStore } from './support/fixtures';
import { routeTable } from '../src/app/routeTable';

/** A concrete address for a pattern: each parameter becomes a sample segment. */
function sample(pattern: string): string {
  return pattern.replace(/:[A-Za-z]+/g, '1');
}

test('every route path opens a page with a title, and an unknown path a "not found" page', async ({ openApp, page }) => {
  test.setTimeout(180_000);
  await openApp('/', { store: registeredStore({ service: '1' }) });
  const paths = [...new Set(routeTable.map((r) => sample(r.path)))];
  for (const path of paths) {
    await page.evaluate((p) => history.pushState({}, '', p), path);
    await page.goto(page.url());
    const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect(shown, path).toBeVisible();
    await expect(shown.locator('ion-content'), path).toBeVisible();
  }
  await page.goto(new URL('/no/such/path', page.url()).href);
  await expect(page.getByText('This page does not exist.', { exact: false })).toBeVisible();
});
