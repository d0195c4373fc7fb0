// The page texts of a PDF kept in the documents folder, so a later opening skips extraction.
import type { DocumentsFolder } from '../platform/files';
import { logError } from '../platform/log';
import { POSITION_SEPARATOR } from '../reading/reading_position';

/** The cache file's name for a PDF path: no punctuation, no letters outside ASCII, no spaces. */
export function pdfCacheFileName(path: string): string {
  return path.replace(/[^\w\s]+/g, '').replaceAll(' ', '');
}

/**
 * What the check file beside a cache holds: the PDF it was made from (its size and a
 * fingerprint of its ends), the length of every page, so a page that itself holds the
 * separator still reads back as one page, and the form of the page texts.
 */
interface CacheCheck {
  size: number;
  fingerprint: string;
  pages: number[];
  text: typeof TEXT_FORM;
}

/**
 * Page texts as paragraphs of joined lines. Caches written before hold one printed line
 * per line and have no form: they are made again from the PDF, so they read as paragraphs too.
 */
const TEXT_FORM = 'paragraphs';

const FINGERPRINT_SPAN = 64 * 1024;

/** FNV-1a over the first and last 64 kB and the size: cheap, and enough to tell two PDFs apart. */
export function pdfFingerprint(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  const mix = (byte: number) => {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  };
  const head = bytes.subarray(0, FINGERPRINT_SPAN);
  const tail = bytes.subarray(Math.max(head.length, bytes.length - FINGERPRINT_SPAN));
  for (const byte of head) mix(byte);
  for (const byte of tail) mix(byte);
  for (const char of String(bytes.length)) mix(char.charCodeAt(0));
  return (hash >>> 0).toString(16).padStart(8, '0');
}

export function cacheCheckPath(cachePath: string): string {
  return `${cachePath}.check`;
}

function isCacheCheck(value: unknown): value is CacheCheck {
  const check = value as CacheCheck;
  return (
    typeof check === 'object' &&
    check !== null &&
    Number.isInteger(check.size) &&
    typeof check.fingerprint === 'string' &&
    check.text === TEXT_FORM &&
    Array.isArray(check.pages) &&
    check.pages.every((length) => Number.isInteger(length) && length >= 0)
  );
}

/**
 * The cached page texts when the cache was made from this PDF and is whole; null when
 * there is none, it was made from another PDF or in an older form, or it does not add up.
 */
export async function readPdfCache(
  folder: DocumentsFolder,
  cachePath: string,
  pdf: Uint8Array,
): Promise<string[] | null> {
  try {
    const checkPath = cacheCheckPath(cachePath);
    if (!(await folder.exists(checkPath)) || !(await folder.exists(cachePath))) return null;
    const check: unknown = JSON.parse(await folder.readText(checkPath));
    if (!isCacheCheck(check) || check.size !== pdf.length || check.fingerprint !== pdfFingerprint(pdf))
      return null;
    const text = await folder.readText(cachePath);
    const pages: string[] = [];
    let at = 0;
    for (const length of check.pages) {
      const page = text.slice(at, at + length);
      if (page.length !== length || !text.startsWith(POSITION_SEPARATOR, at + length)) return null;
      pages.push(page);
      at += length + POSITION_SEPARATOR.length;
    }
    return at === text.length ? pages : null;
  } catch (error) {
    logError(error);
    return null;
  }
}

/**
 * Writes the cache whole, each page followed by the separator, and the check file after
 * it: a cache is trusted only once both are there and agree.
 */
export async function writePdfCache(
  folder: DocumentsFolder,
  cachePath: string,
  pdf: Uint8Array,
  pages: readonly string[],
): Promise<void> {
  await folder.write(cachePath, pages.map((page) => page + POSITION_SEPARATOR).join(''));
  const check: CacheCheck = {
    size: pdf.length,
    fingerprint: pdfFingerprint(pdf),
    pages: pages.map((page) => page.length),
    text: TEXT_FORM,
  };
  await folder.write(cacheCheckPath(cachePath), JSON.stringify(check));
}
