import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { isCustomElement } from './src/shell/ionic/customElements';
import { ionicElementsWhereUsed } from './build/ionicElementsWhereUsed';
import { precompress } from './build/precompress';

// @ionic/core declares no sideEffects, so without this every Ionic component
// would land in the entry chunk whether a screen uses it or not.
const sideEffectFree = [/@ionic\/core\/components\/ion-[^/]*\.js$/, /ionicons\/components\/ion-icon\.js$/];

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement } },
    }),
    ionicElementsWhereUsed(),
    precompress(),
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
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
