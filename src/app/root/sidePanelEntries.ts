// The side panel's entries, by the chosen service. Labels are catalogue key
// paths, except the language entry's, which reads the same in every language
// so that a visitor in the wrong language still finds it.
import { outsideLinks } from '@/config';
import type { RootAction } from './rootContent';

export interface PanelEntry {
  /** A catalogue key path, or for a bilingual entry its two words joined. */
  label: string;
  /** The label in both languages, shown as it stands in every language. */
  bilingual?: { ja: string; en: string };
  icon?: 'globe';
  action: RootAction;
}

const screen = (label: string, path: string): PanelEntry => ({ label, action: { kind: 'screen', path } });
const link = (label: string, url: string): PanelEntry => ({ label, action: { kind: 'link', url } });

const privacy = screen('Title.privacy', '/privacy');
const mypage = screen('Title.mypage', '/mypage/');
const history = screen('Title.history', '/history');
const withdrawal = screen('Button.withdrawl', '/withdrawl');
export const languageEntry: PanelEntry = {
  label: '言語／Language',
  bilingual: { ja: '言語', en: 'Language' },
  icon: 'globe',
  action: { kind: 'screen', path: '/lang' },
};

/** Entries for a stored `service_id`: "" is the all-regions top, null never chosen. */
export function sidePanelEntries(serviceId: string | null): PanelEntry[] {
  switch (serviceId) {
    case '':
      return [screen('Title.terms', '/termsApp'), privacy, mypage, languageEntry, history, withdrawal];
    case '1':
      return [
        screen('Title.terms', '/termsApp'),
        screen('Title.faq', '/termsEspecialy'),
        privacy,
        mypage,
        languageEntry,
        history,
        screen('Title.store', '/store'),
        link('Title.bus_exchange_info', outsideLinks.busTransferGuide),
        withdrawal,
      ];
    case '2':
      return [screen('Title.terms', '/termsDrelle'), privacy, mypage, languageEntry, history, withdrawal];
    case '3':
      return [screen('Title.terms', '/termsUlmeri'), privacy, mypage, languageEntry, history, link('Title.ulmeri_info', outsideLinks.ulmeriBus), withdrawal];
    default:
      return [];
  }
}
