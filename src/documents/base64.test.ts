/*
 * Checks the encoder against Node's Buffer.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, utf8ToBase64 } from './base64';

describe('Base64', () => {
  // Lengths 0, 1, 2, 3 and 4 cover whole groups and both kinds of padding.
  it.each([[[]], [[0]], [[0xff, 0xfe]], [[1, 2, 3]], [[0xfb, 0xff, 0xbf, 0x10]]])(
    'encodes %j as Node does',
    (bytes) => {
      expect(bytesToBase64(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('encodes every byte value, and text as UTF-8', () => {
    // 769 bytes put each value in all three places of a group and leave one over.
    const all = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => i & 0xff);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(utf8ToBase64('é🙂')).toBe(Buffer.from('é🙂', 'utf8').toString('base64'));
  });
});
