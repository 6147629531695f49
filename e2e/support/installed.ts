import type { Page } from '@playwright/test';

/** Opens the app as if started from the home screen: display mode standalone, no simulated device. */
export async function openInstalled(page: Page, url: string, store: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.includes('display-mode: standalone')
        ? ({ matches: true, media: query, addEventListener() {}, removeEventListener() {} } as unknown as MediaQueryList)
        : original(query);
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.goto(url);
}
