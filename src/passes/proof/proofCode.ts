// The code a phone shows to prove its pass, and how a crew phone checks it
// without network. The code is
//   TP1.<token>.<seconds>.<phone signature>
// where <token> is the backend's pass token (its fields and their Ed25519
// signature, see the backend's passTokens.ts), <seconds> the phone's clock in
// Unix seconds and <phone signature> the ECDSA P-256 signature, by the key
// named in the token, of everything before it. A copy of the token without
// the phone's private key, an edited token and a recording all fail; the
// crew's check is in crewCheck.ts, kept apart for the size of its curves.

import type { TokenPass } from '../../../shared/passToken';

export { tokenPass, type TokenPass } from '../../../shared/passToken';

const PREFIX = 'TP1';
/** How far the code's time may be from the crew phone's clock, either way. */
export const CODE_WINDOW_SECONDS = 30;
/** How often the phone signs a new code. */
export const CODE_REFRESH_MS = 10_000;

/** The text the phone signs for a moment: the code without its signature. */
export function signedPart(token: string, moment: Date): string {
  return `${PREFIX}.${token}.${Math.floor(moment.getTime() / 1000)}`;
}

export function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(plain, (ch) => ch.charCodeAt(0));
}

export type Refusal = 'not_pass_code' | 'not_issued' | 'other_phone' | 'too_old' | 'ahead' | 'not_started' | 'expired';

export type Verdict = { ok: true; pass: TokenPass; seconds: number } | { ok: false; reason: Refusal; pass?: TokenPass; seconds?: number };

export interface ParsedCode {
  body: string;
  serverSignature: string;
  seconds: number;
  phoneSignature: string;
  signed: string;
}

export function parseCode(code: string): ParsedCode | undefined {
  const parts = code.trim().split('.');
  if (parts.length !== 5 || parts[0] !== PREFIX || !/^\d{1,12}$/.test(parts[3])) return undefined;
  const [, body, serverSignature, seconds, phoneSignature] = parts;
  return { body, serverSignature, seconds: Number(seconds), phoneSignature, signed: parts.slice(0, 4).join('.') };
}
