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
/** A list item's mark: its line begins an item, however far left it stands. */
const BULLET = /^[\u2022\u2023\u25aa\u25ab\u25cb\u25cf\u25a0\u25a1\u25e6\u2043]/u;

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
    // A right-to-left line starts at its right end: mirrored, its indents read as any other's.
    if (line.rightToLeft > 0) [line.start, line.end] = [-line.end, -line.start];
    if (line.text.trim() !== '') lines.push(line);
    line = newLine();
  };
  for (const item of items) {
    if (typeof item.str !== 'string') continue;
    const t = item.transform;
    if (item.str.trim() !== '' && t && t.length >= 6) {
      const angle = Math.atan2(t[1], t[0]);
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
      const size = Math.hypot(t[2], t[3]) || Math.hypot(t[0], t[1]) || item.height || 0;
      const along = t[4] * cos + t[5] * sin;
      const up = t[5] * cos - t[4] * sin;
      if (hasGeometry(line)) {
        const moved = Math.abs(up - line.base) > SAME_LINE_EM * Math.max(size, line.size);
        if (moved || Math.abs(angle - line.angle) > SAME_ANGLE) finish();
      }
      if (!hasGeometry(line)) {
        Object.assign(line, { angle, start: along, end: along, base: up, size });
      }
      if (along - line.end > TABLE_GAP_EM * Math.max(size, line.size)) line.tabular = true;
      line.start = Math.min(line.start, along);
      line.end = Math.max(line.end, along + (item.width ?? 0));
      line.size = Math.max(line.size, size);
      if (item.dir === 'rtl') line.rightToLeft += item.str.length;
      if (item.dir === 'ltr') line.rightToLeft -= item.str.length;
      if (item.str.length > line.bodyLength) {
        line.bodyLength = item.str.length;
        line.bodySize = size;
        line.bodyFont = item.fontName;
      }
    }
    line.text += item.str;
    if (item.hasEOL) finish();
  }
  finish();
  return lines;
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

/**
 * Blocks of lines, each a paragraph or more: a line of another size or direction, one
 * that goes back up the page (a new column or block), or one after a gap clearly
 * larger than the usual spacing begins a block. A row of a table is a block of its own.
 */
function blocksOf(lines: readonly Line[], spacing: number): Line[][] {
  const blocks: Line[][] = [];
  lines.forEach((line, i) => {
    const previous = lines[i - 1];
    const step = previous ? stepDown(previous, line) : 0;
    const breaks =
      !previous ||
      previous.tabular ||
      line.tabular ||
      !similar(previous, line) ||
      step < -SAME_LINE_EM * line.bodySize ||
      step > GAP_FACTOR * spacing * line.bodySize;
    if (breaks) blocks.push([line]);
    else blocks[blocks.length - 1].push(line);
  });
  return blocks;
}

function fontChanges(a: Line, b: Line): boolean {
  return a.bodyFont !== undefined && b.bodyFont !== undefined && a.bodyFont !== b.bodyFont;
}

/**
 * The paragraphs of one block. A paragraph starts at an indented line: one further
 * right than the line before it, or, after a line that ended short, one at the same
 * indent (one-line paragraphs in a row). A full first line followed by indented ones
 * is a hanging indent (a list item, a reference): its lines belong together until a
 * line starts back further left. A line that begins with a bullet begins a list item.
 * A short line in another font than the next (a heading in bold) ends its paragraph.
 */
function paragraphsOfBlock(block: readonly Line[]): Line[][] {
  const margin = block.reduce((least, line) => Math.min(least, line.start), Infinity);
  const right = block.reduce((most, line) => Math.max(most, line.end), -Infinity);
  const paragraphs: Line[][] = [[block[0]]];
  let hanging: number | null = null;
  for (let i = 1; i < block.length; i++) {
    const [previous, line] = [block[i - 1], block[i]];
    const paragraph = paragraphs[paragraphs.length - 1];
    const indent = INDENT_EM * line.bodySize;
    const short = previous.end < right - SHORT_LINE_EM * line.bodySize;
    let starts: boolean;
    if (BULLET.test(line.text.trim())) starts = true;
    else if (hanging !== null) starts = line.start < hanging - indent;
    else if (line.start > previous.start + indent) {
      starts = !(paragraph.length === 1 && !short && previous.start <= margin + indent);
      if (!starts) hanging = line.start;
    } else {
      starts =
        short &&
        ((line.start > margin + indent && Math.abs(line.start - previous.start) <= indent) ||
          fontChanges(previous, line));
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
