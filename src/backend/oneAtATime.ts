// One scan or request at a time: a second tap while the scanner of the first
// is open or its request is out must neither open a second scanner nor send
// the use twice. The guard holds a flag the screen shows (its buttons are off
// while it is set) and frees it once the task has ended, however it ended.
import { ref, type Ref } from 'vue';

/** Whether the task ran, and what it gave when it did. */
export type Ran<T> = { ran: true; value: T } | { ran: false };

export interface OneAtATime {
  /** Set while a task runs. */
  readonly busy: Readonly<Ref<boolean>>;
  /** Runs `task` unless one runs already (then `task` is left alone); rethrows what `task` throws. */
  run<T>(task: () => T | Promise<T>): Promise<Ran<T>>;
}

/** `flag` is the screen's own mark (a ref, or `toRef(state, 'isProcess')`); a new one by default. */
export function oneAtATime(flag: Ref<boolean> = ref(false)): OneAtATime {
  async function run<T>(task: () => T | Promise<T>): Promise<Ran<T>> {
    // Claimed before the first await: two taps in one turn cannot both get in.
    if (flag.value) return { ran: false };
    flag.value = true;
    try {
      return { ran: true, value: await task() };
    } finally {
      flag.value = false;
    }
  }
  return { busy: flag, run };
}
