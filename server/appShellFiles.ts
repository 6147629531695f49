// Files that decide which build a browser runs: the service worker, the web
// manifest and the app's page. They are asked for again on every visit, so a
// new deployment reaches phones that keep the rest of the app cached.
import path from 'node:path';

const alwaysRevalidated = new Set(['sw.js', 'manifest.webmanifest', 'crew.webmanifest', 'index.html']);

export const REVALIDATE = 'no-cache';

export function isAppShellFile(filePath: string): boolean {
  return alwaysRevalidated.has(path.basename(filePath));
}
