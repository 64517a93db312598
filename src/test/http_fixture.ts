// A tiny local HTTP server whose answers a test scripts, for the API client's own tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * `rawHeaders` is Node's flat list of alternating names and values, with the case as sent and
 * repeated headers kept.
 */
export interface RecordedRequest {
  url: string;
  rawHeaders: string[];
  body: string;
}

/**
 * Must end `res` itself, at once or later; until then the client keeps waiting.
 */
export type Responder = (req: RecordedRequest, res: ServerResponse) => void;

export interface HttpFixture {
  base: string;
  requests: RecordedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export async function startHttpFixture(): Promise<HttpFixture> {
  let responder: Responder = (_req, res) => res.end('{"code":1,"msg":"ok"}');
  const requests: RecordedRequest[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const recorded = { url: req.url ?? '', rawHeaders: req.rawHeaders, body };
      // Recorded once the whole body has arrived and before the responder runs, so even a request
      // left unanswered is listed.
      requests.push(recorded);
      responder(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api`,
    requests,
    respond: (r) => (responder = r),
    close: () =>
      new Promise((resolve) => {
        // `close` alone would wait for open connections, such as one whose responder never
        // answered.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

export function headerOf(req: RecordedRequest, name: string): string | undefined {
  // Names sit at even indexes: in ['Host', 'a', 'Token', 'b'], 'token' matches at 2 and gives 'b'.
  // The first of repeated headers wins.
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]?.toLowerCase() === name.toLowerCase()) return req.rawHeaders[i + 1];
  }
  return undefined;
}
