import type { DecodedImage, ImageDecoder } from './image_decoder';

/** The browser's own decoders; pixels are RGBA rows read back through a canvas. */
export const browserImageDecoder: ImageDecoder = {
  async decode(bytes: Uint8Array): Promise<DecodedImage | undefined> {
    let bitmap: ImageBitmap;
    try {
      // A blob without a type makes the browser sniff the format from the bytes.
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return undefined;
    }
    try {
      const { width, height } = bitmap;
      if (width === 0 || height === 0) return { width, height, pixels: new Uint8Array(0) };
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      return { width, height, pixels: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
    } finally {
      bitmap.close();
    }
  },
};
