/*
 * Turns the root file of an EPUB archive into an OpfPackage. readPackageSync finds and parses the
 * entry, then hands each section of the package element to its own reader. Sections are looked up
 * by name in the OPF namespace among the direct children, while the manifest, spine and guide
 * readers pick out their items by lower-cased local name alone. The first missing required part
 * throws an EpubError, so a partly read package is not returned.
 */
import { EpubVersion } from './enums';
import { EpubError } from './epub_error';
import { readMetadata } from './metadata';
import {
  OpfGuide,
  OpfGuideReference,
  OpfManifest,
  OpfManifestItem,
  OpfPackage,
  OpfSpine,
  OpfSpineItemRef,
} from './package_model';
import type { ZipArchive } from './zip_archive';
import {
  attributeByLowerName,
  attributeByName,
  childElements,
  inNamespace,
  isAbsentOrEmpty,
  lowerLocalName,
  readXmlEntry,
  type Element,
} from './xml';

const OPF_NAMESPACE = 'http://www.idpf.org/2007/opf';

/**
 * Compares the exact string, so `2` or `3.1` is refused just like an absent version, which is
 * printed as `null`.
 */
function versionOf(value: string | undefined): EpubVersion {
  if (value === '2.0') return EpubVersion.Epub2;
  if (value === '3.0') return EpubVersion.Epub3;
  throw new EpubError(`Unsupported EPUB version: ${value ?? 'null'}.`);
}

/**
 * Gives the first matching child, or undefined so that the caller can decide whether the section
 * is optional; requiredSection turns undefined into an error.
 */
function section(packageElement: Element, name: string): Element | undefined {
  return childElements(packageElement).find(inNamespace(name, OPF_NAMESPACE));
}

function requiredSection(packageElement: Element, name: string): Element {
  const element = section(packageElement, name);
  if (!element) throw new EpubError(`EPUB parsing error: ${name} not found in the package.`);
  return element;
}

/**
 * Items keep document order and hrefs stay as written. Duplicate ids are not rejected, so a lookup
 * by id has to settle which one it takes.
 */
function readManifest(element: Element): OpfManifest {
  const items: OpfManifestItem[] = [];
  for (const child of childElements(element)) {
    if (lowerLocalName(child) !== 'item') continue;
    const read = (word: string) => attributeByLowerName(child, word);
    const id = read('id');
    const href = read('href');
    const mediaType = read('media-type');
    if (isAbsentOrEmpty(id)) throw new EpubError('Incorrect EPUB manifest: item ID is missing');
    if (isAbsentOrEmpty(href)) throw new EpubError('Incorrect EPUB manifest: item href is missing');
    if (isAbsentOrEmpty(mediaType)) {
      throw new EpubError('Incorrect EPUB manifest: item media type is missing');
    }
    items.push(
      new OpfManifestItem({
        id,
        href,
        mediaType,
        mediaOverlay: read('media-overlay'),
        requiredNamespace: read('required-namespace'),
        requiredModules: read('required-modules'),
        fallback: read('fallback'),
        fallbackStyle: read('fallback-style'),
        properties: read('properties'),
      }),
    );
  }
  return new OpfManifest({ items });
}

/**
 * References are not checked against the manifest, so an `idRef` may name an item that does not
 * exist. An absent `toc` is accepted too; readNcx is what refuses it.
 */
function readSpine(element: Element): OpfSpine {
  const direction = attributeByName(element, 'page-progression-direction');
  const items: OpfSpineItemRef[] = [];
  for (const child of childElements(element)) {
    if (lowerLocalName(child) !== 'itemref') continue;
    const idRef = attributeByName(child, 'idref');
    if (isAbsentOrEmpty(idRef)) throw new EpubError('Incorrect EPUB spine: item ID ref is missing');
    const linear = attributeByName(child, 'linear');
    // Just `no`, in any case, makes an item non-linear. An absent attribute gives undefined, which
    // differs from `no`, so the item is linear.
    items.push(new OpfSpineItemRef({ idRef, isLinear: linear?.toLowerCase() !== 'no' }));
  }
  return new OpfSpine({
    tocId: attributeByName(element, 'toc'),
    items,
    leftToRight: direction === undefined || direction.toLowerCase() === 'ltr',
  });
}

/**
 * Type and href must be non-empty; the title may be undefined.
 */
function readGuide(element: Element): OpfGuide {
  const items: OpfGuideReference[] = [];
  for (const child of childElements(element)) {
    if (lowerLocalName(child) !== 'reference') continue;
    const type = attributeByLowerName(child, 'type');
    const href = attributeByLowerName(child, 'href');
    if (isAbsentOrEmpty(type)) throw new EpubError('Incorrect EPUB guide: item type is missing');
    if (isAbsentOrEmpty(href)) throw new EpubError('Incorrect EPUB guide: item href is missing');
    items.push(new OpfGuideReference({ type, title: attributeByLowerName(child, 'title'), href }));
  }
  return new OpfGuide({ items });
}

export function readPackageSync(archive: ZipArchive, rootFilePath: string): OpfPackage {
  // The root file must match by exact name here, with no fallback that ignores case.
  const entry = archive.find(rootFilePath);
  if (!entry) throw new EpubError('EPUB parsing error: root file not found in archive.');
  const document = readXmlEntry(entry);
  // Searches the top level of the document alone, so a package element nested inside another root
  // is not found.
  const packageElement = childElements(document).find(inNamespace('package', OPF_NAMESPACE));
  if (!packageElement) {
    throw new EpubError(`EPUB parsing error: root file ${rootFilePath} has no package element.`);
  }
  // The order of these steps is the order in which faults are reported.
  const version = versionOf(attributeByName(packageElement, 'version'));
  // Needs the version first, because `meta` elements are read differently for EPUB 2 and EPUB 3.
  const metadata = readMetadata(requiredSection(packageElement, 'metadata'), version);
  const manifest = readManifest(requiredSection(packageElement, 'manifest'));
  const spine = readSpine(requiredSection(packageElement, 'spine'));
  // Only absence is excused: a guide that is present but has a bad reference still fails the whole
  // package.
  const guideElement = section(packageElement, 'guide');
  const guide = guideElement ? readGuide(guideElement) : undefined;
  return new OpfPackage({ version, metadata, manifest, spine, guide });
}
