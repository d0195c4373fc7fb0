/*
 * Gives imageTypeOf short byte samples and expects the media type their content shows, or null
 * when it shows none of the known ones.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOf } from './image_signature';

/**
 * Spaces are dropped, so a sample can be grouped by its fields.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');
const text = (value: string) => Buffer.from(value);

// Many of the null cases are near misses: the cursor differs from the icon only in its third byte,
// 02 for 01, and the empty icon directory in its count of images. The SVG with a prolog has a ">"
// inside its doctype's entity, so stopping at the first one would miss the root element. The last
// sample repeats 12 bytes 87,000 times, 1,044,000 in all.
describe('what a file is by its own bytes', () => {
  it.each([
    ['PNG', hex('89504e470d0a1a0a 0000000d49484452'), 'image/png'],
    ['GIF', text('GIF89a\x01\x00\x01\x00'), 'image/gif'],
    ['old GIF', text('GIF87a'), 'image/gif'],
    ['JPEG', hex('ffd8ffe000104a464946'), 'image/jpeg'],
    ['WebP', Buffer.concat([text('RIFF'), hex('24000000'), text('WEBPVP8 ')]), 'image/webp'],
    ['ICO', hex('00000100 0100 1010000001002000'), 'image/x-icon'],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    [
      'SVG with a prolog',
      text(
        '\uFEFF<?xml version="1.0"?>\n<!-- made by hand -->\n' +
          '<!DOCTYPE svg [<!ENTITY a "<b>">]>\n<svg width="1"></svg>',
      ),
      'image/svg+xml',
    ],
    ['an HTML page sent as an image', text('<!doctype html><h1>Not found</h1>'), null],
    ['HTML holding an svg', text('<html><svg></svg></html>'), null],
    ['an svg-like element', text('<svgx/>'), null],
    ['an unclosed comment', text('<!-- <svg>'), null],
    ['a cursor, not an icon', hex('00000200 0100'), null],
    ['an icon directory of no images', hex('00000100 0000'), null],
    ['RIFF that is not WebP', Buffer.concat([text('RIFF'), hex('24000000'), text('WAVE')]), null],
    ['a truncated PNG signature', hex('89504e47'), null],
    ['nothing', Buffer.alloc(0), null],
    ['a megabyte of doctypes, read once', text('<!DOCTYPE a>'.repeat(87_000)), null],
  ])('%s', (_name, bytes, expected) => {
    expect(imageTypeOf(bytes)).toBe(expected);
  });
});
