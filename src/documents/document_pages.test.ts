/*
 * Checks that a plain page is built once per open book and then handed out again. The page made in
 * slices at the opening must come back as the very same object from both builders, while another
 * book object or another fallback title gets a page of its own.
 */
import { describe, expect, it } from 'vitest';
import { buildPlainPage, buildPlainPageInSlices } from './document_pages';
import { pagedBook } from './paged_book';

const longText = Array.from({ length: 250 }, (_, i) => `line ${i}`).join('\n');

describe('plain pages shown again', () => {
  it('a text file shown again gets the page built at its opening, not one built anew', async () => {
    const book = pagedBook('notes', [longText], 'text');
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    const opened = await buildPlainPageInSlices(book, 1, 'notes.txt', pause);
    // A real build pauses at least once, after its last slice, so a count of zero further down
    // proves that nothing was rebuilt.
    expect(pauses).toBeGreaterThan(0);
    expect(opened.page.html).toContain('line 249');
    expect(buildPlainPage(book, 1, 'notes.txt')).toBe(opened);
    pauses = 0;
    expect(await buildPlainPageInSlices(book, 1, 'notes.txt', pause)).toBe(opened);
    expect(pauses).toBe(0);
  });

  it.each([
    ['another book of the same text', () => pagedBook('notes', [longText], 'text'), 'notes.txt'],
    ['the same book under another file name', null, 'other.txt'],
  ])('builds its own page for %s', async (_name, otherBook, fallbackTitle) => {
    // With an empty title the page is named after the fallback, so reusing it for "other.txt"
    // would show the wrong name.
    const book = pagedBook('', [longText], 'text');
    const opened = await buildPlainPageInSlices(book, 1, 'notes.txt', async () => {});
    const again = buildPlainPage(otherBook ? otherBook() : book, 1, fallbackTitle);
    expect(again).not.toBe(opened);
    expect(again.page.html).toBe(opened.page.html);
  });
});
