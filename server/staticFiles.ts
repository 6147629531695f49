// How the built app is served: the gzip or Brotli copy the build wrote when
// the browser takes it, hashed assets cached for good, the page never.
import type { FastifyStaticOptions } from '@fastify/static';
import path from 'node:path';
import { isAppShellFile, REVALIDATE } from './appShellFiles';

const YEAR_SECONDS = 365 * 24 * 3600;

/** Cache-Control for a file of the build, by its path relative to the build folder (a compressed copy counts as its original). */
export function cacheControlFor(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  // Vite names every file under assets/ by its content hash: a new build makes new names.
  if (file.startsWith('assets/')) return `public, max-age=${YEAR_SECONDS}, immutable`;
  // The page, the service worker and the manifest decide which build runs.
  if (isAppShellFile(file)) return REVALIDATE;
  // Pictures and sounds of public/ keep their names across builds.
  return 'public, max-age=3600';
}

export function staticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    wildcard: false,
    index: false,
    preCompressed: true,
    // The copies are served in place of their originals, not at their own addresses.
    globIgnore: ['**/*.gz', '**/*.br'],
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(path.relative(root, filePath)));
    },
  };
}
