// The code a phone shows to prove its pass, and how a crew phone checks it
// without network. The code is
//   TP1.<token>.<seconds>.<phone signature>
// where <token> is the backend's pass token (payload and Ed25519 signature,
// base64url, see the backend's passTokens.ts), <seconds> the phone's clock in
// Unix seconds and <phone signature> the ECDSA P-256 signature, by the key
// named in the token, of everything before it. A copy of the token without
// the phone's private key, an edited token and a recording all fail.
import { ed25519 } from '@noble/curves/ed25519.js';
import { regionMinute } from '@/backend/regionTime';

const PREFIX = 'TP1';
/** How far the code's time may be from the crew phone's clock, either way. */
export const CODE_WINDOW_SECONDS = 30;
/** How often the phone signs a new code. */
export const CODE_REFRESH_MS = 10_000;

export interface PassTokenPayload {
  o: number;
  p: number;
  s: number;
  n: string;
  f: string;
  t: string;
  a: number;
  c: number;
  k: string;
}

/** The text the phone signs for a moment: the code without its signature. */
export function signedPart(token: string, moment: Date): string {
  return `${PREFIX}.${token}.${Math.floor(moment.getTime() / 1000)}`;
}

export function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(plain, (ch) => ch.charCodeAt(0));
}

export type Refusal = 'not_pass_code' | 'not_issued' | 'other_phone' | 'too_old' | 'ahead' | 'not_started' | 'expired';

export type Verdict =
  | { ok: true; pass: PassTokenPayload; seconds: number }
  | { ok: false; reason: Refusal; pass?: PassTokenPayload; seconds?: number };

interface ParsedCode {
  body: string;
  serverSignature: string;
  seconds: number;
  phoneSignature: string;
  signed: string;
}

function parse(code: string): ParsedCode | undefined {
  const parts = code.trim().split('.');
  if (parts.length !== 5 || parts[0] !== PREFIX || !/^\d{1,12}$/.test(parts[3])) return undefined;
  const [, body, serverSignature, seconds, phoneSignature] = parts;
  return { body, serverSignature, seconds: Number(seconds), phoneSignature, signed: parts.slice(0, 4).join('.') };
}

function payloadOf(body: string): PassTokenPayload | undefined {
  try {
    const value = JSON.parse(new TextDecoder().decode(fromBase64url(body))) as PassTokenPayload;
    return typeof value === 'object' && value !== null && typeof value.k === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

async function phoneSigned(parsed: ParsedCode, publicKey: string): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey('raw', fromBase64url(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64url(parsed.phoneSignature), new TextEncoder().encode(parsed.signed));
  } catch {
    return false;
  }
}

function issued(parsed: ParsedCode, backendKey: string): boolean {
  try {
    return ed25519.verify(fromBase64url(parsed.serverSignature), new TextEncoder().encode(parsed.body), fromBase64url(backendKey));
  } catch {
    return false;
  }
}

/**
 * Checks a scanned code against the backend's key and the crew phone's clock:
 * the backend's signature first (so that an edited pass is never shown as if
 * it were one), then the phone's, then the time of the code, then the period
 * in the region's time.
 */
export async function checkProofCode(code: string, backendKey: string, now: Date): Promise<Verdict> {
  const parsed = parse(code);
  if (!parsed || !issued(parsed, backendKey)) return { ok: false, reason: parsed ? 'not_issued' : 'not_pass_code' };
  const pass = payloadOf(parsed.body);
  if (!pass) return { ok: false, reason: 'not_issued' };
  const { seconds } = parsed;
  if (!(await phoneSigned(parsed, pass.k))) return { ok: false, reason: 'other_phone', pass, seconds };
  const age = Math.floor(now.getTime() / 1000) - seconds;
  if (age > CODE_WINDOW_SECONDS) return { ok: false, reason: 'too_old', pass, seconds };
  if (age < -CODE_WINDOW_SECONDS) return { ok: false, reason: 'ahead', pass, seconds };
  const minute = regionMinute(now);
  if (minute < pass.f) return { ok: false, reason: 'not_started', pass, seconds };
  if (minute > pass.t) return { ok: false, reason: 'expired', pass, seconds };
  return { ok: true, pass, seconds };
}
