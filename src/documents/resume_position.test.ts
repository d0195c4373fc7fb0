/*
 * Checks how a stored position string becomes a chapter and an element index, from the empty
 * string through valid pairs to values that fall back to chapter 1, index 0.
 */
import { describe, expect, it } from 'vitest';
import { parseResumePoint } from './resume_position';

describe('parseResumePoint', () => {
  // Null is expected for the empty string alone: nothing was stored, whereas index 0 also stands
  // in for a position that could not be used.
  it.each([
    ['', { chapter: 1, index: null }],
    ['3==)))-12', { chapter: 3, index: 12 }],
    ['3==)))-"quillorElm12"', { chapter: 3, index: 12 }],
    ['1==)))-0', { chapter: 1, index: 0 }],
    ['3x==)))-12', { chapter: 1, index: 0 }],
    ['3==)))-12x', { chapter: 1, index: 0 }],
    ['3', { chapter: 1, index: 0 }],
    ['0==)))-4', { chapter: 1, index: 0 }],
    ['-2==)))-4', { chapter: 1, index: 0 }],
    ['2==)))--4', { chapter: 1, index: 0 }],
    ['2==)))-', { chapter: 1, index: 0 }],
  ])('%j resumes at %j', (stored, expected) => {
    expect(parseResumePoint(stored)).toEqual(expected);
  });
});
