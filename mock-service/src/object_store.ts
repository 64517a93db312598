// GET /oss/<path>: uploaded files and the seeded pictures.
import type { FastifyInstance } from 'fastify';
import { drawInviteQrcode } from './invite_state.ts';
import { seedPackage } from './packages.ts';
import { seedPicture } from './pictures.ts';
import type { MockState } from './state.ts';

export function mountObjectStore(app: FastifyInstance, state: MockState): void {
  // Query suffixes (image processing requests) are ignored: the original is served.
  app.get('/oss/*', async (request, reply) => {
    const path = (request.params as Record<string, string>)['*'] ?? '';
    const upload = state.uploads.get(path);
    if (upload) {
      return reply
        .header('content-type', upload.contentType)
        .header('cache-control', 'public, max-age=86400')
        .send(upload.bytes);
    }
    const picture = seedPicture(path);
    if (picture) {
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(picture);
    }
    const qrcode = /^invite\/qrcode_(\d{1,9})\.png$/.exec(path);
    if (qrcode && state.users.has(Number(qrcode[1]))) {
      return reply.header('content-type', 'image/png').send(drawInviteQrcode(Number(qrcode[1])));
    }
    const pack = seedPackage(path);
    if (pack) return reply.header('content-type', 'application/vnd.android.package-archive').send(pack);
    return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Not Found');
  });
}
