// State and handlers of the coupon screen (a spot with the coupon it offers)
// and of the offer screen (a featured spot): the same page, loaded from
// different records. Nothing of the spot is cached; each opening loads afresh.
import { computed, ref } from 'vue';
import type { Reply } from '@/backend/http';
import { idOf, textOf, type ReadOf } from '@/backend/replyFields';
import type { Coupon } from '../../shared/api';
import { writeJson } from '@/state/store';
import { directionsUrl } from '@/spots/directions';
import { loadRecord, pathId, refusalText, spotDetailOf, type FetchContent, type NearbyStop } from '@/spots/spotRecord';
import { useSpotViews, type SpotViewsDeps } from '@/spots/spotViews';
import { couponRecord, useCoupon, type CouponEntry, type CouponUseDeps } from './couponUse';
import { errorText } from '@/platform/errorText';
import { oneAtATime } from '@/backend/oneAtATime';

export type SpotCouponPage = 'coupon' | 'offer';

/** The reply of `coupon/detail`. */
/** `coupon_flag` is 1 while the coupon can be used. */
export type CouponDetailRecord = CouponEntry & ReadOf<Coupon, 'coupon_flag'>;

/** The coupon of a `coupon/detail` reply; none when the reply names no coupon. */
export function couponDetailOf(reply: Reply): CouponDetailRecord | undefined {
  const id = idOf(reply.id);
  if (id === undefined) return undefined;
  return { id, name: textOf(reply.name), imgpath: textOf(reply.imgpath), coupon_flag: idOf(reply.coupon_flag) };
}

export interface SpotCouponDeps extends Pick<SpotViewsDeps, 'maps' | 'alert' | 'language' | 'mapArea'>, CouponUseDeps {
  fetch: FetchContent;
  openLink(address: string, target?: string): void;
}

export const busStopPath = (stop: NearbyStop): string => `/busstop/${encodeURIComponent(String(stop.id))}`;

export function useSpotCouponPage(page: SpotCouponPage, routeId: unknown, deps: SpotCouponDeps) {
  // The coupon of a spot has the spot's id, so both requests name the same one.
  const id = pathId(routeId);
  const spot = loadRecord(deps.fetch, page === 'coupon' ? 'spotDetail' : 'offerDetail', id, spotDetailOf);
  const coupon = ref<CouponDetailRecord>();
  const couponLoaded = page === 'coupon' ? loadCoupon(id) : Promise.resolve();
  const isProcess = ref(false);

  function loadCoupon(couponId: string): Promise<void> {
    return deps.fetch('couponDetail', couponId).then(
      (reply) => {
        // A refusal leaves the stored coupon of an earlier page as it was.
        const detail = refusalText(reply) === undefined ? couponDetailOf(reply) : undefined;
        if (!detail) return;
        coupon.value = detail;
        writeJson('coupon', couponRecord(detail));
      },
      (e: unknown) => console.log(`coupon ${couponId}: ${errorText(e)}`),
    );
  }

  const locations = computed(() => spot.state.data?.nearby ?? []);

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

  const using = oneAtATime(isProcess);

  async function use(): Promise<void> {
    const shown = coupon.value;
    if (!shown || !usable.value) return;
    await using.run(() => useCoupon(shown, deps));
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
