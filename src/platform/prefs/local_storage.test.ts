/*
 * Checks that the text form of a preference reads back as an equal value, and that malformed text
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { decodeStored, encodeStored } from './local_storage';
import type { StoredValue } from './types';

describe('stored value encoding', () => {
  it.each<StoredValue>([
    { kind: 'bool', value: true },
    { kind: 'int', value: -42 },
    { kind: 'double', value: 1.2345 },
    { kind: 'double', value: Number.POSITIVE_INFINITY },
    { kind: 'double', value: Number.NaN },
    { kind: 'text', value: 'int:7' },
    { kind: 'text', value: '' },
  ])('%o survives a restart', (value) => {
    expect(decodeStored(encodeStored(value))).toEqual(value);
  });

  // The "double:" row matters because Number('') is 0, so an empty body would otherwise pass as a
  // real value.
  it.each(['', 'bool:yes', 'int:1.5', 'double:', 'blob:x', 'no colon'])('"%s" is not a value', (raw) => {
    expect(decodeStored(raw)).toBeNull();
  });
});
