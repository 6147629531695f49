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

/** The crew's check page, installed on its own: it opens on /crew and is another app to the phone. */
export const crewManifest: Partial<ManifestOptions> = {
  ...webManifest,
  id: '/crew',
  name: 'Trevalo crew check',
  short_name: 'Crew check',
  description: "Checks a visitor's pass code, also without network",
  start_url: '/crew',
};
