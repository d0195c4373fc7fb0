import type { TranslateOptions, Translation, TranslationClient } from './translation_client';

/**
 * A translation client for tests. It answers `sourceLanguage` after `delayMs`, or never
 * with `hang`; a given `failure` rejects. An abort signal ends a waiting call.
 */
export class FakeTranslationClient implements TranslationClient {
  sourceLanguage = 'en';
  delayMs = 0;
  hang = false;
  failure: Error | null = null;
  readonly requests: { text: string; options: TranslateOptions }[] = [];

  translate(text: string, options: TranslateOptions): Promise<Translation> {
    this.requests.push({ text, options });
    return new Promise((resolve, reject) => {
      const abort = () => reject(new Error('translation aborted'));
      if (options.signal?.aborted) return abort();
      options.signal?.addEventListener('abort', abort, { once: true });
      if (this.hang) return;
      setTimeout(() => {
        if (this.failure) reject(this.failure);
        else resolve({ text, sourceLanguage: this.sourceLanguage });
      }, this.delayMs);
    });
  }
}
