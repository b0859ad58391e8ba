import { mkdirSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { staticShellCss, staticShellHtml } from './src/shell/staticShell.ts';
import { lightPalette } from './src/shell/theme.ts';

/**
 * Source maps are written for debugging but kept out of the folder that is deployed: they move
 * to a folder beside it ("dist" gives "dist-maps"), and the scripts carry no link to them.
 */
const mapsBeside: Plugin = {
  name: 'morvik-maps-beside',
  apply: 'build',
  writeBundle(options, bundle) {
    const outDir = options.dir;
    if (!outDir) return;
    const mapsDir = `${outDir.replace(/[\\/]+$/, '')}-maps`;
    for (const file of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
      const target = join(mapsDir, file);
      mkdirSync(dirname(target), { recursive: true });
      renameSync(join(outDir, file), target);
    }
  },
};

/**
 * The app's style sheet is a few kilobytes: inlined into the page, it costs the first paint no
 * round trip of its own.
 */
const inlineStyles: Plugin = {
  name: 'morvik-inline-styles',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const page = bundle['index.html'];
    if (page?.type !== 'asset' || typeof page.source !== 'string') return;
    for (const [name, file] of Object.entries(bundle)) {
      if (file.type !== 'asset' || !name.endsWith('.css')) continue;
      const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${name.replace(/[.]/g, '\\.')}"[^>]*>`);
      if (!link.test(page.source)) continue;
      page.source = page.source.replace(link, () => `<style>${String(file.source)}</style>`);
      delete bundle[name];
    }
  },
};

/** Puts the static first paint (frame and tab bar) into the built page, for the app to take over. */
const firstPaint: Plugin = {
  name: 'morvik-first-paint',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html
        .replace('</head>', `<style>${staticShellCss()}</style></head>`)
        .replace('<div id="root"></div>', `<div id="root">${staticShellHtml()}</div>`),
  },
};

// The app is installable and works offline after its first visit: the service worker precaches
// the app shell and the fonts (the sounds are made by the app itself). A new version waits until every window of the app is closed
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
    firstPaint,
    inlineStyles,
    mapsBeside,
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
        // The app makes its sounds itself; the WAV files in sounds/ are for people, not the app.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // Deep links (/metronome, /library?create=1) open offline too.
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The worker is small and plain; its map would be one more file in the deployed folder.
        sourcemap: false,
      },
    }),
  ],
  preview: { port: 4173, strictPort: true },
  build: { sourcemap: 'hidden' },
});
