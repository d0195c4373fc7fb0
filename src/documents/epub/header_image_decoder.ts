/*
 * Picks a format by the leading signature bytes and passes the bytes to that format's size reader.
 * Whatever is neither PNG nor GIF goes to the JPEG reader, which checks its own signature. Each
 * reader answers undefined when the bytes end before the size, and that becomes the decoder's
 * answer.
 */
import type { DecodedImage, ImageDecoder } from './image_decoder';

// A decoder for Node and tests: it recognises PNG, JPEG and GIF by their headers
// and reads the size, but decodes no pixels; the file's bytes stand in for them.

function u16be(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}

function u32be(b: Uint8Array, at: number): number {
  // `<<` yields a signed 32-bit number; `>>> 0` turns a value with the top bit set back into a
  // positive one.
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

function startsWith(b: Uint8Array, prefix: readonly number[]): boolean {
  return b.length >= prefix.length && prefix.every((value, i) => b[i] === value);
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF87 = [0x47, 0x49, 0x46, 0x38, 0x37, 0x61];
const GIF89 = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];

function pngSize(b: Uint8Array): [number, number] | undefined {
  // The IHDR chunk comes first: length, "IHDR", width, height.
  if (b.length < 24 || String.fromCharCode(...b.subarray(12, 16)) !== 'IHDR') return undefined;
  return [u32be(b, 16), u32be(b, 20)];
}

function gifSize(b: Uint8Array): [number, number] | undefined {
  if (b.length < 10) return undefined;
  // GIF stores its numbers low byte first, unlike PNG and JPEG.
  return [b[6] | (b[7] << 8), b[8] | (b[9] << 8)];
}

function isStartOfFrame(marker: number): boolean {
  // C4, C8 and CC lie in the range but mark Huffman tables, a reserved code and arithmetic coding
  // conditions, not frames.
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(b: Uint8Array): [number, number] | undefined {
  if (!startsWith(b, [0xff, 0xd8, 0xff])) return undefined;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    // Extra 0xff bytes may pad the space before a marker, so step over one and look again.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = u16be(b, at + 2);
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return undefined;
      // Height precedes width in the frame header, hence the swapped offsets.
      return [u16be(b, at + 7), u16be(b, at + 5)];
    }
    if (length < 2) return undefined;
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 leads
    // to 20.
    at += 2 + length;
  }
  return undefined;
}

export function recogniseImage(bytes: Uint8Array): DecodedImage | undefined {
  let size: [number, number] | undefined;
  if (startsWith(bytes, PNG)) size = pngSize(bytes);
  else if (startsWith(bytes, GIF87) || startsWith(bytes, GIF89)) size = gifSize(bytes);
  else size = jpegSize(bytes);
  if (!size) return undefined;
  return { width: size[0], height: size[1], pixels: bytes.slice() };
}

export const headerImageDecoder: ImageDecoder = {
  decode: (bytes) => Promise.resolve(recogniseImage(bytes)),
};
