// The table of contents of an opened book, and the chapters read from it.
import { EpubChapter } from './book_model';
import { EpubError } from './epub_error';
import { splitLink, tocFileName } from './links';
import type { NcxNavPoint } from './navigation_model';
import type { EpubFileRef, EpubOpenBook } from './open_book';
import { debugLog } from '../../platform/log';
import { noPause, type Pause } from './pause';
import { EpubRecord, shown, type Init } from './record';

export class EpubTocEntry extends EpubRecord {
  fileRef!: EpubFileRef;
  title?: string;
  contentFileName!: string;
  anchor?: string;
  nestedEntries: EpubTocEntry[] = [];

  constructor(init: Init<EpubTocEntry, 'nestedEntries'>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.fileRef, this.title, this.contentFileName, this.anchor, this.nestedEntries];
  }

  override toString(): string {
    return `Title: ${shown(this.title)}, Subchapter count: ${this.nestedEntries.length}`;
  }

  /** The entry's file read again from the archive as text. */
  readHtmlContent(): Promise<string> {
    return this.fileRef.readContentAsText();
  }
}

const HTML_KEYS_LINE = '!bookRef.Content!.Html!!bookRef.Content!.Html!!bookRef.Content!.Html!';

/** The html key and reference a link's file name names: the key itself, else a file of that decoded name. */
function findHtml(book: EpubOpenBook, fileName: string): [string, EpubFileRef] | undefined {
  const html = book.content.html;
  const exact = html.get(fileName);
  if (exact) return [fileName, exact];
  // Keys are hrefs as written, so an escaped href ("chapter%201.xhtml") is found by its decoded name.
  for (const [key, ref] of html) if (ref.fileName === fileName) return [key, ref];
  return undefined;
}

/** Whether a file name names a manifest item that is not HTML (an image or SVG page, a JSON file). */
function namesOtherFile(book: EpubOpenBook, fileName: string): boolean {
  const files = book.content.allFiles;
  if (files.has(fileName)) return true;
  for (const ref of files.values()) if (ref.fileName === fileName) return true;
  return false;
}

/**
 * The entries of a point: its own, or, for a point on a manifest item that is not HTML,
 * none of its own but still those of its children.
 */
function entriesOf(book: EpubOpenBook, keysLog: string, point: NcxNavPoint): EpubTocEntry[] {
  const source = point.content.source;
  const { anchor } = splitLink(source);
  const fileName = tocFileName(source);
  debugLog(keysLog);
  const children = () => point.childPoints.flatMap((child) => entriesOf(book, keysLog, child));
  const found = findHtml(book, fileName);
  if (!found) {
    if (namesOtherFile(book, fileName)) return children();
    throw new EpubError(`Incorrect EPUB manifest: item with href = "${fileName}" is missing.`);
  }
  const [key, fileRef] = found;
  return [
    new EpubTocEntry({
      fileRef,
      title: point.labels[0].text,
      // A key of html, which is the file name itself unless the href is escaped.
      contentFileName: key,
      anchor,
      nestedEntries: children(),
    }),
  ];
}

/** The entries of the navigation map's points, in order; `pause` comes before each top-level point. */
export async function tocEntriesOf(book: EpubOpenBook, pause: Pause = noPause): Promise<EpubTocEntry[]> {
  const navigation = book.structure?.navigation;
  if (!navigation) return [];
  // The same lines go out for every point; the keys do not change meanwhile, so they are joined once.
  const keysLog = [HTML_KEYS_LINE, ...book.content.html.keys()].join('\n');
  const entries: EpubTocEntry[] = [];
  for (const point of navigation.navMap.points) {
    await pause();
    for (const entry of entriesOf(book, keysLog, point)) entries.push(entry);
  }
  return entries;
}

/** One entry after another, each chapter's sub-chapters before the next chapter; nothing is caught. */
export async function readChapters(
  entries: readonly EpubTocEntry[],
  pause: Pause = noPause,
): Promise<EpubChapter[]> {
  const chapters: EpubChapter[] = [];
  for (const entry of entries) {
    await pause();
    const chapter = new EpubChapter({
      title: entry.title,
      contentFileName: entry.contentFileName,
      anchor: entry.anchor,
    });
    chapter.htmlContent = await entry.readHtmlContent();
    chapter.subChapters = await readChapters(entry.nestedEntries, pause);
    chapters.push(chapter);
  }
  return chapters;
}
