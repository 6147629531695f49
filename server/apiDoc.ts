// The OpenAPI description of the API the app speaks, made from the routes'
// schemas in the contract: served in development at /dev/api and written into
// the repository by `npm run api:doc` for the operator's backend team.
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import { apiAreas, Refusal, type Route } from '../shared/api';
import { API_PREFIX, contractRouteOf } from './form';

const areaOf = new Map<Route, string>(Object.entries(apiAreas).flatMap(([area, routes]) => Object.values(routes).map((r): [Route, string] => [r, area])));

const description = `The API of the Trevalo Pass app. Every request is a POST of form fields
(application/x-www-form-urlencoded; every value is text, a repeated field counts by its last value).
Every reply is JSON with \`result\`: 1 for an answer, 0 for a refusal whose text is in \`error\` (in the
member's language) and \`error_ja\` (Japanese), and under \`errormsg\`, \`message\` or \`msg\` where a screen
reads it there. A refusal comes with status 200; 404, 413, 415, 429 and 500 carry the refusal form too.`;

/** Registers the description's collector; before the routes, which it collects as they are added. */
export async function installApiDoc(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Trevalo Pass API', version: '1', description },
      tags: Object.keys(apiAreas).map((name) => ({ name })),
    },
    // Shared shapes (the refusal) are named by their own id.
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
    transform: ({ schema, url, route }) => {
      const api = contractRouteOf(route.config);
      // Only the API: development pages, simulators and the site are no part of it.
      if (!api) return { schema: { ...schema, hide: true }, url };
      return {
        url,
        schema: {
          ...schema,
          tags: [areaOf.get(api) ?? 'other'],
          consumes: ['application/x-www-form-urlencoded'],
          response: { 200: { description: 'The answer, or a refusal', ...Type.Union([api.answer, Refusal]) } },
        },
      };
    },
  });
}

/** The description of the routes registered so far, with its paths in a fixed order. */
export function apiDocument(app: FastifyInstance): Record<string, unknown> {
  const doc = app.swagger();
  const paths = Object.fromEntries(
    Object.entries('paths' in doc ? (doc.paths ?? {}) : {})
      .filter(([path]) => path.startsWith(API_PREFIX))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  return { ...doc, paths };
}
