/*
 * Checks the length, alphabet, padding and value range of randomToken on real random draws, and
 * its refusal of a count below 1.
 */
import { describe, expect, it } from 'vitest';
import { randomToken } from './random_token';

describe('randomToken', () => {
  it('gives eight URL-safe characters for six values, never "+", "/" or "="', () => {
    for (let i = 0; i < 500; i++) expect(randomToken(6)).toMatch(/^[A-Za-z0-9_-]{8}$/);
  });

  it('pads five values with one "="', () => {
    expect(randomToken(5)).toMatch(/^[A-Za-z0-9_-]{7}=$/);
  });

  it('never draws 255', () => {
    for (let i = 0; i < 50; i++) {
      // atob reads only standard Base64, so both replaced characters are turned back first.
      const bytes = atob(randomToken(48).replace(/-/g, '+').replace(/_/g, '/'));
      for (const c of bytes) expect(c.charCodeAt(0)).toBeLessThan(255);
    }
  });

  it('refuses a count below 1', () => {
    expect(() => randomToken(0)).toThrow(RangeError);
  });
});
