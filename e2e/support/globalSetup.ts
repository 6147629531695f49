// Builds the app once per run into a folder of its own, so that runs started
// side by side never share a build. E2E_APP_DIR reuses an existing build.
import { build } from 'vite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_APP_DIR && fs.existsSync(path.join(process.env.E2E_APP_DIR, 'index.html'))) return;
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalo-e2e-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.E2E_APP_DIR = outDir;
}
