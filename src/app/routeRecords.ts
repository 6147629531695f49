// The route table as Vue Router records, with every subsystem's screens. It is
// a chunk of its own: the start page needs only the root screen's record.
import type { RouteRecordRaw } from 'vue-router';
import { routeTable } from './routeTable';
import { allScreens } from './screens';
import type { ScreenMap } from '@/ui/screenDef';

const placeholder = () => import('./PlaceholderPage.vue');

/** Vue Router records for the table; the start page `/` is the root screen too. */
export function buildRoutes(screens: ScreenMap = allScreens): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = [{ path: '/', component: screens.root.load ?? placeholder, meta: { title: screens.root.title, screen: 'root' } }];
  for (const entry of routeTable) {
    const screen = screens[entry.screen];
    if (!screen) throw new Error(`route ${entry.path}: no screen ${entry.screen}`);
    records.push({
      path: entry.path,
      component: screen.load ?? placeholder,
      meta: { title: screen.title, screen: entry.screen },
    });
  }
  records.push({ path: '/:unknown(.*)*', component: () => import('./NotFoundPage.vue'), meta: { title: 'Not found' } });
  return records;
}
