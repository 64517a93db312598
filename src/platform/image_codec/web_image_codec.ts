/*
 * Turns picture files into JPEG blobs in the browser. Re-encoding and cropping share one path: the
 * file is decoded to a bitmap, the wanted area is drawn onto a white canvas, and the canvas is
 * encoded. HEIC pictures bypass the canvas and go to a converter library loaded on demand.
 * Failures reach the caller as rejected promises.
 */
import type { ImageCodec, PixelArea } from './image_codec';

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function toJpeg(canvas: Canvas, quality: number | undefined): Promise<Blob> {
  // The two canvas kinds encode differently: toBlob takes a callback and signals failure with
  // null, turned into a rejection here, while convertToBlob returns a promise.
  if (canvas instanceof HTMLCanvasElement) {
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  }
  return canvas.convertToBlob(
    quality === undefined ? { type: 'image/jpeg' } : { type: 'image/jpeg', quality },
  );
}

async function drawAsJpeg(
  file: Blob,
  area: PixelArea | undefined,
  quality: number | undefined,
): Promise<Blob> {
  // The EXIF orientation is applied, as the picture is shown.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const source = area ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    // Canvas sizes are whole pixels and at least 1: a width of 100.6 becomes 101, and 0.4 becomes
    // 1 instead of an empty canvas.
    const width = Math.max(1, Math.round(source.width));
    const height = Math.max(1, Math.round(source.height));
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d') as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, width, height);
    return await toJpeg(canvas, quality);
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding fails.
    bitmap.close();
  }
}

export class WebImageCodec implements ImageCodec {
  async heicToJpeg(file: Blob): Promise<Blob> {
    // A large library, fetched the first time a HEIC picture comes.
    const { heicTo } = await import('heic-to');
    return heicTo({ blob: file, type: 'image/jpeg', quality: 1 });
  }

  reencodeAsJpeg(file: Blob, quality: number): Promise<Blob> {
    return drawAsJpeg(file, undefined, quality);
  }

  cropToJpeg(file: Blob, area: PixelArea): Promise<Blob> {
    return drawAsJpeg(file, area, undefined);
  }
}
