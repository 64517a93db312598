// Serves a standalone page of e2e/fixtures/ with Vite's dev server and the mock
// service behind it, for parts that no screen shows yet.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { mockServicePlugin } from '../../mock-service/vite_plugin.ts';

export interface FixtureServer {
  /** The address of a page under e2e/fixtures/, e.g. "gallery.html". */
  url(page: string): string;
  close(): Promise<void>;
}

export async function startFixtureServer(entries: readonly string[]): Promise<FixtureServer> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const server: ViteDevServer = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    cacheDir: 'node_modules/.vite-e2e-fixtures',
    plugins: [react(), mockServicePlugin()],
    optimizeDeps: { entries: entries.map((page) => `e2e/fixtures/${page}`) },
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the fixture server has no address');
  return {
    url: (page) => new URL(`e2e/fixtures/${page}`, base).toString(),
    close: () => server.close(),
  };
}
