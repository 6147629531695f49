import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

const route = { meta: {} as Record<string, unknown> };
vi.mock('vue-router', () => ({ useRoute: () => route }));
vi.mock('@ionic/vue', () => {
  const tag = (name: string) =>
    defineComponent({
      setup:
        (_, { slots }) =>
        () =>
          h(name, slots.default?.()),
    });
  return { IonList: tag('ul'), IonItem: tag('li'), IonButton: tag('a') };
});
vi.mock('@/ui/AppPage.vue', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup:
      (props, { slots }) =>
      () =>
        h('main', { 'data-title': props.title }, slots.default?.()),
  }),
}));

import HowToPage from '@/passes/howto/HowToPage.vue';
import { headingKeys, howToScreen, howToScreens, pictureAddress, stepContent } from '@/passes/howto/howToScreens';
import { screens } from '@/passes/screens';
import { routeTable } from '@/app/routeTable';
import { howToButtons } from '@/info/howToButtons';
import { setLanguage, t } from '@/catalogue';
import { jp } from '@/catalogue/jp';
import { en } from '@/catalogue/en';

afterEach(() => setLanguage('en'));

// Vitest runs from the project root (happy-dom gives import.meta.url no file scheme).
const pictureDir = resolve('public/img/howto') + '/';

// Each screen's items in order: key (without "Description."), then "f" when
// formatted and "p"/"pp" for one or two pictures.
const expected: [path: string, title: string, items: string][] = [
  ['/exchangeBusOn', 'Button.howto_bus_on', 'bus_on_flow1 p, bus_on_flow5 p, bus_on_flow2 p, bus_on_flow3 pp, bus_on_flow4 p'],
  ['/exchangeBusOff', 'Button.howto_bus_off', 'bus_off_flow1 p, bus_off_flow2 p, bus_off_flow3 p'],
  ['/exchangeBusError', 'Button.howto_bus_error', 'bus_error_whole, bus_error_flow2 p, bus_error_flow3 p, bus_error_flow1 p'],
  ['/exchangeBusErrorUlmeri', 'Button.howto_bus_error', 'bus_error_whole, bus_error_flow2 p, bus_error_flow3 p, bus_error_flow1 p'],
  ['/onBusMultiple', 'Button.howto_bus_multiple', 'bus_multiple_whole, bus_on_multiple_flow1 p'],
  ['/onBusMultipleUlmeri', 'Button.howto_bus_multiple', 'bus_multiple_whole, bus_on_multiple_flow1 p'],
  ['/exchangeBusCancel', 'Button.howto_bus_cancel', 'bus_cancel_flow1 f p, bus_cancel_whole f'],
  ['/exchangeQiroRail', 'Button.howto_train', 'monorail_flow1 p, monorail_flow2 f p, monorail_flow3 f p, monorail_flow4 p, monorail_flow_whole f'],
  ['/exchangeBusOnUlmeri', 'Button.howto_bus_on', 'ulmeri_bus_on_flow1 p, ulmeri_bus_on_flow2 p, ulmeri_bus_on_flow3 p'],
  ['/exchangeBusOffUlmeri', 'Button.howto_bus_off', 'ulmeri_bus_off_flow1 p, ulmeri_bus_off_flow2 p, ulmeri_bus_off_flow3 p'],
  ['/exchangeBusCancelUlmeri', 'Button.howto_bus_cancel', 'ulmeri_bus_cancel_flow1 f p, ulmeri_bus_cancel_whole f'],
  [
    '/howTo1Drelle',
    'Button.drelle_howto_couponticket_on',
    'drelle_howto_couponticket_on_1 f p, drelle_howto_couponticket_on_2 f p, drelle_howto_couponticket_on_3 f p, drelle_howto_couponticket_on_4 f p',
  ],
  ['/howTo2Drelle', 'Button.drelle_howto_multiple', 'drelle_howto_2_1 f, drelle_howto_2_2 f'],
  ['/howTo3Drelle', 'Button.howto_bus_cancel', 'drelle_howto_3_1 f, drelle_howto_3_2 f'],
];

const screenKeyOf = (path: string) => routeTable.find((r) => r.path === path)!.screen;

function described(key: string): string {
  const screen = howToScreen(key)!;
  return screen.steps
    .map((s) => [s.text.replace('Description.', ''), s.formatted ? 'f' : '', 'p'.repeat(s.pictures?.length ?? 0)].filter(Boolean).join(' '))
    .join(', ');
}

describe('how-to screens', () => {
  it.each(expected)('%s: title %s and its items in order', (path, title, items) => {
    const key = screenKeyOf(path);
    expect(howToScreen(key)?.title).toBe(title);
    expect(screens[key].title).toBe(title);
    expect(described(key)).toBe(items);
  });

  it('covers every how-to button of every service, and only how-to routes lead to the page', () => {
    const paths = ['1', '2', '3'].flatMap((s) => howToButtons(s).map((b) => b.path));
    expect(new Set(paths)).toEqual(new Set(expected.map(([path]) => path)));
    expect(Object.keys(howToScreens).sort()).toEqual([...new Set(expected.map(([path]) => screenKeyOf(path)))].sort());
    expect(howToScreen('history')).toBeUndefined();
    expect(howToScreen('toString')).toBeUndefined();
  });

  it('the cancel screen of service 1 heads with two texts, the others with their title', () => {
    expect(headingKeys(howToScreens.exchangeBusCancel)).toEqual(['Button.howto_bus_cancel', 'Button.howto_bus_cancel_common']);
    for (const [key, screen] of Object.entries(howToScreens)) if (key !== 'exchangeBusCancel') expect(headingKeys(screen), key).toEqual([screen.title]);
  });

  it.each(['jp', 'en'])('in %s the numbered steps of each screen come in their numbered order', (lang) => {
    setLanguage(lang);
    for (const [key, screen] of Object.entries(howToScreens)) {
      const numbers = screen.steps
        .map((s) => stepContent(t(s.text), false).number)
        .filter(Boolean)
        .map(Number);
      expect(numbers, key).toEqual(numbers.map((_, i) => i + 1));
    }
  });

  it('every step text is in the jp table, the general bus texts in the en table too', () => {
    for (const screen of Object.values(howToScreens)) {
      for (const { text } of screen.steps) {
        const key = text.slice('Description.'.length);
        expect(jp.Description?.[key], text).toBeTruthy();
        if (!/^(ulmeri|drelle)_/.test(key)) expect(en.Description?.[key], text).toBeTruthy();
      }
    }
  });

  it('every picture named is a file of the package, and every file is used', () => {
    const used = new Set(Object.values(howToScreens).flatMap((s) => s.steps.flatMap((step) => step.pictures ?? [])));
    for (const name of used) expect(existsSync(`${pictureDir}${name}.svg`), name).toBe(true);
    expect(readdirSync(pictureDir).sort()).toEqual([...used].map((n) => `${n}.svg`).sort());
  });
});

describe('step text', () => {
  it.each([
    ['STEP2_ scan<br>the code', true, { number: '2', lines: ['scan', 'the code'] }],
    ['STEP12_a<br/>b<BR />c', true, { number: '12', lines: ['a', 'b', 'c'] }],
    ['【注意】<br>・one', true, { number: '', lines: ['【注意】', '・one'] }],
    ['STEP1_ plain <br> stays', false, { number: '1', lines: ['plain <br> stays'] }],
    ['Check STEP1_ later', false, { number: '', lines: ['Check STEP1_ later'] }],
  ])('%j (formatted %s)', (text, formatted, content) => {
    expect(stepContent(text, formatted)).toEqual(content);
  });
});

describe('how-to page', () => {
  function open(path: string, lang = 'en') {
    setLanguage(lang);
    route.meta = { screen: screenKeyOf(path) };
    return mount(HowToPage);
  }

  it('shows the title, the heading and each step with its pictures, breaking formatted texts at their markup', () => {
    const page = open('/exchangeQiroRail');
    expect(page.find('main').attributes('data-title')).toBe('How to use the monorail');
    expect(page.find('h2').text()).toBe('How to use the monorail');
    const items = page.findAll('li');
    expect(items.map((i) => i.find('p').attributes('data-key'))).toEqual(howToScreens.exchangeQiroRail.steps.map((s) => s.text));
    expect(items[1].find('.howto-number').text()).toBe('STEP 2');
    expect(items[1].findAll('br')).toHaveLength(1);
    expect(items[1].find('p').text()).toContain('scan the exchange QR code at the station window.');
    expect(items[1].find('p').html()).not.toContain('&lt;br');
    expect(items[4].findAll('br')).toHaveLength(2);
    expect(items.map((i) => i.findAll('img').map((img) => img.attributes('src')))).toEqual([
      [pictureAddress('exchange-button')],
      [pictureAddress('scan-qr')],
      [pictureAddress('show-ok')],
      [pictureAddress('day-ticket')],
      [],
    ]);
  });

  it('joins the two heading texts of the cancel screen; its title is the first alone', () => {
    const page = open('/exchangeBusCancel', 'jp');
    expect(page.find('main').attributes('data-title')).toBe('キャンセル方法・変更');
    expect(page.find('h2').text()).toBe('キャンセル方法・変更 （バス・モノレール共通）');
  });

  it('shows the Drelle how-to pages in English too', () => {
    const page = open('/howTo1Drelle', 'en');
    expect(page.find('main').attributes('data-title')).toBe('How to use the coupon tickets');
    expect(page.findAll('li')[0].find('p').text()).toContain('choose the coupon ticket to use');
  });
});
