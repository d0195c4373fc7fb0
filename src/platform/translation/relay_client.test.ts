/*
 * Checks the client through a fake fetcher that captures the q parameter and answers with fixed
 * JSON, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { languageSample, MAX_SAMPLE_CHARS, RelayTranslationClient } from './relay_client';

describe('translation relay client', () => {
  it('sends at most a sample of a long text, whole characters only', async () => {
    const sent: string[] = [];
    const client = new RelayTranslationClient('', async (input) => {
      // An empty base gives an address with only a path, which URL cannot parse without an origin.
      sent.push(new URL(String(input), 'http://app.test').searchParams.get('q') ?? '');
      return new Response(JSON.stringify({ text: 'x', sourceLanguage: 'ja' }));
    });
    const long = '日本語の文章です。'.repeat(2000);
    await expect(client.translate(long, { from: 'auto', to: 'en' })).resolves.toEqual({
      text: 'x',
      sourceLanguage: 'ja',
    });
    expect(sent[0]).toBe(long.slice(0, MAX_SAMPLE_CHARS));
  });

  // The emoji takes two UTF-16 units: after nine letters a cut at 10 would split it, so it is
  // dropped whole; after eight it just fits.
  it.each([
    ['short', 10, 'short'],
    ['a'.repeat(9) + '😀', 10, 'a'.repeat(9)],
    ['a'.repeat(8) + '😀b', 10, 'a'.repeat(8) + '😀'],
  ])('samples %j to %i characters', (text, max, expected) => {
    expect(languageSample(text, max)).toBe(expected);
  });
});
