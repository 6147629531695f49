import { afterEach, describe, expect, it, vi } from 'vitest';

const pluginCalls = vi.fn();
const pluginAvailable = vi.fn((_name: string) => false);

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isPluginAvailable: (name: string) => pluginAvailable(name) },
    registerPlugin: () => new Proxy({}, { get: (_t, operation) => (options: unknown) => pluginCalls(operation, options) }),
  };
});

const { absentCard, createCardServiceClient, NO_CARD_MODULE } = await import('@/platform/card');
const { chooseNativeCard } = await import('@/platform/nativeCard');
const { cardSettings } = await import('@/config');

afterEach(() => {
  vi.unstubAllGlobals();
  pluginCalls.mockReset();
});

describe('card module inside the native shell', () => {
  it("uses the shell's CustomCamera plugin when it is registered: its text back, its error text on failure", async () => {
    pluginAvailable.mockReturnValueOnce(true);
    const card = chooseNativeCard();
    expect(pluginAvailable).toHaveBeenCalledWith('CustomCamera');
    pluginCalls.mockResolvedValueOnce({ result: '{"resultStatus":1}' });
    expect(await card.call('registerUser', '7')).toBe('{"resultStatus":1}');
    expect(pluginCalls).toHaveBeenCalledWith('registerUser', { argument: '7' });
    pluginCalls.mockRejectedValueOnce({ message: 'SV9999 service down', code: 'UNAVAILABLE' });
    await expect(card.call('generateQR', '7,card-1')).rejects.toThrow('SV9999 service down');
  });

  it('falls back to the card service when the shell has no plugin', async () => {
    const fetch = vi.fn(async () => new Response('[]'));
    vi.stubGlobal('fetch', fetch);
    expect(await chooseNativeCard().call('getHistory', '7')).toBe('[]');
    expect(pluginCalls).not.toHaveBeenCalled();
    expect((fetch.mock.calls[0] as unknown as [string])[0]).toBe(`${cardSettings.serviceUrl}getHistory`);
  });
});

describe('card service client', () => {
  it("posts the comma-joined argument to the operation's address and resolves the reply text", async () => {
    const fetch = vi.fn(async () => new Response('{"resultStatus":1}'));
    vi.stubGlobal('fetch', fetch);
    const argument = '7,JCB PREMO Card (For Tourists),1234567812345678,JP020103000101,';
    expect(await createCardServiceClient('https://cards.example/api/').call('registerCard', argument)).toBe('{"resultStatus":1}');
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://cards.example/api/registerCard');
    expect(new URLSearchParams(String(init.body)).get('argument')).toBe(argument);
  });

  it.each([
    ['an error status', () => new Response('card service busy', { status: 500 }), 'card service busy'],
    ['an error status without text', () => new Response('', { status: 502 }), 'The card service answered status 502'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'The card service cannot be reached: Failed to fetch'],
  ])('rejects with an error text on %s', async (_case, answer, text) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    await expect(createCardServiceClient().call('getHistory', '7')).rejects.toThrow(text);
  });

  it("defaults to the substitute backend's card simulator", () => {
    expect(cardSettings.serviceUrl).toMatch(/\/sim\/card\/$/);
    expect(cardSettings).toMatchObject({ cardName: 'JCB PREMO Card (For Tourists)', programCode: 'JP020103000101' });
  });
});

describe('without a phone', () => {
  it('fails every call with a text a visitor can read', async () => {
    await expect(absentCard.call('inquiryCardBalance', '7,CR1')).rejects.toThrow(NO_CARD_MODULE);
  });
});
