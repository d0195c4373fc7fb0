import { describe, expect, it } from 'vitest';
import { pageEncoding } from './html_charset';

const page = (text: string) => Buffer.from(text, 'latin1');

describe('the charset a browser reads a page in', () => {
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
