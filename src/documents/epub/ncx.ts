// The NCX document of an EPUB 2 book.
import { EpubNavigationPageTargetType } from './enums';
import { EpubError } from './epub_error';
import {
  NcxContent,
  NcxDocAuthor,
  NcxDocTitle,
  NcxHead,
  NcxHeadMeta,
  NcxNavigation,
  NcxNavLabel,
  NcxNavList,
  NcxNavMap,
  NcxNavPoint,
  NcxNavTarget,
  NcxPageList,
  NcxPageTarget,
} from './navigation_model';
import type { OpfPackage } from './package_model';
import { combinePath, findManifestEntry } from './paths';
import type { ZipArchive } from './zip_archive';
import {
  attributeByLowerName,
  byQualifiedName,
  childElements,
  firstDescendant,
  inNamespace,
  isAbsentOrEmpty,
  lowerLocalName,
  readXmlEntry,
  textOf,
  type Element,
} from './xml';

const NCX_NAMESPACE = 'http://www.daisy.org/z3986/2005/ncx/';

/**
 * Returns the error instead of throwing it, so callers write `throw missing(...)` and TypeScript
 * knows the checked element is defined afterwards.
 */
function missing(element: string): EpubError {
  return new EpubError(`EPUB parsing error: TOC file does not contain ${element} element.`);
}

/**
 * Takes the direct `meta` children in document order and skips other elements. The first bad one
 * aborts the whole read.
 */
function readHead(element: Element): NcxHead {
  const metas: NcxHeadMeta[] = [];
  for (const child of childElements(element)) {
    if (lowerLocalName(child) !== 'meta') continue;
    const name = attributeByLowerName(child, 'name');
    const content = attributeByLowerName(child, 'content');
    if (isAbsentOrEmpty(name)) throw new EpubError('Incorrect EPUB navigation meta: meta name is missing.');
    // Tests for undefined, not emptiness: `content=""` is accepted, while an empty name is refused
    // above.
    if (content === undefined)
      throw new EpubError('Incorrect EPUB navigation meta: meta content is missing.');
    metas.push(new NcxHeadMeta({ name, content, scheme: attributeByLowerName(child, 'scheme') }));
  }
  return new NcxHead({ metas });
}

/**
 * Collects the direct `text` children in whatever namespace they are. An element without one gives
 * an empty list, not an error, so a title or author may end up with no texts.
 */
function textsOf(element: Element): string[] {
  return childElements(element)
    .filter((child) => lowerLocalName(child) === 'text')
    .map(textOf);
}

/**
 * Uses the first `text` child and ignores later ones. The child must share the label's own
 * namespace; a label in no namespace falls back to matching the plain qualified name.
 */
function readLabel(element: Element): NcxNavLabel {
  const namespace = element.namespaceURI;
  const text = childElements(element).find(
    namespace ? inNamespace('text', namespace) : byQualifiedName('text'),
  );
  if (!text) throw new EpubError('Incorrect EPUB navigation label: label text element is missing.');
  return new NcxNavLabel({ text: textOf(text) });
}

function readContent(element: Element): NcxContent {
  const source = attributeByLowerName(element, 'src');
  if (isAbsentOrEmpty(source)) {
    throw new EpubError('Incorrect EPUB navigation content: content source is missing.');
  }
  return new NcxContent({ id: attributeByLowerName(element, 'id'), source });
}

/** The checks every navigation point goes through once its children are read. */
export function checkedPoint(point: NcxNavPoint): NcxNavPoint {
  // Labels are checked before content, so a point lacking both is reported for its labels. An
  // undefined id is printed as `null`.
  if (point.labels.length === 0) {
    throw new EpubError(
      `EPUB parsing error: navigation point ${point.id ?? 'null'} should contain at least one navigation label.`,
    );
  }
  if (!point.content) {
    throw new EpubError(`EPUB parsing error: navigation point ${point.id ?? 'null'} should contain content.`);
  }
  return point;
}

/**
 * Recurses into nested points while reading the children, so an inner point is fully checked
 * before its parent. If point A holds point B and neither has a label, the error names B.
 */
function readNavPoint(element: Element): NcxNavPoint {
  const id = attributeByLowerName(element, 'id');
  if (isAbsentOrEmpty(id)) throw new EpubError('Incorrect EPUB navigation point: point ID is missing.');
  const labels: NcxNavLabel[] = [];
  const childPoints: NcxNavPoint[] = [];
  // Stays undefined when there is no `content` child. The `content!` below merely satisfies the
  // compiler; checkedPoint does the actual rejection. With several `content` children the last one
  // wins.
  let content: NcxContent | undefined;
  for (const child of childElements(element)) {
    const name = lowerLocalName(child);
    if (name === 'navlabel') labels.push(readLabel(child));
    else if (name === 'content') content = readContent(child);
    else if (name === 'navpoint') childPoints.push(readNavPoint(child));
  }
  return checkedPoint(
    new NcxNavPoint({
      id,
      className: attributeByLowerName(element, 'class'),
      playOrder: attributeByLowerName(element, 'playorder'),
      labels,
      content: content!,
      childPoints,
    }),
  );
}

/**
 * Matches the attribute against the enum names without regard to case. An absent value and a word
 * that matches no name both come back as undefined.
 */
function pageTargetType(value: string | undefined): EpubNavigationPageTargetType | undefined {
  if (value === undefined) return undefined;
  const wanted = value.toLowerCase();
  return EpubNavigationPageTargetType.values.find((type) => type.name.toLowerCase() === wanted);
}

/** The labels and content of a page or navigation target; a later content wins. */
function readTargetChildren(element: Element, target: NcxPageTarget | NcxNavTarget): void {
  for (const child of childElements(element)) {
    const name = lowerLocalName(child);
    if (name === 'navlabel') target.labels.push(readLabel(child));
    else if (name === 'content') target.content = readContent(child);
  }
}

function readPageTarget(element: Element): NcxPageTarget {
  const read = (word: string) => attributeByLowerName(element, word);
  const type = pageTargetType(read('type'));
  if (type === EpubNavigationPageTargetType.UNDEFINED) {
    throw new EpubError('Incorrect EPUB navigation page target: page target type is missing.');
  }
  // Labels and content are not passed here: readTargetChildren pushes into `target.labels`, so the
  // record must start with an array of its own. The label check has to follow that call, as the
  // list is filled there.
  const target = new NcxPageTarget({
    id: read('id'),
    value: read('value'),
    type,
    className: read('class'),
    playOrder: read('playorder'),
  });
  readTargetChildren(element, target);
  if (target.labels.length === 0) {
    throw new EpubError('Incorrect EPUB navigation page target: at least one navLabel element is required.');
  }
  return target;
}

/**
 * Stricter than a page target on the id, which must be present and non-empty, but a target without
 * labels is accepted.
 */
function readNavTarget(element: Element): NcxNavTarget {
  const read = (word: string) => attributeByLowerName(element, word);
  const id = read('id');
  if (isAbsentOrEmpty(id)) {
    throw new EpubError('Incorrect EPUB navigation target: navigation target ID is missing.');
  }
  const target = new NcxNavTarget({
    id,
    className: read('class'),
    value: read('value'),
    playOrder: read('playorder'),
  });
  readTargetChildren(element, target);
  return target;
}

/**
 * Neither labels nor targets are required, so an empty list element gives a record with two empty
 * arrays. Each target still goes through the id check of readNavTarget.
 */
function readNavList(element: Element): NcxNavList {
  const list = new NcxNavList({
    id: attributeByLowerName(element, 'id'),
    className: attributeByLowerName(element, 'class'),
  });
  for (const child of childElements(element)) {
    const name = lowerLocalName(child);
    if (name === 'navlabel') list.labels.push(readLabel(child));
    else if (name === 'navtarget') list.targets.push(readNavTarget(child));
  }
  return list;
}

/**
 * The order of the steps decides which fault is reported when there are several: root, head,
 * title, navigation map, page list, then navigation lists. The head may sit at any depth below the
 * root, whereas the other sections must be direct children of it.
 */
function readNcxDocument(root: Element | undefined): NcxNavigation {
  if (!root) throw missing('ncx');
  const head = firstDescendant(root, inNamespace('head', NCX_NAMESPACE));
  if (!head) throw missing('head');
  // Read before the title is looked up, so a bad `meta` is reported ahead of a missing `docTitle`.
  const navigationHead = readHead(head);
  const children = childElements(root);
  const docTitle = children.find(inNamespace('docTitle', NCX_NAMESPACE));
  if (!docTitle) throw missing('docTitle');
  const titles = textsOf(docTitle);
  // Gives one record per `docAuthor` element, each holding all the texts of that element. Without
  // authors the list is empty.
  const docAuthors = children
    .filter(inNamespace('docAuthor', NCX_NAMESPACE))
    .map((author) => new NcxDocAuthor({ authors: textsOf(author) }));
  const navMap = children.find(inNamespace('navMap', NCX_NAMESPACE));
  if (!navMap) throw missing('navMap');
  // A map without points is accepted and gives an empty list; just the absence of `navMap` itself
  // is an error.
  const points = childElements(navMap)
    .filter((child) => lowerLocalName(child) === 'navpoint')
    .map(readNavPoint);
  // An absent page list stays undefined, which keeps it distinct from one that is present but has
  // no targets.
  const pageList = children.find(inNamespace('pageList', NCX_NAMESPACE));
  return new NcxNavigation({
    head: navigationHead,
    docTitle: new NcxDocTitle({ titles }),
    docAuthors,
    navMap: new NcxNavMap({ points }),
    pageList: pageList
      ? new NcxPageList({
          // Case counts for pageTarget, unlike everywhere else in the NCX.
          targets: childElements(pageList)
            .filter((child) => child.localName === 'pageTarget')
            .map(readPageTarget),
        })
      : undefined,
    navLists: children.filter(inNamespace('navList', NCX_NAMESPACE)).map(readNavList),
  });
}

/**
 * Follows the spine's `toc` id to a manifest item, that item's href to an archive entry, and the
 * entry to its `ncx` element. Ids are compared without regard to case, so `toc="NCX"` finds the
 * item `ncx`; if several items match, the first in the manifest is used.
 */
export function readNcx(archive: ZipArchive, contentDirectoryPath: string, opf: OpfPackage): NcxNavigation {
  const tocId = opf.spine.tocId;
  if (isAbsentOrEmpty(tocId)) throw new EpubError('EPUB parsing error: TOC ID is empty.');
  const wanted = tocId.toLowerCase();
  const item = opf.manifest.items.find((candidate) => candidate.id.toLowerCase() === wanted);
  if (!item) throw new EpubError(`EPUB parsing error: TOC item ${tocId} not found in EPUB manifest.`);
  // This lookup ignores case in the archive name, unlike the file references of an opened book,
  // which use the exact `archive.find`.
  const found = findManifestEntry((name) => archive.findIgnoringCase(name), contentDirectoryPath, item.href);
  if (!found) {
    const path = combinePath(contentDirectoryPath, item.href);
    throw new EpubError(`EPUB parsing error: TOC file ${path} not found in archive.`);
  }
  // If the XML holds no `ncx` element, undefined is passed on and readNcxDocument turns it into
  // the error.
  const document = readXmlEntry(found.entry);
  return readNcxDocument(firstDescendant(document, inNamespace('ncx', NCX_NAMESPACE)));
}
