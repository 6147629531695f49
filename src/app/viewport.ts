// Windows narrower than 375 pixels get a fixed 375-pixel layout, scaled down
// to fit; wider ones use the device width. Both cover the whole screen, so
// that `env(safe-area-inset-*)` gives the notch and the gesture bar, which
// the header, the tab bar and the overlays keep clear of.
export const narrowViewport = 'width=375,user-scalable=no,viewport-fit=cover';
export const deviceViewport = 'width=device-width,initial-scale=1.0,viewport-fit=cover';

const LAYOUT_WIDTH = 375;

export function viewportFor(windowWidth: number): string {
  return windowWidth < LAYOUT_WIDTH ? narrowViewport : deviceViewport;
}

/**
 * Page pixels per screen pixel. The insets of the notch and the gesture bar
 * come in screen pixels, while a narrow phone shows the 375-pixel layout
 * scaled down: the safe-area padding (theme/app.css) is scaled up to match.
 */
export function insetScale(windowWidth: number): number {
  return windowWidth < LAYOUT_WIDTH ? LAYOUT_WIDTH / windowWidth : 1;
}

/**
 * The window's width in screen pixels. `innerWidth` will not do: once the
 * layout is fixed at 375 it reads 375 on a 360-pixel phone, and the rule would
 * flip back and forth on every resize that the change itself causes.
 */
export function windowWidth(win: Window): number {
  const vv = win.visualViewport;
  return vv ? Math.round(vv.width * vv.scale) : win.innerWidth;
}

export function applyViewport(win: Window = window): void {
  const doc = win.document;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'viewport';
    doc.head.appendChild(meta);
  }
  const width = windowWidth(win);
  const content = viewportFor(width);
  if (meta.content !== content) meta.content = content;
  doc.documentElement.style.setProperty('--app-inset-scale', String(insetScale(width)));
}

/** Applies the rule now and at every resize; returns the function that stops it. */
export function installViewportRule(win: Window = window): () => void {
  applyViewport(win);
  const onResize = () => applyViewport(win);
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
