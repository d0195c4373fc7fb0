// The first page of a two-column paper, written column by column as LaTeX writes it, and
// the paragraphs it reads as.
import type { PdfLine } from './test_pdf';

/** Lines of a column as a typesetter writes them: kerned words, one leading apart. */
function column(x: number, top: number, lines: string[], indented: number[] = [], size = 10): PdfLine[] {
  return lines.map((text, k) => ({
    text,
    x: indented.includes(k) ? x + size : x,
    y: top - 1.2 * size * k,
    size,
    kerned: true,
  }));
}

export const ABSTRACT = [
  'Dynamic languages are popular, yet programs in',
  'them are harder to check and more difficult to com-',
  'pile than statically typed code. We present a',
  'type inference that runs while the program is',
  'read aloud to its author, and show that it finds',
  'most faults in a corpus of well-known scripts.',
];

/** The first page of a two-column paper, written column by column as LaTeX does. */
export const PAPER: PdfLine[] = [
  { text: 'Reading Programs Aloud', x: 190, y: 740, size: 18, bold: true },
  { text: 'Ada Lovelace and Alan Turing', x: 230, y: 716, size: 12 },
  { text: 'University of Somewhere', x: 245, y: 702, size: 10 },
  { text: 'Abstract', x: 54, y: 668, size: 10, bold: true },
  ...column(54, 654, ABSTRACT),
  { text: '1 Introduction', x: 54, y: 570, size: 12, bold: true },
  ...column(
    54,
    552,
    [
      'Programs are read more often than they are',
      'written, and some readers listen to them.',
      'A screen reader speaks a program line by',
      'line, which breaks its sentences apart and',
      'makes the listener wait at every line end.',
    ],
    [2],
  ),
  ...column(
    315,
    740,
    [
      'We join the lines again before they are',
      'spoken, and keep the paragraphs apart.',
      'The rest of this paper is organised as fol-',
      'lows. Section 2 gives the setting.',
    ],
    [2],
  ),
  { text: '1', x: 303, y: 40, size: 9 },
];

export const PAPER_PARAGRAPHS = [
  'Reading Programs Aloud',
  'Ada Lovelace and Alan Turing',
  'University of Somewhere',
  'Abstract',
  ABSTRACT.join(' ').replace('com- pile', 'compile'),
  '1 Introduction',
  'Programs are read more often than they are written, and some readers listen to them.',
  'A screen reader speaks a program line by line, which breaks its sentences apart and makes the listener wait at every line end.',
  'We join the lines again before they are spoken, and keep the paragraphs apart.',
  'The rest of this paper is organised as follows. Section 2 gives the setting.',
  '1',
];
