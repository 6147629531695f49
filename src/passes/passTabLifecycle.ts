// A pass tab's life on the page: opened once mounted, discarded when it goes.
import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';
import { screens } from './screens';

/**
 * Opens the tab once mounted and discards it on unmount. A use must be shown
 * also without network, so the code of the result screens is fetched while
 * there is one.
 */
export function openWhileMounted(tab: { open(): void; dispose(): void }, resultScreens: string[]): void {
  onMounted(() => {
    tab.open();
    for (const key of resultScreens) void screens[key].load?.().catch(() => {});
  });
  onBeforeUnmount(tab.dispose);
}

/**
 * Runs `again` each time the page that holds the tab comes to the front again
 * (back from a result screen), where the tab itself stays mounted.
 */
export function whenPageShownAgain(again: () => void): void {
  const instance = getCurrentInstance();
  let page: Element | null = null;
  const listener = () => again();
  onMounted(() => {
    const root = instance?.proxy?.$el as Element | undefined;
    page = root?.closest?.('.ion-page') ?? null;
    page?.addEventListener('ionViewWillEnter', listener);
  });
  onBeforeUnmount(() => page?.removeEventListener('ionViewWillEnter', listener));
}
