import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure, type Reply } from '@/backend/http';
import { config } from '@/config';
import { setLanguage, t } from '@/catalogue';
import { COUPON_COMPLETE, COUPON_USE_NG, useCoupon, type CouponUseDeps } from '@/coupons/couponUse';
import { NO_SCANNER } from '@/ui/scanner';
import type { ScanResult } from '@/platform/definitions';
import { fakeBackend, fakeDialogs, fakePhone } from '../passes/support';

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const aquariumCoupon = { id: 1, name: '10% off the aquarium shop', imgpath: 'https://example.test/c1.svg' };

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user_id', '[77]');
  localStorage.setItem('locales', '["en"]');
  setLanguage('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function setup(answer: (path: string) => Reply | Error = () => ({ result: 1 }), scan: ScanResult = { kind: 'text', text: 'SPOT-0001' }) {
  const phone = fakePhone({ scans: [scan] });
  const { dialogs, alerts, loading } = fakeDialogs();
  const backend = fakeBackend(answer);
  const navigated: string[] = [];
  const deps: CouponUseDeps = { bridge: phone, dialogs, navigate: (path) => void navigated.push(path), webPost: backend.webPost };
  return { deps, phone, alerts, loading, backend, navigated };
}

describe('a coupon use', () => {
  it('sends the scanned shop code with the coupon, in the backend field order', async () => {
    const s = setup();
    await useCoupon(aquariumCoupon, s.deps);
    expect(s.backend.sent).toEqual([
      {
        client: 'web',
        path: 'coupon/use',
        fields: [
          ['lang', 'en'],
          ['user_id', 77],
          ['spot_id', 'SPOT-0001'],
          ['coupon_id', 1],
          ['id', 1],
        ],
        options: undefined,
      },
    ]);
    expect(s.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it.each([
    ['accepted', () => ({ result: 1 }), COUPON_COMPLETE, {}],
    ['accepted as "1"', () => ({ result: '1' }), COUPON_COMPLETE, {}],
    [
      'refused',
      () => ({ result: 0, error: 'You have already used this coupon.', error_ja: 'このクーポンはすでにご利用済みです。' }),
      COUPON_USE_NG,
      { error: 'You have already used this coupon.', error_ja: 'このクーポンはすでにご利用済みです。' },
    ],
    ['lost on the network', () => new RequestFailure('network', 'unreachable'), COUPON_USE_NG, { error: t('Message.network'), error_ja: config.networkerr }],
    ['answered with no JSON', () => new RequestFailure('not-json', 'garbage'), COUPON_USE_NG, { error: t('Message.network'), error_ja: config.networkerr }],
  ])('%s: stores the coupon for the result screen and opens it', async (_name, answer, path, texts) => {
    localStorage.setItem('coupon', JSON.stringify({ coupon_id: 9, coupon_name: 'older', error: 'stale', error_ja: '古い' }));
    const s = setup(answer);
    await useCoupon(aquariumCoupon, s.deps);
    expect(s.navigated).toEqual([path]);
    const expected = { coupon_id: 1, coupon_name: '10% off the aquarium shop', img: 'https://example.test/c1.svg', ...texts };
    expect(stored('coupon')).toEqual(expected);
  });

  it('network texts follow the current language', async () => {
    setLanguage('jp');
    const s = setup(() => new RequestFailure('timeout', 'slow'));
    await useCoupon(aquariumCoupon, s.deps);
    expect(stored('coupon').error).toBe(t('Message.network'));
    expect(stored('coupon').error).not.toBe('Message.network');
  });

  it.each([
    ['cancelled', { kind: 'cancelled' } as ScanResult, []],
    ['empty', { kind: 'text', text: '' } as ScanResult, []],
    ['failed', { kind: 'error', message: 'camera busy' } as ScanResult, ['Scanning failed: camera busy']],
  ])('a %s scan sends nothing and stays on the page', async (_name, scan, alerts) => {
    const s = setup(undefined, scan);
    await useCoupon(aquariumCoupon, s.deps);
    expect(s.backend.sent).toEqual([]);
    expect(s.navigated).toEqual([]);
    expect(s.alerts).toEqual(alerts);
    expect(stored('coupon')).toEqual({ coupon_id: 1, coupon_name: '10% off the aquarium shop', img: 'https://example.test/c1.svg' });
  });

  it('without the phone there is no scanner: an alert, and nothing is sent', async () => {
    const s = setup();
    s.deps.bridge = fakePhone({ present: false });
    await useCoupon(aquariumCoupon, s.deps);
    expect(s.alerts).toEqual([NO_SCANNER]);
    expect(s.backend.sent).toEqual([]);
  });
});
