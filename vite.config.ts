import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { lightPalette } from './src/shell/theme.ts';

// The app is installable and works offline after its first visit: the service worker precaches
// the app shell, the sound files and the fonts. A new version waits until every window of the app is closed
// and takes over at the next start, so a practice session is never swapped out under the user.
// Parallel browser-test slots build and serve this app at the same time; Vite allows one process
// per command and cache folder, so each slot gets a cache folder of its own.
const slot = Number.parseInt(process.env.MORVIK_E2E_SLOT ?? '0', 10) || 0;

export default defineConfig({
  ...(slot === 0 ? {} : { cacheDir: `node_modules/.vite-slot-${slot}` }),
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The glob patterns below already take in every icon; listing them again would double them.
      includeManifestIcons: false,
      manifest: {
        name: 'Morvik',
        short_name: 'Morvik',
        description: 'A tuner, a metronome and a library of instruments for practice.',
        lang: 'en',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // Made for a phone held upright, and a tablet may turn: the tab bar then moves aside.
        orientation: 'any',
        theme_color: lightPalette.background,
        background_color: lightPalette.background,
        categories: ['music', 'education', 'utilities'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,wav,woff2}'],
        // Deep links (/metronome, /library?create=1) open offline too.
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  preview: { port: 4173, strictPort: true },
  build: { sourcemap: true },
});
