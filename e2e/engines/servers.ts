import { existsSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { type PreviewServer, preview } from 'vite';

const root = resolve(import.meta.dirname, '../..');

/**
 * Test only: put first in every page served, it notes the page's uncaught errors and failed
 * promises in `window.pageErrors`. A WebDriver session has no way to hear them from outside.
 */
const ERROR_RECORDER = `<script>window.pageErrors=[];addEventListener('error',function(e){pageErrors.push(String(e.message))});addEventListener('unhandledrejection',function(e){pageErrors.push('Unhandled rejection: '+String(e.reason&&e.reason.message||e.reason))});</script>`;

/** A built folder served on a free loopback port; closing it takes the site off the network. */
export interface Site {
  readonly url: string;
  close(): Promise<void>;
}

export async function serve(outDir: string): Promise<Site> {
  const folder = resolve(root, outDir);
  const server: PreviewServer = await preview({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: [
      {
        name: 'record-page-errors',
        configurePreviewServer(preview) {
          preview.middlewares.use((request, response, next) => {
            const path = new URL(request.url ?? '/', 'http://localhost').pathname;
            const extension = extname(path);
            if (request.method !== 'GET' || (extension !== '' && extension !== '.html')) return next();
            // An address of the app without a file of its own is the app's page.
            const file = [
              join(folder, path),
              join(folder, path, 'index.html'),
              join(folder, 'index.html'),
            ].find((candidate) => candidate.endsWith('.html') && existsSync(candidate));
            if (!file) return next();
            const html = readFileSync(file, 'utf8').replace('<head>', `<head>${ERROR_RECORDER}`);
            response.setHeader('Content-Type', 'text/html; charset=utf-8');
            response.setHeader('Cache-Control', 'no-cache');
            response.end(html);
          });
        },
      },
    ],
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port.');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
