// `npm run bench`: every benchmark of the project, one after the other: the
// start-up figures (bundle, cold starts, Lighthouse), then the backend's.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { startupBench } from './startup';
import { rootDir } from '../server/settings';

const appDir = await startupBench();

// Benchmarks that other areas add live beside this file and run on their own.
for (const name of ['transportUse.ts', 'passList.ts', 'heavyReads.ts']) {
  const file = path.join(rootDir, 'bench', name);
  if (!fs.existsSync(file)) continue;
  // The app built for the start-up figures serves them too.
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit', env: { ...process.env, BENCH_APP_DIR: appDir } });
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}
