// The web app manifest of the built app (vite-plugin-pwa writes it). Its texts
// are English, the language most visitors read, so `lang` says so; `id` keeps
// an installed app the same app should `start_url` ever change.
import type { ManifestOptions } from 'vite-plugin-pwa';

export const webManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Trevalo',
  short_name: 'Trevalo',
  description: 'Bus passes, map, coupons and stamp rally of the region',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#1f6fb2',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
