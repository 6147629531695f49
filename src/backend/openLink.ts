// Opens a page outside the app. Addresses often come from the backend, so only
// the schemes the app needs are opened: anything else could run script here.
import { fixedText } from '@/catalogue';
import { phone } from '@/platform';

const allowedSchemes = new Set(['https:', 'http:', 'tel:']);

export function isOpenable(address: string): boolean {
  try {
    return allowedSchemes.has(new URL(address, location.href).protocol);
  } catch {
    return false;
  }
}

export function openLink(address: string, target?: string): void {
  if (!isOpenable(address)) {
    console.warn(`openLink: refused ${address}`);
    return;
  }
  const bridge = phone();
  if (!bridge.present) {
    window.open(address, '_blank');
    return;
  }
  if (address.startsWith('tel:')) bridge.open(address, 'call');
  else if (target === '_blank') bridge.open(address, 'in-app', { closeCaption: fixedText('閉じる', 'Close') });
  else bridge.open(address, 'system');
}
