/** A rectangle of a picture, in the picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The platform's picture converters. Every operation throws when it cannot do its work. */
export interface ImageCodec {
  /** A HEIC or HEIF picture as JPEG. */
  heicToJpeg(file: Blob): Promise<Blob>;
  /** Decodes a picture of a common format and encodes it as JPEG at the quality (0 to 1). */
  reencodeAsJpeg(file: Blob, quality: number): Promise<Blob>;
  /** The area of a picture as JPEG, at the encoder's default quality. */
  cropToJpeg(file: Blob, area: PixelArea): Promise<Blob>;
}
