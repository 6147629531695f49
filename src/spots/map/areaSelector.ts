// What one selector of names shows and what a choice in it does; a screen lists
// its selectors and draws each with AreaSelect.
import type { Area } from './useMapTab';

export interface AreaSelector {
  /** Tells the screen's selectors apart (their key, and their class or test name). */
  name: string;
  title: string;
  areas: Area[];
  /** The chosen id, '' for none. */
  value: string;
  /** Off until its list has arrived. */
  disabled?: boolean;
  /** Drawn as not yet usable. */
  inactive?: boolean;
  /** What the screen does with a choice; the selector reports it as its `choose` event. */
  choose(id: string): void;
}
