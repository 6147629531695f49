import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { isCustomElement } from './src/shell/ionic/customElements';
import { backendPathPatterns } from './server/backendPaths';

// @ionic/core declares no sideEffects, so without this every Ionic component
// would land in the entry chunk whether a screen uses it or not.
const sideEffectFree = [/@ionic\/core\/components\/ion-[^/]*\.js$/, /ionicons\/components\/ion-icon\.js$/];

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement } },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !sideEffectFree.some((re) => re.test(id)),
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
