// Reading the app's page as the visitor sees it.
import type { Locator, Page } from '@playwright/test';

/** The screen in front (Ionic keeps the screens below it in the page, hidden). */
export const shownPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Opens the map tab of a service-1 home, waits for its spot markers, and goes
 * back to the home pane until the tab is gone.
 */
export async function visitMapTab(page: Page): Promise<void> {
  await page.locator('#tab-button-map').click();
  await page.locator('.map-tab .map-placeholder-marker').first().waitFor();
  await page.locator('.map-tab .map-loading').waitFor({ state: 'detached' });
  await page.locator('#tab-button-areaTop').click();
  await page.locator('.map-tab').waitFor({ state: 'detached' });
}

/** Waits until the page has added or dropped no element for a second (mounts when idle, ripples of a tap). */
async function steadyElements(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as { steadyCount?: unknown }).steadyCount);
  await page.waitForFunction(
    () => {
      const w = window as { steadyCount?: { count: number; since: number } };
      const count = document.getElementsByTagName('*').length;
      if (w.steadyCount?.count !== count) w.steadyCount = { count, since: performance.now() };
      return performance.now() - w.steadyCount.since >= 1000;
    },
    undefined,
    { polling: 100, timeout: 30000 },
  );
}

/** Elements and event listeners still alive in the page once it is steady and garbage has been collected (Chromium only). */
export async function liveCounts(page: Page): Promise<{ nodes: number; listeners: number }> {
  await steadyElements(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    // Twice: objects freed by the first pass (weak maps, finalisers) go in the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { nodes: value('Nodes'), listeners: value('JSEventListeners') };
  } finally {
    await cdp.detach();
  }
}
