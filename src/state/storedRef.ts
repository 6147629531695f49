// Stored keys a screen can watch: a ref read through the store registry that
// follows every write of its keys, by this page or by another tab of the app
// (the window's `storage` event). What is stored, and when, stays the
// registry's business; this only learns that a key has changed.
import { computed, ref, type Ref } from 'vue';
import { onKeyChange, type StoreKey } from './store';

const versions = new Map<string, Ref<number>>();
/** Counts the clearings of the whole store by another tab. */
const clearings = ref(0);

function versionOf(key: string): Ref<number> {
  let version = versions.get(key);
  if (!version) {
    version = ref(0);
    versions.set(key, version);
  }
  return version;
}

function keyChanged(key: string): void {
  const version = versions.get(key);
  if (version) version.value += 1;
}

onKeyChange(keyChanged);

// Another tab's writes reach this page only through the window.
globalThis.addEventListener?.('storage', (event: StorageEvent) => {
  if (event.storageArea !== globalThis.localStorage) return;
  if (event.key === null) clearings.value += 1;
  else keyChanged(event.key);
});

/**
 * What `read` gives, as a ref kept in step with the keys it reads:
 * `storedRef('service_id', storedService)`. It reads again only after one of
 * them changed.
 */
export function storedRef<T>(keys: StoreKey | readonly StoreKey[], read: () => T): Readonly<Ref<T>> {
  const watched: readonly StoreKey[] = typeof keys === 'string' ? [keys] : keys;
  return computed(() => {
    void clearings.value;
    for (const key of watched) void versionOf(key).value;
    return read();
  });
}
