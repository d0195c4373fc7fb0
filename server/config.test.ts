/*
 * Checks how the megabyte setting becomes bytes: spaces are trimmed, fractions and zero are kept,
 * and unset, empty, negative, non-numeric or infinite values give 50 MB.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';

describe('the image cache limit setting', () => {
  const MB = 1024 * 1024;
  it.each([
    [undefined, 50 * MB],
    ['5', 5 * MB],
    [' 0.5 ', MB / 2],
    ['0', 0],
    ['', 50 * MB],
    ['-1', 50 * MB],
    ['lots', 50 * MB],
    ['Infinity', 50 * MB],
  ])('QUILLORA_IMAGE_CACHE_MB=%j keeps at most %i bytes', (value, bytes) => {
    expect(configFromEnv({ QUILLORA_IMAGE_CACHE_MB: value }).imageCacheBytes).toBe(bytes);
  });
});
