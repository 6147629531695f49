// Picking an option of an Ionic select (alert interface) as a person does.
import { expect, type Page } from '@playwright/test';

/** Opens `ion-select.<select>` and picks the option labelled `label`. */
export async function choose(page: Page, select: string, label: string): Promise<void> {
  await page.locator(`ion-select.${select}`).click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.locator('.alert-radio-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}
