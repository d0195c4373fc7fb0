/*
 * Checks which encoding is chosen for a page, and that cutting a page into pieces changes none of
 * its characters. The first table gives pageEncoding a header and a short body and compares the
 * name it returns. The second places characters at or across the mebibyte boundary and runs
 * decodePage; the last test does the same for utf8Pieces on the way out.
 */
import { describe, expect, it } from 'vitest';
import { decodePage, pageEncoding, utf8Pieces } from './html_charset';

/**
 * Latin-1 makes one byte of each character up to U+00FF, so the mark in the last row arrives as
 * the bytes FE FF; UTF-8 would make four bytes of it.
 */
const page = (text: string) => Buffer.from(text, 'latin1');

describe('the charset a browser reads a page in', () => {
  // In the row cut off at 1024 bytes, 1010 spaces precede a 21-character tag, so the prescan sees
  // its first 14 characters and no closing bracket.
  it.each([
    ['the header', 'text/html; charset=ISO-8859-2', '<meta charset="koi8-r">', 'iso-8859-2'],
    ['a quoted header value', 'text/html; Charset="euc-kr"', '', 'euc-kr'],
    [
      'a meta after an unknown header label',
      'text/html; charset=nonsense',
      '<meta charset=koi8-r>',
      'koi8-r',
    ],
    ['a meta charset', 'text/html', '<!doctype html><meta charset = " big5 ">', 'big5'],
    ['a pragma', 'text/html', '<meta content=\'text/html; charset="gbk"\' http-equiv=Content-Type>', 'gbk'],
    [
      'not a content without the pragma',
      'text/html',
      '<meta content="text/html; charset=gbk">',
      'windows-1252',
    ],
    [
      'the first of charset and content',
      'text/html',
      '<meta content="x; charset=gbk" charset=koi8-r http-equiv=content-type>',
      'gbk',
    ],
    [
      'the next meta after an unknown label',
      'text/html',
      '<meta charset=nonsense><meta charset=koi8-r>',
      'koi8-r',
    ],
    ['not a meta in a comment', 'text/html', '<!-- <meta charset=koi8-r> --><p>', 'windows-1252'],
    [
      'a meta in a script, as the prescan reads bytes',
      'text/html',
      '<script><meta charset=koi8-r></script>',
      'koi8-r',
    ],
    ['not a meta past 1024 bytes', 'text/html', `${' '.repeat(1024)}<meta charset=koi8-r>`, 'windows-1252'],
    [
      'not a meta cut off at 1024 bytes',
      'text/html',
      `${' '.repeat(1010)}<meta charset=koi8-r>`,
      'windows-1252',
    ],
    ['UTF-8 for a meta naming UTF-16', 'text/html', '<meta charset=utf-16be>', 'utf-8'],
    [
      'windows-1252 for a meta naming x-user-defined',
      'text/html',
      '<meta charset=x-user-defined>',
      'windows-1252',
    ],
    ['windows-1252 for ASCII', 'text/html', '<meta charset=us-ascii>', 'windows-1252'],
    ['UTF-8 for XHTML', 'application/xhtml+xml', '<p>', 'utf-8'],
    ['a byte-order mark over the header', 'text/html; charset=koi8-r', '\xfe\xff\x00<', 'utf-16be'],
  ])('takes %s', (_name, type, body, expected) => {
    expect(pageEncoding(type, page(body), type.startsWith('application/xhtml'))).toBe(expected);
  });
});

// Pages are decoded and encoded in pieces of a mebibyte: a character cut by a piece's end
// must come out whole.
const MiB = 1024 * 1024;

describe('a page decoded and encoded a piece at a time', () => {
  const filler = (size: number) => Buffer.alloc(size, 'a');
  // The fourth column is the byte offset of the character: at MiB - 1 one of its bytes ends the
  // first slice. The UTF-16 row needs an even offset, and MiB - 2 parts the two surrogates.
  it.each([
    ['UTF-8 cut in its 3 bytes', 'text/html; charset=utf-8', Buffer.from('\u20ac'), MiB - 1, '\u20ac'],
    ['UTF-8 cut in its 4 bytes', 'text/html; charset=utf-8', Buffer.from('\u{1f600}'), MiB - 2, '\u{1f600}'],
    [
      'UTF-16LE cut in a surrogate pair',
      'text/html; charset=utf-16le',
      Buffer.from('\u{1f600}', 'utf16le'),
      MiB - 2,
      '\u{1f600}',
    ],
    [
      'Shift_JIS cut in its 2 bytes',
      'text/html; charset=shift_jis',
      Buffer.from([0x93, 0xfa]),
      MiB - 1,
      '\u65e5',
    ],
    [
      'windows-1252 past a plain piece',
      'text/html',
      Buffer.from([0x80, 0x93, 0xe9]),
      MiB,
      '\u20ac\u201c\u00e9',
    ],
    [
      'x-user-defined past a piece',
      'text/html; charset=x-user-defined',
      Buffer.from([0x41, 0x80, 0xff]),
      MiB - 1,
      'A\uf780\uf7ff',
    ],
  ])('%s', (_name, type, character, at, expected) => {
    // Offsets count bytes, text.length counts UTF-16 units: MiB - 2 bytes of UTF-16LE hold 524287
    // letters.
    const unit = type.includes('utf-16') ? 2 : 1;
    const before = type.includes('utf-16') ? Buffer.from('a'.repeat(at / 2), 'utf16le') : filler(at);
    const text = decodePage(type, Buffer.concat([before, character]));
    expect(text.length).toBe(at / unit + expected.length);
    expect(text.slice(at / unit)).toBe(expected);
  });

  it('encodes a surrogate pair cut by a piece whole, as one UTF-8 character', () => {
    // The high surrogate is at index MiB - 1, the last unit of a full first piece. The trailing b
    // shows that encoding resumes correctly after the moved cut.
    const text = 'a'.repeat(MiB - 1) + '\u{1f600}' + 'b';
    const encoded = Buffer.concat([...utf8Pieces(text)]);
    expect(encoded.equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});
