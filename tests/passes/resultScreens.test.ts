import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { heldPass } from './support';

const route = { params: {} as Record<string, string>, query: {} as Record<string, string> };
vi.mock('vue-router', () => ({ useRoute: () => route }));
vi.mock('@ionic/vue', () => ({
  IonButton: defineComponent({
    setup:
      (_, { slots }) =>
      () =>
        h('button', slots.default?.()),
  }),
  useIonRouter: () => ({ push: vi.fn() }),
}));
vi.mock('@/ui/AppPage.vue', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' }, back: { type: Boolean, default: true } },
    setup:
      (props, { slots }) =>
      () =>
        h('main', { 'data-title': props.title, 'data-back': String(props.back) }, slots.default?.()),
  }),
}));
const sounds = vi.hoisted(() => ({ playOk: vi.fn(), playNg: vi.fn() }));
vi.mock('@/backend/sounds', () => sounds);

import PassUseResultTr from '@/passes/PassUseResultTr.vue';
import PassUseNgTr from '@/passes/PassUseNgTr.vue';
import PassUseNg from '@/passes/PassUseNg.vue';
import PassUseResult from '@/passes/PassUseResult.vue';
import { offlinePass } from '@/passes/transport/resultRecords';
import { resultPictures } from '@/ui/result/resultPictures';

const text = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`[data-test="${name}"]`).text();

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  route.params = {};
  route.query = {};
  localStorage.setItem('able_pass', JSON.stringify(heldPass({ start_date: '2024-05-01 00:00', expire_date: '2024-05-02 23:59', adult: 2, child: 1 })));
});

describe('transport success screen', () => {
  it.each([
    [undefined, resultPictures.ok],
    ['on', resultPictures.ok],
    ['coupon', resultPictures.okCoupon],
  ])('mode %s shows its success picture', (mode, picture) => {
    if (mode) route.params = { mode };
    const wrapper = mount(PassUseResultTr);
    expect(wrapper.find('img.result-picture').attributes('src')).toBe(picture);
  });

  it('shows the period and party of the pass, without a back link, and plays OK once', () => {
    const wrapper = mount(PassUseResultTr);
    expect(wrapper.find('main').attributes('data-back')).toBe('false');
    expect(wrapper.find('main').attributes('data-title')).toMatch(/^問題なし \/ /);
    expect([text(wrapper, 'start'), text(wrapper, 'expire'), text(wrapper, 'adult'), text(wrapper, 'child')]).toEqual([
      '2024-05-01 00:00',
      '2024-05-02 23:59',
      '2',
      '1',
    ]);
    expect(sounds.playOk).toHaveBeenCalledTimes(1);
  });

  it('service 2 shows a head count and no child row', () => {
    localStorage.setItem('service_id', '2');
    const wrapper = mount(PassUseResultTr);
    expect(wrapper.text()).toContain('Persons');
    expect(text(wrapper, 'adult')).toBe('2');
    expect(wrapper.find('[data-test="child"]').exists()).toBe(false);
  });
});

describe('live part of the success screens', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the backend took a boarding', '1', { mode: 'on' }, {}, 'Boarding', false],
    ['the backend took an alighting', '1', { mode: 'off' }, {}, 'Alighting', false],
    ['an exchange', '1', {}, {}, undefined, false],
    ['an alighting recorded offline', '1', {}, { offline: 'off' }, 'Alighting', true],
    ['a ride ticket of service 2', '2', { mode: 'off' }, {}, 'Ride', false],
    ['a ride ticket of service 2 recorded offline', '2', {}, { offline: 'off' }, 'Ride', true],
    ['a coupon ticket', '2', { mode: 'coupon' }, {}, 'Coupon ticket', false],
    ['a boarding pressed in service 3', '3', {}, { use: 'on' }, 'Boarding', false],
    ['an alighting pressed in service 3', '3', {}, { use: 'off' }, 'Alighting', false],
  ])('%s: kind %j, offline mark %s', (_case, service, params, query, kind, offline) => {
    localStorage.setItem('service_id', service);
    route.params = params;
    route.query = query;
    const wrapper = mount(PassUseResultTr);
    expect(wrapper.find('[data-test="use-kind"]').exists() ? text(wrapper, 'use-kind') : undefined).toBe(kind);
    expect(wrapper.find('[data-test="offline-mark"]').exists()).toBe(offline);
    if (offline) expect(text(wrapper, 'offline-mark')).toBe('Recorded offline; it will be sent');
    expect(text(wrapper, 'live-pass-name')).toBe(heldPass().name);
  });

  it('the clock ticks every second while the time of the use stays, and its timer ends with the screen', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 2, 9, 5, 58));
    const wrapper = mount(PassUseResultTr);
    expect(text(wrapper, 'clock')).toBe('09:05:58');
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(wrapper, 'clock')).toBe('09:06:01');
    expect(text(wrapper, 'use-time')).toContain('09:05:58');
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the tour success screen has the live clock too', () => {
    localStorage.setItem('use', JSON.stringify({ pass_name: 'Aquarium' }));
    expect(mount(PassUseResult).find('[data-test="clock"]').text()).toMatch(/^\d\d:\d\d:\d\d$/);
  });
});

describe('tour success screen', () => {
  const use = { pass_name: 'Aquarium', img: 'a.svg', startDateTime: '2024-05-01 00:00', expireDateTime: '2024-05-01 23:59', adult_number: 2, child_number: 1 };

  it('an accepted use shows the pass with its period and party, and plays OK once', () => {
    localStorage.setItem('use', JSON.stringify(use));
    const wrapper = mount(PassUseResult);
    expect(text(wrapper, 'banner')).toBe('OK');
    expect([text(wrapper, 'pass-name'), text(wrapper, 'start'), text(wrapper, 'expire'), text(wrapper, 'adult'), text(wrapper, 'child')]).toEqual([
      'Aquarium',
      '2024-05-01 00:00',
      '2024-05-01 23:59',
      '2',
      '1',
    ]);
    expect(wrapper.find('[data-test="held"]').exists()).toBe(false);
    expect(sounds.playOk).toHaveBeenCalledTimes(1);
  });

  it('a use held for later says that it waits, not OK, and plays no OK sound', () => {
    localStorage.setItem('use', JSON.stringify({ ...use, held: true }));
    const wrapper = mount(PassUseResult);
    expect(text(wrapper, 'banner')).not.toBe('OK');
    expect(text(wrapper, 'held')).toBe('Your use will be sent when the network is back.');
    expect(text(wrapper, 'adult')).toBe('2');
    expect(sounds.playOk).not.toHaveBeenCalled();
  });
});

describe('refusal screens', () => {
  it('the transport refusal shows the backend texts and the stored pass, and plays NG once', () => {
    localStorage.setItem('use', JSON.stringify({ error: 'Not valid', error_ja: '無効です' }));
    const wrapper = mount(PassUseNgTr);
    expect([text(wrapper, 'error_ja'), text(wrapper, 'error')]).toEqual(['無効です', 'Not valid']);
    expect(text(wrapper, 'expire')).toBe('2024-05-02 23:59');
    expect(sounds.playNg).toHaveBeenCalledTimes(1);
  });

  it('the tour refusal shows the use record', () => {
    localStorage.setItem(
      'use',
      JSON.stringify({ error: 'Closed', error_ja: '休館', startDateTime: '2024-05-01', expireDateTime: '2024-05-03', adult_number: 3, child_number: 0 }),
    );
    const wrapper = mount(PassUseNg);
    expect([text(wrapper, 'error_ja'), text(wrapper, 'start'), text(wrapper, 'adult'), text(wrapper, 'child')]).toEqual(['休館', '2024-05-01', '3', '0']);
  });

  it.each([PassUseNgTr, PassUseNg])('shows the backend text once when both texts are the same', (screen) => {
    localStorage.setItem('use', JSON.stringify({ error: '期限切れです', error_ja: '期限切れです' }));
    const wrapper = mount(screen);
    expect(wrapper.findAll('.refusal p').map((p) => p.text())).toEqual(['期限切れです']);
  });

  it.each([PassUseNgTr, PassUseResultTr])('shows empty fields when nothing is stored', (screen) => {
    localStorage.clear();
    const wrapper = mount(screen);
    expect(text(wrapper, 'start')).toBe('');
  });
});

describe('the pass of the offline pass screen', () => {
  const info = { name: 'Three facilities', pass_id: 101, startDateTime: '2026-12-23 00:00', expireDateTime: '2026-12-24 23:59', adult: 2, child: 1 };
  afterEach(() => localStorage.clear());

  it.each([
    ['the spot screen\'s tour pass, when marked "tours"', 'tours', true, 'Three facilities'],
    ['the held transport pass otherwise', 'transports', false, 'Bus pass'],
  ])('%s', (_name, marker, tour, name) => {
    localStorage.setItem('pass_info', JSON.stringify(info));
    localStorage.setItem('able_pass', JSON.stringify({ id: 7, name: 'Bus pass', start_date: '2026-12-20 00:00' }));
    const shown = offlinePass(marker);
    expect([shown.tour, shown.pass.name]).toEqual([tour, name]);
    if (tour) expect(shown.pass).toMatchObject({ start_date: info.startDateTime, expire_date: info.expireDateTime, adult: 2, child: 1 });
  });
});
