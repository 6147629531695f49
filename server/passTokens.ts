// Pass tokens: what the backend vouches for about one held pass (order, pass,
// service, name, period, party and the key of the member's phone), signed
// with Ed25519 so that a crew phone without network can check it. The token
// is the payload's JSON in base64url, a dot, and the signature of that text.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';

export interface PassTokenPayload {
  /** order */
  o: number;
  /** pass */
  p: number;
  /** service */
  s: number;
  /** pass name, in the language the list was asked in */
  n: string;
  /** first and last minute of use, region time "YYYY-MM-DD HH:MM" */
  f: string;
  t: string;
  /** adults, children */
  a: number;
  c: number;
  /** the phone's public key (P-256, raw point, base64url) */
  k: string;
}

export interface PassTokenSigner {
  /** The key a crew page checks tokens with (32 bytes, base64url). */
  publicKey: string;
  sign(payload: PassTokenPayload): string;
}

const SECRET_BYTES = 32;

/** A phone's public key as the app sends it: an uncompressed P-256 point in base64url. */
export function isPhoneKey(text: string): boolean {
  if (!/^[A-Za-z0-9_-]{87}$/.test(text)) return false;
  const raw = Buffer.from(text, 'base64url');
  return raw.length === 65 && raw[0] === 0x04;
}

export function passTokenSigner(secret: Uint8Array): PassTokenSigner {
  return {
    publicKey: Buffer.from(ed25519.getPublicKey(secret)).toString('base64url'),
    sign(payload) {
      const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
      return `${body}.${Buffer.from(ed25519.sign(Buffer.from(body), secret)).toString('base64url')}`;
    },
  };
}

function secretFromText(text: string): Uint8Array {
  const value = text.trim();
  const raw = /^[0-9a-fA-F]{64}$/.test(value) ? Buffer.from(value, 'hex') : Buffer.from(value, 'base64url');
  if (raw.length !== SECRET_BYTES) throw new Error('PASS_TOKEN_KEY must be 32 bytes, in hex (64 digits) or base64url.');
  return new Uint8Array(raw);
}

/**
 * The signing key: the setting when given; otherwise, outside production,
 * one made at first start in a file beside the database and kept there (a
 * throw-away one for a database in memory). Production without the setting
 * issues no tokens, since crews could not know a key made on the spot.
 */
export function signingSecret(setting: string, dbFile: string, production: boolean): Uint8Array | undefined {
  if (setting.trim() !== '') return secretFromText(setting);
  if (production) return undefined;
  if (dbFile === ':memory:') return new Uint8Array(randomBytes(SECRET_BYTES));
  const file = path.join(path.dirname(dbFile), 'pass-token.key');
  if (fs.existsSync(file)) return secretFromText(fs.readFileSync(file, 'utf8'));
  const secret = randomBytes(SECRET_BYTES);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Another process may have written one meanwhile: keep the first.
  try {
    fs.writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return secretFromText(fs.readFileSync(file, 'utf8'));
  }
  return new Uint8Array(secret);
}
