/*
 * Runs the root screen's logic without rendering it: useRootScreen gets fakes for the backend, the
 * phone bridge, the dialogs and navigation, and the tests read its state object, the recorded
 * requests and localStorage. What a visitor did earlier is expressed by seeding localStorage,
 * which has to happen before setup(), since parts of the state are read when the screen is
 * created. mount() then starts the requests, and fake timers control the delayed member check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from '@/state/store';
import { useRootScreen, type RootDeps } from '@/app/root/useRootScreen';
import { fakeBackend, fakeDialogs, settle, unreachable } from './rootFakes';

/**
 * By default the app runs on an iOS phone that is online, and each path answers with success.
 * isOnline is a function, as the bridge is asked at the time of need.
 */
function setup(options: { present?: boolean; online?: boolean; answers?: Parameters<typeof fakeBackend>[0]; random?: () => number } = {}) {
  const fake = fakeBackend(options.answers);
  const dialogs = fakeDialogs();
  const deps = {
    backend: fake.backend,
    bridge: { present: options.present ?? true, platform: 'ios' as const, isOnline: () => options.online ?? true },
    dialogs: dialogs.dialogs,
    reload: vi.fn(),
    navigate: vi.fn(),
    openLink: vi.fn(),
    scanGroupQr: vi.fn(),
    random: options.random,
  } satisfies RootDeps;
  const screen = useRootScreen(deps);
  return { screen, state: screen.state, fake, dialogs, deps };
}

/**
 * Writes the raw text, so a list has to be given as JSON: '[7]', not 7.
 */
function seed(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}

/**
 * A member who finished registration: an identifier, a sign-up mark with exactly one element, and
 * a chosen language.
 */
const registered = { user_id: '[7]', signuped: '[1]', locales: '["jp"]' };

beforeEach(() => {
  localStorage.clear();
  // Has to be in place before mount(), or the member check would wait on a real 2000 ms timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mount', () => {
  // An unknown service such as '7' is the mixed case: the all-regions top is visible, yet the top
  // tab is unmarked and the home pane is active. So allTopVisible and topActive cannot be derived
  // from each other.
  it.each([
    // stored service_id, allTopVisible, topActive, homeActive, transport label
    [null, true, true, false, 'Title.transport'],
    ['', true, true, false, 'Title.transport'],
    ['1', false, false, true, 'Title.transport'],
    ['2', false, false, true, 'Title.drelle_transport'],
    ['3', false, false, true, 'Title.transport'],
    ['7', true, false, true, 'Title.transport'],
  ])('service %j: all-regions top %s, top tab %s, home pane %s, transport tab %s', (service, allTop, top, home, transport) => {
    if (service !== null) seed({ service_id: service });
    const { screen, state } = setup();
    screen.mount();
    expect([state.allTopVisible, state.topActive, state.homeActive, state.transport_name]).toEqual([allTop, top, home, transport]);
  });

  // Only a list of exactly one element counts as registered. '[1,1]' is not empty but still leads
  // back to the first step, so a test for a non-empty list would not do.
  it.each([
    ['absent', null, 'selectLang'],
    ['one element', '[1]', false],
    ['two elements (a double tap of an earlier version)', '[1,1]', 'selectLang'],
  ])('signuped %s: registration step %j, already before mount', (_name, signuped, step) => {
    if (signuped) seed({ signuped });
    const { screen, state } = setup();
    // The main view fetches the steps' script only for a step it shows.
    const beforeMount = state.modalVisible;
    screen.mount();
    expect([beforeMount, state.modalVisible]).toEqual([step, step]);
  });

  it('sends the version check, then loads the contact list, then asks for a member 2000 ms later', async () => {
    const { screen, fake } = setup();
    screen.mount();
    // Nothing has been awaited yet: both requests leave within mount() itself, and the contact
    // list does not wait for the version reply.
    expect(fake.paths()).toEqual(['service/versionCheck', 'spot/list/']);
    expect(fake.sent[0]).toMatchObject({
      via: 'web',
      fields: [
        ['version', 10090],
        ['type', 'ios'],
      ],
    });
    expect(fake.sent[0].options).toBeUndefined();
    // Stopping 1 ms short and then adding that 1 ms pins the delay at 2000 ms exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.paths()).not.toContain('member/id');
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.paths()).toEqual(['service/versionCheck', 'spot/list/', 'member/id']);
  });

  // The contact list needs only a connection, while the version check needs the phone bridge as
  // well. `process` is still false in each case, because no contact list has come back by then.
  it.each([
    ['no phone bridge, online', false, true, ['spot/list/']],
    ['phone bridge, offline', true, false, []],
    ['no phone bridge, offline', false, false, []],
  ])('%s: only %j is requested at mount', (_name, present, online, paths) => {
    const { screen, fake, state } = setup({ present, online });
    screen.mount();
    expect(fake.paths()).toEqual(paths);
    expect(state.process).toBe(false);
  });

  it('marks the transport tab while purchase_status is stored', () => {
    seed({ purchase_status: 'true' });
    const { screen, state } = setup();
    screen.mount();
    expect(state.purchaseActive).toBe(true);
  });
});

describe('member check', () => {
  it('obtains an identifier when none is stored: random device, native time-outs 5 s / 5 s', async () => {
    // The fixed random source makes the device value predictable: 0.25 is sent as it is. The
    // returned member_id 42 is then stored as the one-element list [42].
    const { screen, fake } = setup({ answers: { 'member/id': { result: 1, member_id: 42 } }, random: () => 0.25 });
    screen.mount();
    await vi.advanceTimersByTimeAsync(2000);
    const request = fake.sent.find((s) => s.path === 'member/id');
    expect(request).toMatchObject({ via: 'two-path', fields: [['device', 0.25]], options: { native: { timeouts: { requestSeconds: 5, readSeconds: 5 } } } });
    expect(store.readList('user_id')).toEqual([42]);
  });

  // No random source is passed here, so the screen's own default is used and only its range can be
  // checked.
  it('draws a fresh device value in [0, 1) by default', async () => {
    const { screen, fake } = setup({ answers: { 'member/id': { result: 1, member_id: 1 } } });
    screen.mount();
    await vi.advanceTimersByTimeAsync(2000);
    const device = fake.field('member/id', 'device') as number;
    expect(device).toBeGreaterThanOrEqual(0);
    expect(device).toBeLessThan(1);
  });

  // A stored identifier alone is enough to skip the request, whether or not registration was
  // finished. With only user_id '[5]' the sign-up mark is missing, so the first step stays open
  // while the identifier is kept.
  it.each([
    ['an identifier is stored (registration left half-way)', { user_id: '[5]' }, 'selectLang', [5]],
    ['the member is registered', registered, false, [7]],
  ])('asks for nothing when %s', async (_name, values, step, id) => {
    seed(values);
    const { screen, fake, state } = setup();
    screen.mount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.paths()).not.toContain('member/id');
    expect(state.modalVisible).toBe(step);
    expect(store.readList('user_id')).toEqual(id);
  });

  it.each([
    ['unreachable', unreachable()],
    ['a reply without member_id', { result: 0 }],
  ])('stores nothing and shows nothing when member/id is %s', async (_name, answer) => {
    const { screen, dialogs } = setup({ present: false, answers: { 'member/id': answer } });
    screen.mount();
    await vi.advanceTimersByTimeAsync(2000);
    // Reads the raw key, so even an empty list written after a failure would be noticed.
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(dialogs.shown).toEqual([]);
  });

  it('leaves a registration step already on screen where it is', async () => {
    const { screen, state } = setup();
    screen.mount();
    // Stands for a visitor who moves on within the 2000 ms before the member check. The check must
    // not throw them back to the first step.
    state.modalVisible = 'appTerms';
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.modalVisible).toBe('appTerms');
  });
});

describe('version check', () => {
  it('demands the update: alert first, then only the update page with the store address', async () => {
    const { screen, state, dialogs } = setup({ answers: { 'service/versionCheck': { result: 1, redirect_url: 'https://store.example/app' } } });
    // Takes a copy of update_flag at the moment the alert opens. It must still be false there and
    // true only afterwards, which proves the order that a look at the final state could not show.
    let flagAtAlert: boolean | undefined;
    dialogs.dialogs.alert.mockImplementation(async () => void (flagAtAlert = state.update_flag));
    screen.mount();
    await settle();
    expect(dialogs.dialogs.alert).toHaveBeenCalledWith('Please update the app to the latest version.');
    expect(flagAtAlert).toBe(false);
    expect([state.update_flag, state.redirect_url]).toEqual([true, 'https://store.example/app']);
  });

  // The first case carries a redirect_url with result 0, so an address alone must not trigger the
  // update page. A failed check stays silent, and the app remains usable.
  it.each([
    ['result 0', { result: 0, redirect_url: 'https://x' }],
    ['garbage', { nonsense: true }],
    ['a failure', unreachable()],
  ])('%s changes nothing', async (_name, answer) => {
    const { screen, state, dialogs } = setup({ answers: { 'service/versionCheck': answer } });
    screen.mount();
    await settle();
    expect(state.update_flag).toBe(false);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('contact list', () => {
  const spots = [{ id: 1, name: 'Desk', inquiry_flag: 1 }];

  // Without a chosen service the list of service 1 is requested, as the number 1; a stored id is
  // passed on as the text it was stored as. toEqual tells 1 from '1', so the table fixes the type
  // too.
  it.each([
    [null, 1],
    ['', 1],
    ['2', '2'],
  ])('service %j asks for the top spots of service %j and caches them', async (service, asked) => {
    if (service !== null) seed({ service_id: service });
    const { screen, state, fake } = setup();
    fake.answerSpots(async () => ({ result: true, spot: spots }));
    screen.mount();
    await settle();
    expect(fake.sent.find((s) => s.via === 'loadSpot_v2')?.fields).toEqual([
      ['type', 'top'],
      ['service_id', asked],
    ]);
    expect([state.data, state.process]).toEqual([spots, true]);
    expect(store.readList('spots')).toEqual(spots);
  });

  // A reply with result false counts as a failed load. `process` turns true even then, so it means
  // that loading has ended, not that it succeeded.
  it.each([
    ['the cache', JSON.stringify(spots), spots],
    ['an empty list without a cache', null, []],
  ])('a failed load shows %s', async (_name, cached, shown) => {
    if (cached) seed({ spots: cached });
    const { screen, state, fake } = setup();
    fake.answerSpots(async () => ({ result: false }));
    screen.mount();
    await settle();
    expect([state.data, state.process]).toEqual([shown, true]);
  });
});

describe('panes and tabs', () => {
  // Service '1' starts with the home pane active, so each move to another pane also proves that
  // the previous flag is cleared.
  it.each(['home', 'tours', 'transports', 'coupons', 'stamp', 'map'] as const)('moving to %s marks that pane alone', (pane) => {
    seed({ ...registered, service_id: '1' });
    const { screen, state } = setup();
    screen.mount();
    screen.movePane(pane);
    const flags = {
      home: state.homeActive,
      tours: state.toursActive,
      transports: state.transportsActive,
      coupons: state.couponsActive,
      stamp: state.stampActive,
      map: state.mapActive,
    };
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([[pane, true]]);
    expect(state.topActive).toBe(false);
  });

  it('moveTop shows the all-regions top, stores the empty service and reloads the contact list without a page reload', async () => {
    seed({ ...registered, service_id: '3' });
    const { screen, state, fake, deps } = setup();
    screen.mount();
    screen.movePane('transports');
    // Lets the first contact list finish, so that the reload below is a request of its own and not
    // a race with the first.
    await settle();
    screen.moveTop();
    expect([state.allTopVisible, state.topActive, state.transportsActive, state.service_id]).toEqual([true, true, false, '']);
    expect(store.readRaw('service_id')).toBe('');
    // fields[1] is the service_id pair, after type. The empty service is stored as '' but
    // requested as 1, so the second request differs from what storage holds.
    expect(fake.sent.filter((s) => s.via === 'loadSpot_v2').map((s) => s.fields[1])).toEqual([
      ['service_id', '3'],
      ['service_id', 1],
    ]);
    expect(deps.reload).not.toHaveBeenCalled();
  });

  // Two loads overlap: the one from mount() is held open, the one from moveTop() is answered at
  // once. The held one is answered last and has to be dropped, or the list of the service just
  // left would overwrite the newer one.
  it('a contact list that arrives after moveTop does not replace the newer one', async () => {
    seed({ ...registered, service_id: '1' });
    const { screen, state, fake } = setup();
    let answerService!: (s: { result: boolean; spot: { id: number }[] }) => void;
    // The resolver is caught when mount() sends its request, so answerService is set before it is
    // called further down.
    fake.answerSpots(() => new Promise((resolve) => (answerService = resolve)));
    screen.mount();
    // Swapped after mount(), so only the request made by moveTop() gets this answer.
    fake.answerSpots(async () => ({ result: true, spot: [{ id: 2 }] }));
    screen.moveTop();
    await settle();
    answerService({ result: true, spot: [{ id: 1 }] });
    await settle();
    expect(state.data).toEqual([{ id: 2 }]);
  });

  // Unlike moveTop, choosing a service does reload the page, so the choice has to be in storage
  // for the next start to find it.
  it('a service tile stores the service and reloads the page', () => {
    const { screen, deps } = setup();
    screen.chooseService('2');
    expect(store.readRaw('service_id')).toBe('2');
    expect(deps.reload).toHaveBeenCalledOnce();
  });

  // Each kind of action ends in a different place: a path in navigate, a link in openLink, a group
  // code in scanGroupQr, and a pane in the screen's own state. A link without a target passes
  // undefined on, leaving the choice to openLink.
  it('runs the actions of slides, tiles and entries', () => {
    seed({ ...registered, service_id: '1' });
    const { screen, state, deps } = setup();
    screen.mount();
    screen.runAction({ kind: 'screen', path: '/offer/1' });
    screen.runAction({ kind: 'link', url: 'https://a.example/', target: '_blank' });
    screen.runAction({ kind: 'link', url: 'https://b.example/' });
    screen.runAction({ kind: 'groupQr' });
    screen.runAction({ kind: 'pane', pane: 'map' });
    expect(deps.navigate.mock.calls).toEqual([['/offer/1']]);
    expect(deps.openLink.mock.calls).toEqual([
      ['https://a.example/', '_blank'],
      ['https://b.example/', undefined],
    ]);
    expect(deps.scanGroupQr).toHaveBeenCalledOnce();
    expect(state.mapActive).toBe(true);
  });
});

describe('content', () => {
  it('has one slide list per service and one for the all-regions top, and service 1 tiles without colours', () => {
    const { screen } = setup();
    // The key 0 holds the slides of the all-regions top; the others are service ids. The cast only
    // satisfies the type and changes nothing at run time.
    expect([0, '1', '2', '3'].map((k) => screen.slides[k as 0].length)).toEqual([1, 5, 3, 1]);
    expect(screen.slides['1'][1].action).toEqual({ kind: 'screen', path: '/offer/1' });
    expect(screen.slides['1'].map((s) => s.action.kind)).toEqual(['screen', 'screen', 'link', 'popup', 'popup']);
    expect(screen.slides['2'].map((s) => s.action.kind)).toEqual(['pane', 'popup', 'screen']);
    // Both the order and the missing style are compared. For the link only the kind is checked, so
    // its address can change without touching this test.
    expect(screen.menus['1'].map((m) => [m.action, m.style])).toEqual([
      [{ kind: 'pane', pane: 'transports' }, undefined],
      [expect.objectContaining({ kind: 'link' }), undefined],
      [{ kind: 'pane', pane: 'map' }, undefined],
      [{ kind: 'pane', pane: 'coupons' }, undefined],
      [{ kind: 'groupQr' }, undefined],
      [{ kind: 'pane', pane: 'tours' }, undefined],
    ]);
    expect(screen.menus['2'].every((m) => m.style?.background === 'rgb(143,195,31)')).toBe(true);
    expect(screen.menus['3'].map((m) => m.style?.background)).toEqual(['#3C9FC9', '#3C9FC9']);
    expect(screen.serviceTiles.map((s) => s.service)).toEqual(['1', '2', '3']);
  });
});

describe('stored language', () => {
  // The language is taken from the first element of `locales` before mount(). A later write
  // through the store shows in the state at once, without a reload or a wait.
  it('is the stored one from the start and follows a later change of it', () => {
    seed(registered);
    const { screen, state } = setup();
    expect(state.lang).toBe('jp');
    screen.mount();
    store.writeJson('locales', ['en']);
    expect(state.lang).toBe('en');
  });
});
