import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are deployment settings; the defaults suit a local build.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'jp.trevalo.pass',
  appName: process.env.CAP_APP_NAME ?? 'Trevalo',
  webDir: 'dist',
  // A development backend over plain http: Android refuses cleartext and
  // mixed content from the app's https page unless told otherwise. Never for a release.
  ...(process.env.CAP_CLEARTEXT === '1' ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
};

export default config;
