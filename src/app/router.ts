import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { routeTable } from './routeTable';
import { allScreens } from './screens';
import type { ScreenMap } from '@/ui/screenDef';
import { watchRouteChunks } from '@/ui/routeChunks';

const placeholder = () => import('./PlaceholderPage.vue');

/** Vue Router records for the table; the start page `/` is the root screen too. */
export function buildRoutes(screens: ScreenMap = allScreens): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = [
    { path: '/', component: screens.root.load ?? placeholder, meta: { title: screens.root.title, screen: 'root' } },
  ];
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

export function createAppRouter() {
  // strict: false (the default) makes a trailing slash optional on both sides.
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes() });
  watchRouteChunks(router);
  return router;
}
