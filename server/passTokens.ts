// Pass tokens: what the backend vouches for about one held pass (order, pass,
// service, period, party and the key of the member's phone), signed with
// Ed25519 so that a crew phone without network can check it. The token is
//   <order>~<pass>~<service>~<from>~<to>~<adults>~<children>~<phone key>.<signature>
// with the period as region time YYYYMMDDHHMM, the phone's P-256 key as a
// compressed point and the signature of the text before the dot, both
// base64url. It is kept short: a crew's web scanner reads only a small square.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import { tokenBody, type TokenPass } from '../shared/passToken';

/** A pass token's fields, with the phone's key as the app sent it (raw P-256 point, base64url). */
export type PassTokenFields = TokenPass;

export interface PassTokenSigner {
  /** The key a crew page checks tokens with (32 bytes, base64url). */
  publicKey: string;
  sign(fields: PassTokenFields): string;
}

/** A phone's public key as the app sends it: an uncompressed P-256 point in base64url. */
export function isPhoneKey(text: string): boolean {
  if (!/^[A-Za-z0-9_-]{87}$/.test(text)) return false;
  const raw = Buffer.from(text, 'base64url');
  return raw.length === 65 && raw[0] === 0x04;
}

/** The same point compressed: the parity of y and x (33 bytes in place of 65). */
function compressedKey(phoneKey: string): string {
  const raw = Buffer.from(phoneKey, 'base64url');
  return Buffer.concat([Buffer.from([raw[64] & 1 ? 0x03 : 0x02]), raw.subarray(1, 33)]).toString('base64url');
}

export function passTokenSigner(secret: Uint8Array): PassTokenSigner {
  return {
    publicKey: Buffer.from(ed25519.getPublicKey(secret)).toString('base64url'),
    sign(f) {
      const body = tokenBody({ ...f, phoneKey: compressedKey(f.phoneKey) });
      return `${body}.${Buffer.from(ed25519.sign(Buffer.from(body), secret)).toString('base64url')}`;
    },
  };
}

const SECRET_BYTES = 32;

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
