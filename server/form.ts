// Form bodies arrive through @fastify/formbody: a repeated field becomes an
// array (the last value wins) and names are kept exactly, trailing blanks too.
export type FormBody = Record<string, string | string[] | undefined>;

export function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as FormBody)[name];
  if (Array.isArray(value)) return value[value.length - 1];
  return value;
}

export function fieldText(body: unknown, name: string, maxLength = 1000): string {
  return (field(body, name) ?? '').slice(0, maxLength);
}
