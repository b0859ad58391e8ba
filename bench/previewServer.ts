// Serves a built folder as `vite preview` does, with the project's own settings, on a port the
// system picks: the server measured is surely this build's, and two benches never collide.
import { preview } from 'vite';

const root = new URL('..', import.meta.url).pathname;

export interface PreviewServer {
  /** The origin, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

export async function servePreview(outDir: string): Promise<PreviewServer> {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  if (!url) throw new Error(`The preview server of ${outDir} did not start.`);
  return { url, close: () => server.close() };
}
