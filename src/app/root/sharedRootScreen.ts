// The one root screen of the page, shared by the main view and the side panel.
// It is created once, with the app's real backend and phone bridge.
import type { Router } from 'vue-router';
import { post, webPost } from '@/backend/http';
import { loadSpot_v2 } from '@/backend/fetchers';
import { openLink } from '@/backend/openLink';
import { phone } from '@/platform';
import { dialogs } from '@/platform/dialogs';
import { useRootScreen, type RootScreen } from './useRootScreen';
import { reloadStartPage } from '@/ui/reload';

export interface SharedRootScreen {
  screen: RootScreen;
  /** Opens a path of the app with the frame's router. */
  navigate: (path: string) => void;
}

let shared: SharedRootScreen | undefined;

/** Creates the root screen on first call (the app frame passes its router) and returns it. */
export function sharedRootScreen(router?: Router): SharedRootScreen {
  if (shared) return shared;
  if (!router) throw new Error('the root screen is created by the app frame first');
  const navigate = (path: string) => void router.push(path);
  const screen = useRootScreen({
    backend: { post, webPost, loadSpot_v2 },
    bridge: phone(),
    dialogs,
    reload: reloadStartPage,
    navigate,
    openLink,
    // The group purchase is fetched when its tile is tapped, not with the first screen.
    scanGroupQr: () => import('@/purchase/scanGroupQr').then((m) => m.scanGroupQr({ navigate })),
  });
  shared = { screen, navigate };
  return shared;
}
