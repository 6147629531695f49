// `stamp/exchangeList`: a rally's prize and the spots where it is received.
import type { Reply } from '@/backend/http';
import { idOf, recordsOf, textOf } from '@/backend/replyFields';

export interface GiftSpot {
  id: string | number;
  name: string;
  address: string;
  imgpath: string;
}

export interface GiftSpots {
  giveaway: string;
  /** 1 once the stamps needed are collected. */
  exchangable_flag?: number | string;
  spot: GiftSpot[];
  stamp_count?: number | string;
  stamp_total?: number | string;
  /** 1 once the prize has been received. */
  exchanged?: number | string;
}

export function giftSpotsOf(reply: Reply): GiftSpots {
  return {
    giveaway: textOf(reply.giveaway),
    exchangable_flag: idOf(reply.exchangable_flag),
    spot: recordsOf(reply.spot).map((spot) => ({ id: idOf(spot.id) ?? '', name: textOf(spot.name), address: textOf(spot.address), imgpath: textOf(spot.imgpath) })),
    stamp_count: idOf(reply.stamp_count),
    stamp_total: idOf(reply.stamp_total),
    exchanged: idOf(reply.exchanged),
  };
}
