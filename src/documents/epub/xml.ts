// Strict decoding and parsing of the book's XML documents, and the matching
// rules the readers use on them.
import { DOMParser, type Document, type Element, type Node } from '@xmldom/xmldom';
import { EpubError } from './epub_error';
import type { ZipEntry } from './zip_archive';

export type { Document, Element };

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8, whatever the document's own declaration says; a leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array, fileName: string): string {
  try {
    return utf8.decode(bytes);
  } catch (error) {
    throw new EpubError(`EPUB parsing error: file ${fileName} is not valid UTF-8.`, { cause: error });
  }
}

/**
 * Parses namespace-aware XML. Errors as well as fatal errors end the parse:
 * xmldom reports some faults of well-formedness (content after the root, an
 * undeclared entity) only as errors. The XHTML type lets the HTML entities through.
 */
export function parseXml(text: string, fileName: string, xhtml = false): Document {
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  });
  try {
    return parser.parseFromString(text, xhtml ? 'application/xhtml+xml' : 'text/xml');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new EpubError(`EPUB parsing error: file ${fileName} is not well-formed XML: ${reason}`, {
      cause: error,
    });
  }
}

/** Decodes and parses an archive entry; a folder entry reads as an empty document. */
export function readXmlEntry(entry: ZipEntry, xhtml = false): Document {
  return parseXml(decodeUtf8(entry.content() ?? new Uint8Array(0), entry.name), entry.name, xhtml);
}

/** An attribute that is not there, or is there without a value. */
export function isAbsentOrEmpty(value: string | undefined): value is undefined | '' {
  return value === undefined || value === '';
}

function isElement(node: Node): node is Element {
  return node.nodeType === ELEMENT_NODE;
}

export function childElements(parent: Node): Element[] {
  const children: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) if (isElement(node)) children.push(node);
  return children;
}

/** The first element below the root (the root itself excluded) in document order that passes the test. */
export function firstDescendant(root: Node, test: (element: Element) => boolean): Element | undefined {
  const stack: Node[] = [];
  for (let node = root.lastChild; node; node = node.previousSibling) stack.push(node);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!isElement(node)) continue;
    if (test(node)) return node;
    for (let child = node.lastChild; child; child = child.previousSibling) stack.push(child);
  }
  return undefined;
}

export function allDescendants(root: Node, test: (element: Element) => boolean): Element[] {
  const found: Element[] = [];
  firstDescendant(root, (element) => {
    if (test(element)) found.push(element);
    return false;
  });
  return found;
}

/** Local name and the namespace bound to the element's prefix, or the default one in force. */
export function inNamespace(localName: string, namespace: string): (element: Element) => boolean {
  return (element) => element.localName === localName && element.namespaceURI === namespace;
}

export function byQualifiedName(name: string): (element: Element) => boolean {
  return (element) => element.nodeName === name;
}

export function lowerLocalName(element: Element): string {
  return (element.localName ?? element.nodeName).toLowerCase();
}

/** The attribute whose qualified name is exactly this. */
export function attributeByName(element: Element, name: string): string | undefined {
  return element.getAttributeNode(name)?.value ?? undefined;
}

/** The attribute whose local name, lower-cased, is this word, in any namespace; the later of two wins. */
export function attributeByLowerName(element: Element, word: string): string | undefined {
  let value: string | undefined;
  const attributes = element.attributes;
  for (let i = 0; i < attributes.length; i++) {
    const attribute = attributes.item(i)!;
    if ((attribute.localName ?? attribute.name).toLowerCase() === word) value = attribute.value;
  }
  return value;
}

/** Every attribute under its lower-cased local name; the later of two wins. */
export function attributesByLowerName(element: Element): Map<string, string> {
  const map = new Map<string, string>();
  const attributes = element.attributes;
  for (let i = 0; i < attributes.length; i++) {
    const attribute = attributes.item(i)!;
    map.set((attribute.localName ?? attribute.name).toLowerCase(), attribute.value);
  }
  return map;
}

/** All text and CDATA below the element in document order, untrimmed. */
export function textOf(element: Element): string {
  let text = '';
  const stack: Node[] = [element];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) text += node.nodeValue ?? '';
    else if (isElement(node)) {
      for (let child = node.lastChild; child; child = child.previousSibling) stack.push(child);
    }
  }
  return text;
}
