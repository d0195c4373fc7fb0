/*
 * Checks the title search against fixed examples, against a regular expression that defines the
 * expected answer, and over large inputs that would make a search with restarts slow. The random
 * texts are glued together from title fragments, so near misses and broken tags come up often. The
 * large cases go through `titleInText`, where getting the address back means that no title was
 * found.
 */
import { describe, expect, it } from 'vitest';
import { findTitleText, titleInText, TITLE_SEARCH_CHARS } from './page_title';

// The pattern the title search answers for, kept here as the oracle for small texts.
const TITLE_PATTERN =
  /<[t|T][i|I][t|T][l|L][e|E](\s[^>\n\r\u2028\u2029]*)?>([^<]*)<\/[t|T][i|I][t|T][l|L][e|E]>/;

function patternTitle(text: string): string | null {
  return TITLE_PATTERN.exec(text)?.[2] ?? null;
}

/** A small seeded generator, so a failing text can be found again. */
function randomTexts(count: number, seed: number): string[] {
  const pieces = [
    '<',
    '>',
    '/',
    'title',
    'TiTlE',
    't|t|e',
    'titl',
    ' ',
    '\n',
    '\u2028',
    '\t',
    'a',
    '="x"',
    '</title>',
  ];
  let state = seed;
  const next = () => {
    // The product can pass 2^53, where a double rounds, but it rounds the same way on each run, so
    // one seed gives one sequence.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    const length = next() % 14;
    for (let k = 0; k < length; k++) text += pieces[next() % pieces.length];
    texts.push(text);
  }
  return texts;
}

const ADDRESS = 'https://x.example/';

describe('findTitleText', () => {
  it.each([
    ['<head><title>Plain</title></head>', 'Plain'],
    ['<TITLE lang="en">Upper with attributes</TITLE>', 'Upper with attributes'],
    ['<title\n>Line break as the space</title>', 'Line break as the space'],
    ['<title a\nb>Attributes over a line break</title><title>Second</title>', 'Second'],
    ['<title>One</title><title>Two</title>', 'One'],
    ['<title>Not closed <b>here</b></title><title>Later</title>', 'Later'],
    ['<titles>Near miss</titles>', null],
    ['<title>', null],
    ['', null],
  ])('finds the title in %j', (text, title) => {
    expect(findTitleText(text)).toBe(title);
  });

  it('answers as the title pattern does on many small texts', () => {
    for (const text of randomTexts(5000, 7))
      expect([text, findTitleText(text)]).toEqual([text, patternTitle(text)]);
  });

  it.each([
    ['unclosed title tags', '<title '.repeat(600_000), ADDRESS],
    ['title tags with attributes that all end at one late ">"', `${'<title a'.repeat(100_000)}>x`, ADDRESS],
    ['open title elements without their end tag', '<title>x'.repeat(100_000), ADDRESS],
    ['junk before a real title', `${'<title a\n'.repeat(100_000)}<title>Found</title>`, 'Found'],
  ])('stays linear over %s', (_name, text, title) => {
    // Time is not asserted, so a slow search shows only as a long run. The first text has
    // 4,200,000 characters and is cut to 1,048,576; the last has its real title at 900,000, inside
    // that limit.
    expect(titleInText(text, ADDRESS)).toBe(title);
  });

  it('searches only the head end of a huge page', () => {
    // The title starts exactly at the limit, so the part that is searched holds only spaces.
    const late = `${' '.repeat(TITLE_SEARCH_CHARS)}<title>Too late</title>`;
    expect(titleInText(late, ADDRESS)).toBe(ADDRESS);
    const early = `<title>In time</title>${' '.repeat(TITLE_SEARCH_CHARS)}`;
    expect(titleInText(early, ADDRESS)).toBe('In time');
  });
});
