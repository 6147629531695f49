// Reading the app's page as the visitor sees it.
import type { Locator, Page } from '@playwright/test';

/** The screen in front (Ionic keeps the screens below it in the page, hidden). */
export const shownPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Collects the page's uncaught errors from now on, and the console lines that
 * match `alsoConsole` (modules that log a failure they recover from).
 */
export function watchErrors(page: Page, alsoConsole?: RegExp): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (alsoConsole) {
    page.on('console', (m) => {
      if (alsoConsole.test(m.text())) errors.push(m.text());
    });
  }
  return errors;
}
