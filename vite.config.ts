import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { isCustomElement } from './src/ui/ionic/customElements';
import { backendPathPatterns } from './server/backendPaths';
import { ionicElementsWhereUsed } from './build/ionicElementsWhereUsed';
import { precompress } from './build/precompress';
import { crewManifest, webManifest } from './build/webManifest';
import { firstViewChunk } from './build/firstViewChunk';
import { firstView } from './build/firstView';

// @ionic/core declares no sideEffects, so without this every Ionic component
// would land in the entry chunk whether a screen uses it or not.
const sideEffectFree = [/@ionic\/core\/components\/ion-[^/]*\.js$/, /ionicons\/components\/ion-icon\.js$/];

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement } },
    }),
    VitePWA({
      // Registered by the app itself (src/platform/serviceWorker.ts), which decides when a new build takes over.
      injectRegister: false,
      registerType: 'prompt',
      manifest: webManifest,
      workbox: {
        // The whole app is precached, so that a visitor who opened it once can board without network.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,wav,json,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Paths the server answers itself (its documents too): never the app's page, even offline.
        navigateFallbackDenylist: backendPathPatterns.map((pattern) => new RegExp(pattern)),
        // No runtime caching: API replies always come from the backend.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first visit is controlled at once; a later build waits (see serviceWorker.ts).
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    {
      name: 'crew-manifest',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'crew.webmanifest', source: JSON.stringify(crewManifest) });
      },
    },
    ionicElementsWhereUsed(),
    firstView(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !sideEffectFree.some((re) => re.test(id)),
      },
      output: {
        codeSplitting: {
          groups: [{ name: firstViewChunk(fileURLToPath(new URL('.', import.meta.url))), includeDependenciesRecursively: false, debugName: 'first view' }],
        },
      },
    },
  },
  // `npm run dev` starts the backend beside this server; the page reaches it on its own origin.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(backendPathPatterns.map((pattern) => [pattern, { target: `http://127.0.0.1:${process.env.PORT ?? 8080}` }])),
  },
  preview: { host: '127.0.0.1' },
});
