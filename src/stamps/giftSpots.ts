// `stamp/exchangeList`: a rally's prize and the spots where it is received.
import type { Reply } from '@/backend/http';
import { idOf, recordsOf, textOf, type AsRead, type ReadOf } from '@/backend/replyFields';
import type { AnswerOf, stampsApi } from '../../shared/api';

type GiftSpotsShape = AnswerOf<typeof stampsApi.giftSpots>;

export type GiftSpot = AsRead<GiftSpotsShape['spot'][number]> & { id: string | number };

/** `exchangable_flag` is 1 once the stamps needed are collected, `exchanged` once the prize has been received. */
export type GiftSpots = ReadOf<GiftSpotsShape, 'giveaway' | 'exchangable_flag' | 'stamp_count' | 'stamp_total' | 'exchanged'> & { spot: GiftSpot[] };

export function giftSpotsOf(reply: Reply): GiftSpots {
  return {
    giveaway: textOf(reply.giveaway),
    exchangable_flag: idOf(reply.exchangable_flag),
    spot: recordsOf(reply.spot).map((spot) => ({
      id: idOf(spot.id) ?? '',
      name: textOf(spot.name),
      address: textOf(spot.address),
      imgpath: textOf(spot.imgpath),
    })),
    stamp_count: idOf(reply.stamp_count),
    stamp_total: idOf(reply.stamp_total),
    exchanged: idOf(reply.exchanged),
  };
}
