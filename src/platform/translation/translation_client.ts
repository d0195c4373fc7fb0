export interface Translation {
  text: string;
  /** The language the service detected in the source text, e.g. "de". */
  sourceLanguage: string;
}

export interface TranslateOptions {
  /** "auto" lets the service detect the source language. */
  from: string;
  to: string;
  signal?: AbortSignal;
}

/** A web translation service; failures of any kind reject. */
export interface TranslationClient {
  translate(text: string, options: TranslateOptions): Promise<Translation>;
}
