// A button that sends an order must not send it twice: taps while its request
// is in flight are ignored; once it has ended (however), taps work again.
import { ref } from 'vue';

export function useSingleFlight() {
  const busy = ref(false);
  async function run(task: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await task();
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
