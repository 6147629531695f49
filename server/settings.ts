import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Server settings from the environment; every one has a default for a local run. */
export interface Settings {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  dbFile: string;
  /** The built app. */
  staticDir: string;
  /** The /dev/ routes exist only outside production. */
  devRoutes: boolean;
  /** Lowest app build number that needs no update; 0 asks no one to update. */
  minAppVersion: number;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.DB_FILE ?? path.join(rootDir, 'data', 'trevalo.db'),
    staticDir: env.STATIC_DIR ?? path.join(rootDir, 'dist'),
    devRoutes: env.NODE_ENV !== 'production',
    minAppVersion: Number(env.MIN_APP_VERSION ?? 0),
  };
}
