/*
 * Checks how decodeBody picks a charset from raw bytes and a Content-Type value. Table rows cover
 * the sources of a declaration and the fallbacks, and a separate test covers the limit on the
 * search for a meta tag.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './text';

/**
 * Latin-1 turns each character of a string into one byte, so markup can be mixed with raw byte
 * values.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

describe('decodeBody', () => {
  it.each([
    ['the Content-Type charset', bytes([0xe9]), 'text/html; charset=ISO-8859-1', 'é'],
    ['a quoted Content-Type charset', bytes([0x82, 0xa0]), 'text/html; charset="shift_jis"', 'あ'],
    [
      'a UTF-8 byte-order mark over the header',
      bytes([0xef, 0xbb, 0xbf, 0xc3, 0xa9]),
      'text/html; charset=latin1',
      'é',
    ],
    ['a UTF-16 byte-order mark', bytes([0xff, 0xfe, 0xe9, 0x00]), '', 'é'],
    [
      '<meta charset>',
      bytes('<meta charset="windows-1251"><p>', [0xc4]),
      'text/html',
      '<meta charset="windows-1251"><p>Д',
    ],
    [
      '<meta http-equiv>',
      bytes('<meta http-equiv="Content-Type" content="text/html; charset=koi8-r">', [0xc1]),
      '',
      '<meta http-equiv="Content-Type" content="text/html; charset=koi8-r">а',
    ],
    ['undeclared UTF-8', bytes([0xc3, 0xa9]), 'text/html', 'é'],
    ['undeclared bytes that are not UTF-8', bytes([0xe9, 0x41]), 'text/html', 'éA'],
    ['an unknown charset name', bytes([0xc3, 0xa9]), 'text/html; charset=no-such-set', 'é'],
    ['blanks inside the quotes', bytes([0xc1]), "text/html; charset = ' koi8-r'", 'а'],
    [
      'a charset of nothing but blanks',
      bytes([0xc3, 0xa9]),
      `text/html; charset=${' '.repeat(100_000)};`,
      'é',
    ],
  ])('follows %s', (_name, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('looks for <meta> only near the start', () => {
    // The tag starts after 2000 blanks, beyond the 1024 bytes searched. 0xC4 alone is not valid
    // UTF-8, so Latin-1 gives Ä, where windows-1251 would give Д.
    const late = bytes(' '.repeat(2000), '<meta charset="windows-1251">', [0xc4]);
    expect(decodeBody(late, '').endsWith('Ä')).toBe(true);
  });
});
