/** Runs of dots, hyphens and underscores become one, so they are not read out one by one. */
export function collapseRuns(text: string): string {
  return text
    .replace(/[.][.]+/g, '.')
    .replace(/--+/g, '-')
    .replace(/__+/g, '_');
}

/** Blanks (U+0020) only: tabs, line breaks and no-break spaces do not count. */
export function countSpaces(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 32) count++;
  return count;
}

const CHUNK_BLANKS = 90;

/**
 * Long texts are spoken in pieces: each chunk ends just before every 90th blank, and
 * the next one starts with that blank. Blank pieces are dropped.
 */
export function splitIntoChunks(text: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  let blanks = 0;
  for (let k = 0; k < text.length; k++) {
    if (text.charCodeAt(k) !== 32) continue;
    blanks++;
    if (blanks === CHUNK_BLANKS) {
      const piece = text.slice(start, k);
      if (piece.trim() !== '') chunks.push(piece);
      start = k;
      blanks = 0;
    }
  }
  const rest = text.slice(start);
  if (rest.trim() !== '') chunks.push(rest);
  return chunks;
}

/**
 * The stored skip list in its in-memory form: lower-cased, one trimmed line each, empty
 * lines kept, and runs collapsed as the loop collapses units, so "Read more..." matches.
 */
export function parseSkipList(stored: string): string[] {
  return collapseRuns(stored)
    .toLowerCase()
    .split('\n')
    .map((line) => line.trim());
}

/** Replaces the list's lines by those of the stored text, one by one: a spread of a long list overflows the stack. */
export function fillSkipList(list: string[], stored: string): void {
  const lines = parseSkipList(stored);
  list.length = 0;
  for (const line of lines) list.push(line);
}

export function isSkipped(skipList: readonly string[], text: string): boolean {
  return skipList.includes(text.toLowerCase().trim());
}

/** Words at single blanks, as the voice-command window counts them. */
export function wordCount(text: string): number {
  return text.trim().split(' ').length;
}
