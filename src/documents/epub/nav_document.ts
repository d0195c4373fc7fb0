// The XHTML navigation document of an EPUB 3 book.
import { EpubError } from './epub_error';
import { resolveLink, tocFileName } from './links';
import {
  NcxContent,
  NcxDocTitle,
  NcxNavigation,
  NcxNavLabel,
  NcxNavMap,
  NcxNavPoint,
} from './navigation_model';
import { checkedPoint } from './ncx';
import type { OpfManifestItem, OpfPackage } from './package_model';
import { combinePath, contentDirectoryOf, findManifestEntry, percentDecode } from './paths';
import type { ZipArchive } from './zip_archive';
import {
  allDescendants,
  attributeByLowerName,
  attributeByName,
  byQualifiedName,
  childElements,
  firstDescendant,
  isAbsentOrEmpty,
  lowerLocalName,
  readXmlEntry,
  textOf,
  type Element,
} from './xml';

const OPS_NAMESPACE = 'http://www.idpf.org/2007/ops';

function hasToken(value: string | undefined, token: string): boolean {
  return value !== undefined && value.split(/\s+/).includes(token);
}

/** The item whose properties are exactly "nav"; failing that, one that lists "nav" among others. */
function findNavItem(items: readonly OpfManifestItem[]): OpfManifestItem | undefined {
  return (
    items.find((item) => item.properties === 'nav') ?? items.find((item) => hasToken(item.properties, 'nav'))
  );
}

/** The path without its first and last parts, joined and ended with "/": OEBPS/xhtml/nav.xhtml gives xhtml/. */
export function navigationFolder(path: string): string {
  const parts = path.split('/');
  // A document at the archive root has no folder to add.
  if (parts.length < 2) return '';
  return parts.slice(1, -1).join('/') + '/';
}

function epubTypeOf(nav: Element): string | undefined {
  return nav.getAttributeNodeNS(OPS_NAMESPACE, 'type')?.value ?? attributeByName(nav, 'epub:type');
}

/** The first nav; a "toc" nav goes before a first one that holds landmarks or a page list. */
function chooseNav(navs: Element[]): Element | undefined {
  const first = navs[0];
  if (!first) return undefined;
  const type = epubTypeOf(first);
  if (!hasToken(type, 'landmarks') && !hasToken(type, 'page-list')) return first;
  return navs.find((nav) => hasToken(epubTypeOf(nav), 'toc')) ?? first;
}

/** Turns an href of the navigation document into a content source. */
type LinkRule = (href: string) => string;

function linkRule(folder: string, opf: OpfPackage, navHref: string): LinkRule {
  const hrefs = new Set<string>();
  for (const item of opf.manifest.items) {
    hrefs.add(item.href);
    try {
      hrefs.add(percentDecode(item.href));
    } catch {
      // An undecodable href cannot match a decoded link anyway.
    }
  }
  const namesItem = (source: string) => {
    try {
      return hrefs.has(tocFileName(source));
    } catch {
      return false;
    }
  };
  const ownFolder = contentDirectoryOf(navHref);
  return (href) => {
    const source = folder.length > 1 && !href.includes(folder) ? folder + href : href;
    if (namesItem(source)) return source;
    // The folder prefix works only for some layouts; read the link as relative to
    // the navigation document when that names an item and the prefix does not.
    const resolved = resolveLink(ownFolder, href);
    return resolved !== undefined && namesItem(resolved) ? resolved : source;
  };
}

function readPoints(ol: Element, rule: LinkRule): NcxNavPoint[] {
  const points: NcxNavPoint[] = [];
  for (const li of childElements(ol)) {
    if (lowerLocalName(li) !== 'li') continue;
    const labels: NcxNavLabel[] = [];
    const childPoints: NcxNavPoint[] = [];
    let content: NcxContent | undefined;
    let heading: string | undefined;
    for (const child of childElements(li)) {
      const name = lowerLocalName(child);
      if (name === 'a') {
        labels.push(new NcxNavLabel({ text: textOf(child).trim() }));
        const href = attributeByLowerName(child, 'href');
        if (isAbsentOrEmpty(href)) {
          throw new EpubError('Incorrect EPUB navigation content: content source is missing.');
        }
        content = new NcxContent({ id: attributeByLowerName(child, 'id'), source: rule(href) });
      } else if (name === 'ol') {
        for (const point of readPoints(child, rule)) childPoints.push(point); // no spread: lists may be long
      } else if (name === 'span') heading ??= textOf(child).trim();
    }
    if (labels.length === 0 && heading !== undefined) {
      // A heading without a link of its own leads to its first entry.
      labels.push(new NcxNavLabel({ text: heading }));
      content ??= childPoints[0]?.content;
    }
    points.push(checkedPoint(new NcxNavPoint({ labels, content: content!, childPoints })));
  }
  return points;
}

export function readNavDocument(
  archive: ZipArchive,
  contentDirectoryPath: string,
  opf: OpfPackage,
): NcxNavigation {
  const item = findNavItem(opf.manifest.items);
  if (!item) throw new EpubError('EPUB parsing error: TOC item, not found in EPUB manifest.');
  const found = findManifestEntry((name) => archive.findIgnoringCase(name), contentDirectoryPath, item.href);
  if (!found) {
    const path = combinePath(contentDirectoryPath, item.href);
    throw new EpubError(`EPUB parsing error: TOC file ${path} not found in archive.`);
  }
  const { path, entry } = found;
  const rule = linkRule(navigationFolder(path), opf, item.href);
  const document = readXmlEntry(entry, true);
  if (!firstDescendant(document, byQualifiedName('head'))) {
    throw new EpubError('EPUB parsing error: TOC file does not contain head element.');
  }
  const nav = chooseNav(allDescendants(document, byQualifiedName('nav')));
  if (!nav) throw new EpubError('EPUB parsing error: TOC file does not contain nav element.');
  const lists = childElements(nav).filter(byQualifiedName('ol'));
  if (lists.length !== 1) {
    throw new EpubError(
      `EPUB parsing error: TOC file nav element should contain exactly one ol element, not ${lists.length}.`,
    );
  }
  return new NcxNavigation({
    // One list with two owners: the package's titles are the navigation's.
    docTitle: new NcxDocTitle({ titles: opf.metadata.titles }),
    docAuthors: [],
    navMap: new NcxNavMap({ points: readPoints(lists[0], rule) }),
  });
}
