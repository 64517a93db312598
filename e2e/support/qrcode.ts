// Reads a QR code off a screenshot, as any QR reader would.
import jsQR from 'jsqr';
import sharp from 'sharp';

/** The text the QR code in the PNG encodes, or undefined when none can be read. */
export async function decodeQrcode(png: Buffer): Promise<string | undefined> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}
