// Writes the OpenAPI description of the API the app speaks into
// docs/api/openapi.json (`npm run api:doc`), made from the routes' schemas as
// the backend in development serves it at /dev/api. A unit test fails when the
// file is behind the schemas.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer } from '../server/app';
import { apiDocument } from '../server/apiDoc';
import { rootDir, settingsFromEnv } from '../server/settings';

export const apiDocFile = path.join(rootDir, 'docs/api/openapi.json');

/** The description as the file holds it. */
export async function apiDocText(): Promise<string> {
  const { app } = await buildServer({ ...settingsFromEnv({ NODE_ENV: 'test' }), dbFile: ':memory:', staticDir: '/nonexistent', devRoutes: true });
  try {
    await app.ready();
    return `${JSON.stringify(apiDocument(app), null, 2)}\n`;
  } finally {
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const text = await apiDocText();
  fs.mkdirSync(path.dirname(apiDocFile), { recursive: true });
  fs.writeFileSync(apiDocFile, text);
  console.log(`Wrote ${path.relative(rootDir, apiDocFile)}`);
}
