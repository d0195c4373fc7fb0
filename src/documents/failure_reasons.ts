// Why a file did not open, in a few plain words for the failure toast.
import { FileNotFoundError, FileTooLargeError, MAX_PICKED_FILE_BYTES } from '../platform/files';
import { PdfDamagedError, PdfPasswordError } from '../platform/pdf/types';
import { EpubError } from './epub';

/** An opening that fails for a reason the user is told. */
export class OpeningFailure extends Error {
  /**
   * The reason is the user's wording and doubles as the Error's message; an underlying error can
   * travel along as the cause.
   */
  constructor(
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
    // Without this the error would carry the inherited name "Error".
    this.name = 'OpeningFailure';
  }
}

/**
 * Worked out from the limit so that the text follows it: 104857600 / 2 ** 20 gives 100. A limit
 * that is no whole multiple of 2 ** 20 would show a fraction.
 */
const TOO_LARGE_REASON = `It is larger than ${MAX_PICKED_FILE_BYTES / 2 ** 20} MB.`;
export const PDF_PASSWORD_REASON = 'The PDF is protected by a password.';
/**
 * failureReason ties no error class to this text, nor to NOT_UTF8_REASON and FILE_EMPTY_REASON;
 * they come out of it as the reason of an OpeningFailure.
 */
export const PDF_NO_TEXT_REASON = 'The PDF has no text to read.';
export const PDF_DAMAGED_REASON = 'The PDF is damaged.';
export const NOT_UTF8_REASON = 'The text file is not in UTF-8.';
export const FILE_GONE_REASON = "The file is no longer in the app's documents folder.";
export const FILE_EMPTY_REASON = 'The file is empty.';
const DAMAGED_EPUB_REASON = 'The EPUB is damaged.';

/** The parser's messages by what they are about, the first match winning. */
const EPUB_REASONS: [RegExp, string][] = [
  [/is not a ZIP archive/, 'The EPUB is damaged: it is not a ZIP archive.'],
  [/damaged or truncated/, 'The EPUB is damaged: its archive is broken or cut short.'],
  [/is encrypted/, 'The EPUB is locked (encrypted).'],
  [/compression method/, 'The EPUB is packed in a way the app cannot read.'],
  [/bytes of uncompressed content/, 'The EPUB is too large once unpacked.'],
  [/in the archive is damaged/, 'The EPUB is damaged: a file inside it is broken.'],
  [/^Unsupported EPUB version/, 'The EPUB is of a version the app cannot read.'],
  [/TOC|navigation/, 'The EPUB is damaged: its table of contents is broken.'],
  [/container|rootfile|root file|package/, 'The EPUB is damaged: its package file is missing or broken.'],
  [/not valid UTF-8|well-formed XML|percent escape/, 'The EPUB is damaged: a file inside it cannot be read.'],
  [/manifest|content file|not found in archive/, 'The EPUB is damaged: a file it lists is missing.'],
  [/spine/, 'The EPUB is damaged: its reading order is broken.'],
  [/guide|metadata/, 'The EPUB is damaged: its book details are broken.'],
];

/**
 * Stops at the first row that fits, so moving a row can change the answer: "TOC item ncx not found
 * in EPUB manifest." must meet the contents row before /manifest/. The patterns have no g flag, so
 * test() keeps no position between calls.
 */
function epubReason(message: string): string {
  return EPUB_REASONS.find(([pattern]) => pattern.test(message))?.[1] ?? DAMAGED_EPUB_REASON;
}

/** The reason to show for a failed opening; null when there is none to tell. */
export function failureReason(error: unknown): string | null {
  // The class is tested, not the text, so an error of another class gives null even when it is
  // worded like the parser's.
  if (error instanceof OpeningFailure) return error.reason;
  if (error instanceof FileNotFoundError) return FILE_GONE_REASON;
  if (error instanceof FileTooLargeError) return TOO_LARGE_REASON;
  if (error instanceof PdfPasswordError) return PDF_PASSWORD_REASON;
  if (error instanceof PdfDamagedError) return PDF_DAMAGED_REASON;
  if (error instanceof EpubError) return epubReason(error.message);
  return null;
}
