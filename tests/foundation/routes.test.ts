import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes } from '@/app/routeRecords';
import { allScreens } from '@/app/screens';
import { routeTable } from '@/app/routeTable';

function router() {
  return createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
}

describe('route table', () => {
  it('names a known screen for every path', () => {
    for (const entry of routeTable) expect(allScreens[entry.screen], entry.path).toBeDefined();
  });

  it.each([
    ['/signupComplete', 'signupComplete', {}],
    ['/signupComplete/', 'signupComplete', {}],
    ['/mypage/', 'mypage', {}],
    ['/cancelConfirm/42', 'cancelConfirm', { orderid: '42' }],
    ['/cancelConfirm/42/', 'cancelConfirm', { orderid: '42' }],
    ['/paymentConfirm/1200/tok/3', 'paymentConfirm', { price: '1200', token: 'tok', passid: '3' }],
    ['/veritrans/500/2/1/0', 'veritrans', { totalPrice: '500', passid: '2', adult: '1', child: '0' }],
    ['/store/paymentDetail/9', 'storePaymentDetail', { id: '9' }],
    ['/store/activate', 'storeActivate', {}],
    ['/store/about', 'about', {}],
    ['/coupon/5/', 'couponDetail', { id: '5' }],
    ['/passUseResultTr/on', 'passUseResultTr', { mode: 'on' }],
    ['/passUseResultTr', 'passUseResultTr', {}],
    ['/passUseResult', 'passUseResult', {}],
    ['/exchangeBusErrorUlmeri', 'exchangeBusError', {}],
    ['/', 'root', {}],
    ['/home', 'root', {}],
  ])('%s opens %s with its parameters', (path, screen, params) => {
    const match = router().resolve(path);
    expect(match.meta.screen).toBe(screen);
    expect(match.params).toEqual(params);
  });

  it.each(['/map', '/passComplete', '/exchangeList/', '/tmp'])('%s, requested but held by no route, opens the not-found page', (path) => {
    const match = router().resolve(path);
    expect(match.meta.title).toBe('Not found');
  });
});
