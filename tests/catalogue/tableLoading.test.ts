// Tables come on demand: a fresh catalogue holds none until start-up (or a
// language change) fetches one, and a table that arrives late never undoes a
// later choice.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Catalogue = typeof import('@/catalogue');
let catalogue: Catalogue;

beforeEach(async () => {
  vi.resetModules();
  catalogue = await import('@/catalogue');
});

describe('loading the tables', () => {
  it('switches to a language once its table has come, not before', async () => {
    const { currentLanguage, loadTable, setLanguage, t } = catalogue;
    setLanguage('jp');
    expect(currentLanguage()).toBe('en');
    expect(t('Title.home')).toBe('Title.home');
    await loadTable('jp');
    expect(currentLanguage()).toBe('jp');
    expect(t('Title.home')).toBe('ホーム');
  });

  it('keeps the later choice when an earlier table arrives after it', async () => {
    const { currentLanguage, loadTable, setLanguage, t } = catalogue;
    await loadTable('en');
    setLanguage('ko');
    setLanguage('en');
    await loadTable('ko');
    expect(currentLanguage()).toBe('en');
    expect(t('Common.jp')).toBe('Japanese');
  });

  it('fetches a table once however often it is asked for', async () => {
    const { loadTable } = catalogue;
    expect(loadTable('tr')).toBe(loadTable('tr'));
    await loadTable('tr');
  });
});
