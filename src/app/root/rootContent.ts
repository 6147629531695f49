// What the two top pages show: the service tiles, the slides and the menu
// tiles. Their texts are looked up once, when the root screen is created, so
// they keep that language until the next start.
import { fixedText, t } from '@/catalogue';
import { config, outsideLinks } from '@/config';
import { appPicture } from '@/ui/appPicture';

export type ServiceId = '1' | '2' | '3';

export type PaneName = 'home' | 'tours' | 'transports' | 'coupons' | 'stamp' | 'map';

/** What tapping a slide, a menu tile or a panel entry does. */
export type RootAction =
  | { kind: 'screen'; path: string }
  /** `target` "_blank": the in-app browser; none: the system browser. */
  | { kind: 'link'; url: string; target?: '_blank' }
  /** A tab link: switch to a pane of the service home. */
  | { kind: 'pane'; pane: PaneName }
  /** A popup holding a larger picture; the carousel shows it itself. */
  | { kind: 'popup'; id: string; picture: string }
  | { kind: 'groupQr' };

export interface Slide {
  picture: string;
  alt: string;
  action: RootAction;
}

export interface MenuTile {
  /** Markup: titles and descriptions carry line breaks. */
  title: string;
  description: string;
  picture: string;
  action: RootAction;
  /** The tile's fill and text, and the colour of the home's headings on the page. */
  style?: { background: string; color: string; heading: string };
}

export interface ServiceTile {
  service: ServiceId;
  name: string;
  picture: string;
}

/** A picture served by the operator's web site (changes without an app update). */
function sitePicture(name: string): string {
  return `${config.base_url}img/app/${name}`;
}

export const serviceNames: Record<ServiceId, string> = { '1': 'Corvana', '2': 'Drelle', '3': 'Ulmeri' };

export function buildServiceTiles(): ServiceTile[] {
  return (['1', '2', '3'] as const).map((service) => ({
    service,
    name: serviceNames[service],
    picture: appPicture(`service-${service}.webp`),
  }));
}

const offer = (id: number): RootAction => ({ kind: 'screen', path: `/offer/${id}` });

/** Slide lists by service; key 0 is the all-regions top. */
export function buildSlides(): Record<0 | ServiceId, Slide[]> {
  return {
    0: [{ picture: appPicture('slide-top.webp'), alt: 'Trevalo', action: offer(1) }],
    '1': [
      { picture: sitePicture('slide-corvana-prices.webp'), alt: 'Corvana pass prices', action: offer(1) },
      { picture: appPicture('slide-corvana-offer.webp'), alt: 'Corvana offer', action: offer(1) },
      { picture: appPicture('slide-zabeni.webp'), alt: 'Zabeni', action: { kind: 'link', url: outsideLinks.zabeni, target: '_blank' } },
      {
        picture: appPicture('slide-area-map.webp'),
        alt: 'Area map',
        action: { kind: 'popup', id: 'popup-map', picture: appPicture('popup-area-map.svg') },
      },
      {
        picture: appPicture('slide-important.webp'),
        alt: 'Important notice',
        action: { kind: 'popup', id: 'popup-important2', picture: appPicture('popup-important.svg') },
      },
    ],
    '2': [
      { picture: sitePicture('slide-drelle-ticket.webp'), alt: 'Drelle coupon ticket', action: { kind: 'pane', pane: 'transports' } },
      {
        picture: sitePicture('slide-drelle-notice.webp'),
        alt: 'Drelle notice',
        action: { kind: 'popup', id: 'popup-important2', picture: sitePicture('popup-drelle-notice.svg') },
      },
      { picture: sitePicture('slide-drelle-offer.webp'), alt: 'Drelle offer', action: offer(2) },
    ],
    '3': [{ picture: appPicture('slide-ulmeri.webp'), alt: 'Ulmeri bus', action: { kind: 'pane', pane: 'transports' } }],
  };
}

/** Menu tiles by service, in the service's colours. */
export function buildMenus(): Record<ServiceId, MenuTile[]> {
  // White on these light fills reads at 2:1 to 3:1; their dark texts at 5:1 and more.
  const drelle = { background: 'rgb(143,195,31)', color: 'var(--app-drelle-contrast)', heading: 'var(--app-drelle-text)' };
  const ulmeri = { background: '#3C9FC9', color: 'var(--app-ulmeri-contrast)', heading: 'var(--app-ulmeri-text)' };
  return {
    '1': [
      {
        title: t('Title.transportbig'),
        description: t('Description.feat2'),
        picture: appPicture('menu-bus.webp'),
        action: { kind: 'pane', pane: 'transports' },
      },
      {
        title: fixedText('施設入場チケット', 'Facility tickets'),
        description: fixedText('Corvanaの各施設の入場チケットを購入出来ます。', 'Buy admission tickets for the facilities of Corvana.'),
        picture: appPicture('menu-ticket.webp'),
        action: { kind: 'link', url: outsideLinks.facilityTickets },
      },
      { title: t('Title.mapbig'), description: t('Description.feat4'), picture: appPicture('menu-map.webp'), action: { kind: 'pane', pane: 'map' } },
      { title: t('Title.couponbig'), description: t('Description.feat3'), picture: appPicture('menu-coupon.webp'), action: { kind: 'pane', pane: 'coupons' } },
      {
        title: fixedText('団体のお客様', 'Groups'),
        description: fixedText('こちらをタップしてQRを読み込んでください。', 'Tap here and scan the QR code.'),
        picture: appPicture('menu-group.webp'),
        action: { kind: 'groupQr' },
      },
      { title: t('Title.toursbig'), description: t('Description.feat1'), picture: appPicture('menu-star.webp'), action: { kind: 'pane', pane: 'tours' } },
    ],
    '2': [
      {
        title: fixedText('Drelle温泉郷<br>クーポンチケット', 'Drelle Hot Springs<br>Coupon tickets'),
        description: t('Description.drelle_feat1'),
        picture: appPicture('menu-ticket.webp'),
        action: { kind: 'pane', pane: 'transports' },
        style: drelle,
      },
      {
        title: fixedText('Special Contents<br>注目のコンテンツ', 'Special Contents'),
        description: t('Description.drelle_feat3'),
        picture: appPicture('menu-star.webp'),
        action: { kind: 'link', url: outsideLinks.drelleFeature },
        style: drelle,
      },
      {
        title: fixedText('Drelle温泉郷<br>MAP', 'Drelle Hot Springs<br>MAP'),
        description: t('Description.drelle_feat2'),
        picture: appPicture('menu-map.webp'),
        action: { kind: 'link', url: outsideLinks.drelleMap },
        style: drelle,
      },
      {
        title: fixedText('Drelle温泉郷<br>三つの温泉巡り<br>', 'Drelle Hot Springs<br>Three-spa tour<br>'),
        description: t('Description.drelle_feat4'),
        picture: appPicture('menu-spa.webp'),
        action: { kind: 'link', url: outsideLinks.drelleSpas },
        style: drelle,
      },
    ],
    '3': [
      {
        title: t('Title.transportbig'),
        description: t('Description.feat2'),
        picture: appPicture('menu-bus.webp'),
        action: { kind: 'pane', pane: 'transports' },
        style: ulmeri,
      },
      {
        title: t('Title.mapbig'),
        description: t('Description.feat4'),
        picture: appPicture('menu-map.webp'),
        action: { kind: 'link', url: outsideLinks.ulmeriRouteMap, target: '_blank' },
        style: ulmeri,
      },
    ],
  };
}
