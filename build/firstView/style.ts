// The first views' style: the boxes, colours and type of the root screen's
// own (Ionic's header, content and tab bar in the Material and iOS looks, and
// the app's root screen styles), so the mounted app lands on the same pixels.
const css = String.raw;

/**
 * The closing replace deletes each line break with the indentation after it and puts no space in
 * its place. A value may therefore wrap only where none is needed, as box-shadow does after its
 * colon and commas; a selector wrapped between .tab and .mark would become .tab.mark and match
 * something else. Every .view starts at display: none, and firstViewMarkup appends the rule that
 * gives the view named by the host's data-view display: flex. That rule follows this text
 * directly, so the text must end with a closed block. The host's data-mode and data-mark
 * attributes switch the iOS look and the tab mark.
 */
export const firstViewStyle = css`
  :host {
    position: fixed;
    inset: 0;
    z-index: 100000;
    display: block;
    /* A tap goes through to the app's same screen beneath once it is mounted, never lost on the picture of it. */
    pointer-events: none;
    background: #f4f6f8;
    color: #000;
    font-family: 'Roboto', 'Helvetica Neue', sans-serif;
    font-size: 16px;
    -webkit-font-smoothing: antialiased;
    --top: var(--safe-area-inset-top, env(safe-area-inset-top, 0px));
    --bottom: var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px));
  }
  :host([data-mode='ios']) {
    font-family: -apple-system, BlinkMacSystemFont, 'Helvetica Neue', 'Roboto', sans-serif;
  }
  .view {
    display: none;
    position: absolute;
    inset: 0;
    flex-direction: column;
    overflow: hidden;
  }
  .ios-only {
    display: none;
  }
  :host([data-mode='ios']) .ios-only {
    display: contents;
  }
  :host([data-mode='ios']) .md-only {
    display: none;
  }
  img {
    display: block;
  }
  h2 {
    margin: 0;
  }
  .bar {
    flex: none;
    position: relative;
    z-index: 1;
    display: flex;
    align-items: center;
    box-sizing: border-box;
    height: calc(56px + var(--top));
    padding: var(--top) 4px 0 0;
    background: #fff;
    color: #424242;
    box-shadow:
      0 2px 4px -1px rgba(0, 0, 0, 0.2),
      0 4px 5px 0 rgba(0, 0, 0, 0.14),
      0 1px 10px 0 rgba(0, 0, 0, 0.12);
  }
  :host([data-mode='ios']) .bar {
    height: calc(44px + var(--top));
    padding-left: 4px;
    box-shadow: none;
    border-bottom: 0.55px solid rgba(0, 0, 0, 0.2);
    background: #f7f7f7;
    color: #000;
  }
  .logo {
    width: 125px;
    height: 30px;
    margin-left: 12px;
  }
  .menu {
    margin-left: auto;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 48px;
    height: 48px;
  }
  .menu svg {
    width: 24px;
    height: 24px;
    fill: currentColor;
    stroke: currentColor;
  }
  :host([data-mode='ios']) .menu {
    color: var(--ion-color-primary, #1f6fb2);
    width: auto;
    height: auto;
    padding: 0 5px;
    margin-right: 2px;
  }
  :host([data-mode='ios']) .menu svg {
    width: 28px;
    height: 28px;
  }
  .menu .ionicon-stroke-width {
    stroke-width: 32px;
  }
  .content {
    flex: 1;
    overflow: hidden;
    background: #f4f6f8;
  }
  .slide {
    width: 100%;
    aspect-ratio: 2/1;
    object-fit: cover;
  }
  .pad {
    padding: 16px;
  }
  .heading {
    margin: 22px 0 12px;
    padding-left: 10px;
    border-left: 4px solid currentColor;
    font-size: 17px;
    line-height: 1.2;
    font-weight: 700;
    color: #1f6fb2;
  }
  .tiles {
    display: grid;
    grid-template-columns: 1fr 1fr;
    gap: 10px;
  }
  .tile {
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 6px;
    padding: 14px 10px;
    border: 1px solid #d9e3ec;
    border-radius: 12px;
    background: #fff;
    color: #1f3b57;
    text-align: center;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08);
  }
  .tile.styled {
    border-color: transparent;
  }
  .tile-picture {
    width: 44px;
    height: 44px;
  }
  .tile.styled .tile-picture {
    filter: brightness(0) invert(1);
  }
  .tile strong {
    font-size: 15px;
    line-height: 1.25;
  }
  .tile span {
    font-size: 12px;
    line-height: 1.4;
    opacity: 0.85;
  }
  .howto {
    display: flex;
    flex-direction: column;
    gap: 8px;
    padding: 4px 0 12px;
    --c: #1f6fb2;
  }
  .howto.service-2 {
    --c: rgb(143, 195, 31);
    --t: var(--app-drelle-contrast);
  }
  .howto.service-3 {
    --c: #3c9fc9;
    --t: var(--app-ulmeri-contrast);
  }
  .howto-button {
    display: flex;
    align-items: center;
    justify-content: center;
    min-height: 46px;
    border-radius: 8px;
    background: var(--c);
    color: var(--t, #fff);
    font-size: 14px;
    font-weight: 600;
    letter-spacing: 0.06em;
    text-align: center;
    box-shadow:
      0 3px 1px -2px rgba(0, 0, 0, 0.2),
      0 2px 2px 0 rgba(0, 0, 0, 0.14),
      0 1px 5px 0 rgba(0, 0, 0, 0.12);
  }
  :host([data-mode='ios']) .howto-button {
    font-size: 16px;
    letter-spacing: 0;
    box-shadow: none;
    border-radius: 8px;
  }
  .loading {
    width: 32px;
    margin: 16px auto;
  }
  .service-tiles {
    display: flex;
    flex-direction: column;
    gap: 12px;
    margin-bottom: 24px;
  }
  .service-tile {
    width: 100%;
    aspect-ratio: 700/220;
    border-radius: 12px;
    box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15);
  }
  .tabs {
    flex: none;
    display: flex;
    box-sizing: border-box;
    height: calc(57px + var(--bottom));
    padding-bottom: var(--bottom);
    border-top: 1px solid rgba(0, 0, 0, 0.07);
    background: #fff;
    color: #595959;
  }
  :host([data-mode='ios']) .tabs {
    height: calc(50.55px + var(--bottom));
    border-top: 0.55px solid rgba(0, 0, 0, 0.2);
    background: #f7f7f7;
    color: #666;
  }
  .tab {
    position: relative;
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: 0 12px;
    font-size: 12px;
    letter-spacing: 0.03em;
    white-space: nowrap;
  }
  .tab.selected {
    color: var(--ion-color-primary, #1f6fb2);
  }
  .tab svg {
    width: 22px;
    height: 22px;
    margin-top: 7.5px;
    margin-bottom: 2px;
    fill: currentColor;
    stroke: currentColor;
  }
  .tab span {
    line-height: 17px;
  }
  :host([data-mode='ios']) .tab {
    padding: 0 2px;
    font-size: 10px;
    letter-spacing: 0;
  }
  :host([data-mode='ios']) .tab svg {
    width: 24px;
    height: 24px;
    margin-top: 4px;
    margin-bottom: 1px;
  }
  .mark {
    display: none;
    position: absolute;
    top: 6px;
    left: calc(50% + 6px);
    width: 10px;
    height: 10px;
    border-radius: 50%;
    background: #c5000f;
  }
  :host([data-mark]) .mark {
    display: block;
  }
  .step {
    max-width: 560px;
    margin: 0 auto;
    padding: 16px;
  }
  .step h2 {
    margin: 8px 4px 16px;
    font-size: 20px;
    line-height: 24px;
    font-weight: 700;
    color: #1f3b57;
  }
  .list {
    margin-bottom: 12px;
    border-radius: 12px;
    overflow: hidden;
    background: #fff;
  }
  .select {
    position: relative;
    display: flex;
    flex-direction: column;
    box-sizing: border-box;
    height: 57px;
    padding: 14px 16px 0;
    border-bottom: 1px solid rgba(0, 0, 0, 0.13);
  }
  .select-label {
    font-size: 12px;
    margin-bottom: 2px;
  }
  .select-text {
    font-size: 16px;
  }
  .select::after {
    content: '';
    position: absolute;
    right: 20px;
    top: 26px;
    border: 5px solid transparent;
    border-top-color: rgba(0, 0, 0, 0.54);
  }
  :host([data-mode='ios']) .select {
    padding-top: 13px;
  }
  :host([data-mode='ios']) .select::after {
    display: none;
  }
  .error-line {
    min-height: 1.4em;
    margin: 4px 4px 12px;
    font-size: 14px;
  }
  .button {
    display: flex;
    align-items: center;
    justify-content: center;
    height: 36px;
    margin: 8px 2px 4px;
    border-radius: 4px;
    background: var(--ion-color-primary, #1f6fb2);
    color: #fff;
    font-size: 14px;
    font-weight: 500;
    letter-spacing: 0.06em;
    text-transform: uppercase;
    box-shadow:
      0 3px 1px -2px rgba(0, 0, 0, 0.2),
      0 2px 2px 0 rgba(0, 0, 0, 0.14),
      0 1px 5px 0 rgba(0, 0, 0, 0.12);
  }
  :host([data-mode='ios']) .button {
    height: 3.1em;
    margin: 8px 0 4px;
    border-radius: 14px;
    font-size: 16px;
    letter-spacing: 0;
    text-transform: none;
    box-shadow: none;
  }
`.replace(/\n\s*/g, '');
