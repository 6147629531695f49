// Each recorded use is named on the phone at the moment it is made. Its
// request, and its replay should the reply be lost, carry the name: the
// backend counts the use once, and two uses in the same minute stay two.

/** A random identifier in the form of a version-4 UUID. */
export function newUseId(): string {
  const random = globalThis.crypto;
  // Only secure pages have randomUUID; the web view of the native shell is one, a page served over plain http is not.
  if (typeof random?.randomUUID === 'function') return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
