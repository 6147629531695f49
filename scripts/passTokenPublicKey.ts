// Prints the public key of the backend's pass-token key, for the crew page's
// build: VITE_PASS_TOKEN_PUBLIC_KEY="$(npm run -s pass-key:public)" npm run build.
// It reads the same settings as the server (PASS_TOKEN_KEY, else the key kept
// beside DB_FILE, made now if the server has not made it yet) and prints only
// the public half.
import { settingsFromEnv } from '../server/settings';
import { passTokenSigner, signingSecret } from '../server/passTokens';

const settings = settingsFromEnv();
if (settings.passTokenKey.trim() === '' && settings.dbFile === ':memory:') {
  throw new Error('A database in memory has a new key at every start: set PASS_TOKEN_KEY or DB_FILE.');
}
const secret = signingSecret(settings.passTokenKey, settings.dbFile, !settings.devRoutes);
if (!secret) throw new Error('PASS_TOKEN_KEY is not set: production issues no pass tokens.');
console.log(passTokenSigner(secret).publicKey);
