/*
 * Checks how a thrown value becomes the words of the failure toast, in two tables. The first wraps
 * parser messages in an EpubError, so the outcome rests on the message text and on the order of
 * the pattern rows. The second passes other thrown values, where the class is what counts.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, FileTooLargeError } from '../platform/files';
import { PdfDamagedError, PdfPasswordError } from '../platform/pdf/types';
import { EpubError } from './epub';
import { failureReason, NOT_UTF8_REASON, OpeningFailure } from './failure_reasons';

describe('why a file did not open', () => {
  // A message may fit several patterns: "META-INF/container.xml file not found in archive." also
  // fits the row for missing files, but the container row stands earlier and wins. The last
  // message fits no row and gets the general reason.
  it.each([
    ['EPUB parsing error: the file is not a ZIP archive.', 'The EPUB is damaged: it is not a ZIP archive.'],
    [
      'EPUB parsing error: file OEBPS/a.xhtml in the archive is encrypted.',
      'The EPUB is locked (encrypted).',
    ],
    ['Unsupported EPUB version: 3.1.', 'The EPUB is of a version the app cannot read.'],
    // Named after the contents though it speaks of the manifest too.
    [
      'EPUB parsing error: TOC item ncx not found in EPUB manifest.',
      'The EPUB is damaged: its table of contents is broken.',
    ],
    [
      'EPUB parsing error: META-INF/container.xml file not found in archive.',
      'The EPUB is damaged: its package file is missing or broken.',
    ],
    [
      'EPUB parsing error: file OEBPS/a.xhtml is not well-formed XML: unclosed tag',
      'The EPUB is damaged: a file inside it cannot be read.',
    ],
    [
      'Incorrect EPUB manifest: item with href = "a.xhtml" is missing.',
      'The EPUB is damaged: a file it lists is missing.',
    ],
    ['Incorrect EPUB spine: item ID ref is missing', 'The EPUB is damaged: its reading order is broken.'],
    ['Something the parser says one day', 'The EPUB is damaged.'],
  ])('the parser\'s "%s" reads "%s"', (message, reason) => {
    expect(failureReason(new EpubError(message))).toBe(reason);
  });

  // 104857601 is one byte over 100 * 2 ** 20. The plain Error carries a message that would match
  // inside an EpubError, yet gives null, as do the TypeError and the thrown string.
  it.each([
    [new FileTooLargeError('big.pdf', 104857601), 'It is larger than 100 MB.'],
    [new FileNotFoundError('/data/files/gone.txt'), "The file is no longer in the app's documents folder."],
    [new PdfPasswordError(), 'The PDF is protected by a password.'],
    [new PdfDamagedError('Invalid PDF structure.'), 'The PDF is damaged.'],
    [new OpeningFailure(NOT_UTF8_REASON), 'The text file is not in UTF-8.'],
    [new TypeError('The encoded data was not valid for encoding utf-8'), null],
    [new Error('EPUB parsing error: the file is not a ZIP archive.'), null],
    ['thrown text', null],
  ])('%o gives %j', (error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });
});
