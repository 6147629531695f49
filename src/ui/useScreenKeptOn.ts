// A screen the crew reads (a result screen, a code to show) keeps the phone's
// screen on while it is in front, and lets it sleep once it is left or the app
// goes to the background; back in front, it holds the screen on again.
import { onMounted, onUnmounted, watch } from 'vue';
import { useRoute } from 'vue-router';
import { screenLight, type ScreenLight } from '@/platform/screenLight';
import { errorText } from '@/platform/errorText';

export interface ScreenKeeper {
  enter(): Promise<void>;
  leave(): Promise<void>;
  foreground(inFront: boolean): Promise<void>;
}

/**
 * Holds the screen on exactly while the screen is shown and the app is in
 * front. Requests run one after another, so a quick leave after an enter
 * releases what the enter took.
 */
export function screenKeeper(light: ScreenLight): ScreenKeeper {
  let shown = false;
  let front = light.inFront();
  let held = false;
  let turn = Promise.resolve();

  function settle(): Promise<void> {
    turn = turn.then(async () => {
      const wanted = shown && front;
      if (wanted === held) return;
      try {
        if (wanted) await light.keepOn();
        else await light.letSleep();
        held = wanted;
      } catch (e) {
        // Refused (a hidden page, a battery saver): asked again at the next change.
        console.log(`screen ${wanted ? 'not kept on' : 'not let sleep'} (${errorText(e)})`);
        if (!wanted) held = false;
      }
    });
    return turn;
  }

  return {
    enter() {
      shown = true;
      return settle();
    },
    leave() {
      shown = false;
      return settle();
    },
    foreground(inFront) {
      front = inFront;
      return settle();
    },
  };
}

/** To be called in the setup of a screen that the crew reads. */
export function useScreenKeptOn(light: ScreenLight = screenLight()): void {
  const keeper = screenKeeper(light);
  let stopWatching = () => {};
  onMounted(() => {
    stopWatching = light.watchForeground((inFront) => void keeper.foreground(inFront));
    void keeper.enter();
  });
  // Ionic keeps a page alive under the one pushed over it, and a page gone back
  // from until its transition ends: the screen is shown while its path is.
  const route = useRoute();
  const own = route.path;
  watch(
    () => route.path,
    (path) => void (path === own ? keeper.enter() : keeper.leave()),
  );
  onUnmounted(() => {
    stopWatching();
    void keeper.leave();
  });
}
