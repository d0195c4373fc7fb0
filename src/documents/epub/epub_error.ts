/** Every failure of the EPUB parser; the message is the text the caller may match. */
export class EpubError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EpubError';
  }
}
