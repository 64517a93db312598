// Mounts the mock service behind Vite's dev and preview servers, so the app and
// the service share one address.
import type { Plugin, ProxyOptions } from 'vite';
import { createMockService, type MockService } from './src/service.ts';

const proxiedPrefixes = [
  '/api',
  '/oss',
  '/__mock',
  '/im',
  '/user-agreement.html',
  '/user-policy.html',
  '/recharge-services-agreement.html',
  '/third-party-sharing.html',
  '/third-party-information-sharing-policy.html',
  '/license/index.html',
];

export function mockServicePlugin(): Plugin {
  let service: MockService | undefined;
  return {
    name: 'lanyu-mock-service',
    async config(_config, env) {
      if (env.command !== 'serve' || process.env.VITEST) return;
      service = await createMockService({ logSmsCodes: true });
      const target = await service.listen(0, '127.0.0.1');
      const proxy: Record<string, ProxyOptions> = {};
      for (const prefix of proxiedPrefixes) {
        proxy[prefix] = { target, changeOrigin: false, ws: prefix === '/im' };
      }
      return { server: { proxy }, preview: { proxy } };
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void service?.close());
    },
    configurePreviewServer(server) {
      server.httpServer?.once('close', () => void service?.close());
    },
  };
}
