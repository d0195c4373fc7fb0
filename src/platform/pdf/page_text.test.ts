// Printed lines joined into paragraphs, measured on PDFs shaped like real ones through
// pdf.js as the app runs it.
import { beforeAll, describe, expect, it } from 'vitest';
import { nodePdfTextExtractor } from './node';
import { pageTextOf } from './page_text';
import { makeTextPdf, type PdfLine } from './test_pdf';

// The first use of pdf.js under Node loads its whole build, which takes seconds on a busy machine.
const PDFJS_MS = 30_000;

const at = (x: number, y: number, text: string, size = 12): PdfLine => ({ text, x, y, size });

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

const ABSTRACT = [
  'Dynamic languages are popular, yet programs in',
  'them are harder to check and more difficult to com-',
  'pile than statically typed code. We present a',
  'type inference that runs while the program is',
  'read aloud to its author, and show that it finds',
  'most faults in a corpus of well-known scripts.',
];

/** The first page of a two-column paper, written column by column as LaTeX does. */
const PAPER: PdfLine[] = [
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

const CASES: [string, (string | PdfLine)[], string[]][] = [
  [
    'a word broken at a line end is joined without its hyphen',
    ['It is more difficult to com-', 'pile than statically typed code.'],
    ['It is more difficult to compile than statically typed code.'],
  ],
  [
    'a hyphen stays in a hyphenated word, before a capital, between digits, and as a dash',
    [
      'We use a state-of-the-',
      'art method from the Franco-',
      'Prussian era on pages 12-',
      '15 of a text - and no',
      'more.',
    ],
    ['We use a state-of-the-art method from the Franco-Prussian era on pages 12-15 of a text - and no more.'],
  ],
  [
    'a gap clearly larger than the line spacing starts a paragraph',
    [
      at(72, 700, 'The first paragraph ends'),
      at(72, 686, 'here.'),
      at(72, 654, 'The second one starts after'),
      at(72, 640, 'a gap.'),
    ],
    ['The first paragraph ends here.', 'The second one starts after a gap.'],
  ],
  [
    'an indented line starts a paragraph, also one-line paragraphs in a row',
    [
      at(72, 700, 'Typeset prose indents the first line of every'),
      at(72, 686, 'paragraph but leaves no gap.'),
      at(90, 672, 'So this is a new paragraph, and'),
      at(72, 658, 'this line goes on with it.'),
      at(90, 644, '"Yes," she said.'),
      at(90, 630, '"No," he said.'),
      at(90, 616, 'They went home and did not speak'),
      at(72, 602, 'again.'),
    ],
    [
      'Typeset prose indents the first line of every paragraph but leaves no gap.',
      'So this is a new paragraph, and this line goes on with it.',
      '"Yes," she said.',
      '"No," he said.',
      'They went home and did not speak again.',
    ],
  ],
  [
    'the lines of a hanging indent stay together until a line starts further left',
    [
      at(72, 700, '[1] A. Author. A long title of a paper that goes on'),
      at(90, 686, 'and on. In Proc. 2020.'),
      at(72, 672, '[2] B. Author. Another long title that fills the line'),
      at(90, 658, 'to the end. In Proc. 2021.'),
      at(90, 644, 'Third line.'),
      at(72, 630, '[3] C. Author. Short.'),
    ],
    [
      '[1] A. Author. A long title of a paper that goes on and on. In Proc. 2020.',
      '[2] B. Author. Another long title that fills the line to the end. In Proc. 2021. Third line.',
      '[3] C. Author. Short.',
    ],
  ],
  [
    'a heading of another size is a paragraph of its own, even without a gap',
    [
      at(72, 700, 'A Heading', 16),
      at(72, 684, 'Body text right under the heading, with'),
      at(72, 670, 'no gap at all.'),
    ],
    ['A Heading', 'Body text right under the heading, with no gap at all.'],
  ],
  [
    'a stamp turned along the margin stays apart from the text',
    [
      { text: 'arXiv:2612.00001v1 [cs.PL] 1 Dec 2026', x: 30, y: 250, size: 20, turned: true },
      at(72, 700, 'Body text that is read first and goes on'),
      at(72, 686, 'to the next line.'),
    ],
    ['arXiv:2612.00001v1 [cs.PL] 1 Dec 2026', 'Body text that is read first and goes on to the next line.'],
  ],
  [
    'a page turned on its side is joined along its own lines',
    [
      { text: 'A table turned on its side, its first', x: 100, y: 72, turned: true },
      { text: 'line and its second one, which go on.', x: 114, y: 72, turned: true },
      { text: 'Another paragraph after a gap.', x: 150, y: 72, turned: true },
    ],
    [
      'A table turned on its side, its first line and its second one, which go on.',
      'Another paragraph after a gap.',
    ],
  ],
  [
    'the first page of a two-column paper, in reading order, its abstract one unit',
    PAPER,
    [
      'Reading Programs Aloud',
      'Ada Lovelace and Alan Turing',
      'University of Somewhere',
      'Abstract ' + ABSTRACT.join(' ').replace('com- pile', 'compile'),
      '1 Introduction',
      'Programs are read more often than they are written, and some readers listen to them.',
      'A screen reader speaks a program line by line, which breaks its sentences apart and makes the listener wait at every line end.',
      'We join the lines again before they are spoken, and keep the paragraphs apart.',
      'The rest of this paper is organised as follows. Section 2 gives the setting.',
      '1',
    ],
  ],
];

describe('a PDF page as paragraphs', () => {
  let texts: string[] = [];

  beforeAll(async () => {
    texts = await nodePdfTextExtractor().pageTexts(makeTextPdf(CASES.map(([, lines]) => lines)));
  }, PDFJS_MS);

  it.each(CASES.map(([name, , paragraphs], i) => [name, i, paragraphs] as const))(
    '%s',
    (_, page, paragraphs) => {
      expect(texts[page].split('\n\n')).toEqual(paragraphs);
    },
  );

  it('drops a soft hyphen at a line end and reads pieces without position as one paragraph', () => {
    const item = (str: string, y: number) => ({
      str,
      hasEOL: true,
      transform: [12, 0, 0, 12, 72, y],
      width: 80,
    });
    expect(pageTextOf([item('bro\u00ad', 700), item('ken up', 686)])).toBe('broken up');
    expect(pageTextOf([{ str: 'no' }, { str: ' place', hasEOL: true }, {}, { str: 'at all' }])).toBe(
      'no place at all',
    );
    expect(pageTextOf([])).toBe('');
  });
});
