// The static first view that index.html draws before the app's code has run
// (see build/firstView.ts): it lies over the app until the app has drawn the
// same screen beneath it, then goes, so the visitor sees one screen throughout.
const HOST = 'first-view';
/** Longest wait for the app's screen before the static view goes anyway. */
const MOST_MS = 4000;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The app's screen beneath is drawn: its page shown, its content there, Ionic's elements rendered, its pictures on screen in. */
function appScreenDrawn(doc: Document = document): boolean {
  if (doc.querySelector('.route-chunk-failure')) return true;
  const page = doc.querySelector('ion-app .ion-page:not(.ion-page-invisible)');
  const content = page?.querySelector('ion-content');
  if (!page || !content || content.childElementCount === 0) return false;
  const pending = [...page.querySelectorAll('*')].some(
    (e) => e.localName.startsWith('ion-') && customElements.get(e.localName) && !e.classList.contains('hydrated'),
  );
  // Pictures on screen only: those further down may load lazily, when scrolled to.
  const pictures = [...page.querySelectorAll('img')].every((img) => img.complete || img.getBoundingClientRect().top >= innerHeight);
  return !pending && pictures;
}

/** Takes the static view away once the app's own screen is drawn beneath it. */
export async function handOverFirstView(doc: Document = document): Promise<void> {
  const host = doc.getElementById(HOST);
  if (!host) return;
  const until = performance.now() + MOST_MS;
  while (!appScreenDrawn(doc) && performance.now() < until) await frame();
  // One more frame, so that what was drawn beneath is on screen when the view goes.
  await frame();
  host.remove();
}
