/*
 * Checks which submitted texts are loaded as addresses and which become an encoded web search.
 */
import { describe, expect, it } from 'vitest';
import { addressForSubmittedText } from './submitted_text';

const SEARCH = 'https://search.test';

describe('addressForSubmittedText', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['http://x.org', 'http://x.org'],
    ['HTTPS://X.ORG', 'HTTPS://X.ORG'],
    ['two words', `${SEARCH}/search?q=two%20words`],
    ['word.', `${SEARCH}/search?q=word.`],
    ['.word', 'https://.word'],
    ['café crème', `${SEARCH}/search?q=caf%C3%A9%20cr%C3%A8me`],
    ["it's (fine)!", `${SEARCH}/search?q=it's%20(fine)!`],
    ['a&b=c', `${SEARCH}/search?q=a%26b%3Dc`],
  ])('%s loads %s', (text, expected) => {
    expect(addressForSubmittedText(text, SEARCH)).toBe(expected);
  });
});
