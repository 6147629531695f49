// @vitest-environment node
// The OpenAPI description in the repository is the one the schemas make now,
// and development serves the same.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { apiDocFile, apiDocText } from '../../scripts/apiDoc';
import { apiRoutes } from '../../shared/api';
import { startServer } from './harness';

describe('the OpenAPI description', () => {
  it('in docs/api is up to date with the schemas (run `npm run api:doc` after changing them)', async () => {
    // The texts are compared character by character, so a difference in layout alone also fails.
    expect(fs.readFileSync(apiDocFile, 'utf8')).toBe(await apiDocText());
  });

  it('is served at /dev/api with every route of the contract, its form and its reply', async () => {
    const s = await startServer();
    // The server is closed in `finally`, so a failed expectation does not leave it running.
    try {
      const page = await s.get('/dev/api');
      expect(page.status).toBe(200);
      const doc = JSON.parse(page.body) as { paths: Record<string, { post: { requestBody: unknown; responses: Record<string, unknown> } }> };
      // Here both sides are parsed first, so only the content counts and not the layout.
      expect(doc).toEqual(JSON.parse(fs.readFileSync(apiDocFile, 'utf8')));
      // Sorting removes the order of the routes from the comparison. Since the full lists are
      // compared, a route too many fails just as a missing one does.
      expect(Object.keys(doc.paths).sort()).toEqual([...apiRoutes.keys()].map((path) => `/api_traffic/${path}`).sort());
      const detail = doc.paths['/api_traffic/spot/detail'].post;
      expect(detail.requestBody).toMatchObject({ content: { 'application/x-www-form-urlencoded': { schema: { required: ['id'] } } } });
      // An array inside `toMatchObject` must agree in length, so this asks for exactly two
      // alternative replies.
      expect(detail.responses['200']).toMatchObject({ content: { 'application/json': { schema: { anyOf: [expect.anything(), expect.anything()] } } } });
    } finally {
      await s.close();
    }
  });
});
