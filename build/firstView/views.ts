// The static first views that index.html carries, one for each state the app
// can start in and each of the two languages: a new phone's language step,
// the all-regions top, and each service's home. They are drawn from the same
// data as the screens (tiles, slides, tabs, how-to buttons, catalogue texts),
// in the boxes of the screens' own styles, so the app mounts over them
// without anything moving. Loaded at build time through Vite (build/firstView.ts).
import { loadTable, setLanguage, t, fixedText } from '@/catalogue';
import { config } from '@/config';
import { buildMenus, buildServiceTiles, buildSlides, type MenuTile, type ServiceId } from '@/app/root/rootContent';
import { appPicture } from '@/ui/appPicture';
import { serviceTabs, type TabIcon } from '@/app/root/serviceTabs';
import { howToButtons } from '@/info/howToButtons';
import { noSelection } from '@/ui/attributeOptions';
import { svgMarkup } from '@/app/root/inlineIcon';
import { globe, home, informationCircle, menuOutline, menuSharp, ticket } from 'ionicons/icons';
import { firstViewStyle } from './style';

export const viewLanguages = ['jp', 'en'] as const;
type Language = (typeof viewLanguages)[number];

/** The name of a start state's view, as the page's start script names it too. */
export type ViewName = `registration-${Language}` | `top-${Language}` | `service${ServiceId}-${Language}`;

const pageLanguage: Record<Language, string> = { jp: 'ja', en: 'en' };
const services: readonly ServiceId[] = ['1', '2', '3'];
const tabIcons: Record<TabIcon, string> = { home, globe, ticket, info: informationCircle };

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A picture address as the page reaches it: the operator's site is the page's
 * own origin unless the build names another, so the page's path serves.
 */
function address(url: string): string {
  if (import.meta.env.VITE_BASE_URL) return url;
  return url.startsWith(config.base_url) ? `/${url.slice(config.base_url.length)}` : url;
}

const picture = (url: string, className: string) => `<img class="${className}" src="${escape(address(url))}" alt="">`;

function header(menu: boolean): string {
  const button = menu
    ? `<span class="menu"><span class="md-only">${svgMarkup(menuSharp)}</span><span class="ios-only">${svgMarkup(menuOutline)}</span></span>`
    : '';
  return `<div class="bar">${picture(appPicture('logo.webp'), 'logo')}${button}</div>`;
}

const heading = (text: string, colour?: string) => `<h2 class="heading"${colour ? ` style="color:${colour}"` : ''}>${escape(text)}</h2>`;

/** The contact section before its list has come: its heading and the loading picture. */
const contact = () => `${heading(t('Title.inquiry_spot'))}${picture(appPicture('loading.svg'), 'loading')}`;

function tile(item: MenuTile): string {
  const style = item.style ? ` style="background:${item.style.background};color:${item.style.color}"` : '';
  // Titles and descriptions are our own markup with <br> line breaks, as the tiles show them.
  return `<div class="tile${item.style ? ' styled' : ''}"${style}>${picture(item.picture, 'tile-picture')}<strong>${item.title}</strong><span>${item.description}</span></div>`;
}

function serviceHome(service: ServiceId): string {
  const slides = buildSlides()[service];
  const tiles = buildMenus()[service];
  // The headings take the service colour of the first tile, as the home does.
  const colour = tiles[0]?.style?.heading;
  const howTo = howToButtons(service)
    .map((button) => `<div class="howto-button">${escape(t(button.label))}</div>`)
    .join('');
  const transportName = service === '2' ? 'Title.drelle_transport' : 'Title.transport';
  const tabs = serviceTabs(service, transportName)
    .map((tab) => {
      const mark = tab.id === 'transports' ? '<i class="mark"></i>' : '';
      return `<div class="tab${tab.id === 'areaTop' ? ' selected' : ''}">${svgMarkup(tabIcons[tab.icon])}<span>${escape(t(tab.label))}</span>${mark}</div>`;
    })
    .join('');
  return (
    header(true) +
    `<div class="content">${picture(slides[0].picture, 'slide')}<div class="pad">` +
    (tiles.length ? `${heading(t('Title.aboutApp'), colour)}<div class="tiles">${tiles.map(tile).join('')}</div>${heading(t('Label.how'), colour)}` : '') +
    `<div class="howto service-${service}">${howTo}</div>${contact()}</div></div>` +
    `<div class="tabs">${tabs}</div>`
  );
}

function allRegionsTop(): string {
  const tiles = buildServiceTiles()
    .map((item) => picture(item.picture, 'service-tile'))
    .join('');
  return (
    header(true) +
    `<div class="content">${picture(buildSlides()[0][0].picture, 'slide')}<div class="pad">` +
    `${heading(fixedText('各地域のご案内', 'Our regions'))}<div class="service-tiles">${tiles}</div>${contact()}</div></div>`
  );
}

function languageStep(): string {
  return (
    header(false) +
    `<div class="content"><div class="step"><h2>${escape(t('Label.lang'))}</h2>` +
    `<div class="list"><div class="select"><span class="select-label">${escape(t('Label.lang'))}</span><span class="select-text">${escape(noSelection)}</span></div></div>` +
    `<p class="error-line"></p><div class="button">${escape(t('Button.next'))}</div></div></div>`
  );
}

/** Every view, by name, in both languages. */
export async function firstViews(): Promise<Record<ViewName, string>> {
  const views: Partial<Record<ViewName, string>> = {};
  for (const language of viewLanguages) {
    await loadTable(language);
    setLanguage(language);
    views[`registration-${language}`] = languageStep();
    views[`top-${language}`] = allRegionsTop();
    for (const service of services) views[`service${service}-${language}`] = serviceHome(service);
  }
  return views as Record<ViewName, string>;
}

/**
 * The markup index.html carries: a host whose closed shadow root holds every
 * view and their style, so that neither the app's styles nor its scripts and
 * assistive technology meet them; the start script names the view to show.
 */
export async function firstViewMarkup(): Promise<string> {
  const views = await firstViews();
  const names = Object.keys(views) as ViewName[];
  const language = (name: ViewName) => pageLanguage[name.slice(-2) as Language];
  const shown = names.map((name) => `:host([data-view="${name}"]) .view[data-view="${name}"]`).join(',');
  const body = names
    .map((name) => `<div class="view${name.startsWith('service') ? ' home' : ''}" data-view="${name}" lang="${language(name)}">${views[name]}</div>`)
    .join('');
  return `<div id="first-view" aria-hidden="true"><template shadowrootmode="closed"><style>${firstViewStyle}${shown}{display:flex}</style>${body}</template></div>`;
}
