import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { lightPalette } from './src/shell/theme.ts';

// The app is installable and works offline after its first visit: the service worker precaches
// the app shell and the sound files. A new version waits until every window of the app is closed
// and takes over at the next start, so a practice session is never swapped out under the user.
// Parallel browser-test slots build and serve this app at the same time; Vite allows one process
// per command and cache folder, so each slot gets a cache folder of its own.
const slot = Number.parseInt(process.env.MORVIK_E2E_SLOT ?? '0', 10) || 0;

// The built page may load code only from its own origin. The rendered metronome loops are read
// from object URLs of cached files (blob:), the icons are SVG masks in data URLs, and styles set
// by the components stay allowed. The development server injects inline scripts of its own, so only a
// build carries the policy.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "media-src 'self'",
  "connect-src 'self' blob:",
  "worker-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** The policy as a meta tag right after the character set, ahead of every script and style. */
function contentSecurityPolicy(): Plugin {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
  return {
    name: 'morvik-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const charset = /(<meta charset="[^"]*"\s*\/?>)/i;
        if (!charset.test(html))
          throw new Error('index.html needs a <meta charset> for the security policy.');
        return html.replace(charset, `$1\n    ${tag}`);
      },
    },
  };
}

export default defineConfig({
  ...(slot === 0 ? {} : { cacheDir: `node_modules/.vite-slot-${slot}` }),
  plugins: [
    react(),
    contentSecurityPolicy(),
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
        globPatterns: ['**/*.{js,css,html,svg,png,wav}'],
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
