// The crew phone's check of a pass code (format in proofCode.ts): the
// backend's Ed25519 signature, the phone's P-256 signature, the code's time
// and the pass's period, with nothing but the backend's public key and the
// crew phone's clock.
import { ed25519 } from '@noble/curves/ed25519.js';
import { p256 } from '@noble/curves/nist.js';
import { regionMinute } from '@/backend/regionTime';
import { CODE_WINDOW_SECONDS, fromBase64url, parseCode, tokenPass, type ParsedCode, type Verdict } from './proofCode';

function issued(parsed: ParsedCode, backendKey: string): boolean {
  try {
    return ed25519.verify(fromBase64url(parsed.serverSignature), new TextEncoder().encode(parsed.body), fromBase64url(backendKey));
  } catch {
    return false;
  }
}

function phoneSigned(parsed: ParsedCode, phoneKey: string): boolean {
  try {
    // WebCrypto's signatures are not normalised to a low S.
    return p256.verify(fromBase64url(parsed.phoneSignature), new TextEncoder().encode(parsed.signed), fromBase64url(phoneKey), { lowS: false });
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
export function checkProofCode(code: string, backendKey: string, now: Date): Verdict {
  const parsed = parseCode(code);
  if (!parsed) return { ok: false, reason: 'not_pass_code' };
  const pass = tokenPass(parsed.body);
  if (!pass || !issued(parsed, backendKey)) return { ok: false, reason: 'not_issued' };
  const { seconds } = parsed;
  if (!phoneSigned(parsed, pass.phoneKey)) return { ok: false, reason: 'other_phone', pass, seconds };
  const age = Math.floor(now.getTime() / 1000) - seconds;
  if (age > CODE_WINDOW_SECONDS) return { ok: false, reason: 'too_old', pass, seconds };
  if (age < -CODE_WINDOW_SECONDS) return { ok: false, reason: 'ahead', pass, seconds };
  const minute = regionMinute(now);
  if (minute < pass.start) return { ok: false, reason: 'not_started', pass, seconds };
  if (minute > pass.expire) return { ok: false, reason: 'expired', pass, seconds };
  return { ok: true, pass, seconds };
}
