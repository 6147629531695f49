// The side panel's entries, by the chosen service. Labels are catalogue key
// paths.
import { outsideLinks } from '@/config';
import type { RootAction } from './rootContent';

export interface PanelEntry {
  label: string;
  action: RootAction;
}

const screen = (label: string, path: string): PanelEntry => ({ label, action: { kind: 'screen', path } });
const link = (label: string, url: string): PanelEntry => ({ label, action: { kind: 'link', url } });

const privacy = screen('Title.privacy', '/privacy');
const mypage = screen('Title.mypage', '/mypage/');
const history = screen('Title.history', '/history');
const withdrawal = screen('Button.withdrawl', '/withdrawl');

/** Entries for a stored `service_id`: "" is the all-regions top, null never chosen. */
export function sidePanelEntries(serviceId: string | null): PanelEntry[] {
  switch (serviceId) {
    case '':
      return [screen('Title.terms', '/termsApp'), privacy, mypage, history, withdrawal];
    case '1':
      return [
        screen('Title.terms', '/termsApp'),
        screen('Title.faq', '/termsEspecialy'),
        privacy,
        mypage,
        history,
        screen('Title.store', '/store'),
        link('Title.bus_exchange_info', outsideLinks.busTransferGuide),
        withdrawal,
      ];
    case '2':
      return [screen('Title.terms', '/termsDrelle'), privacy, mypage, history, withdrawal];
    case '3':
      return [screen('Title.terms', '/termsUlmeri'), privacy, mypage, history, link('Title.ulmeri_info', outsideLinks.ulmeriBus), withdrawal];
    default:
      return [];
  }
}
