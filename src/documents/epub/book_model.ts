// The finished book that the rest of the app reads, and its parsed structure.
import type { EpubContentType } from './enums';
import type { DecodedImage } from './image_decoder';
import type { NcxNavigation } from './navigation_model';
import type { OpfPackage } from './package_model';
import { EpubRecord, shown, type Init } from './record';

export class EpubStructure extends EpubRecord {
  package!: OpfPackage;
  navigation!: NcxNavigation;
  /** The folder of the package document inside the archive, "" at the root. */
  contentDirectoryPath!: string;

  constructor(init: Init<EpubStructure>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.package, this.navigation, this.contentDirectoryPath];
  }
}

export abstract class EpubFile extends EpubRecord {
  /** The manifest href after percent-decoding. */
  fileName?: string;
  contentType?: EpubContentType;
  /** The manifest item's media type as written. */
  mediaType?: string;
}

export class EpubTextFile extends EpubFile {
  content?: string;

  constructor(init: Init<EpubTextFile> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.fileName, this.contentType, this.mediaType, this.content];
  }
}

export class EpubByteFile extends EpubFile {
  content?: Uint8Array;

  constructor(init: Init<EpubByteFile> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.fileName, this.contentType, this.mediaType, this.content];
  }
}

/** Ordered maps keyed by the manifest href as written. */
export class EpubFileTable extends EpubRecord {
  html = new Map<string, EpubTextFile>();
  css = new Map<string, EpubTextFile>();
  images = new Map<string, EpubByteFile>();
  fonts = new Map<string, EpubByteFile>();
  allFiles = new Map<string, EpubFile>();

  constructor(init: Init<EpubFileTable, 'html' | 'css' | 'images' | 'fonts' | 'allFiles'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.html, this.css, this.images, this.fonts, this.allFiles];
  }
}

export class EpubChapter extends EpubRecord {
  title?: string;
  /** In a book read by the parser, a key of the file table's html map. */
  contentFileName?: string;
  anchor?: string;
  htmlContent?: string;
  subChapters: EpubChapter[] = [];

  constructor(init: Init<EpubChapter, 'subChapters'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.title, this.contentFileName, this.anchor, this.htmlContent, this.subChapters];
  }

  override toString(): string {
    return `Title: ${shown(this.title)}, Subchapter count: ${this.subChapters.length}`;
  }
}

export class EpubBook extends EpubRecord {
  title?: string;
  author?: string;
  authorList: string[] = [];
  structure?: EpubStructure;
  content?: EpubFileTable;
  coverImage?: DecodedImage;
  chapters: EpubChapter[] = [];

  constructor(init: Init<EpubBook, 'authorList' | 'chapters'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    // Covers compare by their pixels; an absent cover equals only an absent one.
    return [
      this.title,
      this.author,
      this.authorList,
      this.structure,
      this.content,
      this.coverImage?.pixels,
      this.chapters,
    ];
  }
}
