// axe on the screen in front: the serious and critical findings, with what it measured.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  /** What axe measured, for the report of a failure. */
  summaries: string[];
}

/** Serious and critical findings of axe on the screen in front. */
export async function findings(page: Page, screen: string): Promise<Finding[]> {
  // Transitions, the carousel and the loading veil settled, so that colours are read as shown.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 15000 });
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact!,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summaries: v.nodes.map((n) => `${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`),
    }));
}
