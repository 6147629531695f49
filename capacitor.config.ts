import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are deployment settings; the defaults suit a local build.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'jp.trevalo.pass',
  appName: process.env.CAP_APP_NAME ?? 'Trevalo',
  webDir: 'dist',
};

export default config;
