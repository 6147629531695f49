/*
 * Pins which entries the side panel and which tabs the tab bar offer for each service id. Both
 * builders are called directly with an id, without mounting a screen, and their results are
 * compared as whole lists, so a changed order fails just as a missing entry does.
 */
import { describe, expect, it } from 'vitest';
import { outsideLinks } from '@/config';
import { sidePanelEntries } from '@/app/root/sidePanelEntries';
import { serviceTabs } from '@/app/root/serviceTabs';

/**
 * Reduces an entry to its label and where it leads: the path of a screen, the url of a link, and
 * the bare kind for other actions. A screen entry for '/privacy' becomes ['Title.privacy',
 * '/privacy'].
 */
const shown = (serviceId: string | null) =>
  sidePanelEntries(serviceId).map((e) => [e.label, e.action.kind === 'screen' ? e.action.path : e.action.kind === 'link' ? e.action.url : e.action.kind]);

describe('side panel entries', () => {
  // A null id and an empty one are different cases: null gives no entries, while '' gives the six
  // that need no particular service. An id outside the known ones, such as '9', falls back to
  // none.
  it.each([
    ['never chosen', null, []],
    [
      'all-regions top (empty text)',
      '',
      [
        ['Title.terms', '/termsApp'],
        ['Title.privacy', '/privacy'],
        ['Title.mypage', '/mypage/'],
        ['言語／Language', '/lang'],
        ['Title.history', '/history'],
        ['Button.withdrawl', '/withdrawl'],
      ],
    ],
    [
      'Corvana',
      '1',
      [
        ['Title.terms', '/termsApp'],
        ['Title.faq', '/termsEspecialy'],
        ['Title.privacy', '/privacy'],
        ['Title.mypage', '/mypage/'],
        ['言語／Language', '/lang'],
        ['Title.history', '/history'],
        ['Title.store', '/store'],
        ['Title.bus_exchange_info', outsideLinks.busTransferGuide],
        ['Button.withdrawl', '/withdrawl'],
      ],
    ],
    [
      'Drelle',
      '2',
      [
        ['Title.terms', '/termsDrelle'],
        ['Title.privacy', '/privacy'],
        ['Title.mypage', '/mypage/'],
        ['言語／Language', '/lang'],
        ['Title.history', '/history'],
        ['Button.withdrawl', '/withdrawl'],
      ],
    ],
    [
      'Ulmeri',
      '3',
      [
        ['Title.terms', '/termsUlmeri'],
        ['Title.privacy', '/privacy'],
        ['Title.mypage', '/mypage/'],
        ['言語／Language', '/lang'],
        ['Title.history', '/history'],
        ['Title.ulmeri_info', outsideLinks.ulmeriBus],
        ['Button.withdrawl', '/withdrawl'],
      ],
    ],
    ['an unknown service', '9', []],
  ])('%s', (_name, serviceId, entries) => {
    expect(shown(serviceId)).toEqual(entries);
  });

  it('opens the outside pages in the system browser', () => {
    // The inner flatMap both drops the other actions and narrows the type, so `target` can be
    // read. Services 1 and 3 hold one link each, so the expected list also fixes their number at
    // two.
    const links = ['1', '3'].flatMap((s) => sidePanelEntries(s)).flatMap((e) => (e.action.kind === 'link' ? [e.action] : []));
    expect(links.map((l) => l.target)).toEqual([undefined, undefined]);
  });
});

describe('service tabs', () => {
  // The transport label is handed in by the caller and must come back unchanged as the third tab's
  // label.
  it.each([
    ['1', 'Title.transport', ['Title.allTop', 'Title.areaTop', 'Title.transport', 'Title.stamp', 'Title.map']],
    ['2', 'Title.drelle_transport', ['Title.allTop', 'Title.areaTop', 'Title.drelle_transport', 'Title.drelle_site']],
    ['3', 'Title.transport', ['Title.allTop', 'Title.areaTop', 'Title.transport']],
  ])('service %s shows %s', (serviceId, transportName, labels) => {
    expect(serviceTabs(serviceId, transportName).map((tab) => tab.label)).toEqual(labels);
  });

  it('gives each tab its icon and action', () => {
    expect(serviceTabs('1', 'Title.transport').map((tab) => [tab.icon, tab.action])).toEqual([
      ['home', { kind: 'top' }],
      ['globe', { kind: 'pane', pane: 'home' }],
      ['ticket', { kind: 'pane', pane: 'transports' }],
      ['info', { kind: 'pane', pane: 'stamp' }],
      ['info', { kind: 'pane', pane: 'map' }],
    ]);
    // Index 3 is the fourth tab, 'Title.drelle_site', which leaves the app by a link where the
    // fourth tab of service 1 opens a pane.
    expect(serviceTabs('2', 'Title.drelle_transport')[3].action).toEqual({ kind: 'link', url: outsideLinks.drelleCouponSite });
  });
});
