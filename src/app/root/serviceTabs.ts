// The tab bar of a service home, in order.
import { outsideLinks } from '@/config';
import type { PaneName } from './rootContent';

export type TabIcon = 'home' | 'globe' | 'ticket' | 'info';

export interface ServiceTab {
  /** Stable name, also the tab button's `tab`. */
  id: 'allTop' | 'areaTop' | 'transports' | 'stamp' | 'map' | 'drelleSite';
  /** Catalogue key path, or the text itself (a text without a point shows as itself). */
  label: string;
  icon: TabIcon;
  /** What the tab does: back to the all-regions top, a pane, or an outside page. */
  action: { kind: 'top' } | { kind: 'pane'; pane: PaneName } | { kind: 'link'; url: string };
}

/** `transportName` is the transport tab's label, fixed when the root screen mounts. */
export function serviceTabs(serviceId: string | null, transportName: string): ServiceTab[] {
  const tabs: ServiceTab[] = [
    { id: 'allTop', label: 'Title.allTop', icon: 'home', action: { kind: 'top' } },
    { id: 'areaTop', label: 'Title.areaTop', icon: 'globe', action: { kind: 'pane', pane: 'home' } },
    { id: 'transports', label: transportName, icon: 'ticket', action: { kind: 'pane', pane: 'transports' } },
  ];
  if (serviceId === '1') {
    tabs.push(
      { id: 'stamp', label: 'Title.stamp', icon: 'info', action: { kind: 'pane', pane: 'stamp' } },
      { id: 'map', label: 'Title.map', icon: 'info', action: { kind: 'pane', pane: 'map' } },
    );
  }
  if (serviceId === '2')
    tabs.push({ id: 'drelleSite', label: 'Title.drelle_site', icon: 'info', action: { kind: 'link', url: outsideLinks.drelleCouponSite } });
  return tabs;
}
