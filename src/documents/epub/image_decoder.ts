/** A decoded raster image; books compare covers by `pixels`. */
export interface DecodedImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/**
 * Recognises an image from its bytes alone. Answers undefined for bytes in no
 * format it knows; the parser never lets an error of it escape the cover read.
 */
export interface ImageDecoder {
  decode(bytes: Uint8Array): Promise<DecodedImage | undefined>;
}
