// Records of the package document: metadata, manifest, spine and guide.
import type { EpubVersion } from './enums';
import { EpubRecord, shown, type Init } from './record';

export class OpfCreator extends EpubRecord {
  creator?: string;
  fileAs?: string;
  role?: string;

  constructor(init: Init<OpfCreator> = {}) {
    super();
    // Must run in the subclass constructor. Field initializers run right after `super()` returns,
    // so values assigned by the base class could be reset by them. The same holds for the other
    // records here.
    Object.assign(this, init);
  }

  /**
   * Supplies the values that stand for this record in comparisons. A new field has to be added
   * here as well, or it will not take part.
   */
  protected comparedFields() {
    return [this.creator, this.fileAs, this.role];
  }
}

export class OpfContributor extends EpubRecord {
  contributor?: string;
  fileAs?: string;
  role?: string;

  constructor(init: Init<OpfContributor> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.contributor, this.fileAs, this.role];
  }
}

/**
 * The event is undefined both when the attribute is absent and when it is empty.
 */
export class OpfDate extends EpubRecord {
  date?: string;
  event?: string;

  constructor(init: Init<OpfDate> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.date, this.event];
  }
}

/**
 * `id` is the element's XML id and `identifier` its text: `<dc:identifier id="uid"
 * opf:scheme="ISBN">978</dc:identifier>` gives `uid`, `ISBN` and `978`.
 */
export class OpfIdentifier extends EpubRecord {
  id?: string;
  scheme?: string;
  identifier?: string;

  constructor(init: Init<OpfIdentifier> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.id, this.scheme, this.identifier];
  }
}

/**
 * What is filled in depends on the package version. `<meta name="cover" content="img"/>` gives the
 * name `cover` and content `img` in EPUB 2, but no name and an empty content in EPUB 3, where
 * content is the element's text.
 */
export class OpfMeta extends EpubRecord {
  name?: string;
  content?: string;
  id?: string;
  refines?: string;
  property?: string;
  scheme?: string;
  /** Lower-cased attribute name to value; EPUB 3 packages only. */
  attributes?: Map<string, string>;

  constructor(init: Init<OpfMeta> = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * The attribute map is left out, so two metas that differ in nothing but an extra attribute have
   * the same compared fields.
   */
  protected comparedFields() {
    return [this.name, this.content, this.id, this.refines, this.property, this.scheme];
  }
}

/**
 * The lists start empty, so readers can loop over them without a check. The description is the one
 * single value: it is undefined without an element, and the last element wins when there are
 * several.
 */
export class OpfMetadata extends EpubRecord {
  titles: string[] = [];
  creators: OpfCreator[] = [];
  subjects: string[] = [];
  description?: string;
  publishers: string[] = [];
  contributors: OpfContributor[] = [];
  dates: OpfDate[] = [];
  types: string[] = [];
  formats: string[] = [];
  identifiers: OpfIdentifier[] = [];
  sources: string[] = [];
  languages: string[] = [];
  relations: string[] = [];
  coverages: string[] = [];
  rights: string[] = [];
  metaItems: OpfMeta[] = [];

  constructor(
    init: Init<
      OpfMetadata,
      | 'titles'
      | 'creators'
      | 'subjects'
      | 'publishers'
      | 'contributors'
      | 'dates'
      | 'types'
      | 'formats'
      | 'identifiers'
      | 'sources'
      | 'languages'
      | 'relations'
      | 'coverages'
      | 'rights'
      | 'metaItems'
    > = {},
  ) {
    super();
    // A key that is present with the value undefined would overwrite the empty list, so leave the
    // key out to keep the default.
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [
      this.titles,
      this.creators,
      this.subjects,
      this.description,
      this.publishers,
      this.contributors,
      this.dates,
      this.types,
      this.formats,
      this.identifiers,
      this.sources,
      this.languages,
      this.relations,
      this.coverages,
      this.rights,
      this.metaItems,
    ];
  }
}

/**
 * The `!` on the first three fields merely silences the compiler. That they are non-empty is
 * ensured by readManifest, not by this class.
 */
export class OpfManifestItem extends EpubRecord {
  id!: string;
  /**
   * Still percent-encoded, as in `Text/a%20b.xhtml`; a file reference's `fileName` holds the
   * decoded form.
   */
  href!: string;
  mediaType!: string;
  mediaOverlay?: string;
  requiredNamespace?: string;
  requiredModules?: string;
  fallback?: string;
  fallbackStyle?: string;
  /**
   * Kept as one string, so `nav scripted` has to be split before looking for a single word.
   */
  properties?: string;

  constructor(init: Init<OpfManifestItem>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [
      this.id,
      this.href,
      this.mediaType,
      this.mediaOverlay,
      this.requiredNamespace,
      this.requiredModules,
      this.fallback,
      this.fallbackStyle,
      this.properties,
    ];
  }

  /**
   * Leaves out the fallback and required-module fields, so two unequal items can print the same
   * text.
   */
  override toString(): string {
    return (
      `Id: ${shown(this.id)}, Href = ${shown(this.href)}, MediaType = ${shown(this.mediaType)}, ` +
      `Properties = ${shown(this.properties)}, MediaOverlay = ${shown(this.mediaOverlay)}`
    );
  }
}

export class OpfManifest extends EpubRecord {
  items: OpfManifestItem[] = [];

  constructor(init: Init<OpfManifest, 'items'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.items];
  }
}

export class OpfSpineItemRef extends EpubRecord {
  /**
   * Meant to match a manifest item's id, but nothing guarantees that such an item exists.
   */
  idRef!: string;
  /**
   * The default agrees with readSpine, which treats an item without a `linear` attribute as
   * linear.
   */
  isLinear = true;

  constructor(init: Init<OpfSpineItemRef, 'isLinear'>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.idRef, this.isLinear];
  }

  override toString(): string {
    return `IdRef: ${shown(this.idRef)}`;
  }
}

export class OpfSpine extends EpubRecord {
  /**
   * May be undefined after a successful read; readNcx requires it and matches it to a manifest id
   * without regard to case.
   */
  tocId?: string;
  items: OpfSpineItemRef[] = [];
  /**
   * Agrees with what readSpine gives when no direction is written.
   */
  leftToRight = true;

  constructor(init: Init<OpfSpine, 'items' | 'leftToRight'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.tocId, this.items, this.leftToRight];
  }
}

export class OpfGuideReference extends EpubRecord {
  type!: string;
  title?: string;
  href!: string;

  constructor(init: Init<OpfGuideReference>) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.type, this.title, this.href];
  }

  override toString(): string {
    return `Type: ${shown(this.type)}, Href: ${shown(this.href)}`;
  }
}

export class OpfGuide extends EpubRecord {
  items: OpfGuideReference[] = [];

  constructor(init: Init<OpfGuide, 'items'> = {}) {
    super();
    Object.assign(this, init);
  }

  protected comparedFields() {
    return [this.items];
  }
}

export class OpfPackage extends EpubRecord {
  version!: EpubVersion;
  metadata!: OpfMetadata;
  manifest!: OpfManifest;
  spine!: OpfSpine;
  /** Absent when the package has none. */
  guide?: OpfGuide;

  constructor(init: Init<OpfPackage>) {
    super();
    Object.assign(this, init);
  }

  /**
   * An undefined guide differs from an OpfGuide without items: the first means no guide element,
   * the second one with no references.
   */
  protected comparedFields() {
    return [this.version, this.metadata, this.manifest, this.spine, this.guide];
  }
}
