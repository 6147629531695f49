// What each how-to screen shows, keyed by the screen key of its routes. Texts
// are catalogue keys; pictures are names of files under public/img/howto/.
export interface HowToStep {
  /** Catalogue key of the step text. */
  text: string;
  /** The text carries line-break markup. */
  formatted?: boolean;
  /** Pictures beside the text, side by side. */
  pictures?: readonly string[];
}

export interface HowToScreen {
  /** Catalogue key of the navigation bar's title. */
  title: string;
  /** Catalogue keys whose texts make the heading; the title alone when absent. */
  heading?: readonly string[];
  steps: readonly HowToStep[];
}

const step = (text: string, ...pictures: string[]): HowToStep => ({ text, pictures });
const formatted = (text: string, ...pictures: string[]): HowToStep => ({ text, formatted: true, pictures });

export const howToScreens: Readonly<Record<string, HowToScreen>> = {
  exchangeBusOn: {
    title: 'Button.howto_bus_on',
    steps: [
      step('Description.bus_on_flow1', 'pay'),
      step('Description.bus_on_flow5', 'tell-crew'),
      step('Description.bus_on_flow2', 'board-button'),
      step('Description.bus_on_flow3', 'bus-qr', 'scan-qr'),
      step('Description.bus_on_flow4', 'show-ok'),
    ],
  },
  exchangeBusOff: {
    title: 'Button.howto_bus_off',
    steps: [step('Description.bus_off_flow1', 'alight-button'), step('Description.bus_off_flow2', 'scan-qr'), step('Description.bus_off_flow3', 'show-ok')],
  },
  // Also the screen of /exchangeBusErrorUlmeri.
  exchangeBusError: {
    title: 'Button.howto_bus_error',
    steps: [
      step('Description.bus_error_whole'),
      step('Description.bus_error_flow2', 'period'),
      step('Description.bus_error_flow3', 'signal'),
      step('Description.bus_error_flow1', 'show-ng'),
    ],
  },
  onBusMultiple: {
    title: 'Button.howto_bus_multiple',
    steps: [step('Description.bus_multiple_whole'), step('Description.bus_on_multiple_flow1', 'group')],
  },
  exchangeBusCancel: {
    title: 'Button.howto_bus_cancel',
    heading: ['Button.howto_bus_cancel', 'Button.howto_bus_cancel_common'],
    steps: [formatted('Description.bus_cancel_flow1', 'cancel'), formatted('Description.bus_cancel_whole')],
  },
  exchangeQiroRail: {
    title: 'Button.howto_train',
    steps: [
      step('Description.monorail_flow1', 'exchange-button'),
      formatted('Description.monorail_flow2', 'scan-qr'),
      formatted('Description.monorail_flow3', 'show-ok'),
      step('Description.monorail_flow4', 'day-ticket'),
      formatted('Description.monorail_flow_whole'),
    ],
  },
  exchangeBusOnUlmeri: {
    title: 'Button.howto_bus_on',
    steps: [
      step('Description.ulmeri_bus_on_flow1', 'pay'),
      step('Description.ulmeri_bus_on_flow2', 'board-button'),
      step('Description.ulmeri_bus_on_flow3', 'show-ok'),
    ],
  },
  exchangeBusOffUlmeri: {
    title: 'Button.howto_bus_off',
    steps: [
      step('Description.ulmeri_bus_off_flow1', 'alight-button'),
      step('Description.ulmeri_bus_off_flow2', 'show-ok'),
      step('Description.ulmeri_bus_off_flow3', 'get-off'),
    ],
  },
  exchangeBusCancelUlmeri: {
    title: 'Button.howto_bus_cancel',
    steps: [formatted('Description.ulmeri_bus_cancel_flow1', 'cancel'), formatted('Description.ulmeri_bus_cancel_whole')],
  },
  onBusMultipleUlmeri: {
    title: 'Button.howto_bus_multiple',
    steps: [step('Description.bus_multiple_whole'), step('Description.bus_on_multiple_flow1', 'group')],
  },
  howTo1Drelle: {
    title: 'Button.drelle_howto_couponticket_on',
    steps: [
      formatted('Description.drelle_howto_couponticket_on_1', 'coupon-choose'),
      formatted('Description.drelle_howto_couponticket_on_2', 'scan-qr'),
      formatted('Description.drelle_howto_couponticket_on_3', 'sound-ok'),
      formatted('Description.drelle_howto_couponticket_on_4', 'coupon-remaining'),
    ],
  },
  howTo2Drelle: {
    title: 'Button.drelle_howto_multiple',
    steps: [formatted('Description.drelle_howto_2_1'), formatted('Description.drelle_howto_2_2')],
  },
  // Titled like the other cancel screens; its button reads Button.drelle_howto_cancel.
  howTo3Drelle: {
    title: 'Button.howto_bus_cancel',
    steps: [formatted('Description.drelle_howto_3_1'), formatted('Description.drelle_howto_3_2')],
  },
};

/** The screen of a route's screen key; none for a key that is not a how-to screen. */
export function howToScreen(key: unknown): HowToScreen | undefined {
  return typeof key === 'string' && Object.hasOwn(howToScreens, key) ? howToScreens[key] : undefined;
}

/** Catalogue keys of the heading, in order. */
export function headingKeys(screen: HowToScreen): readonly string[] {
  return screen.heading ?? [screen.title];
}

export function pictureAddress(name: string): string {
  return `${import.meta.env.BASE_URL}img/howto/${name}.svg`;
}

export interface StepContent {
  /** The number of the text's "STEPn_" mark, shown apart as a badge; empty without one. */
  number: string;
  lines: string[];
}

/**
 * A step text as shown. A formatted text breaks at its line-break markup; the
 * step texts carry no other markup, so nothing is rendered as markup.
 */
export function stepContent(text: string, isFormatted: boolean): StepContent {
  const found = /^STEP(\d+)_\s*/.exec(text);
  const rest = found ? text.slice(found[0].length) : text;
  return { number: found ? found[1] : '', lines: isFormatted ? rest.split(/<br\s*\/?>/i) : [rest] };
}
