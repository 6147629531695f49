// A pass tab's life on the page: opened once mounted, discarded when it goes.
import { onBeforeUnmount, onMounted } from 'vue';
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
