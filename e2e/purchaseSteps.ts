// Steps of the purchase roads shared by the purchase browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Db } from '../server/db/database';
import { createRegisteredMember } from '../server/testing';
import { registeredStore, type OpenOptions } from './support/fixtures';
import { shownPage } from './support/pages';

export const shown = shownPage;

export const inFront = (page: Page, testId: string): Locator => shown(page).locator(`[data-test=${testId}]`);

export async function openTransportTab(page: Page): Promise<void> {
  await page.locator('#tab-button-transports').click();
  await expect(page.locator('.transport-tab .pass-name')).toBeVisible();
}

/**
 * Starts a purchase of a pass as the transport tab hands it over, without
 * swiping the carousel to it: the tab's own list gives the pass record.
 */
export async function startPurchaseOf(page: Page, passId: number): Promise<void> {
  await page.waitForFunction(() => (localStorage.getItem('passlisttr') ?? '').length > 2);
  await page.evaluate((id) => {
    const pass = (JSON.parse(localStorage.getItem('passlisttr') ?? '[]') as Record<string, unknown>[]).find((p) => p.id === id)!;
    localStorage.setItem('purchase_type', 'purchase_type_default');
    localStorage.setItem('calendar_edit_type', 'purchase_before');
    localStorage.setItem(
      'cart',
      JSON.stringify({
        pass_id: pass.id,
        totalPrice: '',
        token: '',
        startDateTime: '',
        adult_number: '',
        child_number: '',
        adult_amount: '',
        child_amount: '',
        pass_name: pass.name,
        adult_price: pass.adult_price,
        child_price: pass.child_price,
        days: pass.period,
        img: pass.img_path,
        voucher_flag: pass.voucher_flag,
        minDate: pass.minDate,
        maxDate: pass.maxDate,
      }),
    );
  }, passId);
  await page.goto(new URL(`/purchase/${passId}`, page.url()).href);
  await expect(inFront(page, 'total')).toBeVisible();
}

/**
 * A new English member of service 1 on the purchase screen of a pass, reached
 * from the transport tab; returns the member.
 */
export async function purchaseScreenOf(
  openApp: (path?: string, options?: OpenOptions) => Promise<Page>,
  page: Page,
  db: Db,
  passId: number,
  store: Record<string, string> = {},
): Promise<number> {
  const memberId = createRegisteredMember(db, { lang: 'en' });
  await openApp('/', { store: { ...registeredStore({ userId: memberId, service: '1', lang: 'en' }), ...store } });
  await openTransportTab(page);
  await startPurchaseOf(page, passId);
  return memberId;
}

/** The calendar's day button of a date (YYYY-MM-DD). */
function calendarDay(page: Page, date: string): Locator {
  const [y, m, d] = date.split('-').map(Number);
  return page.locator(`ion-modal ion-datetime .calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
}

export async function pickStartDate(page: Page, date: string): Promise<void> {
  const modal = page.locator('ion-modal[data-test=calendar]');
  if (!(await modal.isVisible())) await inFront(page, 'open-calendar').click();
  const day = calendarDay(page, date);
  await expect(day).toBeEnabled();
  // The calendar shows one month at a time; turn to the month of the date.
  const [year, month] = date.split('-').map(Number);
  const shownMonth = async () => {
    // "2026年12月" or "December 2026", as the calendar's language has it.
    const text = await page.locator('ion-modal ion-datetime .calendar-month-year').innerText();
    const digits = /(\d{4})\D+(\d{1,2})/.exec(text);
    if (digits) return Number(digits[1]) * 12 + Number(digits[2]);
    const named = /([A-Za-z]+)\s+(\d{4})/.exec(text);
    return named ? Number(named[2]) * 12 + new Date(`${named[1]} 1, 2000`).getMonth() + 1 : NaN;
  };
  for (let turns = 0; turns < 12 && (await shownMonth()) < year * 12 + month; turns++) {
    await page.locator('ion-modal ion-datetime .calendar-next-prev ion-button').last().click();
    await page.waitForTimeout(400);
  }
  await day.click();
  await expect(modal).toBeHidden();
  await expect(inFront(page, 'selected-date').locator('input')).toHaveValue(date.replaceAll('-', '/'));
}

/** Customer details as the member record has them, then the start date. */
export async function detailsAndStart(page: Page, start: { date: string } | 'now'): Promise<void> {
  await expect(page).toHaveURL(/\/cardCustomer\/?$/);
  await expect(inFront(page, 'select-lang')).toHaveJSProperty('value', 'en_US');
  await inFront(page, 'next').click();
  await expect(page).toHaveURL(/\/dateSelect$/);
  if (start === 'now') await inFront(page, 'usenow').click();
  else await pickStartDate(page, start.date);
  await inFront(page, 'next').click();
}

/** The member's orders as the backend keeps them, oldest first. */
export function ordersOf(db: Db, memberId: number, columns: string): Record<string, unknown>[] {
  return db.prepare(`SELECT ${columns} FROM orders WHERE member_id = ? ORDER BY id`).all(memberId) as Record<string, unknown>[];
}
