import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLink } from '@/backend/openLink';
import { useBridge } from '@/platform';
import { createAbsentBridge } from '@/platform/absent';
import { fakeBridge } from './fakeBridge';

afterEach(() => useBridge(createAbsentBridge()));

describe('openLink', () => {
  it.each([
    ['_blank', ['https://example.test/page', 'in-app', { closeCaption: 'Close' }]],
    [undefined, ['https://example.test/page', 'system']],
    ['_system', ['https://example.test/page', 'system']],
  ])('with the phone bridge and target %s', (target, call) => {
    const bridge = fakeBridge();
    useBridge(bridge);
    openLink('https://example.test/page', target);
    expect(vi.mocked(bridge.open).mock.calls).toEqual([call]);
  });

  it('without the phone bridge opens a new window of the browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openLink('https://example.test/page', '_blank');
    openLink('https://example.test/other');
    expect(open.mock.calls).toEqual([
      ['https://example.test/page', '_blank'],
      ['https://example.test/other', '_blank'],
    ]);
  });

  it('a tel: address becomes a call', () => {
    const bridge = fakeBridge();
    useBridge(bridge);
    openLink('tel:0980123456');
    expect(bridge.open).toHaveBeenCalledWith('tel:0980123456', 'call');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', 'intent://x'])('refuses %s', (address) => {
    const bridge = fakeBridge();
    useBridge(bridge);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openLink(address, '_blank');
    expect(bridge.open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
