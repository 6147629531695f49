// Reading the app's page as the visitor sees it.
import type { Locator, Page } from '@playwright/test';

/** The screen in front (Ionic keeps the screens below it in the page, hidden). */
export const shownPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
