import { buildServer } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const { app } = await buildServer(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Trevalo substitute backend and app at ${address}/`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.close().then(() => process.exit(0)));
