// A dialog is never stacked on its twin: the second of two quick taps must not
// open the same alert or question again.
import { describe, expect, it, vi } from 'vitest';

const presented: { message: string; close: (role: string) => void }[] = [];

vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: vi.fn(async (options: { message: string }) => {
      let close: (role: string) => void = () => {};
      const dismissed = new Promise<{ role: string }>((resolve) => (close = (role) => resolve({ role })));
      return {
        present: async () => void presented.push({ message: options.message, close }),
        onDidDismiss: () => dismissed,
      };
    }),
  },
  loadingController: {},
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => {} }));

const { dialogs } = await import('@/platform/dialogs');

const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('dialogs', () => {
  it('shows one alert for two identical ones; both callers go on once it is closed', async () => {
    presented.length = 0;
    const done: string[] = [];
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
    expect(presented.map((a) => a.message)).toEqual(['Please select a gender.', 'Please select a gender.', 'Please select an age.']);
  });

  it('asks a question once for two taps: the answer is the first tap\'s, the second counts as "no"', async () => {
    presented.length = 0;
    const first = dialogs.confirm('再度購入しますか？');
    const second = dialogs.confirm('再度購入しますか？');
    await settled();
    expect(presented).toHaveLength(1);
    expect(await second).toBe(false);
    presented[0].close('confirm');
    expect(await first).toBe(true);
  });
});
