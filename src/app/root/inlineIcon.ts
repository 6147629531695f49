// An ionicons picture drawn as inline SVG inside an `ion-icon` tag, so the
// first screen paints its icons before (and without) ionicons' script. Should
// a later screen define `ion-icon`, the element draws the same picture from
// its `icon` attribute in its own shadow root; until then Ionic's tab and
// button styles for `ion-icon` size this markup like theirs.
import { defineComponent, h } from 'vue';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/** The SVG markup of an ionicons picture (ionicons hands them out as data addresses of our own package). */
export function svgMarkup(icon: string): string {
  if (!icon.startsWith(SVG_DATA)) throw new Error('not an ionicons picture');
  return icon.slice(SVG_DATA.length);
}

export default defineComponent({
  name: 'InlineIcon',
  props: { icon: { type: String, required: true } },
  setup(props, { attrs }) {
    return () => h('ion-icon', { ...attrs, icon: props.icon, class: 'inline-icon', 'aria-hidden': 'true', innerHTML: svgMarkup(props.icon) });
  },
});
