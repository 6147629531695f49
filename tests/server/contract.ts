// Replies checked against the API contract: a reply the app would read
// wrongly fails the test with the fields that differ.
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import { apiRoutes, Refusal } from '../../shared/api';

/** Throws, naming the route and the first differing fields, unless the value fits the schema. */
export function expectShape(schema: TSchema, value: unknown, what: string): void {
  if (Value.Check(schema, value)) return;
  const errors = [...Value.Errors(schema, value)].slice(0, 5).map((e) => `  ${e.path || '/'}: ${e.message} (got ${JSON.stringify(e.value)?.slice(0, 80)})`);
  throw new Error(`${what}: the reply does not fit the contract\n${errors.join('\n')}\nreply: ${JSON.stringify(value).slice(0, 400)}`);
}

const looksRefused = (reply: unknown) => typeof reply === 'object' && reply !== null && 'error' in reply;

/** Checks a reply of an API path (below the API prefix) against its route's answer, or the refusal form when it carries an error. */
export function expectApiReply(path: string, reply: unknown): void {
  const route = apiRoutes.get(path.split('?')[0]);
  if (!route) throw new Error(`${path}: no route of this path in the API contract`);
  expectShape(looksRefused(reply) ? Refusal : route.answer, reply, path);
}
