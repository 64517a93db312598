// The local stand-in of the dating service.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { mountApi } from './api.ts';
import { mountChatGateControl } from './chat_gate_control.ts';
import { mountControl } from './control.ts';
import { mountDeckControl } from './deck_control.ts';
import { mountGeocode } from './geocode.ts';
import { mountImControl } from './im/control.ts';
import { mountImRelay } from './im/relay.ts';
import { mountInviteControl } from './invite_control.ts';
import { mountLoginControl } from './login_control.ts';
import { mountObjectStore } from './object_store.ts';
import { mountPages } from './pages.ts';
import { mountPaidControl } from './paid_control.ts';
import { mountProfileReviewControl } from './profile_review_control.ts';
import { ApiRegistry } from './registry.ts';
import { MAX_UPLOAD_BYTES } from './routes/common.ts';
import { registerAllRoutes } from './routes/index.ts';
import { mountShellControl } from './shell_control.ts';
import { MockState } from './state.ts';

export interface MockServiceOptions {
  /** Print every SMS code to the console (development). */
  logSmsCodes?: boolean;
  /** Where printed lines go; the console by default. */
  log?: (line: string) => void;
}

export interface MockService {
  app: FastifyInstance;
  /** The service's memory, for in-process tests. */
  state: MockState;
  /** The endpoints by "Controller/action"; later features register theirs here. */
  api: ApiRegistry;
  /** Starts listening and gives the base address, e.g. http://127.0.0.1:41234. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export async function createMockService(options: MockServiceOptions = {}): Promise<MockService> {
  const print = options.log ?? ((line: string) => console.log(line));
  const state = new MockState(options.logSmsCodes ? print : undefined);
  const api = new ApiRegistry();
  registerAllRoutes(api);

  // Connections are cut on close so that a delayed answer cannot hold a test run open.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  // Same-origin behind Vite; open to other origins too, for tests that load the app elsewhere.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'token, content-type, version, build, client_type')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, parts: 20 } });
  await app.register(websocket, { options: { maxPayload: 1 << 20 } });
  mountApi(app, api, state, closing.signal, options.log ?? ((line: string) => console.error(line)));
  mountObjectStore(app, state);
  mountPages(app);
  mountControl(app, api, state);
  mountGeocode(app, state);
  mountImRelay(app, state);
  mountImControl(app, state);
  mountChatGateControl(app, state);
  mountShellControl(app, state);
  mountInviteControl(app, state);
  mountPaidControl(app, state);
  mountDeckControl(app, state);
  mountLoginControl(app, state);
  mountProfileReviewControl(app, state);
  await app.ready();

  return {
    app,
    state,
    api,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('mock service has no TCP address');
      return `http://${host}:${address.port}`;
    },
    close: () => app.close(),
  };
}
