/*
 * Pins how raw page-script answers turn into counts, unit indexes, text and element info. The
 * decoders run directly on strings, so no page is loaded. The cases keep three outcomes apart: a
 * value, null and a throw.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeElementInfo,
  decodeText,
  parseCount,
  READY_INTERACTIVE,
  tryParseCount,
  unitIndexOf,
} from './answers';

describe('page-script answers', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['null', 0],
  ])('parseCount(%j) is %i', (answer, count) => {
    expect(parseCount(answer)).toBe(count);
  });

  // The whole answer must match before parseInt runs; alone, it would read '12abc' as 12 and '1.5'
  // as 1.
  it.each(['"12"', '1.5', '', 'NaN', '12abc'])(
    'parseCount(%j) throws, tryParseCount gives null',
    (answer) => {
      expect(() => parseCount(answer)).toThrow();
      expect(tryParseCount(answer)).toBeNull();
    },
  );

  it.each([
    ['"quillorElm17"', 17],
    ['quillorElm3', 3],
    ['""', null],
    ['"note"', null],
  ])('unitIndexOf(%j) is %j', (answer, index) => {
    expect(unitIndexOf(answer)).toBe(index);
  });

  // The prefix is present, so the result is not null; the leftover 'x' then fails the integer
  // test.
  it('unitIndexOf throws for a unit id without a number', () => {
    expect(() => unitIndexOf('"quillorElmx"')).toThrow();
  });

  it('decodes element info twice and refuses the empty answer and wrong shapes', () => {
    const built = JSON.stringify({ text: 'Hi "there"', parentType: 'A', parentLink: 'https://a.example/' });
    expect(decodeElementInfo(JSON.stringify(built))).toEqual({
      text: 'Hi "there"',
      parentType: 'A',
      parentLink: 'https://a.example/',
    });
    // These stop at different stages: '{' at the first parse, 'null' at the string check, '""' at
    // the second parse, '"{}"' at the field check.
    for (const bad of [
      '""',
      'null',
      '"{}"',
      JSON.stringify('{"text":1,"parentType":"P","parentLink":""}'),
      '{',
    ]) {
      expect(() => decodeElementInfo(bad), bad).toThrow();
    }
  });

  it('reads text answers and names the ready state with its quotes', () => {
    expect(decodeText('"a\\"b"')).toBe('a"b');
    expect(() => decodeText('5')).toThrow();
    expect(READY_INTERACTIVE).toBe(JSON.stringify('interactive'));
  });
});
