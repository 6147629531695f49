// All screens by key: the shell's own and each subsystem's.
import type { ScreenMap } from '@/ui/screenDef';
import { shellScreens } from './shellScreens';
import { screens as member } from '@/member/screens';
import { screens as passes } from '@/passes/screens';
import { screens as purchase } from '@/purchase/screens';
import { screens as store } from '@/cardShop/screens';
import { screens as coupons } from '@/coupons/screens';
import { screens as spots } from '@/spots/screens';
import { screens as stamps } from '@/stamps/screens';
import { screens as info } from '@/info/screens';

/**
 * Merges the maps into one flat lookup that `buildRoutes` uses by default, throwing if a route
 * names an absent key; a key repeated in a later spread silently replaces the earlier screen, so
 * keys must stay unique across subsystems.
 */
export const allScreens: ScreenMap = {
  ...shellScreens,
  ...member,
  ...passes,
  ...purchase,
  ...store,
  ...coupons,
  ...spots,
  ...stamps,
  ...info,
};
