// The entry of the EPUB parser. Every operation hands back its result later and
// fails with an EpubError (or a decoder's error) when the book is unusable.
import { EpubBook, EpubStructure } from './book_model';
import { readContainerSync } from './container';
import { contentTypeRule } from './content_types';
import type { EpubContentType } from './enums';
import { EpubError } from './epub_error';
import { buildFileRefTable } from './file_refs';
import { readByteFile, readByteFiles, readFiles, readTextFiles } from './files';
import type { ImageDecoder } from './image_decoder';
import { readNavigationSync } from './navigation';
import type { NcxNavigation } from './navigation_model';
import { EpubOpenBook, type EpubFileRefTable } from './open_book';
import type { OpfPackage } from './package_model';
import { noPause, type Pause } from './pause';
import { readPackageSync } from './package_document';
import { combinePath, contentDirectoryOf } from './paths';
import { readChapters, tocEntriesOf } from './toc';
import { ZipArchive } from './zip_archive';

/**
 * The async keyword alone matters here: a throw inside the synchronous reader reaches the caller
 * as a rejected promise, never as an exception at the call.
 */
async function readContainer(archive: ZipArchive): Promise<string | undefined> {
  return readContainerSync(archive);
}

async function readPackage(archive: ZipArchive, rootFilePath: string): Promise<OpfPackage> {
  return readPackageSync(archive, rootFilePath);
}

async function readNavigation(
  archive: ZipArchive,
  contentDirectoryPath: string,
  opf: OpfPackage,
): Promise<NcxNavigation> {
  return readNavigationSync(archive, contentDirectoryPath, opf);
}

/**
 * The three reads form a chain: the container gives the package path, that path gives the content
 * folder, and navigation needs both the folder and the parsed package. Each read is synchronous
 * and cannot be interrupted, so other work gets in only at the pauses between them.
 */
async function readStructure(archive: ZipArchive, pause: Pause = noPause): Promise<EpubStructure> {
  const rootFilePath = readContainerSync(archive);
  // Without this check an undefined path would go on to the folder and package reads; here it ends
  // the read with a message that names the cause.
  if (rootFilePath === undefined) {
    throw new EpubError('EPUB parsing error: the rootfile of the container has no full-path.');
  }
  const contentDirectoryPath = contentDirectoryOf(rootFilePath);
  await pause();
  const opf = readPackageSync(archive, rootFilePath);
  await pause();
  const navigation = readNavigationSync(archive, contentDirectoryPath, opf);
  return new EpubStructure({ package: opf, navigation, contentDirectoryPath });
}

/** Opens the archive and reads its structure; the files are read later. */
async function openBook(
  bytes: Uint8Array,
  imageDecoder: ImageDecoder,
  pause: Pause = noPause,
): Promise<EpubOpenBook> {
  const archive = ZipArchive.open(bytes);
  await pause();
  const structure = await readStructure(archive, pause);
  const metadata = structure.package.metadata;
  // A creator without text becomes "", so the list keeps one place per creator. Creators "Ann" and
  // one without text give ["Ann", ""], and the joined author is "Ann, ".
  const authorList = metadata.creators.map((creator) => creator.creator ?? '');
  const book = new EpubOpenBook({
    archive,
    imageDecoder,
    title: metadata.titles[0] ?? '',
    author: authorList.join(', '),
    authorList,
    structure,
  });
  await pause();
  // The table comes after the constructor because it is built from the book's own manifest and
  // each reference in it holds the book. Until this line runs, content must not be read.
  book.content = buildFileRefTable(book);
  return book;
}

/**
 * The whole book; any error ends the read, and no partial book is returned. `pause` comes
 * between the steps and between two files, so a caller can let other work in meanwhile.
 */
async function readBook(
  bytes: Uint8Array,
  imageDecoder: ImageDecoder,
  pause: Pause = noPause,
): Promise<EpubBook> {
  const opened = await openBook(bytes, imageDecoder, pause);
  const book = new EpubBook({
    title: opened.title,
    author: opened.author,
    authorList: opened.authorList,
    structure: opened.structure,
  });
  // An XHTML file or style sheet that fails as text is logged and tried again as bytes, so it does
  // not end the read. A failing image or font rejects here, and neither cover nor chapters are
  // read.
  book.content = await readFiles(opened.content, pause);
  await pause();
  book.coverImage = await opened.readCover();
  await pause();
  // What `opened.getTocEntries()` gives, with the pauses.
  const entries = await tocEntriesOf(opened, pause);
  book.chapters = await readChapters(entries, pause);
  return book;
}

export const EpubParser = {
  readBook,
  openBook,
  readStructure,
  readContainer,
  // The call inside the arrow reaches the imported function, not this property of the same name,
  // so it does not recurse.
  contentDirectoryOf: async (rootFilePath: string): Promise<string> => contentDirectoryOf(rootFilePath),
  readPackage,
  readNavigation,
  combinePath: async (directory: string | undefined, fileName: string): Promise<string> =>
    combinePath(directory, fileName),
  buildFileRefs: async (book: EpubOpenBook): Promise<EpubFileRefTable> => buildFileRefTable(book),
  // Only the type of the rule is handed out; its text and map parts serve the building of the
  // reference table.
  contentTypeOf: async (mediaType: string): Promise<EpubContentType> => contentTypeRule(mediaType).type,
  readFiles,
  readTextFiles,
  readByteFiles,
  readByteFile,
  readChapters,
} as const;
