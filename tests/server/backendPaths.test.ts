// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendPathPatterns } from '../../server/backendPaths';
import { routeTable } from '../../src/app/routeTable';

const toBackend = (path: string) => backendPathPatterns.some((pattern) => new RegExp(pattern).test(path));

describe('paths the development server hands to the backend', () => {
  it.each([
    '/api_traffic/member/id',
    '/sim/checkout/abc/pay',
    '/dev/mail',
    '/site/app-update/',
    '/terms/index/lang/en',
    '/privacy/index/lang/jp',
    '/faq/index/lang/ko',
    '/information/index/lang/ch2',
    '/store/premo_terms.pdf',
    '/store/agreeData/en',
    '/store/guide/lang/jp',
  ])('%s goes to the backend', (path) => {
    expect(toBackend(path)).toBe(true);
  });

  it('keeps every app route, parameters filled in, with the app', () => {
    const appPaths = routeTable.map((route) => route.path.replace(/:[^/]+/g, '12'));
    expect(appPaths.filter(toBackend)).toEqual([]);
    expect(['/', '/img/passes/corvana-day.svg', '/sounds/ok.wav', '/src/main.ts'].filter(toBackend)).toEqual([]);
  });
});
