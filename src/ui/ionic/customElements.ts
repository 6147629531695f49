// Ionic components that screens use as plain custom elements, defined from
// @ionic/core in the lazy chunks that need them. Through @ionic/vue they would
// all land in the first screen's script, since that package is one module.
// The Vue compiler must treat these tags (and Swiper's) as custom elements;
// every other ion-* tag resolves to its @ionic/vue component.
export const rawIonicTags: ReadonlySet<string> = new Set([
  'ion-select',
  'ion-select-option',
  'ion-input',
  'ion-toggle',
  'ion-checkbox',
  'ion-grid',
  'ion-row',
  'ion-col',
  'ion-tab-bar',
  'ion-tab-button',
]);

export const isCustomElement = (tag: string): boolean => tag.startsWith('swiper-') || rawIonicTags.has(tag);
