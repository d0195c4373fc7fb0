// Records of the table of contents, read from an NCX or an EPUB 3 navigation document.
import type { EpubNavigationPageTargetType } from './enums';
import { EpubRecord, shown, type Init } from './record';

/**
 * One name and content pair from the NCX head. An empty content is kept as an empty string; a
 * missing scheme stays undefined.
 */
export class NcxHeadMeta extends EpubRecord {
  name!: string;
  content!: string;
  scheme?: string;

  constructor(init: Init<NcxHeadMeta>) {
    super();
    // Runs after the field initialisers, so values from `init` replace the defaults. The copy is
    // shallow: arrays and nested records are shared with the caller.
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.name, this.content, this.scheme];
  }
}

export class NcxHead extends EpubRecord {
  metas: NcxHeadMeta[] = [];

  /**
   * The second argument of `Init` names the fields that have a default, so the record can be built
   * without them.
   */
  constructor(init: Init<NcxHead, 'metas'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.metas];
  }
}

/**
 * For an EPUB 3 book `titles` is the very array held by the package metadata, so a change through
 * one owner shows in the other.
 */
export class NcxDocTitle extends EpubRecord {
  titles: string[] = [];

  constructor(init: Init<NcxDocTitle, 'titles'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.titles];
  }
}

/**
 * One docAuthor element, which may hold several texts: Bo and B. are two entries of one author
 * record.
 */
export class NcxDocAuthor extends EpubRecord {
  authors: string[] = [];

  constructor(init: Init<NcxDocAuthor, 'authors'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.authors];
  }
}

export class NcxNavLabel extends EpubRecord {
  text!: string;

  constructor(init: Init<NcxNavLabel>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.text];
  }

  override toString(): string {
    return shown(this.text);
  }
}

export class NcxContent extends EpubRecord {
  id?: string;
  /** The link as written: relative, not decoded, possibly with "#" and an anchor. */
  source!: string;

  constructor(init: Init<NcxContent>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.id, this.source];
  }

  override toString(): string {
    return `Source: ${shown(this.source)}`;
  }
}

/**
 * An entry of the contents tree; `childPoints` nests to any depth. Points read from a navigation
 * document have no id, class name or play order.
 */
export class NcxNavPoint extends EpubRecord {
  id?: string;
  className?: string;
  /**
   * Kept as the attribute's text, such as "4"; nothing here turns it into a number or sorts by it.
   */
  playOrder?: string;
  labels: NcxNavLabel[] = [];
  content!: NcxContent;
  childPoints: NcxNavPoint[] = [];

  constructor(init: Init<NcxNavPoint, 'labels' | 'childPoints'>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    // Including `childPoints` brings the entire subtree into the comparison.
    return [this.id, this.className, this.playOrder, this.labels, this.content, this.childPoints];
  }

  override toString(): string {
    // `content` is declared as present, yet the optional access lets a point built without it be
    // printed instead of throwing.
    return `Id: ${shown(this.id)}, Content.Source: ${shown(this.content?.source)}`;
  }
}

export class NcxNavMap extends EpubRecord {
  points: NcxNavPoint[] = [];

  constructor(init: Init<NcxNavMap, 'points'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.points];
  }
}

/**
 * Every field may be missing: a page target with no attributes, labels or content is still a valid
 * record.
 */
export class NcxPageTarget extends EpubRecord {
  id?: string;
  value?: string;
  type?: EpubNavigationPageTargetType;
  className?: string;
  playOrder?: string;
  labels: NcxNavLabel[] = [];
  content?: NcxContent;

  constructor(init: Init<NcxPageTarget, 'labels'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.id, this.value, this.type, this.className, this.playOrder, this.labels, this.content];
  }
}

export class NcxPageList extends EpubRecord {
  targets: NcxPageTarget[] = [];

  constructor(init: Init<NcxPageList, 'targets'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.targets];
  }
}

/**
 * Unlike a page target, this one must be given an id; labels default to an empty list and content
 * may be absent.
 */
export class NcxNavTarget extends EpubRecord {
  id!: string;
  className?: string;
  value?: string;
  playOrder?: string;
  labels: NcxNavLabel[] = [];
  content?: NcxContent;

  constructor(init: Init<NcxNavTarget, 'labels'>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.id, this.className, this.value, this.playOrder, this.labels, this.content];
  }
}

/**
 * A titled list beside the main contents, such as one of figures: `labels` name the list itself
 * and `targets` are its entries.
 */
export class NcxNavList extends EpubRecord {
  id?: string;
  className?: string;
  labels: NcxNavLabel[] = [];
  targets: NcxNavTarget[] = [];

  constructor(init: Init<NcxNavList, 'labels' | 'targets'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.id, this.className, this.labels, this.targets];
  }
}

/**
 * The common result of both readers, so callers need not know the book's version. An EPUB 3
 * document fills only the title and `navMap` and leaves `docAuthors` empty.
 */
export class NcxNavigation extends EpubRecord {
  /** Absent for an EPUB 3 navigation document. */
  head?: NcxHead;
  docTitle!: NcxDocTitle;
  docAuthors: NcxDocAuthor[] = [];
  navMap!: NcxNavMap;
  /**
   * Undefined both for an NCX without a page list and for an EPUB 3 navigation document.
   */
  pageList?: NcxPageList;
  /** Absent for an EPUB 3 navigation document. */
  navLists?: NcxNavList[];

  constructor(init: Init<NcxNavigation, 'docAuthors'>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.head, this.docTitle, this.docAuthors, this.navMap, this.pageList, this.navLists];
  }
}
