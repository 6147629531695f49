import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { memberId, readRaw, remove, replaceJson, storedLanguage, writeJson, writeRaw } from '@/state/store';
import { storedRef } from '@/state/storedRef';

beforeEach(() => localStorage.clear());

/** What another tab of the app does to the store this page shares. */
function otherTabWrites(key: string | null, value?: string): void {
  if (key === null) localStorage.clear();
  else if (value === undefined) localStorage.removeItem(key);
  else localStorage.setItem(key, value);
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
}

describe('storedRef', () => {
  it('follows writes and removals of its key through the registry', () => {
    const service = storedRef('service_id', () => readRaw('service_id'));
    expect(service.value).toBeNull();
    writeRaw('service_id', 2);
    expect(service.value).toBe('2');
    writeRaw('service_id', '');
    expect(service.value).toBe('');
    remove('service_id');
    expect(service.value).toBeNull();
  });

  it('follows JSON keys, the two-step replacement too', () => {
    const language = storedRef('locales', storedLanguage);
    const member = storedRef('user_id', memberId);
    expect([language.value, member.value]).toEqual(['en', undefined]);
    replaceJson('locales', ['jp']);
    writeJson('user_id', [41]);
    expect([language.value, member.value]).toEqual(['jp', 41]);
    remove('user_id');
    expect(member.value).toBeUndefined();
  });

  it('reads again only when one of its keys changed', () => {
    let reads = 0;
    const both = storedRef(['jcb_card_status', 'jcb_card_id'], () => {
      reads += 1;
      return `${readRaw('jcb_card_status')}/${readRaw('jcb_card_id')}`;
    });
    expect(both.value).toBe('null/null');
    writeRaw('service_id', 1);
    expect(both.value).toBe('null/null');
    expect(reads).toBe(1);
    writeRaw('jcb_card_id', 'C7');
    expect(both.value).toBe('null/C7');
    writeRaw('jcb_card_status', 'already');
    expect(both.value).toBe('already/C7');
    expect(reads).toBe(3);
  });

  it.each([
    ['writes the key', 'service_id', '3', '3'],
    ['removes the key', 'service_id', undefined, null],
    ['clears the store', null, undefined, null],
  ] as const)('follows another tab that %s', (_what, key, value, expected) => {
    writeRaw('service_id', 1);
    const service = storedRef('service_id', () => readRaw('service_id'));
    expect(service.value).toBe('1');
    otherTabWrites(key, value);
    expect(service.value).toBe(expected);
  });

  it('ignores another tab changing a different key, or the session store', () => {
    writeRaw('service_id', 1);
    let reads = 0;
    const service = storedRef('service_id', () => ((reads += 1), readRaw('service_id')));
    void service.value;
    otherTabWrites('lang', 'en');
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: sessionStorage }));
    void service.value;
    expect(reads).toBe(1);
  });

  it('redraws a screen that shows it', async () => {
    const Shown = defineComponent({
      setup() {
        const member = storedRef('user_id', memberId);
        return () => h('p', `ID: ${member.value ?? ''}`);
      },
    });
    const screen = mount(Shown);
    expect(screen.text()).toBe('ID:');
    writeJson('user_id', [1203]);
    await nextTick();
    expect(screen.text()).toBe('ID: 1203');
    otherTabWrites('user_id', '[77]');
    await nextTick();
    expect(screen.text()).toBe('ID: 77');
    screen.unmount();
  });
});
