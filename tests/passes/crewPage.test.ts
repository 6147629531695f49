// The crew page's rules: the backend's key kept for use without network, and
// a scan checked against it.
import { describe, expect, it, vi } from 'vitest';
import { passTokenSigner } from '../../server/passTokens';
import { useCrewPage, type CheckData, type CrewDeps } from '@/passes/proof/useCrewPage';
import { proofCodeAt } from '@/passes/proof/liveProofCode';
import { base64url } from '@/backend/phoneKey';
import type { ScanResult } from '@/platform/definitions';

/**
 * The same signer gives the page its public key and signs the token in the last test, so that
 * token can be verified.
 */
const signer = passTokenSigner(new Uint8Array(32).fill(5));
const fetched: CheckData = { key: signer.publicKey, names: { '1': 'Corvana Bus 1-Day Pass' } };

/**
 * Every dependency is a fake with a default. The kept data lives in a local variable that keep()
 * replaces, and it is returned as a function so a test reads the value after the page has changed
 * it.
 */
function setup(options: { builtInKey?: string; kept?: CheckData; online?: boolean; fetch?: CheckData; scan?: ScanResult; now?: Date } = {}) {
  let kept = options.kept ?? { key: '', names: {} };
  const deps: CrewDeps = {
    builtInKey: options.builtInKey ?? '',
    scan: vi.fn(async (): Promise<ScanResult> => options.scan ?? { kind: 'cancelled' }),
    fetchData: vi.fn(async () => options.fetch),
    kept: () => kept,
    keep: (data) => void (kept = data),
    online: () => options.online ?? true,
    now: () => options.now ?? new Date(),
  };
  return { crew: useCrewPage(deps), deps, kept: () => kept };
}

describe('the crew page', () => {
  // The columns are name, starting options, network, reply of the fetch (undefined for a failed
  // one) and the data expected to be kept.
  it.each([
    ['online, a key fetched: taken and kept', {}, true, fetched, fetched],
    ['online, the fetch failed: the kept key stays', { kept: fetched }, true, undefined, fetched],
    ['offline: the kept key, no fetch', { kept: fetched }, false, { key: 'other', names: {} }, fetched],
    ['never online: no key', {}, false, fetched, { key: '', names: {} }],
    ['never online, a key built in: that key', { builtInKey: signer.publicKey }, false, undefined, { key: '', names: {} }],
    [
      'online, a key built in: the fetched names kept, the key stays the built-in one',
      { builtInKey: signer.publicKey },
      true,
      { key: 'other', names: fetched.names },
      fetched,
    ],
  ] as const)('%s', async (_, start, online, fetch, expected) => {
    const { crew, kept } = setup({ ...start, online, fetch });
    await crew.loadKey();
    // A built-in key wins over the expected kept one. In the last row the fetched key 'other' is
    // dropped: the state holds the built-in key, which is kept with the fetched names.
    expect([crew.state.key, kept()]).toEqual([('builtInKey' in start && start.builtInKey) || expected.key, expected]);
  });

  it('opens no scanner without a key, and shows a checked code with its pass name', async () => {
    const none = setup();
    await none.crew.scan();
    expect(none.deps.scan).not.toHaveBeenCalled();

    // The private key cannot be exported, but a public key always can, which the next line needs.
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
    const publicKey = base64url(await crypto.subtle.exportKey('raw', pair.publicKey));
    // Lies between the token's start and expiry.
    const now = new Date('2027-01-10T03:00:00Z');
    const token = signer.sign({
      orderId: 7,
      passId: 1,
      serviceId: 1,
      start: '2027-01-10 00:00',
      expire: '2027-01-10 23:59',
      adults: 1,
      children: 0,
      phoneKey: publicKey,
    });
    // The code is signed with the private half of the pair whose public half the token carries.
    const code = await proofCodeAt(token, now, async (text) =>
      base64url(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new TextEncoder().encode(text))),
    );
    // loadKey() is not called here: the kept key alone is enough to scan.
    const { crew } = setup({ kept: fetched, scan: { kind: 'text', text: code! }, now });
    await crew.scan();
    expect(crew.state.verdict).toMatchObject({ ok: true, pass: { passId: 1, adults: 1 } });
    // A pass without a known name falls back to its number.
    expect([crew.passName(1), crew.passName(9)]).toEqual(['Corvana Bus 1-Day Pass', '#9']);
    expect(crew.state.checkedAt).toEqual(now);
  });
});
