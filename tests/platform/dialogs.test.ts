// A dialog is never stacked on its twin: the second of two quick taps must not
// open the same alert or question again.
import { describe, expect, it, vi } from 'vitest';

/**
 * Alerts in the order they were shown, each with the function that plays the user's tap. The list
 * is shared by the tests, so one that reads it empties it first.
 */
const presented: { message: string; close: (role: string) => void }[] = [];

vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: vi.fn(async (options: { message: string }) => {
      let close: (role: string) => void = () => {};
      // The promise executor runs at once, so `close` is already the real resolver when the object
      // below is built. Closing settles the promise that `onDidDismiss` hands out.
      const dismissed = new Promise<{ role: string }>((resolve) => (close = (role) => resolve({ role })));
      return {
        // Recorded on presenting, not on creating: an alert that was created but never shown would
        // not count.
        present: async () => void presented.push({ message: options.message, close }),
        onDidDismiss: () => dismissed,
      };
    }),
  },
  loadingController: {},
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => {} }));

const { defineDialogElements, dialogs } = await import('@/platform/dialogs');

/**
 * A zero time-out runs after the promise callbacks already queued, so chained steps such as create
 * and then present have finished when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('dialogs', () => {
  it('shows one alert for two identical ones; both callers go on once it is closed', async () => {
    presented.length = 0;
    const done: string[] = [];
    // Neither call is awaited, so the second arrives before the first alert has even been
    // presented.
    void dialogs.alert('Please select a gender.', 'PASS').then(() => done.push('first'));
    void dialogs.alert('Please select a gender.', 'PASS').then(() => done.push('second'));
    await settled();
    expect(presented.map((a) => a.message)).toEqual(['Please select a gender.']);
    presented[0].close('cancel');
    await settled();
    expect(done).toEqual(['first', 'second']);

    // Closed, it may be shown again; a different text is never held back.
    void dialogs.alert('Please select a gender.', 'PASS');
    void dialogs.alert('Please select an age.', 'PASS');
    await settled();
    // The list still holds the alert closed above; the two new ones follow it, making three.
    expect(presented.map((a) => a.message)).toEqual(['Please select a gender.', 'Please select a gender.', 'Please select an age.']);
  });

  it('asks a question once for two taps: the answer is the first tap\'s, the second counts as "no"', async () => {
    presented.length = 0;
    const first = dialogs.confirm('再度購入しますか？');
    const second = dialogs.confirm('再度購入しますか？');
    await settled();
    expect(presented).toHaveLength(1);
    // Awaited while the question is still open: the second call must answer by itself, or this
    // line would hang.
    expect(await second).toBe(false);
    presented[0].close('confirm');
    expect(await first).toBe(true);
  });

  it('gives the main view back once the last of two overlays leaving together has gone', async () => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-loading></ion-loading><ion-popover></ion-popover></ion-app>';
    await defineDialogElements();
    const outlet = document.querySelector('ion-router-outlet')!;
    const [loading, popover] = ['ion-loading', 'ion-popover'].map((tag) => document.querySelector(tag)!);
    // The list is closed while the loading indicator is still leaving: Ionic would leave the view hidden.
    popover.classList.add('overlay-hidden');
    // Dispatched by hand because no real overlay runs here; it bubbles so that a listener further
    // up the tree hears it. The loading indicator does not have `overlay-hidden` yet, so it still
    // counts as showing and the outlet must stay hidden.
    popover.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    await settled();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    loading.classList.add('overlay-hidden');
    loading.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    await settled();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  // The popover has gone, but the alert lacks `overlay-hidden`. One dismissal alone must therefore
  // not uncover the view.
  it('keeps the view hidden while an overlay that hides it is still up', async () => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-alert></ion-alert><ion-popover class="overlay-hidden"></ion-popover></ion-app>';
    await defineDialogElements();
    document.querySelector('ion-popover')!.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    await settled();
    expect(document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden')).toBe('true');
  });
});
