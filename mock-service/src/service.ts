// The local stand-in of the dating service.
import Fastify, { type FastifyInstance } from 'fastify';

export interface MockServiceOptions {
  /** Print every SMS code to the console (development). */
  logSmsCodes?: boolean;
}

export interface MockService {
  app: FastifyInstance;
  /** Starts listening and gives the base address, e.g. http://127.0.0.1:41234. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export async function createMockService(_options: MockServiceOptions = {}): Promise<MockService> {
  const app = Fastify({ logger: false });
  app.get('/__mock/health', async () => ({ ok: true }));
  return {
    app,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('mock service has no TCP address');
      return `http://${host}:${address.port}`;
    },
    close: () => app.close(),
  };
}
