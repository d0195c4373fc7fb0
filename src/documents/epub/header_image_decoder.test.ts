/*
 * Checks `headerImageDecoder` against tiny hand-built files, since the decoder looks at headers
 * only. The first table expects a size and the unchanged bytes back; the second expects undefined,
 * not an error, for foreign, empty or cut-off input.
 */
import { describe, expect, it } from 'vitest';
import { headerImageDecoder } from './index';
import { pngBytes } from './test_fixtures';

/**
 * After the six signature bytes come width and height, low byte first: 3, 0 gives 3, and 2, 1
 * gives 2 + 256 = 258.
 */
const gif = (version: string) =>
  new Uint8Array([...new TextEncoder().encode(`GIF${version}`), 3, 0, 2, 1, 0, 0]);
// SOI, an APP0 segment of 16 bytes, then SOF2 (progressive) with height 0x0102 and width 0x0304.
const jpeg = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x10,
  ...new Uint8Array(14),
  0xff,
  0xc2,
  0x00,
  0x11,
  0x08,
  0x01,
  0x02,
  0x03,
  0x04,
]);

describe('the header image decoder', () => {
  it.each<[string, Uint8Array, number, number]>([
    ['PNG', pngBytes(640, 480), 640, 480],
    ['GIF87a', gif('87a'), 3, 258],
    ['GIF89a', gif('89a'), 3, 258],
    ['JPEG', jpeg, 0x0304, 0x0102],
  ])('reads the size of a %s', async (_, bytes, width, height) => {
    const image = await headerImageDecoder.decode(bytes);
    expect(image).toMatchObject({ width, height });
    expect(image!.pixels).toEqual(bytes);
  });

  // The 8-byte PNG passes the signature check but is shorter than the 24 bytes a size needs; the
  // 20-byte JPEG ends right after APP0.
  it.each<[string, Uint8Array]>([
    ['text', new TextEncoder().encode('not an image')],
    ['nothing', new Uint8Array(0)],
    ['a PNG signature alone', pngBytes(1, 1).subarray(0, 8)],
    ['a JPEG without a frame header', jpeg.subarray(0, 20)],
    ['a GIF of another version', gif('88a')],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('recognises no image in %s', async (_, bytes) => {
    expect(await headerImageDecoder.decode(bytes)).toBeUndefined();
  });
});
