// Times of passes and uses are local-time texts "YYYY-MM-DD HH:MM", as the
// backend writes them and as queued uses carry them.

const two = (n: number): string => String(n).padStart(2, '0');

/** The minute of a moment as "YYYY-MM-DD HH:MM", local time. */
export function minuteText(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/**
 * Reads a pass time ("YYYY-MM-DD HH:MM", seconds optional) as local time.
 * Undefined when the text has another form.
 */
export function localMoment(text: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''));
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
}
