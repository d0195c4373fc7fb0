import type { TranslateOptions, Translation, TranslationClient } from './translation_client';
import { TRANSLATE_RELAY_PATH } from '../relay_paths';
import { appFetch } from '../app_requests';

/** Enough text to tell a language; a longer address would be refused on the way. */
export const MAX_SAMPLE_CHARS = 1000;

/** The text cut to `max` characters, never through the middle of a surrogate pair. */
export function languageSample(text: string, max = MAX_SAMPLE_CHARS): string {
  if (text.length <= max) return text;
  const cut = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, cut);
}

/** The translation client: the browser may not call the service itself, the server relays. */
export class RelayTranslationClient implements TranslationClient {
  constructor(
    private readonly base = '',
    private readonly fetcher: typeof fetch = appFetch,
  ) {}

  async translate(text: string, options: TranslateOptions): Promise<Translation> {
    const query = new URLSearchParams({ sl: options.from, tl: options.to, q: languageSample(text) });
    const response = await this.fetcher(`${this.base}${TRANSLATE_RELAY_PATH}?${query}`, {
      signal: options.signal,
    });
    if (!response.ok) throw new Error(`translation relay answered ${response.status}`);
    const body = (await response.json()) as Partial<Translation>;
    if (typeof body.sourceLanguage !== 'string' || body.sourceLanguage === '') {
      throw new Error('translation answer without a source language');
    }
    return { text: typeof body.text === 'string' ? body.text : '', sourceLanguage: body.sourceLanguage };
  }
}
