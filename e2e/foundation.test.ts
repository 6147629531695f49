import type { Page, Request } from '@playwright/test';
import { test, expect, registeredStore } from './support/fixtures';
import { createRegisteredMember } from '../server/testing';

const REPORT = '**/api_traffic/member/logPosition';

// The simulated phone starts at service 1's reference point (a build setting).
const reference = { latitude: process.env.VITE_REF_LAT ?? '26.2124', longitude: process.env.VITE_REF_LNG ?? '127.6809' };

// Several names end in a blank: the backend reads them that way.
const reportFields = ['user_id', 'latitude', 'longitude ', 'altitude ', 'accuracy ', 'altitudeAccuracy ', 'heading ', 'speed ', 'mode', 'timestamp '];

/** Every position report the page sends, as its ordered fields. */
function collectReports(page: Page): [string, string][][] {
  const reports: [string, string][][] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api_traffic/member/logPosition')) {
      reports.push([...new URLSearchParams(request.postData() ?? '')]);
    }
  });
  return reports;
}

const modes = (reports: [string, string][][]) => reports.map((r) => Object.fromEntries(r).mode);

/** Which screen a visitor sees: the address, the pages on the stack and the shown one's header. */
async function visibleScreen(page: Page) {
  const shown = page.locator('#main-view > .ion-page:not(.ion-page-hidden)').last();
  await expect(shown).toBeVisible();
  return {
    url: page.url(),
    history: await page.evaluate(() => history.length),
    pages: await page.locator('#main-view > .ion-page').count(),
    header: await shown.locator('ion-header').first().innerText(),
  };
}

test('on a fresh store the app starts as a simulated phone and sends the "boost" report with the exact fields', async ({ openApp, page, server }) => {
  const sent = page.waitForRequest(REPORT);
  await openApp('/');
  const report = [...new URLSearchParams((await sent).postData() ?? '')];

  expect(report.map(([name]) => name)).toEqual(reportFields);
  const fields = Object.fromEntries(report);
  expect(fields).toMatchObject({
    latitude: reference.latitude,
    'longitude ': reference.longitude,
    'altitude ': 'null',
    'altitudeAccuracy ': 'null',
    'heading ': 'null',
    'speed ': 'null',
    mode: 'boost',
  });
  expect(fields.user_id).toMatch(/^(null|[A-Za-z0-9_-]{22})$/);
  expect(fields['accuracy ']).toMatch(/^\d+(\.\d+)?$/);
  expect(fields['timestamp ']).toMatch(/^\d{13}$/);

  // The backend keeps reports of members only; the first one may leave before the identifier has arrived.
  const known = server.db.prepare('SELECT 1 FROM members WHERE public_id = ?').get(fields.user_id) !== undefined;
  await expect
    .poll(() => server.db.prepare("SELECT mode, latitude, altitude FROM positions WHERE mode = 'boost'").all())
    .toEqual(known ? [{ mode: 'boost', latitude: reference.latitude, altitude: 'null' }] : []);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Simulated phone settings' })).toBeVisible();
});

test('after "boost" the first "move" report follows 60000 ms later, then one a minute', async ({ openApp, page, server }) => {
  await page.clock.install();
  const reports = collectReports(page);
  const memberId = createRegisteredMember(server.db);
  await openApp('/', { store: registeredStore({ userId: memberId, service: '1' }) });
  await expect.poll(() => modes(reports)).toEqual(['boost']);

  await page.clock.runFor(58_000);
  expect(modes(reports)).toEqual(['boost']);
  await page.clock.runFor(2_000);
  await expect.poll(() => modes(reports)).toEqual(['boost', 'move']);
  await page.clock.runFor(60_000);
  await expect.poll(() => modes(reports)).toEqual(['boost', 'move', 'move']);

  const [boost, move] = reports.map((r) => Object.fromEntries(r));
  expect(move.user_id).toBe(String(memberId));
  expect(Number(move['timestamp ']) - Number(boost['timestamp '])).toBeGreaterThanOrEqual(59_000);
  expect(Number(move['timestamp ']) - Number(boost['timestamp '])).toBeLessThan(61_000);
  await expect
    .poll(() => server.db.prepare('SELECT user_id, mode FROM positions ORDER BY id').all())
    .toEqual([
      { user_id: String(memberId), mode: 'boost' },
      { user_id: String(memberId), mode: 'move' },
      { user_id: String(memberId), mode: 'move' },
    ]);
});

test('opening through the URL scheme and resuming only write the store; the screen stays', async ({ openApp, page }) => {
  await openApp('/', { store: registeredStore({ service: '1' }) });
  const before = await visibleScreen(page);

  await page.evaluate(() => window.simulatedDevice!.openByUrl('trevalo://payment/complete'));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('purchase_status'))).toBe('true');
  await page.evaluate(() => window.simulatedDevice!.resume());
  await expect.poll(() => page.evaluate(() => localStorage.getItem('resume'))).toBe('true');

  expect(await visibleScreen(page)).toEqual(before);
});

test('the checkout window returns into the app through its opener and through the device channel', async ({ openApp, page, server }) => {
  await openApp('/', { store: registeredStore({ service: '1' }) });
  const [checkout] = await Promise.all([page.waitForEvent('popup'), page.evaluate((url) => void window.open(url, '_blank'), `${server.url}/dev/positions`)]);
  const purchaseStatus = () => page.evaluate(() => localStorage.getItem('purchase_status'));

  await checkout.evaluate(() => (window.opener as Window).simulatedDevice!.openByUrl('trevalo://paid'));
  await expect.poll(purchaseStatus).toBe('true');

  await page.evaluate(() => localStorage.removeItem('purchase_status'));
  await checkout.evaluate(() => new BroadcastChannel('trevalo-device').postMessage({ type: 'openByUrl', url: 'trevalo://paid' }));
  await expect.poll(purchaseStatus).toBe('true');
});

test('a person sets the position in the phone settings; it holds across a reload of the tab', async ({ openApp, page }) => {
  await openApp('/', { store: registeredStore({ service: '1' }) });
  await page.getByRole('button', { name: 'Simulated phone settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Simulated phone settings' });
  await settings.getByLabel('Latitude').fill('35.6812');
  await settings.getByLabel('Longitude').fill('139.7671');
  await settings.getByLabel('Camera').selectOption('ask-deny');
  await settings.getByRole('button', { name: 'Save' }).click();
  await expect(settings).toHaveCount(0);

  const sent = page.waitForRequest(REPORT);
  await page.reload();
  const fields = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''));
  expect([fields.latitude, fields['longitude ']]).toEqual(['35.6812', '139.7671']);
  await page.getByRole('button', { name: 'Simulated phone settings' }).click();
  await expect(page.getByRole('dialog', { name: 'Simulated phone settings' }).getByLabel('Camera')).toHaveValue('ask-deny');
});
