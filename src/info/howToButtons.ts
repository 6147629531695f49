// The how-to block's buttons: one per how-to screen of the chosen service.
export interface HowToButton {
  /** Catalogue key of the caption. */
  label: string;
  path: string;
}

const buttonsByService: Readonly<Record<string, readonly HowToButton[]>> = {
  '1': [
    { label: 'Button.howto_bus_on', path: '/exchangeBusOn' },
    { label: 'Button.howto_bus_off', path: '/exchangeBusOff' },
    { label: 'Button.howto_bus_error', path: '/exchangeBusError' },
    { label: 'Button.howto_bus_multiple', path: '/onBusMultiple' },
    { label: 'Button.howto_bus_cancel', path: '/exchangeBusCancel' },
    { label: 'Button.howto_train', path: '/exchangeQiroRail' },
  ],
  '2': [
    { label: 'Button.drelle_howto_couponticket_on', path: '/howTo1Drelle' },
    { label: 'Button.drelle_howto_multiple', path: '/howTo2Drelle' },
    { label: 'Button.drelle_howto_cancel', path: '/howTo3Drelle' },
  ],
  '3': [
    { label: 'Button.howto_bus_on', path: '/exchangeBusOnUlmeri' },
    { label: 'Button.howto_bus_off', path: '/exchangeBusOffUlmeri' },
    { label: 'Button.howto_bus_error', path: '/exchangeBusErrorUlmeri' },
    { label: 'Button.howto_bus_multiple', path: '/onBusMultipleUlmeri' },
    { label: 'Button.howto_bus_cancel', path: '/exchangeBusCancelUlmeri' },
  ],
};

/** The buttons of a stored service id; none without a chosen service. */
export function howToButtons(service: string | null): readonly HowToButton[] {
  return service !== null && Object.hasOwn(buttonsByService, service) ? buttonsByService[service] : [];
}
