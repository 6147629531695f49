// The store home's tiles: fixed English texts, each opening a store screen or
// a page of the operator's web site in a new window.
import { sitePage } from '@/config';

export type TileAction = { kind: 'screen'; path: string } | { kind: 'site'; url: string };

export interface StoreTile {
  heading: string;
  line: string;
  action: TileAction;
}

const screen = (path: string): TileAction => ({ kind: 'screen', path });
const site = (path: string, lang: string): TileAction => ({ kind: 'site', url: sitePage(path, lang) });

export const CARD_NAME_HEADING = 'JCB PREMO Card (For Tourists)';

export function storeTiles(lang: string): StoreTile[] {
  return [
    { heading: 'CARD INFO', line: 'You ned to activate to use JCB Premo card', action: screen('/store/card') },
    { heading: 'PAYMENT HISTORY', line: 'Check here to confirm your payment detail', action: screen('/store/history') },
    { heading: 'TERMS AND CONDITION', line: 'Please read Terms and Condition to use', action: site('terms/index/lang/', lang) },
    { heading: 'ABOUT JCB PREMO Card (For Tourists)', line: 'How to use More info', action: site('store/guide/lang/', lang) },
    {
      heading: 'DISTRIBUTION LOCATION',
      line: 'We distribute JCB PREMO Card (For Tourists) of 1,000 yen here.',
      action: screen('/store/distribution'),
    },
    { heading: 'RESTAURANT', line: 'QR code settlement is available at this restaurant.', action: screen('/store/shoplist') },
  ];
}
