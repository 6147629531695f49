import { test, expect, registeredStore } from './support/fixtures';
import { createRegisteredMember } from '../server/testing';
import { shownPage } from './support/pages';

// Two tabs of the app share one local store: what one writes, a screen of the
// other that shows the stored value follows without being opened again.
test('the member page follows an identifier stored by another tab of the app', async ({ openApp, page, context, server }) => {
  const memberId = createRegisteredMember(server.db, { lang: 'en' });
  await openApp('/mypage/', { store: registeredStore({ userId: memberId, lang: 'en', service: '1' }) });
  const memberLine = shownPage(page).locator('.member-id');
  await expect(memberLine).toHaveText(`ID: ${memberId}`);

  const otherTab = await context.newPage();
  await otherTab.goto(`${server.url}/dev/codes`);
  const otherMember = createRegisteredMember(server.db, { lang: 'en' });
  await otherTab.evaluate((id) => localStorage.setItem('user_id', JSON.stringify([id])), otherMember);
  await expect(memberLine).toHaveText(`ID: ${otherMember}`);

  await otherTab.evaluate(() => localStorage.removeItem('user_id'));
  await expect(memberLine).toHaveText('ID:');
  await otherTab.close();
});
