// Printed lines joined into paragraphs, measured on PDFs shaped like real ones through
// pdf.js as the app runs it.
import { beforeAll, describe, expect, it } from 'vitest';
import { nodePdfTextExtractor } from './node';
import { pageTextOf } from './page_text';
import { PAPER, PAPER_PARAGRAPHS } from './paper_fixture';
import { makeTextPdf, type PdfLine } from './test_pdf';

// The first use of pdf.js under Node loads its whole build, which takes seconds on a busy machine.
const PDFJS_MS = 30_000;

/**
 * Places one line with its left end at x, in PDF units where y grows upwards, so a line further
 * down the page has the smaller y. At the default size of 12 the cases use a step of 14, such as
 * 700 to 686, as plain line spacing, and a clearly larger one, such as 686 to 654, as a paragraph
 * gap.
 */
const at = (x: number, y: number, text: string, size = 12): PdfLine => ({ text, x, y, size });

/** A line in Courier (0.6 em a character) placed by its right end, or by its centre. */
const flushRight = (right: number, y: number, text: string, size = 10): PdfLine => ({
  text,
  x: right - 0.6 * size * text.length,
  y,
  size,
  mono: true,
});
/**
 * Half the width of the text is 0.3 em a character, so the right end lies that far right of the
 * centre. For 'by' at size 12 around 306 the half width is 7.2: the right end is 313.2 and
 * flushRight starts the line at 298.8. This holds only because flushRight sets the line in a
 * fixed-width font.
 */
const centred = (centre: number, y: number, text: string, size = 10): PdfLine =>
  flushRight(centre + 0.3 * size * text.length, y, text, size);

// Arabic words in the presentation forms an Arabic PDF's fonts map to, in reading order.
const ANWA = '\ufe8d\ufee7\ufeee\ufe8d\ufec9';
/**
 * The presentation forms are separate code points for the shapes a letter takes within a word. The
 * expected paragraphs spell the same words in ordinary letters, so the right-to-left case also
 * checks that the shapes are mapped back to letters, besides checking the order.
 */
const ALKHUTUT = '\ufe8d\ufedf\ufea8\ufec4\ufeee\ufec1';
/**
 * Every glyph here is one UTF-16 unit, so the length of the word is its number of glyphs, which
 * rightToLeftLine relies on when it works out widths.
 */
const ALARABIYA = '\ufe8d\ufedf\ufecc\ufeae\ufe91\ufef4\ufe94';
/** A word as an Arabic PDF holds it: its glyphs from left to right. */
const visual = (word: string) => [...word].reverse().join('');
/** Words set from the right end leftwards, each one a piece of its own (the gaps are wide). */
function rightToLeftLine(right: number, y: number, words: string[]): PdfLine[] {
  // Collected in reading order, from the right end of the line to the left, and turned round on
  // return. For the first line of the right-to-left case the words are placed at 510, 464 and 412,
  // and the PDF then holds them as 412, 464, 510. Reading them back in the order they are stored
  // would give the sentence backwards, which is what the case is there to catch.
  const placed: PdfLine[] = [];
  // Tracks the left edge of what has been placed so far, starting from the right end of the line.
  // Both the words and the gaps move it left.
  let x = right;
  for (const word of words) {
    // Pieces are placed by their left end, so the width comes off before the word is pushed. Each
    // character counts as 6 units, half the default size of 12: a word of 5 glyphs ending at 540
    // starts at 510.
    x -= 6 * word.length;
    // Only words holding a character from the tested range are reversed. 'PDF 1.7' has none and is
    // stored as it reads, so the expected text shows that a left-to-right run keeps its own order
    // inside a right-to-left line.
    placed.push(at(x, y, /[\u0600-\ufeff]/u.test(word) ? visual(word) : word));
    // The gap is left empty and no blank is written into the PDF, so the blanks in the expected
    // text have to come from the places of the words.
    x -= 10;
  }
  // An Arabic PDF writes a line from left to right, as its glyphs stand.
  return placed.reverse();
}

/**
 * Each case is a name, the lines of one page and the paragraphs expected from it. A plain string
 * leaves its placing to makeTextPdf, while a PdfLine sets it where the layout matters. Geometry
 * carries the meaning, so change coordinates with care. In the footnote case the mark's x is 72 +
 * 0.6 * 10 * 26 = 228, exactly where its word ends, and its y is 4 above the line, which is why
 * "along.1" is expected. On the page turned on its side x steps from line to line: 100 to 114 is
 * line spacing, 114 to 150 a paragraph gap.
 */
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
    // 0x96 and 0x97 are the en and em dash in the fonts' encoding.
    'a dash closed up to its word at a line end stays, with no blank after it',
    ['From 1990\u0096', '1995 the London\u0097', 'Paris line ran, and a dash \u0096', 'set apart stays so.'],
    ['From 1990\u20131995 the London\u2014Paris line ran, and a dash \u2013 set apart stays so.'],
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
    'a heading in bold at the size of the text is a paragraph of its own, the line spacing after it hardly larger',
    [
      at(72, 700, 'Body text that reaches the end of the line here'),
      at(72, 686, 'and ends.'),
      { ...at(72, 650, '2 Methods'), bold: true },
      at(72, 632, 'We did things in this part and then more'),
      at(72, 618, 'things.'),
    ],
    [
      'Body text that reaches the end of the line here and ends.',
      '2 Methods',
      'We did things in this part and then more things.',
    ],
  ],
  [
    'a drop cap beside the first lines of a chapter starts its first word, and a large letter above the text stays apart',
    [
      at(200, 740, 'CHAPTER I', 16),
      at(72, 686, 'T', 40),
      at(102, 714, 'he story began on a cold morning in the'),
      at(102, 700, 'north, where the river met the sea and the'),
      at(72, 686, 'fishermen were already out on the water'),
      at(72, 672, 'before dawn.'),
      at(72, 620, 'B', 40),
      at(72, 590, 'Boats came back at noon.'),
    ],
    [
      'CHAPTER I',
      'The story began on a cold morning in the north, where the river met the sea and the fishermen were already out on the water before dawn.',
      'B',
      'Boats came back at noon.',
    ],
  ],
  [
    'each row of a table is read on its own, apart from the text around it',
    [
      at(72, 700, 'The prices were these, as the'),
      at(72, 686, 'table shows:'),
      at(72, 672, 'Bread'),
      at(300, 672, '2.10'),
      at(72, 658, 'Milk'),
      at(300, 658, '0.95'),
      at(72, 644, 'And nothing else was bought.'),
    ],
    ['The prices were these, as the table shows:', 'Bread 2.10', 'Milk 0.95', 'And nothing else was bought.'],
  ],
  [
    // 0x95 is the bullet in the fonts' encoding.
    'each item of a list set at the margin is read on its own, its wrapped lines with it',
    [
      at(72, 700, 'We bought these things:'),
      at(72, 686, '\u0095 Apples'),
      at(72, 672, '\u0095 Pears from the market, the ones that were ripe'),
      at(82, 658, 'and sweet.'),
      at(72, 644, '\u0095 Plums'),
    ],
    [
      'We bought these things:',
      '\u2022 Apples',
      '\u2022 Pears from the market, the ones that were ripe and sweet.',
      '\u2022 Plums',
    ],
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
  ['the first page of a two-column paper, in reading order, its abstract one unit', PAPER, PAPER_PARAGRAPHS],
  [
    'lines set flush right join as lines set on the left do, their ragged starts no indents',
    [
      flushRight(540, 700, 'You never saw such a place for puddles: every'),
      flushRight(540, 688, 'tuft that you trod upon would'),
      flushRight(540, 676, 'squirt up at you like anything. Oh! it was a nice place to be in on a'),
      flushRight(540, 664, 'dark night, I give you my word.'),
      flushRight(540, 640, 'In the morning the sun came out and'),
      flushRight(540, 628, 'dried the whole moor, puddles and all.'),
    ],
    [
      'You never saw such a place for puddles: every tuft that you trod upon would squirt up at you like anything. Oh! it was a nice place to be in on a dark night, I give you my word.',
      'In the morning the sun came out and dried the whole moor, puddles and all.',
    ],
  ],
  [
    'centred lines join as lines set on the left do',
    [
      centred(306, 700, 'To my mother, who read'),
      centred(306, 688, 'every page of this book aloud to me'),
      centred(306, 676, 'before it was a book,'),
      centred(306, 664, 'and to my father, who listened.'),
    ],
    [
      'To my mother, who read every page of this book aloud to me before it was a book, and to my father, who listened.',
    ],
  ],
  [
    // 0x95 is the bullet in the fonts' encoding.
    'bullets hanging left of the text leave its own edge, and a short line goes on when its sentence does',
    [
      at(56.8, 700, 'A reference test renders two pages that should look alike to the eye', 10),
      at(56.8, 688, '(one with a simple markup, one with more complex markup) and verify that they', 10),
      at(56.8, 676, 'produce the same visual construct.', 10),
      at(56.8, 664, 'A test that fails is listed apart.', 10),
      at(
        42.6,
        652,
        '\u0095 Each bullet hangs in the margin, left of the text, and the lines of each of its many list items',
        10,
      ),
      at(56.8, 640, "always wrap to the text's own edge.", 10),
      at(42.6, 628, '\u0095 A second item.', 10),
    ],
    [
      'A reference test renders two pages that should look alike to the eye (one with a simple markup, one with more complex markup) and verify that they produce the same visual construct.',
      'A test that fails is listed apart.',
      "\u2022 Each bullet hangs in the margin, left of the text, and the lines of each of its many list items always wrap to the text's own edge.",
      '\u2022 A second item.',
    ],
  ],
  [
    'the words of a right-to-left line are read from the right, as letters, a left-to-right run inside kept whole',
    [
      ...rightToLeftLine(540, 700, [ANWA, ALKHUTUT, ALARABIYA]),
      ...rightToLeftLine(540, 660, [ANWA, 'PDF 1.7', ALARABIYA]),
      at(300, 620, visual(`${ANWA} ${ALKHUTUT}`)),
    ],
    ['انواع الخطوط العربية', 'انواع PDF 1.7 العربية', 'انواع الخطوط'],
  ],
  [
    'a margin note beside a paragraph and a heading set left of the line before are read apart',
    [
      at(150, 700, 'The body of the page runs in a column of its own, and', 10),
      at(150, 688, 'notes set in the margin beside a paragraph are usually placed', 10),
      at(10, 688, 'Marginal notes are usually', 8),
      at(10, 679, 'placed in the outer margin.', 8),
      at(150, 676, 'at the height of the words they are about.', 10),
      at(300, 600, 'IRS Use Only - Do not write or staple in this space.', 8),
      { ...at(100, 598, 'U.S. Individual Income Tax Return 2010', 14), bold: true },
    ],
    [
      'The body of the page runs in a column of its own, and notes set in the margin beside a paragraph are usually placed at the height of the words they are about.',
      'Marginal notes are usually placed in the outer margin.',
      'IRS Use Only - Do not write or staple in this space.',
      'U.S. Individual Income Tax Return 2010',
    ],
  ],
  [
    'a column written after the one beside it keeps its lines, though one stands just below where the first ended',
    [
      at(72, 700, 'The first column is short and ends', 10),
      at(72, 688, 'after three lines of text, as the', 10),
      at(72, 676, 'last column of a paper often does.', 10),
      at(320, 700, 'The second column has a paragraph', 10),
      at(320, 688, 'of two lines.', 10),
      at(320, 664, 'And another one after a gap.', 10),
    ],
    [
      'The first column is short and ends after three lines of text, as the last column of a paper often does.',
      'The second column has a paragraph of two lines.',
      'And another one after a gap.',
    ],
  ],
  [
    'a paper page with a footnote: the mark stays with its word, the note and the page number apart',
    [
      { ...at(72, 700, 'Listening to a program is slower than reading it, and', 10), mono: true },
      { ...at(72, 688, 'most listeners read along.', 10), mono: true },
      { ...at(72 + 0.6 * 10 * 'most listeners read along.'.length, 692, '1', 7), mono: true },
      { ...at(72, 676, 'We measured how long they took to find a fault.', 10), mono: true },
      { ...at(72, 80, '1 Forty people took part, all of whom use a', 8), mono: true },
      { ...at(72, 70.4, 'screen reader every day.', 8), mono: true },
      at(303, 40, '2', 9),
    ],
    [
      'Listening to a program is slower than reading it, and most listeners read along.1 We measured how long they took to find a fault.',
      '1 Forty people took part, all of whom use a screen reader every day.',
      '2',
    ],
  ],
  [
    'a centred title page reads each part on its own, the lines of a part together',
    [
      centred(306, 600, 'THE HOUSE ON THE MOOR', 24),
      centred(306, 560, 'A Story for Children', 14),
      centred(306, 480, 'by', 12),
      centred(306, 460, 'Jane Doe', 14),
      centred(306, 200, 'London', 12),
      centred(306, 185, 'Smith, Elder and Co.', 12),
      centred(306, 170, '1899', 12),
    ],
    ['THE HOUSE ON THE MOOR', 'A Story for Children', 'by Jane Doe', 'London Smith, Elder and Co. 1899'],
  ],
];

// The table cases go the whole way, from a generated PDF through pdf.js to the page's text. The
// tests after them call pageTextOf directly with hand-made pieces, for input that is easier to
// state exactly that way: missing positions, exact widths and an explicit direction.
describe('a PDF page as paragraphs', () => {
  // Filled by the hook below. The table of tests is built while the file is being collected,
  // before any hook runs, so a test can only look up its text here once it is running and cannot
  // be handed it as a parameter.
  let texts: string[] = [];

  // The time limit belongs to this hook because the first load of pdf.js happens here and not
  // inside a test. If the extraction fails, all the tests of this block fail with it, including
  // those that use no PDF.
  beforeAll(async () => {
    // All cases become pages of a single PDF, so pdf.js opens one document instead of one for each
    // case. The pages follow the order of CASES, and the tests count on getting one text back for
    // each page in that same order.
    texts = await nodePdfTextExtractor().pageTexts(makeTextPdf(CASES.map(([, lines]) => lines)));
  }, PDFJS_MS);

  // The index of a case doubles as its page number, counted from 0, so cases can be added or moved
  // without renumbering. Without the const assertion each row would be typed as an array of mixed
  // values, and page could not be used as an index. The name comes first because the title prints
  // the first value.
  it.each(CASES.map(([name, , paragraphs], i) => [name, i, paragraphs] as const))(
    '%s',
    (_, page, paragraphs) => {
      // Paragraphs are separated by an empty line. Splitting there compares them one by one, so a
      // failure shows which paragraph was wrongly joined or cut. A single line break left inside a
      // paragraph is not split on and makes the comparison fail too.
      expect(texts[page].split('\n\n')).toEqual(paragraphs);
    },
  );

  // The soft hyphen is only a permitted break point and not part of the word, so it disappears
  // together with the line end, and no blank is put in its place.
  it('drops a soft hyphen at a line end and reads pieces without position as one paragraph', () => {
    // Shaped like a pdf.js text item. The transform holds the scale in its first and fourth
    // numbers, here 12, and the position in its last two, so only y differs between the items.
    const item = (str: string, y: number) => ({
      str,
      hasEOL: true,
      transform: [12, 0, 0, 12, 72, y],
      width: 80,
    });
    // The baselines are 14 apart at size 12, ordinary line spacing, so the two items belong to one
    // paragraph and "bro" is closed up with "ken up".
    expect(pageTextOf([item('bro\u00ad', 700), item('ken up', 686)])).toBe('broken up');
    // With no transform or width there is nothing to measure, so the text and the end-of-line
    // marks must be enough. "no" and " place" join as they stand, the marked line end gives the
    // blank before "at all", and the item without a string adds nothing.
    expect(pageTextOf([{ str: 'no' }, { str: ' place', hasEOL: true }, {}, { str: 'at all' }])).toBe(
      'no place at all',
    );
    // A page without any text is an empty string, not an error.
    expect(pageTextOf([])).toBe('');
  });

  // The end of a piece is its x plus its width. "placed" ends at 102 and the next piece starts at
  // 130, and "Marginal" ends at 170 with "speci" at 180, so both gaps become blanks. "speci" ends
  // at 202, exactly where "fic" starts, so the two make one word.
  it('puts a blank between two pieces of a line that do not touch, and none between pieces that do', () => {
    // All pieces share the baseline 700 and size 10 and carry no end-of-line mark, which leaves x
    // and width as the only difference in layout.
    const piece = (str: string, x: number, width: number) => ({
      str,
      transform: [10, 0, 0, 10, x, 700],
      width,
    });
    // A producer that writes no space between runs: only their places tell them apart.
    expect(
      pageTextOf([
        piece('placed', 72, 30),
        piece('Marginal', 130, 40),
        piece('speci', 180, 22),
        piece('fic', 202, 12),
      ]),
    ).toBe('placed Marginal specific');
  });

  // Here the strings are already in reading order, unlike the reversed glyphs of the PDF case
  // above, so turning them round would spoil them. The ligature is one character in the input and
  // two letters in the expected text, again in reading order.
  it('reads right-to-left pieces written in reading order, and letters in their joined shapes, as they are', () => {
    // Takes the right end, since the line is read from there, and works out the left end that the
    // transform needs. The three pieces cover 510 to 540, 505 to 510 and 485 to 505. They touch,
    // so the only blank is the one written as its own piece, and its 'ltr' direction must not
    // upset the order.
    const piece = (str: string, right: number, width: number, dir = 'rtl') => ({
      str,
      dir,
      transform: [12, 0, 0, 12, right - width, 700],
      width,
    });
    // From the right: the first word, a blank, a word written as a lam-alef ligature and a letter.
    expect(
      pageTextOf([
        piece('\u0643\u062a\u0628', 540, 30),
        piece(' ', 510, 5, 'ltr'),
        piece('\ufefb\u0645', 505, 20),
      ]),
    ).toBe('\u0643\u062a\u0628 \u0644\u0627\u0645');
  });

  // The left ends of these lines are 240, 340, 272 and 390, ragged enough to look like indents if
  // they were measured. The right ends are 540, 540, 522 and 540, so only the third line is set
  // in, by 18.
  it('reads the indents of right-to-left lines from their right end', () => {
    // Hebrew set ragged on the left: the second paragraph is indented from the right.
    const item = (str: string, right: number, width: number, y: number) => ({
      str,
      dir: 'rtl',
      hasEOL: true,
      transform: [12, 0, 0, 12, right - width, y],
      width,
    });
    // The lines are evenly 14 apart, so no gap marks the break between the paragraphs. The indent
    // alone has to produce it, and the fourth line, back at 540, goes on with the second
    // paragraph.
    expect(
      pageTextOf([
        item('שורה ראשונה של פסקה', 540, 300, 700),
        item('ממשיכה כאן.', 540, 200, 686),
        item('פסקה חדשה מוזחת', 522, 250, 672),
        item('וממשיכה.', 540, 150, 658),
      ]),
    ).toBe('שורה ראשונה של פסקה ממשיכה כאן.\n\nפסקה חדשה מוזחת וממשיכה.');
  });
});
