// A PDF page's text as paragraphs: the printed lines of a paragraph joined into one run
// of text, paragraphs apart by a blank line, so each is read as one unit and not line by line.

/** The part of a pdf.js text item the page text needs; marked content items have no `str`. */
export interface TextPiece {
  str?: string;
  hasEOL?: boolean;
  /** [a, b, c, d, e, f]: the text's matrix; (e, f) is where it starts. */
  transform?: readonly number[];
  width?: number;
  height?: number;
  dir?: string;
  fontName?: string;
}

/** A printed line, measured along its own direction: `start`/`end` across, `base` up the page. */
interface Line {
  text: string;
  angle: number;
  start: number;
  end: number;
  base: number;
  size: number;
  /** The size of the line's longest piece, so one large symbol does not make it a heading. */
  bodySize: number;
  /** The font of that piece: a heading set in bold at the body's size differs by it alone. */
  bodyFont: string | undefined;
  bodyLength: number;
  /** Characters of right-to-left pieces less those of left-to-right ones. */
  rightToLeft: number;
  /** A wide gap between two of its pieces: a row of a table, or columns set side by side. */
  tabular: boolean;
  /**
   * It began where the text before it on the same line jumped back to the left, or far on
   * in another size: text from elsewhere on the page.
   */
  apart: boolean;
  /** Where the printed row it stands on ends, text from elsewhere after it on the row included. */
  rowEnd: number;
  pieces: Piece[];
}

/** A piece of a line's text and where it stands along the line. */
interface Piece {
  str: string;
  start: number;
  end: number;
  rightToLeft: boolean;
  /** Its extent is known, so a gap before or after it can be measured. */
  measured: boolean;
}

// How far apart things must be to count, in font sizes (em).
const SAME_LINE_EM = 0.6;
const INDENT_EM = 0.8;
const SHORT_LINE_EM = 2;
const SIZE_CHANGE = 0.15;
const TABLE_GAP_EM = 2;
/** A gap this much larger than the page's usual line spacing starts a paragraph. */
const GAP_FACTOR = 1.3;
const DEFAULT_SPACING_EM = 1.2;
const SAME_ANGLE = 0.02;
/** Pieces further apart than this with no blank between them are read with one. */
const TOUCH_EM = 0.2;
/** Text this far back to the left of where its line ended came from elsewhere on the page. */
const JUMP_BACK_EM = 1;
/** Starts shifted by amounts this close are shifted alike (by one indent). */
const SHIFT_EM = 0.2;
/** Bullets; U+F0B7 and U+F0A7 are those of the Symbol and Wingdings fonts, as word processors' PDFs give them. */
const BULLET_MARKS = '\u2022\u2023\u25aa\u25ab\u25cb\u25cf\u25a0\u25a1\u25e6\u2043\uf0b7\uf0a7';
/** A list item's mark: its line begins an item, however far left it stands. */
const BULLET = new RegExp(`^[${BULLET_MARKS}]`, 'u');

function newLine(): Line {
  return {
    text: '',
    angle: 0,
    start: 0,
    end: 0,
    base: 0,
    size: 0,
    bodySize: 0,
    bodyFont: undefined,
    bodyLength: 0,
    rightToLeft: 0,
    tabular: false,
    apart: false,
    rowEnd: -Infinity,
    pieces: [],
  };
}

function hasGeometry(line: Line): boolean {
  return line.size > 0;
}

/** The printed lines in the page's own order, split where pdf.js ends a line or the baseline moves. */
function linesOf(items: readonly TextPiece[]): Line[] {
  const lines: Line[] = [];
  let line = newLine();
  const finish = () => {
    line.text = textOfPieces(line);
    // A right-to-left line starts at its right end: mirrored, its indents read as any other's.
    if (line.rightToLeft > 0) [line.start, line.end] = [-line.end, -line.start];
    line.rowEnd = Math.max(line.rowEnd, line.end);
    if (line.text.trim() !== '') lines.push(line);
    line = newLine();
  };
  for (const item of items) {
    if (typeof item.str !== 'string') continue;
    const t = item.transform;
    const last = line.pieces.at(-1);
    const piece: Piece = {
      str: item.str,
      start: last?.end ?? 0,
      end: last?.end ?? 0,
      rightToLeft: item.dir === 'rtl',
      measured: false,
    };
    if (t && t.length >= 6) {
      const angle = Math.atan2(t[1], t[0]);
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
      const size = Math.hypot(t[2], t[3]) || Math.hypot(t[0], t[1]) || item.height || 0;
      const along = t[4] * cos + t[5] * sin;
      const up = t[5] * cos - t[4] * sin;
      Object.assign(piece, {
        start: along,
        end: along + (item.width ?? 0),
        measured: item.width !== undefined,
      });
      if (item.str.trim() !== '') {
        if (hasGeometry(line)) {
          const em = Math.max(size, line.size);
          const moved = Math.abs(up - line.base) > SAME_LINE_EM * em;
          // Text from elsewhere on the same row: back to the left, or far on in another size.
          const back =
            !moved &&
            item.dir !== 'rtl' &&
            line.rightToLeft <= 0 &&
            (along < line.end - JUMP_BACK_EM * em ||
              (along - line.end > TABLE_GAP_EM * em && Math.abs(size - line.size) > SIZE_CHANGE * em));
          const rowEnd = line.end;
          if (moved || back || Math.abs(angle - line.angle) > SAME_ANGLE) finish();
          if (back) Object.assign(line, { apart: true, rowEnd });
        }
        if (!hasGeometry(line)) {
          Object.assign(line, { angle, start: along, end: along, base: up, size });
        }
        if (along - line.end > TABLE_GAP_EM * Math.max(size, line.size)) line.tabular = true;
        line.start = Math.min(line.start, along);
        line.end = Math.max(line.end, piece.end);
        line.size = Math.max(line.size, size);
        if (item.dir === 'rtl') line.rightToLeft += item.str.length;
        if (item.dir === 'ltr') line.rightToLeft -= item.str.length;
        if (item.str.length > line.bodyLength) {
          line.bodyLength = item.str.length;
          line.bodySize = size;
          line.bodyFont = item.fontName;
        }
      }
    }
    line.pieces.push(piece);
    if (item.hasEOL) finish();
  }
  finish();
  return lines;
}

/**
 * A line's text in reading order. The pieces of a right-to-left line come as they stand,
 * left to right: they are read from the right, each run of left-to-right pieces inside
 * (a number, a Latin word) keeping its own order. Two pieces that do not touch are read
 * with a blank between them.
 */
function textOfPieces(line: Line): string {
  const rightToLeft = line.rightToLeft > 0;
  const pieces = rightToLeft ? inReadingOrder(line.pieces) : line.pieces;
  let text = '';
  let previous: Piece | undefined;
  for (const piece of pieces) {
    if (piece.str === '') continue;
    if (
      previous &&
      !/\s$/u.test(previous.str) &&
      !/^\s/u.test(piece.str) &&
      previous.measured &&
      piece.measured
    ) {
      const gap = rightToLeft ? previous.start - piece.end : piece.start - previous.end;
      if (gap > TOUCH_EM * line.size) text += ' ';
    }
    text += piece.str;
    previous = piece;
  }
  return asLetters(text);
}

/** The pieces of a right-to-left line from right to left, runs of left-to-right pieces kept whole. */
function inReadingOrder(pieces: readonly Piece[]): Piece[] {
  const visual = leftToRight(pieces);
  const runs: Piece[][] = [];
  for (const piece of visual) {
    const run = runs.at(-1);
    if (run && !piece.rightToLeft && !run[0].rightToLeft) run.push(piece);
    else runs.push([piece]);
  }
  return runs.reverse().flat();
}

/**
 * The pieces as they stand from left to right. They come so, or the other way round,
 * almost always; only a line of pieces in no order is sorted.
 */
function leftToRight(pieces: readonly Piece[]): Piece[] {
  let rising = true;
  let falling = true;
  for (let i = 1; i < pieces.length; i++) {
    if (pieces[i].start < pieces[i - 1].start) rising = false;
    if (pieces[i].start > pieces[i - 1].start) falling = false;
  }
  if (rising) return pieces.slice();
  if (falling) return pieces.slice().reverse();
  return pieces.slice().sort((a, b) => a.start - b.start);
}

/**
 * Presentation forms (Arabic letters in their joined shapes, ligatures) and other
 * compatibility forms as the letters they stand for, which speech reads as words.
 */
const COMPATIBILITY_FORMS = /[\uf900-\ufaff\ufb00-\ufdff\ufe10-\ufe1f\ufe30-\ufefe\uff00-\uffef]+/gu;

function asLetters(text: string): string {
  return text.replace(COMPATIBILITY_FORMS, (forms) => forms.normalize('NFKC'));
}

const DROP_CAP_SCALE = 1.5;

/**
 * A drop cap: one large letter (after a quote mark, perhaps) that begins a paragraph, set
 * beside its first lines, which the next line is one of: to its right, not below it.
 */
function isDropCap(line: Line, next: Line | undefined): next is Line {
  return (
    next !== undefined &&
    /^\p{P}?\p{L}$/u.test(line.text.trim()) &&
    line.bodySize > DROP_CAP_SCALE * next.bodySize &&
    Math.abs(line.angle - next.angle) <= SAME_ANGLE &&
    next.start >= line.end - SAME_LINE_EM * next.bodySize &&
    next.base >= line.base
  );
}

/** The lines with each drop cap put back at the start of the word it begins. */
function withDropCaps(lines: readonly Line[]): Line[] {
  const kept: Line[] = [];
  lines.forEach((line, i) => {
    const next = lines[i + 1];
    if (isDropCap(line, next)) next.text = line.text.trim() + next.text.trimStart();
    else kept.push(line);
  });
  return kept;
}

/** The step from one line's baseline down to the next's, in the lines' own direction. */
function stepDown(above: Line, below: Line): number {
  return above.base - below.base;
}

function similar(a: Line, b: Line): boolean {
  return (
    Math.abs(a.angle - b.angle) <= SAME_ANGLE &&
    Math.abs(a.bodySize - b.bodySize) <= SIZE_CHANGE * Math.max(a.bodySize, b.bodySize)
  );
}

/** The page's usual line spacing in em: the (lower) median step between neighbouring lines of one size. */
function usualSpacing(lines: readonly Line[]): number {
  const steps: number[] = [];
  for (let i = 1; i < lines.length; i++) {
    const [above, below] = [lines[i - 1], lines[i]];
    if (!similar(above, below) || below.bodySize <= 0) continue;
    const em = stepDown(above, below) / below.bodySize;
    if (em >= 0.5 && em <= 3) steps.push(em);
  }
  if (steps.length === 0) return DEFAULT_SPACING_EM;
  steps.sort((a, b) => a - b);
  return steps[Math.floor((steps.length - 1) / 2)];
}

/** Whether a line goes on with the block the line before it ended, by their sizes and places. */
function sameBlock(previous: Line, line: Line, spacing: number): boolean {
  const step = stepDown(previous, line);
  return (
    !previous.tabular &&
    !line.tabular &&
    similar(previous, line) &&
    step >= -SAME_LINE_EM * line.bodySize &&
    step <= GAP_FACTOR * spacing * line.bodySize
  );
}

interface Block {
  lines: Line[];
  start: number;
  end: number;
}

/** A stretch across the page, from its least start to its greatest end. */
interface Span {
  start: number;
  end: number;
}

function widened(span: Span, line: Line): void {
  span.start = Math.min(span.start, line.start);
  span.end = Math.max(span.end, line.end);
}

function beside(a: Span, b: Span): boolean {
  return a.end < b.start || a.start > b.end;
}

/**
 * Blocks of lines, each a paragraph or more: a line of another size or direction, one
 * that goes back up the page (a new column or block), one that jumped back to the left
 * on the line before it, or one after a gap clearly larger than the usual spacing
 * begins a block. A row of a table is a block of its own. Text set beside a block (a
 * note in the margin) and written amid its lines is a block of its own, and the lines
 * after it go back to the block it interrupted.
 */
function blocksOf(lines: readonly Line[], spacing: number): Line[][] {
  const blocks: Block[] = [];
  let open: Block | undefined;
  // The block open before the text set beside it began, the stretch that text covers, and
  // the baseline of its first line, which stands at the height of the block's last line.
  let interrupted: Block | undefined;
  let aside: Span = { start: 0, end: 0 };
  let asideTop = 0;
  lines.forEach((line, i) => {
    const previous = lines[i - 1];
    if (open && previous && !line.apart && sameBlock(previous, line, spacing)) {
      open.lines.push(line);
      widened(open, line);
      if (interrupted) widened(aside, line);
      return;
    }
    const last = interrupted?.lines.at(-1);
    if (
      interrupted &&
      last &&
      beside(aside, interrupted) &&
      Math.abs(last.base - asideTop) <= GAP_FACTOR * spacing * last.bodySize &&
      sameBlock(last, line, spacing) &&
      stepDown(last, line) > 0
    ) {
      interrupted.lines.push(line);
      widened(interrupted, line);
      open = interrupted;
      interrupted = undefined;
      return;
    }
    if (!interrupted || !beside(line, interrupted)) {
      interrupted = open;
      aside = { start: line.start, end: line.end };
      asideTop = line.base;
    } else {
      widened(aside, line);
    }
    open = { lines: [line], start: line.start, end: line.end };
    blocks.push(open);
  });
  return blocks.map((block) => block.lines);
}

function fontChanges(a: Line, b: Line): boolean {
  return a.bodyFont !== undefined && b.bodyFont !== undefined && a.bodyFont !== b.bodyFont;
}

/** A list item's mark of any kind, which may hang left of the text's own edge. */
const LIST_MARK = new RegExp(`^(?:[${BULLET_MARKS}]|[\u2013\u2014*-]\\s)`, 'u');
/** A line that stops in mid-sentence: after a word, a number or a comma. */
const MID_SENTENCE = /[\p{L}\p{N},]$/u;
/** A line that ends in a hyphen or a dash goes on, whatever comes next. */
const BROKEN_OFF = /[-\u2010\u00ad\u2013\u2014]$/u;
/** A sentence's end, perhaps inside quotes or brackets; a colon ends one too here. */
const SENTENCE_END = /[.!?\u2026:\u061f\u06d4\u3002][)\]"'\u2019\u201d\u00bb\u203a]*$/u;
/** What a line begins with, after opening quotes and brackets. */
const FIRST_CHARACTER = /^[("'\u2018\u201c\u00ab\u2039[]*(.)/u;

/**
 * Whether the words say that a sentence goes on from one line to the next: the first
 * stopped in mid-sentence, or the next begins in lower case at the text's left edge
 * after a line that ended no sentence.
 */
function sentenceGoesOn(previous: Line, line: Line, margin: number): boolean {
  const end = previous.text.trimEnd();
  if (MID_SENTENCE.test(end)) return true;
  const first = FIRST_CHARACTER.exec(line.text.trimStart())?.[1] ?? '';
  return /\p{Ll}/u.test(first) && line.start <= margin + INDENT_EM * line.bodySize && !SENTENCE_END.test(end);
}

/**
 * Whether a line's first word would have fitted at the end of the line before, short as
 * that was: then that line was broken on purpose, not for want of room.
 */
function firstWordFits(previous: Line, line: Line, right: number): boolean {
  const text = line.text.trim();
  let word = text.indexOf(' ');
  if (word < 0) word = text.length;
  const perCharacter = (line.end - line.start) / Math.max(1, text.length);
  return previous.rowEnd + (word + 1) * perCharacter <= right - INDENT_EM * line.bodySize;
}

/** Whether a line goes on with the short one before it: a broken word, or a sentence that did not fit. */
function goesOn(previous: Line, line: Line, margin: number, right: number): boolean {
  if (BROKEN_OFF.test(previous.text.trimEnd())) return true;
  return sentenceGoesOn(previous, line, margin) && !firstWordFits(previous, line, right);
}

/** The text's own left edge: the least start of the lines, hanging list marks left out. */
function leftEdge(block: readonly Line[]): number {
  let least = Infinity;
  let leastOfAll = Infinity;
  for (const line of block) {
    leastOfAll = Math.min(leastOfAll, line.start);
    if (!LIST_MARK.test(line.text.trimStart())) least = Math.min(least, line.start);
  }
  return least === Infinity ? leastOfAll : least;
}

type Alignment = 'left' | 'right' | 'centre';

/**
 * How a block's lines are set. Lines set flush right or centred mostly agree in their
 * right ends or centres, more often than in their starts, and their starts shift by differing
 * amounts: a left-aligned block's starts shift only by its indent (a first line, a
 * hanging indent), however often.
 */
function alignmentOf(block: readonly Line[]): Alignment {
  if (block.length < 3) return 'left';
  let left = 0;
  let right = 0;
  let centre = 0;
  const shifts = new Set<number>();
  let differentShifts = 0;
  for (let i = 1; i < block.length; i++) {
    const [previous, line] = [block[i - 1], block[i]];
    const tolerance = INDENT_EM * line.bodySize;
    const shift = Math.abs(line.start - previous.start);
    if (shift <= tolerance) {
      left++;
      continue;
    }
    // A shift counts as a new one when none seen so far is in its slot or the two beside it.
    const slot = Math.round(shift / (SHIFT_EM * line.bodySize));
    if (!shifts.has(slot - 1) && !shifts.has(slot) && !shifts.has(slot + 1)) differentShifts++;
    shifts.add(slot);
    if (Math.abs(line.end - previous.end) <= tolerance) right++;
    else if (Math.abs(line.start + line.end - previous.start - previous.end) <= 2 * tolerance) centre++;
  }
  const most = Math.max(right, centre);
  if (differentShifts < 2 || most <= left || 2 * most <= block.length - 1) return 'left';
  return right >= centre ? 'right' : 'centre';
}

/** A line moved to start at the left edge, its width kept: how a flush-right or centred line reads. */
function setLeft(line: Line): Line {
  const width = line.end - line.start;
  return { ...line, start: 0, end: width, rowEnd: width };
}

/**
 * The paragraphs of one block. A paragraph starts at an indented line: one further
 * right than the line before it, or, after a line that ended short, one at the same
 * indent (one-line paragraphs in a row). A full first line followed by indented ones
 * is a hanging indent (a list item, a reference), or a short one the next goes on
 * from: its lines belong together until a line starts back further left, or further
 * right after a short one (nested lines of code). A line that begins with a bullet
 * begins a list item. A short line in another font than the next (a heading in bold)
 * ends its paragraph. A short line at the margin ends it too where it ends a sentence
 * and the next line's first word would have fitted after it. Whatever a short line is
 * followed by, the next one goes on with it when it does with the sentence. Lines set
 * flush right or centred are read as if set on the left: their ragged starts are no
 * indents.
 */
function paragraphsOfBlock(set: readonly Line[]): Line[][] {
  const block = alignmentOf(set) === 'left' ? set : set.map(setLeft);
  const margin = leftEdge(block);
  const right = block.reduce((most, line) => Math.max(most, line.rowEnd), -Infinity);
  const paragraphs: Line[][] = [[block[0]]];
  let hanging: number | null = null;
  // A short line that ends a sentence, with room left for the next line's first word.
  const endsOnPurpose = (previous: Line, line: Line) =>
    !BROKEN_OFF.test(previous.text.trimEnd()) &&
    !sentenceGoesOn(previous, line, margin) &&
    firstWordFits(previous, line, right);
  for (let i = 1; i < block.length; i++) {
    const [previous, line] = [block[i - 1], block[i]];
    const paragraph = paragraphs[paragraphs.length - 1];
    const indent = INDENT_EM * line.bodySize;
    const short = previous.rowEnd < right - SHORT_LINE_EM * line.bodySize;
    let starts: boolean;
    if (BULLET.test(line.text.trim())) starts = true;
    else if (hanging !== null) {
      starts = line.start < hanging - indent || (short && line.start > hanging + indent);
    } else if (line.start > previous.start + indent) {
      const hangs = !short || goesOn(previous, line, margin, right);
      starts = !(paragraph.length === 1 && hangs && previous.start <= margin + indent);
      if (!starts) hanging = line.start;
    } else if (!short) starts = false;
    else if (
      (line.start > margin + indent && Math.abs(line.start - previous.start) <= indent) ||
      fontChanges(previous, line)
    ) {
      starts = !goesOn(previous, line, margin, right);
    } else {
      starts = endsOnPurpose(previous, line);
    }
    if (starts) {
      paragraphs.push([line]);
      hanging = null;
    } else {
      paragraph.push(line);
    }
  }
  return paragraphs;
}

const HYPHENS = '-\u2010';
const SOFT_HYPHEN = '\u00ad';
/** En and em dash: set closed up to the words around them, a line may end after one. */
const DASHES = '\u2013\u2014';

/** The last word of a line, without its final character. */
function lastWordBeforeEnd(line: string): string {
  let at = line.length - 1;
  while (at > 0 && !/\s/u.test(line[at - 1])) at--;
  return line.slice(at, -1);
}

/**
 * The end of one printed line of a paragraph and the glue to the next: a blank, or,
 * after a word broken by a hyphen, nothing. The hyphen itself goes when letters stand
 * on both sides, unless the word holds a hyphen of its own ("state-of-the-art") or the
 * next part starts in upper case ("Franco-Prussian"). A soft hyphen always goes. A dash
 * closed up to its word ("1990–", "London—") stays, and no blank follows it.
 */
function joinAt(line: string, next: string): [string, string] {
  const last = line.at(-1) ?? '';
  if (last === SOFT_HYPHEN) return [line.slice(0, -1), ''];
  const word = lastWordBeforeEnd(line);
  if (DASHES.includes(last) && word !== '') return [line, ''];
  if (!HYPHENS.includes(last) || word === '') return [line, ' '];
  const broken =
    /\p{L}$/u.test(word) && /^\p{Ll}/u.test(next) && ![...HYPHENS].some((hyphen) => word.includes(hyphen));
  return [broken ? line.slice(0, -1) : line, ''];
}

/** One paragraph's lines as one run of text. */
function joinedText(lines: readonly Line[]): string {
  const parts = lines.map((line) => line.text.trim());
  for (let i = 0; i + 1 < parts.length; i++) {
    const [end, glue] = joinAt(parts[i], parts[i + 1]);
    parts[i] = end + glue;
  }
  return parts.join('');
}

/** A page's text from its pdf.js text items: paragraphs in the page's order, apart by "\n\n". */
export function pageTextOf(items: readonly TextPiece[]): string {
  const lines = withDropCaps(linesOf(items));
  const paragraphs: string[] = [];
  for (const block of blocksOf(lines, usualSpacing(lines))) {
    for (const paragraph of paragraphsOfBlock(block)) paragraphs.push(joinedText(paragraph));
  }
  return paragraphs.join('\n\n');
}
