// The API contract enters the app as types only: a value import would put
// the schema library into the app's bundle.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

const srcDir = path.resolve(__dirname, '../../src');

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? appFiles(full) : /\.(ts|vue)$/.test(e.name) ? [full] : [];
  });
}

/** The imports of the contract that bring values, not only types. */
function valueImports(text: string): string[] {
  return [...text.matchAll(/^\s*import\s+(?!type\b)[^;]*?from\s+'([^']*shared\/api[^']*)'/gm)].map((m) => m[0].trim());
}

describe('the API contract in the app', () => {
  it('is imported with `import type` only', () => {
    const offending = appFiles(srcDir).flatMap((file) => valueImports(fs.readFileSync(file, 'utf8')).map((line) => `${path.relative(srcDir, file)}: ${line}`));
    expect(offending).toEqual([]);
  });

  it('tells a value import from a type import', () => {
    expect(valueImports("import type { TourPass } from '../../shared/api';")).toEqual([]);
    expect(valueImports("import { passesApi } from '../../shared/api/passes';")).toHaveLength(1);
  });
});
