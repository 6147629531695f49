// @vitest-environment node
// What `npm ci --omit=dev` puts on a server: the packages the server imports
// (and tsx, which runs it), none of the app's front end, all of them for Node 20.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { builtinModules } from 'node:module';
import semver from 'semver';
import { rootDir } from '../../server/settings';

/**
 * A lockfile entry, cut down to the fields read here. npm writes `dev` only when it is true, so an
 * entry without the flag counts as part of the server install.
 */
interface LockEntry {
  dev?: boolean;
  optional?: boolean;
  engines?: { node?: string };
}

/**
 * The cast checks nothing at run time; a missing `engines.node` would surface only where the range
 * is parsed.
 */
const manifest = JSON.parse(fs.readFileSync(path.join(rootDir, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  engines: { node: string };
};
/**
 * The keys of `packages` are install paths, with '' for the project itself. The name is what
 * follows the last `node_modules/`: `node_modules/a/node_modules/b` gives `b`, so one name can
 * occur several times with different entries.
 */
const lock = JSON.parse(fs.readFileSync(path.join(rootDir, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockEntry> };
/** The packages a server install holds, by name. */
const serverInstall = Object.entries(lock.packages)
  .filter(([where, entry]) => where !== '' && !entry.dev)
  .map(([where, entry]) => ({ name: where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length), entry }));

/**
 * Walks the directory recursively and returns full paths; a file with another ending gives an
 * empty array, which flatMap drops.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? sourceFiles(full) : e.name.endsWith('.ts') ? [full] : [];
  });
}

/** The packages the server's own files and the shared modules it runs import (static and dynamic imports). */
function serverImports(): Set<string> {
  const names = new Set<string>();
  for (const file of ['server', 'shared'].flatMap((dir) => sourceFiles(path.join(rootDir, dir)))) {
    const text = fs.readFileSync(file, 'utf8');
    // The patterns expect single quotes. `[^;]*?` lets an import list run over several lines but
    // not past the end of its statement; `import type` matches too, so a package imported only for
    // its types also counts.
    const specifiers = [
      ...text.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+'([^']+)'/gm),
      ...text.matchAll(/^\s*import\s+'([^']+)'/gm),
      ...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g),
    ].map((m) => m[1]);
    for (const specifier of specifiers) {
      // Relative paths and Node's own modules, with or without the `node:` prefix, are nothing npm
      // has to install.
      if (specifier.startsWith('.') || specifier.startsWith('node:') || builtinModules.includes(specifier)) continue;
      names.add(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0]);
    }
  }
  return names;
}

describe('the server install', () => {
  it('holds exactly the packages the server imports, plus tsx that runs it', () => {
    const imported = serverImports();
    expect(imported.size).toBeGreaterThan(5);
    // Equality works both ways: a dependency nobody imports fails the test just as an undeclared
    // import does.
    expect(Object.keys(manifest.dependencies).sort()).toEqual([...imported, 'tsx'].sort());
  });

  it('carries none of the app: no Ionic, Stencil, Vue, Swiper, Capacitor or icons', () => {
    const frontEnd = serverInstall.filter(({ name }) =>
      /^(@ionic\/|@stencil\/|@capacitor\/|ionicons$|vue$|vue-router$|@vue\/|swiper$|dompurify$|qrcode$|@googlemaps\/)/.test(name),
    );
    // Comparing names rather than a count makes a failure print the packages that slipped in.
    expect(frontEnd.map(({ name }) => name)).toEqual([]);
  });

  it('asks for no newer Node than the package declares', () => {
    // The lowest version the declared range admits; a package that accepts this one does not raise
    // the minimum.
    const oldest = semver.minVersion(manifest.engines.node)!.version;
    expect(oldest).toBe('20.19.0');
    // Packages that declare no Node range are passed over.
    const refusing = serverInstall.filter(({ entry }) => entry.engines?.node && !semver.satisfies(oldest, entry.engines.node, { includePrerelease: true }));
    expect(refusing.map(({ name, entry }) => `${name} (${entry.engines!.node})`)).toEqual([]);
  });
});
