/*
 * Turns the package's metadata element into an `OpfMetadata` record in one pass over its child
 * elements. Children are told apart by lower-cased local name, so prefix and case play no part,
 * and unknown names are skipped. Plain text elements go through a lookup table; those with
 * attributes get records of their own. Only the shape of a meta depends on the EPUB version.
 */
import { EpubVersion } from './enums';
import { OpfContributor, OpfCreator, OpfDate, OpfIdentifier, OpfMeta, OpfMetadata } from './package_model';
import {
  attributeByLowerName,
  attributesByLowerName,
  childElements,
  lowerLocalName,
  textOf,
  type Element,
} from './xml';

type TextList =
  | 'subjects'
  | 'publishers'
  | 'types'
  | 'formats'
  | 'sources'
  | 'languages'
  | 'relations'
  | 'coverages'
  | 'rights';

/**
 * Element name to list field. The `TextList` type admits only string lists, which lets
 * `readMetadata` push through the looked-up key.
 */
const TEXT_LISTS = new Map<string, TextList>([
  ['subject', 'subjects'],
  ['publisher', 'publishers'],
  ['type', 'types'],
  ['format', 'formats'],
  ['source', 'sources'],
  ['language', 'languages'],
  ['relation', 'relations'],
  ['coverage', 'coverages'],
  ['rights', 'rights'],
]);

/** The attribute "event" in the date element's own namespace; unprefixed ones count as in the default namespace. */
function dateEvent(element: Element): string | undefined {
  // The namespace is compared by URI, so a differently prefixed attribute still counts if both
  // prefixes are bound to the same one.
  const own = element.namespaceURI;
  const attributes = element.attributes;
  let event: string | undefined;
  for (let i = 0; i < attributes.length; i++) {
    const attribute = attributes.item(i)!;
    if (attribute.localName !== 'event') continue;
    // xmldom finds the default namespace under '' (null answers null).
    const namespace = attribute.prefix ? attribute.namespaceURI : element.lookupNamespaceURI('');
    // No early exit: if several attributes qualify, the last one wins.
    if (namespace === own) event = attribute.value;
  }
  // An empty event is treated like a missing one.
  return event === '' ? undefined : event;
}

/**
 * For EPUB 2 the value is in the content attribute and the element's text is ignored; for EPUB 3
 * the text itself becomes `content`.
 */
function readMeta(element: Element, text: string, version: EpubVersion): OpfMeta {
  if (version === EpubVersion.Epub2) {
    return new OpfMeta({
      name: attributeByLowerName(element, 'name'),
      content: attributeByLowerName(element, 'content'),
    });
  }
  // An EPUB 3 meta keeps its name attribute in the map only.
  const attributes = attributesByLowerName(element);
  return new OpfMeta({
    id: attributes.get('id'),
    refines: attributes.get('refines'),
    property: attributes.get('property'),
    scheme: attributes.get('scheme'),
    content: text,
    attributes,
  });
}

export function readMetadata(element: Element, version: EpubVersion): OpfMetadata {
  const metadata = new OpfMetadata();
  for (const child of childElements(element)) {
    const name = lowerLocalName(child);
    const text = textOf(child);
    // Bound to the current child; a missing attribute is looked up only in the branches that need
    // it.
    const read = (word: string) => attributeByLowerName(child, word);
    const list = TEXT_LISTS.get(name);
    // Text is stored as `textOf` returns it, without trimming here. Repeated elements add entries
    // in document order, except description, where a later one replaces the earlier.
    if (list) metadata[list].push(text);
    else if (name === 'title') metadata.titles.push(text);
    else if (name === 'creator') {
      metadata.creators.push(new OpfCreator({ creator: text, role: read('role'), fileAs: read('file-as') }));
    } else if (name === 'contributor') {
      metadata.contributors.push(
        new OpfContributor({ contributor: text, role: read('role'), fileAs: read('file-as') }),
      );
    } else if (name === 'description') metadata.description = text;
    else if (name === 'date') metadata.dates.push(new OpfDate({ date: text, event: dateEvent(child) }));
    else if (name === 'identifier') {
      metadata.identifiers.push(
        new OpfIdentifier({ identifier: text, id: read('id'), scheme: read('scheme') }),
      );
    } else if (name === 'meta') metadata.metaItems.push(readMeta(child, text, version));
  }
  return metadata;
}
