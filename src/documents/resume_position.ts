import { POSITION_SEPARATOR } from '../reading/reading_position';

/** Where a stored reading position resumes: a chapter from 1, and the element index when one was stored. */
export interface ResumePoint {
  chapter: number;
  /** null: nothing stored, the resume index keeps its value. */
  index: number | null;
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

function parseDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Reads a stored `ReadingPosition` ("3==)))-12", or an element id as the page script
 * answered it, '"quillorElm12"'). Nothing stored opens page 1; a value that does not
 * parse, or names no chapter from 1 on or a negative element, opens page 1 at its start.
 */
export function parseResumePoint(stored: string): ResumePoint {
  if (stored === '') return { chapter: 1, index: null };
  const parts = stored.split(POSITION_SEPARATOR);
  const chapter = parseDecimal(parts[0]);
  const index =
    parts.length >= 2 ? parseDecimal(parts[1].replaceAll('"', '').replaceAll('quillorElm', '')) : null;
  if (chapter === null || index === null || chapter < 1 || index < 0) return { chapter: 1, index: 0 };
  return { chapter, index };
}
