/*
 * Tests blurring and thumbnailing of stored pictures at two levels. The first group fetches
 * pictures over HTTP from one mock service shared by the file, comparing bytes, format, size and
 * edge strength with the original. The second calls the cache and the sigma calculation directly,
 * with a stub processor where calls must be counted. Uploads made by the tests stay in the shared
 * service until it closes.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProcessedPictures, sharpSigma, type BlurThumbnail } from './image_processing.ts';
import { seedPicture } from './pictures.ts';
import { objectAt, startMockService, type RunningService } from './testing.ts';

/**
 * Parses as radius 16, sigma 231 and width 200. The trailing x leaves the height to follow from
 * the picture's proportions.
 */
const BLUR = 'imageMogr2/blur/16x231/thumbnail/200x';
const AVATAR = 'seed/avatar/f_10001.png';

let mock: RunningService;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterAll(() => mock.close());

async function fetchPicture(path: string): Promise<{ type: string | null; bytes: Buffer }> {
  const response = await fetch(`${mock.base}/oss/${path}`);
  // Checked here so that each caller can go on to compare bytes knowing it did not receive an
  // error body.
  expect(response.status).toBe(200);
  return { type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

/** How sharply neighbouring pixels differ (squared, so a softened edge counts less). */
async function edgeEnergy(bytes: Buffer): Promise<number> {
  // Greyscale raw output has one byte per pixel, which is what makes the index y * width + x below
  // correct.
  const { data, info } = await sharp(bytes).greyscale().raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 1; x < info.width; x++) {
      // Squaring makes a hard edge outweigh a soft one of the same height: one step of 200 adds
      // 40000, while ten steps of 20 add only 4000.
      sum += ((data[y * info.width + x] ?? 0) - (data[y * info.width + x - 1] ?? 0)) ** 2;
    }
  }
  // Dividing by the pixel count keeps the figure from growing with the size of the picture.
  return sum / (info.width * info.height);
}

async function uploadJpeg(): Promise<string> {
  const jpeg = await sharp({
    create: { width: 480, height: 360, channels: 3, background: { r: 40, g: 120, b: 200 } },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg width="480" height="360"><rect x="100" y="80" width="120" height="200" fill="white"/></svg>',
        ),
      },
    ])
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
  const response = await fetch(`${mock.base}/api/Common/upload`, { method: 'POST', body: form });
  return String(objectAt(await response.json(), 'data').url);
}

describe('the object store with the blur-and-thumbnail suffix', () => {
  it('serves a seeded PNG blurred and 200 wide, visibly unlike the sharp original', async () => {
    const original = await fetchPicture(AVATAR);
    expect(original.bytes.equals(seedPicture(AVATAR)!)).toBe(true);
    const blurred = await fetchPicture(`${AVATAR}?${BLUR}`);
    expect(blurred.type).toBe('image/png');
    const meta = await sharp(blurred.bytes).metadata();
    // A height of 200 follows from the width only because the seeded avatar is square.
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 200, 200]);
    // The same picture only scaled down keeps its edges; the served one has lost most of them.
    const scaled = await sharp(original.bytes).resize({ width: 200 }).png().toBuffer();
    const [soft, crisp] = [await edgeEnergy(blurred.bytes), await edgeEnergy(scaled)];
    // The blurred picture must keep less than a fifth of the edge energy; with 100 for the scaled
    // one, 20 would already fail. Both are 200 wide, so scaling alone cannot explain the
    // difference.
    expect(soft).toBeLessThan(crisp * 0.2);
  });

  it('serves an uploaded JPEG as a blurred JPEG 200 wide, the same bytes each time', async () => {
    const path = await uploadJpeg();
    const first = await fetchPicture(`${path}?${BLUR}`);
    const meta = await sharp(first.bytes).metadata();
    // The upload is 480 by 360, so a width of 200 gives a height of 360 * 200 / 480 = 150.
    expect([first.type, meta.format, meta.width, meta.height]).toEqual(['image/jpeg', 'jpeg', 200, 150]);
    expect((await fetchPicture(`${path}?${BLUR}`)).bytes.equals(first.bytes)).toBe(true);
  });

  // Each suffix misses the one accepted form differently: empty, no blur part, another operation,
  // extra text after the width, a radius below 1, and a width that has four digits but exceeds
  // 2000.
  it.each([
    '',
    '?imageMogr2/thumbnail/200x',
    '?imageView2/1/w/200',
    `?${BLUR}/format/webp`,
    '?imageMogr2/blur/0x231/thumbnail/200x',
    '?imageMogr2/blur/16x231/thumbnail/9999x',
  ])('serves the original for the suffix "%s"', async (suffix) => {
    const served = await fetchPicture(`${AVATAR}${suffix}`);
    expect(served.bytes.equals(seedPicture(AVATAR)!)).toBe(true);
  });

  it('serves a file that is no PNG or JPEG as stored, whatever the suffix', async () => {
    // These bytes start with neither the PNG nor the JPEG signature, so the valid blur suffix has
    // nothing to act on.
    const bytes = Buffer.from('ID3 not really audio');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'audio/mpeg' }), 'voice.mp3');
    const response = await fetch(`${mock.base}/api/Common/upload`, { method: 'POST', body: form });
    const path = String(objectAt(await response.json(), 'data').url);
    const served = await fetchPicture(`${path}?${BLUR}`);
    expect([served.type, served.bytes.equals(bytes)]).toEqual(['audio/mpeg', true]);
  });
});

describe('the processed pictures', () => {
  it('processes each picture once per suffix and keeps the result', async () => {
    // The stub puts the input length and width into its result and records its calls, so the test
    // can count processing without running sharp.
    const process = vi.fn(async (bytes: Buffer, ops: BlurThumbnail) => ({
      contentType: 'image/png' as const,
      bytes: Buffer.from(`${bytes.length}:${ops.width}`),
    }));
    const pictures = new ProcessedPictures(process);
    const [a, b] = [Buffer.from('a'), Buffer.from('bb')];
    const first = await pictures.get(a, BLUR);
    // toBe compares identity: the second call must give the very object the first produced, not an
    // equal one.
    expect(await pictures.get(a, BLUR)).toBe(first);
    await pictures.get(a, 'imageMogr2/blur/16x231/thumbnail/100x');
    await pictures.get(b, BLUR);
    expect(await pictures.get(a, 'imageView2/1/w/200')).toBeUndefined();
    // Five calls to get lead to three runs: the repeated one is answered from the cache, and the
    // imageView2 suffix does not parse, so it never reaches the processor.
    expect(process.mock.calls.map(([bytes, ops]) => [bytes.toString(), ops.width])).toEqual([
      ['a', 200],
      ['a', 100],
      ['bb', 200],
    ]);
  });

  it('serves as stored a picture that cannot be decoded', async () => {
    // The first four bytes pass the PNG signature check, so the failure comes from sharp's
    // decoding and the cache turns that rejection into undefined.
    const broken = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from('broken')]);
    expect(await new ProcessedPictures().get(broken, BLUR)).toBeUndefined();
  });

  // The radius caps sigma at 1 + radius / 2. Radius 16 allows 9, so 231 becomes 9 while 4 stays 4;
  // radius 2 allows 2; sigma 0 is raised to the floor of 0.3.
  it.each([
    [16, 231, 9],
    [16, 4, 4],
    [2, 231, 2],
    [1, 0, 0.3],
  ])('blurs radius %i sigma %i with sharp sigma %d', (radius, sigma, expected) => {
    expect(sharpSigma(radius, sigma)).toBe(expected);
  });
});
