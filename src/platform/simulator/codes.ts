// The codes the substitute backend knows (bus, desk, shop, group codes...),
// offered to pick in the simulated scanner.
import { config } from '@/config';

export interface KnownCode {
  kind: string;
  code: string;
  label: string;
  service_id?: string | number;
  pass_id?: string | number;
  rally_id?: string | number;
}

function isKnownCode(value: unknown): value is KnownCode {
  return typeof value === 'object' && value !== null && 'kind' in value && typeof value.kind === 'string' && 'code' in value && typeof value.code === 'string';
}

/** The list, or nothing when the backend does not offer one (production, unreachable, garbage). */
export async function fetchKnownCodes(): Promise<KnownCode[]> {
  try {
    const response = await fetch(`${config.base_url}dev/codes`);
    if (!response.ok) return [];
    const list: unknown = await response.json();
    return Array.isArray(list) ? list.filter(isKnownCode) : [];
  } catch {
    return [];
  }
}

/** Codes by kind, kinds in the order they first appear. */
export function groupByKind(codes: KnownCode[]): Map<string, KnownCode[]> {
  const groups = new Map<string, KnownCode[]>();
  for (const code of codes) {
    const group = groups.get(code.kind);
    if (group) group.push(code);
    else groups.set(code.kind, [code]);
  }
  return groups;
}
