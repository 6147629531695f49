// The pass token the backend signs and the live code the phone signs over it,
// checked as the crew page checks them: with the backend's public key and the
// crew phone's clock only.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { passTokenSigner, signingSecret, isPhoneKey, type PassTokenFields } from '../../server/passTokens';
import { fromBase64url, signedPart } from '@/passes/proof/proofCode';
import { checkProofCode } from '@/passes/proof/crewCheck';
import { proofCodeAt, tokenOf } from '@/passes/proof/liveProofCode';
import { base64url } from '@/backend/phoneKey';

/**
 * A fixed 32-byte secret, used again in the key tests below, where it is handed over as text and
 * must come back as the same bytes.
 */
const secret = new Uint8Array(32).fill(7);
const signer = passTokenSigner(secret);

/**
 * Plays one visitor's phone with a fresh P-256 key pair. The private key cannot be exported and is
 * reachable only through sign; the public key can be exported regardless of that setting, and goes
 * out as the raw point in base64url, the form the pass token carries.
 */
async function phone(): Promise<{ publicKey: string; sign: (text: string) => Promise<string> }> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
  return {
    publicKey: base64url(await crypto.subtle.exportKey('raw', pair.publicKey)),
    sign: async (text) => base64url(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new TextEncoder().encode(text))),
  };
}

// 2027-01-10 12:00 in Japan.
const noon = new Date('2027-01-10T03:00:00Z');
/**
 * The crew phone's clock, as seconds after noon; a negative number puts it behind the moment of
 * signing.
 */
const at = (seconds: number) => new Date(noon.getTime() + seconds * 1000);

/**
 * The times are region time without a zone, so the pass covers 10 January in Japan. Each test
 * changes only the fields it is about.
 */
function payload(phoneKey: string, change: Partial<PassTokenFields> = {}): PassTokenFields {
  return { orderId: 41, passId: 3, serviceId: 1, start: '2027-01-10 00:00', expire: '2027-01-10 23:59', adults: 2, children: 1, phoneKey, ...change };
}

/** The token with one of its fields replaced, the backend's signature kept. */
function edited(token: string, field: number, value: string): string {
  // A token is its fields joined by ~, then a dot and the signature. Putting the old signature
  // back is what makes the edit detectable.
  const [body, signature] = token.split('.');
  const fields = body.split('~');
  fields[field] = value;
  return `${fields.join('~')}.${signature}`;
}

/**
 * Positions between the ~ marks, counted from 0. They have to follow the order in which the signer
 * writes the fields, or the edits below would hit another field.
 */
const ADULTS = 5;
const PHONE_KEY = 7;

describe('the proof code', () => {
  it("is a held pass's token, signed at a moment by the phone named in it, and holds what the crew reads", async () => {
    const mine = await phone();
    const code = (await proofCodeAt(signer.sign(payload(mine.publicKey)), noon, mine.sign))!;
    // The code is the part the phone signs, a dot, and then the phone's signature.
    expect(code.startsWith(`${signedPart(signer.sign(payload(mine.publicKey)), noon)}.`)).toBe(true);
    const { phoneKey: _, ...pass } = payload(mine.publicKey);
    // Checked five seconds later, yet seconds reports the moment of signing. The key comes back as
    // 44 base64url characters, which hold 33 bytes, the size of a compressed P-256 point, whereas
    // the phone handed over 65 bytes in 87 characters.
    expect(checkProofCode(code, signer.publicKey, at(5))).toEqual({
      ok: true,
      pass: { ...pass, phoneKey: expect.stringMatching(/^[\w-]{44}$/) },
      seconds: noon.getTime() / 1000,
    });
    // Short enough for a crew's web scanner, which reads a small square of the camera's picture.
    expect(code.length).toBeLessThan(300);
  });

  it('is refused for what a copy, an edit, a recording or a clock gives away', async () => {
    const mine = await phone();
    const other = await phone();
    const token = signer.sign(payload(mine.publicKey));
    const live = (await proofCodeAt(token, noon, mine.sign))!;
    // Each row is a name, a code, the crew phone's time and the reason expected. The edited tokens
    // are signed correctly by the phone, so only the backend's signature can give them away; the
    // row with another phone's signature is the opposite case, a genuine token with the wrong
    // signer. The two rows with other dates are genuine throughout and fail on the period alone.
    const cases: [string, string, Date, string][] = [
      ['a recording 60 s later', live, at(60), 'too_old'],
      ['one second past the window', live, at(31), 'too_old'],
      ['a code from a clock ahead', live, at(-31), 'ahead'],
      ['a party changed', (await proofCodeAt(edited(token, ADULTS, '5'), noon, mine.sign))!, noon, 'not_issued'],
      ['the token signed by another phone', (await proofCodeAt(token, noon, other.sign))!, noon, 'other_phone'],
      [
        "the token moved to another phone's key",
        (await proofCodeAt(edited(token, PHONE_KEY, signer.sign(payload(other.publicKey)).split('.')[0].split('~')[PHONE_KEY]), noon, other.sign))!,
        noon,
        'not_issued',
      ],
      [
        'a token of another backend',
        (await proofCodeAt(passTokenSigner(new Uint8Array(32).fill(9)).sign(payload(mine.publicKey)), noon, mine.sign))!,
        noon,
        'not_issued',
      ],
      ["a bus stop's code", 'BUS-0001', noon, 'not_pass_code'],
      [
        'a pass not begun',
        (await proofCodeAt(signer.sign(payload(mine.publicKey, { start: '2027-01-11 00:00', expire: '2027-01-11 23:59' })), noon, mine.sign))!,
        noon,
        'not_started',
      ],
      [
        'a pass ended at 23:59 the day before',
        (await proofCodeAt(signer.sign(payload(mine.publicKey, { start: '2027-01-09 00:00', expire: '2027-01-09 23:59' })), noon, mine.sign))!,
        noon,
        'expired',
      ],
    ];
    for (const [name, code, now, reason] of cases) {
      // Only a refusal has a reason. An accepted code is turned into 'ok', so the comparison fails
      // under the row's name.
      const verdict = checkProofCode(code, signer.publicKey, now);
      expect(verdict.ok ? 'ok' : verdict.reason, name).toBe(reason);
    }
  });

  it("holds its window of 30 seconds either way, on the crew phone's clock", async () => {
    const mine = await phone();
    const live = (await proofCodeAt(signer.sign(payload(mine.publicKey)), noon, mine.sign))!;
    // Both ends belong to the window: 30 seconds pass here, while 31 seconds either way are
    // refused in the test above.
    for (const seconds of [-30, 0, 30]) expect(checkProofCode(live, signer.publicKey, at(seconds)).ok, `${seconds} s`).toBe(true);
  });

  it("reads the period in the region's time, whatever zone the crew phone is in", async () => {
    const mine = await phone();
    // 23:59:30 of the 10th in Japan is still the 10th; a minute later it is the 11th.
    const lastMinute = new Date('2027-01-10T14:59:30Z');
    // The expiry reads 23:59 and the clock 23:59:30, so the last minute counts in full.
    const code = (await proofCodeAt(signer.sign(payload(mine.publicKey)), lastMinute, mine.sign))!;
    expect(checkProofCode(code, signer.publicKey, lastMinute).ok).toBe(true);
    // A new code is made for the later minute. The first one would be 60 seconds old and be
    // refused as too old, which would hide the answer about the period.
    const next = (await proofCodeAt(signer.sign(payload(mine.publicKey)), new Date(lastMinute.getTime() + 60_000), mine.sign))!;
    expect(checkProofCode(next, signer.publicKey, new Date(lastMinute.getTime() + 60_000))).toMatchObject({ ok: false, reason: 'expired' });
  });

  it('is shown only for a held pass with a token, and not without a phone key', async () => {
    // The status counts as held whether it is the number 1 or the string. Status 2, a missing
    // token and a missing pass each give an empty string.
    expect([
      tokenOf({ status: 1, pass_token: 'a.b' }),
      tokenOf({ status: '1', pass_token: 'a.b' }),
      tokenOf({ status: 2, pass_token: 'a.b' }),
      tokenOf({ status: 1 }),
      tokenOf(undefined),
    ]).toEqual(['a.b', 'a.b', '', '', '']);
    // A signer that yields nothing stands for a phone without a key; the result is then no code at
    // all, not an unsigned one.
    expect(await proofCodeAt('a.b', noon, async () => undefined)).toBeUndefined();
  });
});

describe("the backend's signing key", () => {
  it('is the setting when given, else made once beside the database and kept, throw-away in memory, none in production', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pass-key-'));
    try {
      // The db folder does not exist yet, so the first call has to create it along with the key
      // file.
      const dbFile = path.join(dir, 'db', 'trevalo.db');
      const first = signingSecret('', dbFile, false)!;
      // The mask drops the file type bits from the mode, leaving the permissions: read and write
      // for the owner, nothing for others.
      expect(fs.statSync(path.join(dir, 'db', 'pass-token.key')).mode & 0o777).toBe(0o600);
      expect(signingSecret('', dbFile, false)).toEqual(first);
      // The setting wins over the key file already kept there, and may be written in hex or, as in
      // the next check, in base64url.
      expect(signingSecret(Buffer.from(secret).toString('hex'), dbFile, true)).toEqual(secret);
      expect(signingSecret(Buffer.from(secret).toString('base64url'), ':memory:', false)).toEqual(secret);
      expect(signingSecret('', ':memory:', false)).not.toEqual(signingSecret('', ':memory:', false));
      // The key file made above is still in place, yet production gets no secret from it: there
      // the setting is required.
      expect(signingSecret('', dbFile, true)).toBeUndefined();
      // Read as hex this is two bytes, as base64url three; a setting of the wrong length throws
      // instead of falling back to the kept key.
      expect(() => signingSecret('abcd', dbFile, false)).toThrow(/32 bytes/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes a phone key only as the raw P-256 point the app sends', async () => {
    const { publicKey } = await phone();
    expect(fromBase64url(publicKey)).toHaveLength(65);
    // A raw P-256 point is 65 bytes starting with 0x04, so its base64url text starts with B.
    // Dropping that character breaks the length and replacing it with A breaks the first byte; the
    // row of x has the right length but the wrong first byte.
    expect([publicKey, publicKey.slice(1), `A${publicKey.slice(1)}`, '', 'x'.repeat(87)].map(isPhoneKey)).toEqual([true, false, false, false, false]);
  });
});
