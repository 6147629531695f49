// The app's router. It starts with the root screen's paths only; the whole
// table comes once the first screen is painted, or at once when a path outside
// the root screen is opened first.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router, RouteRecordRaw } from 'vue-router';
import { watchRouteChunks } from '@/ui/routeChunks';
import { shellScreens } from './shellScreens';

const TABLE_LOADER = 'route-table';
const rootMeta = { title: shellScreens.root.title, screen: 'root' };

let installing: Promise<void> | undefined;

/** Adds the whole route table (once; a failed fetch is tried again on the next call). */
export function installRouteTable(router: Router): Promise<void> {
  return (installing ??= import('./routeRecords').then(
    ({ buildRoutes }) => {
      if (router.hasRoute(TABLE_LOADER)) router.removeRoute(TABLE_LOADER);
      // The root screen's own paths are there from the start.
      for (const record of buildRoutes()) if (record.path !== '/' && record.meta?.screen !== 'root') router.addRoute(record);
    },
    (e: unknown) => {
      installing = undefined;
      throw e;
    },
  ));
}

export function createAppRouter() {
  const root = shellScreens.root.load!;
  const routes: RouteRecordRaw[] = [
    { path: '/', component: root, meta: rootMeta },
    { path: '/home/', component: root, meta: rootMeta },
    // Any other path waits for the table, then is matched again against it.
    { path: '/:unknown(.*)*', name: TABLE_LOADER, component: root, beforeEnter: (to) => installRouteTable(router).then(() => to.fullPath) },
  ];
  // strict: false (the default) makes a trailing slash optional on both sides.
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
  watchRouteChunks(router);
  return router;
}
