// Prices arrive as numbers or as decimal text ("1000.00"); sums are taken on their value.

/** Whole yen of a price as the backend sent it; 0 when it is no number. */
export function yen(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** The amount with thousands separators: 1234567 → "1,234,567". */
export function formatYen(value: unknown): string {
  const n = yen(value);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${digits}` : digits;
}
