/*
 * Checks the text rules of the reading loop: collapsing runs, cutting long texts at blanks,
 * matching the skip list and counting words. The chunk tests count blanks and join the pieces
 * again, so a cut in the wrong place and lost text both show.
 */
import { describe, expect, it } from 'vitest';
import {
  collapseRuns,
  countSpaces,
  isSkipped,
  parseSkipList,
  splitIntoChunks,
  wordCount,
} from './text_units';

/**
 * n words are joined by n - 1 blanks, and each word carries its index, so a cut can be located by
 * word.
 */
function words(n: number): string {
  return Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
}

describe('collapseRuns', () => {
  it.each([
    ['Wait... what', 'Wait. what'],
    ['a--b---c', 'a-b-c'],
    ['fill __ in ____', 'fill _ in _'],
    ['one. two - three _ four', 'one. two - three _ four'],
    ['..--__', '.-_'],
  ])('%j becomes %j', (input, output) => {
    expect(collapseRuns(input)).toBe(output);
  });
});

describe('countSpaces', () => {
  it('counts blanks only, not tabs, line breaks or no-break spaces', () => {
    expect(countSpaces('a b\tc\nd\u00a0e  f')).toBe(3);
  });
});

describe('splitIntoChunks', () => {
  it('cuts a text of 100 blanks just before its 90th blank', () => {
    const text = words(101);
    expect(countSpaces(text)).toBe(100);
    const chunks = splitIntoChunks(text);
    expect(chunks).toHaveLength(2);
    // The 90th blank opens the second chunk, which leaves 89 in the first.
    expect(countSpaces(chunks[0])).toBe(89);
    expect(chunks[1].startsWith(' w90')).toBe(true);
    expect(chunks.join('')).toBe(text);
  });

  it('gives every later chunk 90 blanks, the first of them the cut one', () => {
    const chunks = splitIntoChunks(words(300));
    // 300 words have 299 blanks: 89 + 90 + 90 + 30.
    expect(chunks.map(countSpaces)).toEqual([89, 90, 90, 30]);
  });

  // A cut needs the 90th blank itself, so 89 stay whole, and 179 give two chunks where 180 give
  // three.
  it.each([
    [89, [89]],
    [90, [89, 1]],
    [99, [89, 10]],
    [100, [89, 11]],
    [179, [89, 90]],
    [180, [89, 90, 1]],
  ])('cuts a text of %d blanks into chunks of %j blanks, losing nothing', (blanks, perChunk) => {
    const text = words(blanks + 1);
    const chunks = splitIntoChunks(text);
    expect(chunks.map(countSpaces)).toEqual(perChunk);
    expect(chunks.join('')).toBe(text);
    // Every cut falls just before a blank, never inside a word.
    for (const chunk of chunks.slice(1)) expect(chunk.startsWith(' w')).toBe(true);
  });

  it('drops pieces that are blank after trimming', () => {
    // The first 89 blanks form a piece of their own and are dropped; the other 6 stay in front of
    // the word.
    const text = ' '.repeat(95) + 'end';
    expect(splitIntoChunks(text)).toEqual([' '.repeat(6) + 'end']);
  });
});

describe('skip list', () => {
  it('is lower-cased and trimmed line by line, empty lines kept', () => {
    expect(parseSkipList('  Cookie Notice \n\nAccept ALL')).toEqual(['cookie notice', '', 'accept all']);
    expect(parseSkipList('')).toEqual(['']);
  });

  it('collapses runs in the lines as the loop collapses the units it reads', () => {
    const list = parseSkipList('Read more...\nShare -- now');
    expect(list).toEqual(['read more.', 'share - now']);
    expect(isSkipped(list, collapseRuns('Read more...'))).toBe(true);
  });

  it('matches a unit whatever its case and surrounding white space', () => {
    const list = parseSkipList('Cookie notice');
    expect(isSkipped(list, '  COOKIE Notice\n')).toBe(true);
    expect(isSkipped(list, 'Cookie notices')).toBe(false);
  });
});

describe('wordCount', () => {
  it('splits at single blanks after trimming', () => {
    expect(wordCount('  one two three four  ')).toBe(4);
    expect(wordCount('one two three four five')).toBe(5);
    // The second of two blanks in a row splits off an empty word, which is counted.
    expect(wordCount('one  two')).toBe(3);
  });
});
