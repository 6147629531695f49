// The information window of a spot marker. It lives in the map service's DOM,
// outside Vue, so it is built by hand; backend texts go in as text only.
import { t } from '@/catalogue';
import type { ReadOf } from '@/backend/replyFields';
import type { SpotEntry as SpotEntryShape } from '../../../shared/api';

/** A spot of the map tab's `spot/list`; a spot without a readable position gets no marker. */
export type SpotEntry = ReadOf<SpotEntryShape, 'name' | 'description' | 'img_path'> & {
  id: string | number;
  latitude: number | string;
  longitude: number | string;
};

export interface SpotInfoActions {
  openSpot(spot: SpotEntry): void;
  openDirections(spot: SpotEntry): void;
}

export const INFO_MAX_WIDTH = 300;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(caption: string, className: string, onClick: () => void): HTMLButtonElement {
  const b = element('button', `spot-info-button ${className}`, caption);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

export function spotInfoWindow(spot: SpotEntry, actions: SpotInfoActions): HTMLElement {
  const root = element('div', 'spot-info');
  if (spot.img_path) {
    const img = element('img', 'spot-info-image');
    img.src = String(spot.img_path);
    img.alt = '';
    img.height = 100;
    img.addEventListener('click', () => actions.openSpot(spot));
    root.append(img);
  }
  root.append(element('strong', 'spot-info-name', String(spot.name ?? '')), element('p', 'spot-info-description', String(spot.description ?? '')));
  const buttons = element('div', 'spot-info-buttons');
  buttons.append(
    button(t('Label.detail'), 'spot-info-detail', () => actions.openSpot(spot)),
    button(t('Label.transfer'), 'spot-info-transfer', () => actions.openDirections(spot)),
  );
  root.append(buttons);
  return root;
}
