/*
 * Drives watchInstallOffer with a bare EventTarget in place of the window, so each case dispatches
 * the browser's install events by hand and then reads the offer that the returned hint holds. The
 * watchers share nothing but localStorage, which is emptied before each test so that one case's
 * stored mark cannot silence the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watchInstallOffer } from '@/app/root/installOffer';

/**
 * The event must be cancelable: on any other, preventDefault() has no effect and defaultPrevented
 * stays false whatever the watcher does.
 */
function offerEvent(prompt = vi.fn(async () => ({ outcome: 'accepted' }))) {
  return Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt });
}

beforeEach(() => localStorage.clear());

describe('install offer', () => {
  it("keeps the browser's offer in place of its own bar, and opens its dialog once on install", async () => {
    const target = new EventTarget();
    const hint = watchInstallOffer(target);
    const event = offerEvent();
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(hint.offer.value).toBe(event);
    await hint.install();
    await hint.install();
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(hint.offer.value).toBeUndefined();
  });

  it.each([
    ['dismissed', (hint: ReturnType<typeof watchInstallOffer>) => hint.dismiss()],
    ['installed', (_hint: ReturnType<typeof watchInstallOffer>, target: EventTarget) => target.dispatchEvent(new Event('appinstalled'))],
  ])('goes when %s', (_case, end) => {
    const target = new EventTarget();
    const hint = watchInstallOffer(target);
    target.dispatchEvent(offerEvent());
    end(hint, target);
    expect(hint.offer.value).toBeUndefined();
  });

  // The two watchers have separate targets, so only the stored mark can tell the second that the
  // hint was shown before.
  it("once shown, a later visit leaves the browser's offer alone", () => {
    const first = new EventTarget();
    watchInstallOffer(first).shown();
    expect(localStorage.getItem('install_hint')).toBe('shown');
    const later = new EventTarget();
    const hint = watchInstallOffer(later);
    const event = offerEvent();
    later.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(hint.offer.value).toBeUndefined();
  });

  // install() must resolve although prompt() rejects, so callers can leave its promise unhandled.
  it('a refused or failing dialog is only logged', async () => {
    const target = new EventTarget();
    const hint = watchInstallOffer(target);
    target.dispatchEvent(offerEvent(vi.fn(async () => Promise.reject(new Error('not allowed')))));
    await expect(hint.install()).resolves.toBeUndefined();
  });
});
