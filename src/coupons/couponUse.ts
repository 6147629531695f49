// Using a coupon at its shop: the visitor scans the code the shop shows, the
// backend accepts or refuses, and a result screen tells the staff. The coupon
// travels to the result screens in the local store (`coupon`).
import { config } from '@/config';
import type { Fields, Reply } from '@/backend/http';
import { succeeded } from '@/backend/http';
import { t } from '@/catalogue';
import type { Dialogs } from '@/platform/dialogs';
import type { PhoneBridge } from '@/platform/definitions';
import { NO_SCANNER, readCode } from '@/ui/scanner';
import type { CouponUse, Id } from '@/state/records';
import { memberId, readRecord, storedLanguage, writeJson } from '@/state/store';
import { errorText } from '@/platform/errorText';

export const COUPON_COMPLETE = '/couponComplete';
export const COUPON_USE_NG = '/couponUseNg';

/** The coupon as the lists and the coupon screen have it. */
export interface CouponEntry {
  id: Id;
  name?: string;
  imgpath?: string;
}

export interface CouponUseDeps {
  bridge: PhoneBridge;
  dialogs: Dialogs;
  navigate(path: string): void;
  webPost(path: string, fields: Fields): Promise<Reply>;
}

/** The record the result screens read, as the coupon screen and the use write it. */
export function couponRecord(coupon: CouponEntry): CouponUse {
  return { coupon_id: coupon.id, coupon_name: coupon.name, img: coupon.imgpath };
}

/** The use request, in the backend's field order. */
export function couponUseFields(coupon: CouponEntry, shopCode: string): Fields {
  return [
    ['lang', storedLanguage()],
    ['user_id', memberId()],
    ['spot_id', shopCode],
    ['coupon_id', coupon.id],
    ['id', coupon.id],
  ];
}

/** Adds a refusal's texts to the stored coupon, for the error screen. */
function storeRefusal(error: unknown, errorJa: unknown): void {
  const stored = readRecord('coupon') ?? {};
  writeJson('coupon', { ...stored, error: error == null ? '' : String(error), error_ja: errorJa == null ? '' : String(errorJa) });
}

/**
 * One use, from the press of a Use button to the result screen. Resolves when
 * it has ended, however it ended, so the caller can enable its buttons again.
 */
export async function useCoupon(coupon: CouponEntry, deps: CouponUseDeps): Promise<void> {
  writeJson('coupon', couponRecord(coupon));
  if (!deps.bridge.present) {
    await deps.dialogs.alert(NO_SCANNER);
    return;
  }
  const code = await readCode(deps.bridge, (message) => void deps.dialogs.alert(message));
  if (code === undefined) return;
  let reply: Reply | undefined;
  const loading = await deps.dialogs.loading();
  try {
    reply = await deps.webPost('coupon/use', couponUseFields(coupon, code));
  } catch (e) {
    console.log(`coupon/use: ${errorText(e)}`);
  } finally {
    await loading.dismiss();
  }
  if (reply === undefined) {
    storeRefusal(t('Message.network'), config.networkerr);
    deps.navigate(COUPON_USE_NG);
    return;
  }
  if (succeeded(reply)) {
    deps.navigate(COUPON_COMPLETE);
    return;
  }
  storeRefusal(reply.error, reply.error_ja);
  deps.navigate(COUPON_USE_NG);
}
