// Build-time settings (VITE_…). Every default points at the substitute backend
// on the origin the page was loaded from, so a local run needs no setting.
const env = import.meta.env;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultBase(): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  return `${origin}/`;
}

const baseUrl = withSlash(env.VITE_BASE_URL || defaultBase());

/** The record every screen reads. */
export interface AppConfig {
  readonly base_url: string;
  readonly api_url: string;
  readonly networkerr: string;
}

export const config: AppConfig = Object.freeze({
  base_url: baseUrl,
  api_url: withSlash(env.VITE_API_URL || `${baseUrl}api_traffic/`),
  networkerr: 'ネットワークエラーです。通信環境の良いところで再度お試しください。',
});

/** A time zone name Intl knows, or undefined. */
function knownTimeZone(zone: string): string | undefined {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    console.log(`unknown time zone ${zone}; the region's default is used`);
    return undefined;
  }
}

/** The region's time zone: passes and uses are dated in it, whatever zone the phone is on. */
export const regionTimeZone = knownTimeZone(env.VITE_REGION_TIME_ZONE || 'Asia/Tokyo') ?? 'Asia/Tokyo';

/**
 * The backend's public key for pass tokens, built into the crew page (base64url, as
 * `npm run pass-key:public` prints it); empty: the page takes the backend's own once online.
 */
export const passTokenPublicKey = env.VITE_PASS_TOKEN_PUBLIC_KEY || '';

/** The app's build number, sent with the version check. */
export const appVersion = 10090;

export const mapSettings = Object.freeze({
  key: env.VITE_MAPS_KEY || '',
  /** Reference point of service 1, also the simulated device's default position. */
  reference: { latitude: Number(env.VITE_REF_LAT || 26.2124), longitude: Number(env.VITE_REF_LNG || 127.6809) },
  /** First centre of the bus screen's map, before its spot has arrived: a test point outside the three regions. */
  busScreenCenter: { latitude: Number(env.VITE_BUS_MAP_LAT || 35.6812362), longitude: Number(env.VITE_BUS_MAP_LNG || 139.7671248) },
});

export const soundUrls = Object.freeze({
  ok: env.VITE_SOUND_OK || `${baseUrl}sounds/ok.wav`,
  ng: env.VITE_SOUND_NG || `${baseUrl}sounds/ng.wav`,
});

/** Outside pages the menus, slides and tabs open. */
export const outsideLinks = Object.freeze({
  facilityTickets: env.VITE_LINK_FACILITY_TICKETS || `${baseUrl}site/facility-tickets/`,
  zabeni: env.VITE_LINK_ZABENI || `${baseUrl}site/zabeni/`,
  busTransferGuide: env.VITE_LINK_BUS_TRANSFER || `${baseUrl}site/bus-transfer/`,
  drelleFeature: env.VITE_LINK_DRELLE_FEATURE || `${baseUrl}site/drelle-feature/`,
  drelleMap: env.VITE_LINK_DRELLE_MAP || `${baseUrl}site/drelle-map/`,
  drelleSpas: env.VITE_LINK_DRELLE_SPAS || `${baseUrl}site/drelle-spas/`,
  drelleCouponSite: env.VITE_LINK_DRELLE_COUPONS || `${baseUrl}site/drelle-coupons/`,
  ulmeriBus: env.VITE_LINK_ULMERI_BUS || `${baseUrl}site/ulmeri-bus/`,
  ulmeriRouteMap: env.VITE_LINK_ULMERI_ROUTE_MAP || `${baseUrl}site/ulmeri-route-map/`,
});

/** Web-site page below base_url, e.g. sitePage('terms/index/lang/', 'en'). */
export function sitePage(path: string, lang = ''): string {
  return `${config.base_url}${path}${lang}`;
}

/** The prepaid-card service and the fixed values its card registration takes. */
export const cardSettings = Object.freeze({
  /** Card-service address for phones without the native card module: `<address><operation>`. */
  serviceUrl: withSlash(env.VITE_CARD_SERVICE_URL || `${baseUrl}sim/card/`),
  cardName: env.VITE_CARD_NAME || 'JCB PREMO Card (For Tourists)',
  programCode: env.VITE_CARD_PROGRAM_CODE || 'JP020103000101',
});
