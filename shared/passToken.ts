// The body of a pass token, as the backend signs it and the crew page reads
// it: its fields joined by "~", the period's minutes as 12 digits, the phone's
// key as a compressed P-256 point (base64url). One codec for both sides, so
// that what is signed is what is read.

/** What the token says about the pass. */
export interface TokenPass {
  orderId: number;
  passId: number;
  serviceId: number;
  /** First and last minute of use, region time "YYYY-MM-DD HH:MM". */
  start: string;
  expire: string;
  adults: number;
  children: number;
  /** The phone's key, a compressed P-256 point in base64url. */
  phoneKey: string;
}

const minuteDigits = (text: string) => text.replace(/\D/g, '').slice(0, 12);
const minuteText = (digits: string) => `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)} ${digits.slice(8, 10)}:${digits.slice(10, 12)}`;

export function tokenBody(f: TokenPass): string {
  return [f.orderId, f.passId, f.serviceId, minuteDigits(f.start), minuteDigits(f.expire), f.adults, f.children, f.phoneKey].join('~');
}

/** The token's fields; undefined for a text of another form. */
export function tokenPass(body: string): TokenPass | undefined {
  const fields = body.split('~');
  if (fields.length !== 8) return undefined;
  const [orderId, passId, serviceId, start, expire, adults, children, phoneKey] = fields;
  if (![orderId, passId, serviceId, adults, children].every((n) => /^\d{1,15}$/.test(n)) || ![start, expire].every((m) => /^\d{12}$/.test(m))) return undefined;
  return {
    orderId: +orderId,
    passId: +passId,
    serviceId: +serviceId,
    start: minuteText(start),
    expire: minuteText(expire),
    adults: +adults,
    children: +children,
    phoneKey,
  };
}
