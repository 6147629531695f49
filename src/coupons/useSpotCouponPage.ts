// State and handlers of the coupon screen (a spot with the coupon it offers)
// and of the offer screen (a featured spot): the same page, loaded from
// different records. Nothing of the spot is cached; each opening loads afresh.
import { computed, ref } from 'vue';
import type { Id } from '@/state/records';
import { writeJson } from '@/state/store';
import { directionsUrl } from '@/spots/directions';
import { listOf, loadRecord, pathId, refusalText, type FetchContent, type NearbyStop, type SpotDetailRecord } from '@/spots/spotRecord';
import { useSpotViews, type SpotViewsDeps } from '@/spots/spotViews';
import { couponRecord, useCoupon, type CouponEntry, type CouponUseDeps } from './couponUse';
import { errorText } from '@/platform/errorText';

export type SpotCouponPage = 'coupon' | 'offer';

/** The reply of `coupon/detail`. */
export interface CouponDetailRecord extends CouponEntry {
  /** 1 while the coupon can be used. */
  coupon_flag?: Id;
  [field: string]: unknown;
}

export interface SpotCouponDeps
  extends Pick<SpotViewsDeps, 'maps' | 'alert' | 'language' | 'mapArea'>,
    CouponUseDeps {
  fetch: FetchContent;
  openLink(address: string, target?: string): void;
}

export const busStopPath = (stop: NearbyStop): string => `/busstop/${encodeURIComponent(String(stop.id))}`;

export function useSpotCouponPage(page: SpotCouponPage, routeId: unknown, deps: SpotCouponDeps) {
  // The coupon of a spot has the spot's id, so both requests name the same one.
  const id = pathId(routeId);
  const spot = loadRecord<SpotDetailRecord>(deps.fetch, page === 'coupon' ? 'spotDetail' : 'offerDetail', id);
  const coupon = ref<CouponDetailRecord>();
  const couponLoaded = page === 'coupon' ? loadCoupon(id) : Promise.resolve();
  const isProcess = ref(false);

  function loadCoupon(couponId: string): Promise<void> {
    return deps.fetch('couponDetail', couponId).then(
      (reply) => {
        // A refusal leaves the stored coupon of an earlier page as it was.
        if (refusalText(reply) !== undefined || reply.id === undefined || reply.id === null) return;
        coupon.value = reply as CouponDetailRecord;
        writeJson('coupon', couponRecord(coupon.value));
      },
      (e: unknown) => console.log(`coupon ${couponId}: ${errorText(e)}`),
    );
  }

  const locations = computed(() => listOf<NearbyStop>(spot.state.data?.nearby));

  const openStop = (stop: NearbyStop) => deps.navigate(busStopPath(stop));
  const views = useSpotViews({
    ...deps,
    spot: () => spot.state.data,
    busStops: {
      list: () => locations.value,
      open: openStop,
      directions: (stop) => deps.openLink(directionsUrl(stop.latitude, stop.longitude), '_blank'),
    },
  });

  /** The offer screen loads no coupon record; the spot record may name its coupon. */
  const couponName = computed(() => (page === 'coupon' ? coupon.value?.name : spot.state.data?.coupon_name) ?? '');
  const usable = computed(() => coupon.value !== undefined && (coupon.value.coupon_flag === undefined || coupon.value.coupon_flag == 1));

  async function use(): Promise<void> {
    if (isProcess.value || !coupon.value || !usable.value) return;
    isProcess.value = true;
    try {
      await useCoupon(coupon.value, deps);
    } finally {
      isProcess.value = false;
    }
  }

  return {
    record: spot.state,
    done: Promise.all([spot.done, couponLoaded]),
    coupon,
    couponName,
    usable,
    locations,
    isProcess,
    views,
    call: () => deps.openLink(`tel:${spot.state.data?.telnumber ?? ''}`, '_system'),
    openSite: () => deps.openLink(String(spot.state.data?.url ?? ''), '_blank'),
    directions: () => deps.openLink(directionsUrl(spot.state.data?.latitude, spot.state.data?.longitude), '_system'),
    openStop,
    use,
  };
}
