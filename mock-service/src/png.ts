// A minimal PNG writer (8-bit RGBA, no interlace) and a raster to draw on.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * One entry for each byte value, worked out by eight shift-and-xor steps with the reflected CRC-32
 * polynomial, so that crc32 needs one lookup per byte instead of eight rounds.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  // The mask keeps the index within 0..255, so the fallback to 0 only satisfies the type checker.
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // Xor yields a signed 32-bit number; the unsigned shift is needed because writeUInt32BE throws
  // on a negative value. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the checksum covers type and data together. An
 * empty IEND is therefore 12 bytes long with length 0.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(4 + typeAndData.length + 4);
  out.writeUInt32BE(data.length, 0);
  typeAndData.copy(out, 4);
  out.writeUInt32BE(crc32(typeAndData), 4 + typeAndData.length);
  return out;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Without the bounds check, x = width would land on the first pixel of the next row. Coordinates
   * must be whole numbers, and the old pixel is replaced, not blended.
   */
  setPixel(x: number, y: number, [r, g, b]: Rgb, alpha = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = alpha;
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A raster one row high would divide 0 by 0, so it takes the top colour.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const colour = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.setPixel(x, y, colour);
    }
  }

  /**
   * Each row is sampled at its centre. With centre 2,2 and both radii 2, row 0 has dy = -0.75 and
   * half = 1.32, so x runs from round(0.68) = 1 to round(3.32) - 1 = 2.
   */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    const y0 = Math.max(0, Math.floor(cy - ry));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry));
    for (let y = y0; y <= y1; y++) {
      const dy = (y + 0.5 - cy) / ry;
      if (dy * dy > 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      const x0 = Math.max(0, Math.round(cx - half));
      const x1 = Math.min(this.width - 1, Math.round(cx + half) - 1);
      for (let x = x0; x <= x1; x++) this.setPixel(x, y, colour);
    }
  }

  fillCircle(cx: number, cy: number, r: number, colour: Rgb): void {
    this.fillEllipse(cx, cy, r, r, colour);
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, x + w); xx++) {
        this.setPixel(xx, yy, colour);
      }
    }
  }

  /** Makes everything outside the inscribed circle transparent. */
  clipToCircle(): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    const r = Math.min(cx, cy);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        // Only the alpha byte is cleared; the colour bytes stay in the raster.
        if (dx * dx + dy * dy > r * r) this.data[(y * this.width + x) * 4 + 3] = 0;
      }
    }
  }
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** hue in degrees, saturation and lightness 0..1. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // The second modulo brings negative hues into range: -30 becomes 330, then sector 5.5.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

export function encodePng(raster: Raster): Buffer {
  const { width, height, data } = raster;
  const stride = width * 4;
  // Each scanline is prefixed by its filter type; 0 (none) keeps the writer trivial.
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    filtered[y * (stride + 1)] = 0;
    // Rows are one byte longer here than in the raster. At width 2 the stride is 8, so row 1 has
    // its filter byte at 9 and its pixels from 10.
    filtered.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  header[10] = 0; // compression
  header[11] = 0; // filter method
  header[12] = 0; // no interlace
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
