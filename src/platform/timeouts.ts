// The native HTTP client's time-outs. They are a setting of the client: once
// set they hold for every later request until set again. Both phone bridges
// enforce them themselves, since the native plugin does not honour them the
// same way on every platform.

/** Milliseconds of one phase; 0 means no limit (as for the platforms' own clients). */
export class ClientTimeouts {
  requestMs = 0;
  readMs = 0;

  set(requestSeconds: number, readSeconds: number): void {
    this.requestMs = toMs(requestSeconds);
    this.readMs = toMs(readSeconds);
  }
}

function toMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** Rejects with `message` when `work` has not settled within `ms` (no limit for 0). */
export function withDeadline<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  if (ms <= 0) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
