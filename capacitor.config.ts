import type { CapacitorConfig } from '@capacitor/cli';

// A development backend over plain http: Android refuses cleartext and
// mixed content from the app's https page unless told otherwise. Never for a release.
const cleartext = process.env.CAP_CLEARTEXT === '1';

// App id and name are deployment settings; the defaults suit a local build.
// `npm run native:identity` writes them into both native projects.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'jp.trevalo.pass',
  appName: process.env.CAP_APP_NAME ?? 'Trevalo',
  webDir: 'dist',
  ...(cleartext ? { server: { cleartext: true } } : {}),
  android: {
    // Android 15 and later draw every app edge to edge: the shell keeps the
    // web view clear of the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
    ...(cleartext ? { allowMixedContent: true } : {}),
  },
  ios: {
    // The web view spans the whole screen; the page (viewport-fit=cover) pads
    // its header, tab bar and overlays by env(safe-area-inset-*), as Ionic's
    // components do. An inset here too would leave the notch's room twice.
    contentInset: 'never',
  },
};

export default config;
