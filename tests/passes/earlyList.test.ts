// The transport list asked for as the finger goes down on the tab is the one
// the tab then takes, once; a reply asked for long before is never taken.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const loadTransportPasses = vi.fn(async () => ({ result: true, pass: [] }));
let online = true;
vi.mock('@/backend/fetchers', () => ({ loadTransportPasses: () => loadTransportPasses() }));
vi.mock('@/platform', () => ({ phone: () => ({ isOnline: () => online }) }));

const { askTransportListEarly, loadTransportPassesSoon } = await import('@/passes/transport/earlyList');

let now = 0;
beforeEach(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  loadTransportPasses.mockClear();
  online = true;
  now += 10_000;
  // Nothing left over from the case before.
  void loadTransportPassesSoon();
  loadTransportPasses.mockClear();
});

describe('the transport list asked for early', () => {
  it('is taken by the tab that opens just after, once; a second tap meanwhile asks nothing more', async () => {
    askTransportListEarly();
    askTransportListEarly();
    now += 300;
    await loadTransportPassesSoon();
    expect(loadTransportPasses).toHaveBeenCalledTimes(1);
    await loadTransportPassesSoon();
    expect(loadTransportPasses).toHaveBeenCalledTimes(2);
  });

  it('asked for more than two seconds before, is not taken: the tab asks again', async () => {
    askTransportListEarly();
    now += 2500;
    await loadTransportPassesSoon();
    expect(loadTransportPasses).toHaveBeenCalledTimes(2);
  });

  it('is not asked for without network (the tab then takes the kept list)', () => {
    online = false;
    askTransportListEarly();
    expect(loadTransportPasses).not.toHaveBeenCalled();
  });
});
