// The opened book before its files are read: the archive and lazy file references.
import type { EpubStructure } from './book_model';
import { readCoverImage } from './cover';
import type { EpubContentType } from './enums';
import { EpubError } from './epub_error';
import type { DecodedImage, ImageDecoder } from './image_decoder';
import { combinePath, findManifestEntry } from './paths';
import { EpubRecord, type Init } from './record';
import { tocEntriesOf, type EpubTocEntry } from './toc';
import { decodeUtf8 } from './xml';
import type { ZipArchive, ZipEntry } from './zip_archive';

export abstract class EpubFileRef extends EpubRecord {
  /** The book it belongs to; not compared, not owned. */
  readonly book: EpubOpenBook;
  /** The manifest href after percent-decoding. */
  readonly fileName: string;
  readonly contentType: EpubContentType;
  /** The manifest item's media type as written. */
  readonly mediaType: string;

  constructor(init: FileRefFields) {
    super();
    this.book = init.book;
    this.fileName = init.fileName;
    this.contentType = init.contentType;
    this.mediaType = init.mediaType;
  }

  protected comparedFields() {
    return [this.fileName, this.contentType, this.mediaType];
  }

  /** The first archive entry whose name is exactly the file's path; case counts. */
  async archiveEntry(): Promise<ZipEntry> {
    return this.entry();
  }

  /** A fresh copy of the entry's uncompressed bytes. */
  async readContentAsBytes(): Promise<Uint8Array> {
    return this.bytes().slice();
  }

  /** The entry's bytes as strict UTF-8. */
  async readContentAsText(): Promise<string> {
    return decodeUtf8(this.bytes(), this.path());
  }

  private path(): string {
    return combinePath(this.book.structure.contentDirectoryPath, this.fileName);
  }

  private entry(): ZipEntry {
    const archive = this.book.archive;
    const found = findManifestEntry(
      (name) => archive.find(name),
      this.book.structure.contentDirectoryPath,
      this.fileName,
    );
    if (!found) throw new EpubError(`EPUB parsing error: file ${this.path()} not found in archive.`);
    return found.entry;
  }

  private bytes(): Uint8Array {
    const content = this.entry().content();
    // A folder entry has no data; an empty file is empty content.
    if (content === undefined) {
      throw new EpubError(
        `Incorrect EPUB file: content file "${this.fileName}" specified in manifest is not found.`,
      );
    }
    return content;
  }
}

interface FileRefFields {
  book: EpubOpenBook;
  fileName: string;
  contentType: EpubContentType;
  mediaType: string;
}

export class EpubTextFileRef extends EpubFileRef {}

export class EpubByteFileRef extends EpubFileRef {}

/** The same five ordered maps as the file table, holding references. */
export class EpubFileRefTable extends EpubRecord {
  html = new Map<string, EpubTextFileRef>();
  css = new Map<string, EpubTextFileRef>();
  images = new Map<string, EpubByteFileRef>();
  fonts = new Map<string, EpubByteFileRef>();
  allFiles = new Map<string, EpubFileRef>();

  constructor(init: Init<EpubFileRefTable, 'html' | 'css' | 'images' | 'fonts' | 'allFiles'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.html, this.css, this.images, this.fonts, this.allFiles];
  }
}

export class EpubOpenBook extends EpubRecord {
  archive!: ZipArchive;
  /** Decodes the cover; injected, so the parser runs under Node and in the browser. */
  imageDecoder!: ImageDecoder;
  title!: string;
  author!: string;
  authorList: string[] = [];
  structure!: EpubStructure;
  content = new EpubFileRefTable();

  constructor(init: Init<EpubOpenBook, 'authorList' | 'content'>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.title, this.author, this.authorList, this.structure, this.content];
  }

  /** The cover named by the metadata, the placeholder when that fails, or nothing; never throws. */
  readCover(): Promise<DecodedImage | undefined> {
    return readCoverImage(this);
  }

  getTocEntries(): Promise<EpubTocEntry[]> {
    return tocEntriesOf(this);
  }
}
