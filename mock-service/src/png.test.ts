import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { seedPicture, seedPicturePaths } from './pictures.ts';
import { crc32, encodePng, PNG_SIGNATURE, Raster } from './png.ts';

interface Decoded {
  width: number;
  height: number;
  colourType: number;
  pixels: Uint8Array;
}

// Reads back what encodePng writes, checking every chunk's CRC on the way.
function decode(png: Buffer): Decoded {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  let offset = 8;
  let header: Buffer | undefined;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length), `${type} CRC`).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(idat));
  expect(raw.length).toBe((width * 4 + 1) * height);
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    pixels.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  }
  return { width, height, colourType: header[9] ?? -1, pixels };
}

describe('crc32', () => {
  test('matches the standard check values', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('encodePng', () => {
  test('writes an RGBA image whose pixels read back exactly', () => {
    const raster = new Raster(5, 3);
    raster.setPixel(0, 0, [255, 0, 0]);
    raster.setPixel(4, 2, [1, 2, 3], 128);
    raster.setPixel(9, 9, [9, 9, 9]); // outside: ignored
    const decoded = decode(encodePng(raster));
    expect([decoded.width, decoded.height, decoded.colourType]).toEqual([5, 3, 6]);
    expect(decoded.pixels).toEqual(raster.data);
    expect([...decoded.pixels.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    expect([...decoded.pixels.subarray(14 * 4, 15 * 4)]).toEqual([1, 2, 3, 128]);
  });
});

describe('seeded pictures', () => {
  test('an avatar is an opaque square and its middle size is a circle with transparent corners', () => {
    const full = decode(seedPicture(seedPicturePaths.avatar('f', 10001)) ?? Buffer.alloc(0));
    expect([full.width, full.height]).toEqual([256, 256]);
    expect(full.pixels[3]).toBe(255);
    const middle = decode(seedPicture(seedPicturePaths.avatarMiddle('f', 10001)) ?? Buffer.alloc(0));
    expect([middle.width, middle.height]).toEqual([128, 128]);
    expect(middle.pixels[3]).toBe(0);
    const centre = (64 * 128 + 64) * 4;
    expect(middle.pixels[centre + 3]).toBe(255);
  });

  test('different users get different pictures, and the same path the same bytes', () => {
    const a = seedPicture(seedPicturePaths.avatar('m', 10002));
    const b = seedPicture(seedPicturePaths.avatar('m', 10004));
    expect(a?.equals(b ?? Buffer.alloc(0))).toBe(false);
    expect(seedPicture(seedPicturePaths.avatar('m', 10002))?.equals(a ?? Buffer.alloc(1))).toBe(true);
  });

  test('names nothing for paths outside the seeded patterns', () => {
    for (const path of [
      'seed/avatar/q_1.png',
      'seed/life/1_7.png',
      'seed/background/0.png',
      '../etc/passwd',
    ]) {
      expect(seedPicture(path), path).toBeUndefined();
    }
  });
});
