// How backend markup is sanitised is checked in the browser tests (e2e/coupon-spot):
// DOMPurify needs a real browser's parser, which happy-dom does not match.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTappedLink } from '@/ui/safeHtml';
import { useBridge } from '@/platform';
import { fakeBridge } from '../foundation/fakeBridge';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function tap(target: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('links in backend markup', () => {
  it('open outside the app through the link opener; unsafe schemes do not open, and the web view never follows them', () => {
    const bridge = fakeBridge();
    useBridge(bridge);
    const box = document.createElement('div');
    box.innerHTML = '<a href="https://example.test/spot"><b>the site</b></a> <a href="javascript:void 0">x</a> <a>no address</a> <span>text</span>';
    box.addEventListener('click', openTappedLink);
    const [site, script, bare] = box.querySelectorAll('a');
    const events = [tap(site.querySelector('b')!), tap(script), tap(bare)];
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true]);
    expect(tap(box.querySelector('span')!).defaultPrevented).toBe(false);
    expect(bridge.open).toHaveBeenCalledTimes(1);
    expect(bridge.open).toHaveBeenCalledWith('https://example.test/spot', 'system');
  });
});
