/*
 * Checks the rule that picks the page's viewport tag from the window's width, first as plain
 * functions and then installed on a fake window whose resizes the tests trigger. The tag itself
 * lives in the test page's real document head, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyViewport, deviceViewport, insetScale, installViewportRule, narrowViewport, viewportFor, windowWidth } from '@/app/viewport';

/**
 * Looks the tag up anew at each call, so it also finds one that was added or replaced meanwhile.
 */
const meta = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;

/** A window whose visual viewport we control. */
function fakeWindow(width: number, scale = 1) {
  const listeners: (() => void)[] = [];
  const win = {
    document,
    innerWidth: width,
    visualViewport: { width, scale },
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.splice(listeners.indexOf(fn), 1),
  };
  const resize = (w: number, s = 1) => {
    // The new size must be in place before the listeners run, since they measure the window when
    // called.
    win.visualViewport = { width: w, scale: s };
    listeners.forEach((fn) => fn());
  };
  return { win: win as unknown as Window, resize, listeners };
}

beforeEach(() => {
  document.head.innerHTML = '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">';
});

describe('viewport rule', () => {
  // 374 and 375 mark the border: 375 itself already gets the device viewport.
  it.each([
    [320, narrowViewport],
    [360, narrowViewport],
    [374, narrowViewport],
    [375, deviceViewport],
    [412, deviceViewport],
  ])('a window %i pixels wide gets %s', (width, content) => {
    expect(viewportFor(width)).toBe(content);
  });

  it('measures the window, not the fixed layout: a 360-pixel phone shown at 375 stays narrow', () => {
    // Under "width=375" the phone scales the 375-pixel layout down to its 360 pixels.
    expect(windowWidth(fakeWindow(375, 0.96).win)).toBe(360);
    const { win, resize } = fakeWindow(360);
    installViewportRule(win);
    expect(meta()).toBe(narrowViewport);
    // 375 × 0.96 = 360, so the window is still a narrow one. Judged by 375 alone, the rule would
    // undo its own layout at the first resize after applying it.
    resize(375, 0.96);
    expect(meta()).toBe(narrowViewport);
  });

  // Below 375 pixels the factor is 375 / width, for example 375 / 320 ≈ 1.17. From 375 up it stays
  // 1, so the insets are never shrunk.
  it.each([
    [360, 375 / 360],
    [320, 375 / 320],
    [375, 1],
    [412, 1],
  ])('a window %i pixels wide scales the safe-area insets by %d', (width, scale) => {
    expect(insetScale(width)).toBeCloseTo(scale);
    applyViewport(fakeWindow(width).win);
    expect(Number(document.documentElement.style.getPropertyValue('--app-inset-scale'))).toBeCloseTo(scale);
  });

  it('applies at creation and at every resize until stopped', () => {
    const { win, resize, listeners } = fakeWindow(412);
    const stop = installViewportRule(win);
    expect(meta()).toBe(deviceViewport);
    resize(340);
    expect(meta()).toBe(narrowViewport);
    resize(800);
    expect(meta()).toBe(deviceViewport);
    stop();
    // stop() has to remove the same function that was registered, or the list would not end up
    // empty.
    expect(listeners).toHaveLength(0);
  });

  it('adds the viewport tag when the page has none', () => {
    document.head.innerHTML = '';
    applyViewport(fakeWindow(360).win);
    expect(meta()).toBe(narrowViewport);
  });
});
