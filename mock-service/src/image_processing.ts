// The object store's image processing: "imageMogr2/blur/<radius>x<sigma>/thumbnail/<width>x"
// after a stored PNG or JPEG blurs it, then scales it to that width.
import sharp from 'sharp';

export interface BlurThumbnail {
  radius: number;
  sigma: number;
  width: number;
}

export interface ProcessedPicture {
  contentType: 'image/png' | 'image/jpeg';
  bytes: Buffer;
}

const BLUR_THUMBNAIL = /^imageMogr2\/blur\/(\d{1,3})x(\d{1,4})\/thumbnail\/(\d{1,4})x$/;
const MAX_RADIUS = 50;
const MAX_WIDTH = 2000;

/** The operations a query suffix asks for; undefined for any other suffix (the original is served). */
export function parseImageSuffix(suffix: string): BlurThumbnail | undefined {
  const match = BLUR_THUMBNAIL.exec(suffix);
  if (!match) return undefined;
  const [radius, sigma, width] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (radius < 1 || radius > MAX_RADIUS || width < 1 || width > MAX_WIDTH) return undefined;
  return { radius, sigma, width };
}

/**
 * sharp takes only a Gaussian sigma and sizes its mask from it, as sigma = 1 + radius / 2.
 * The radius bounds the mask, so a larger sigma (231 with radius 16) blurs no wider than
 * that mask allows: the smaller of the two, 9 for 16x231.
 */
export function sharpSigma(radius: number, sigma: number): number {
  return Math.max(0.3, Math.min(sigma, 1 + radius / 2));
}

function formatOf(bytes: Buffer): ProcessedPicture['contentType'] | undefined {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  return undefined;
}

/** Blurs, then thumbnails (sharp would otherwise resize first); undefined for other formats. */
export async function blurThenThumbnail(
  bytes: Buffer,
  ops: BlurThumbnail,
): Promise<ProcessedPicture | undefined> {
  const contentType = formatOf(bytes);
  if (!contentType) return undefined;
  const blurred = await sharp(bytes)
    .autoOrient()
    .blur(sharpSigma(ops.radius, ops.sigma))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = blurred.info;
  const thumbnail = sharp(blurred.data, { raw: { width, height, channels } }).resize({ width: ops.width });
  const out = contentType === 'image/png' ? thumbnail.png() : thumbnail.jpeg();
  return { contentType, bytes: await out.toBuffer() };
}

type Processor = (bytes: Buffer, ops: BlurThumbnail) => Promise<ProcessedPicture | undefined>;

/**
 * Each processed picture once per stored picture and suffix. Keyed by the stored bytes, so
 * entries go with their upload after a reset.
 */
export class ProcessedPictures {
  private readonly kept = new WeakMap<Buffer, Map<string, Promise<ProcessedPicture | undefined>>>();

  constructor(private readonly process: Processor = blurThenThumbnail) {}

  /** The processed picture, or undefined when the suffix asks nothing or the picture cannot be processed. */
  get(source: Buffer, suffix: string): Promise<ProcessedPicture | undefined> {
    const ops = parseImageSuffix(suffix);
    if (!ops) return Promise.resolve(undefined);
    let bySuffix = this.kept.get(source);
    if (!bySuffix) {
      bySuffix = new Map();
      this.kept.set(source, bySuffix);
    }
    let processed = bySuffix.get(suffix);
    if (!processed) {
      // A picture sharp cannot read is served as stored.
      processed = this.process(source, ops).catch(() => undefined);
      bySuffix.set(suffix, processed);
    }
    return processed;
  }
}
