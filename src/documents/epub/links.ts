import { percentDecode } from './paths';

/** A navigation link split at its first "#"; a link without one has no anchor. */
export function splitLink(source: string): { fileLink: string; anchor: string | undefined } {
  const hash = source.indexOf('#');
  return hash < 0
    ? { fileLink: source, anchor: undefined }
    : { fileLink: source.slice(0, hash), anchor: source.slice(hash + 1) };
}

/** The file name a table-of-contents link names: percent-decoded, the first "../" in it removed. */
export function tocFileName(source: string): string {
  return percentDecode(splitLink(source).fileLink).replace('../', '');
}

/**
 * Resolves a relative link against a folder ("" for the package's own folder),
 * reading "." and ".." segments. Undefined for links that leave the folder tree,
 * carry a scheme, start at the root or name no file.
 */
export function resolveLink(folder: string, link: string): string | undefined {
  const { fileLink, anchor } = splitLink(link);
  if (fileLink === '' || fileLink.startsWith('/') || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(fileLink)) {
    return undefined;
  }
  const segments = folder === '' ? [] : folder.split('/');
  for (const segment of fileLink.split('/')) {
    if (segment === '.' || segment === '') continue;
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else segments.push(segment);
  }
  return segments.join('/') + (anchor === undefined ? '' : `#${anchor}`);
}
