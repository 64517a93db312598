// GET /oss/<path>: uploaded files and the seeded pictures.
import type { FastifyInstance } from 'fastify';
import { ProcessedPictures } from './image_processing.ts';
import { drawInviteQrcode } from './invite_state.ts';
import { seedPackage } from './packages.ts';
import { seedPicture } from './pictures.ts';
import type { MockState } from './state.ts';

/** The query after the path, e.g. "imageMogr2/blur/16x231/thumbnail/200x". */
function suffixOf(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return '';
  try {
    return decodeURIComponent(url.slice(at + 1));
  } catch {
    return '';
  }
}

export function mountObjectStore(app: FastifyInstance, state: MockState): void {
  const processed = new ProcessedPictures();

  // An image-processing suffix the store knows is applied to PNG and JPEG pictures;
  // any other suffix, or another kind of file, is served as stored.
  app.get('/oss/*', async (request, reply) => {
    const path = (request.params as Record<string, string>)['*'] ?? '';
    const upload = state.uploads.get(path);
    const picture = upload ? undefined : seedPicture(path);
    const stored = upload ?? (picture ? { contentType: 'image/png', bytes: picture } : undefined);
    if (stored) {
      const result = (await processed.get(stored.bytes, suffixOf(request.url))) ?? stored;
      return reply
        .header('content-type', result.contentType)
        .header('cache-control', 'public, max-age=86400')
        .send(result.bytes);
    }
    const qrcode = /^invite\/qrcode_(\d{1,9})\.png$/.exec(path);
    if (qrcode && state.users.has(Number(qrcode[1]))) {
      return reply.header('content-type', 'image/png').send(await drawInviteQrcode(Number(qrcode[1])));
    }
    const pack = seedPackage(path);
    if (pack) return reply.header('content-type', 'application/vnd.android.package-archive').send(pack);
    return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Not Found');
  });
}
