// The start of every detail-screen test: a registered member on the phone,
// the texts in English, and the screens' console notes kept out of the output.
import { vi } from 'vitest';
import { keepIdentity } from '@/backend/kept';
import { setLanguage } from '@/catalogue';

export function startAsMember(storedLanguage: 'jp' | 'en'): void {
  localStorage.clear();
  localStorage.setItem('user_id', '[77]');
  localStorage.setItem('locales', JSON.stringify([storedLanguage]));
  keepIdentity();
  setLanguage('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
}
