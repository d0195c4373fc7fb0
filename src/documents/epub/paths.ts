import { EpubError } from './epub_error';

/** The file name alone without a directory, else directory + "/" + file name; nothing is normalised. */
export function combinePath(directory: string | undefined, fileName: string): string {
  return directory ? `${directory}/${fileName}` : fileName;
}

/** The part before the last "/", or "" when there is none. */
export function contentDirectoryOf(rootFilePath: string): string {
  const slash = rootFilePath.lastIndexOf('/');
  return slash < 0 ? '' : rootFilePath.slice(0, slash);
}

/** Escapes read as UTF-8, "+" left alone; a malformed escape fails. */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch (error) {
    throw new EpubError(`EPUB parsing error: malformed percent escape in ${text}.`, { cause: error });
  }
}

/**
 * A manifest href resolved as a URL against the package document's folder inside the
 * container: "." and ".." segments read, a leading "/" from the container's root, and
 * never above the root.
 */
export function resolveInContainer(directory: string | undefined, href: string): string {
  const segments = href.startsWith('/') || !directory ? [] : directory.split('/');
  for (const segment of href.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments.join('/');
}

/**
 * The archive entry of a manifest href: at the combined path, else at the href resolved
 * as a URL (books written with "./", "../" or a root "/" in their hrefs).
 */
export function findManifestEntry<T>(
  find: (name: string) => T | undefined,
  directory: string | undefined,
  href: string,
): { path: string; entry: T } | undefined {
  const combined = combinePath(directory, href);
  const entry = find(combined);
  if (entry !== undefined) return { path: combined, entry };
  const resolved = resolveInContainer(directory, href);
  const resolvedEntry = resolved === combined ? undefined : find(resolved);
  return resolvedEntry === undefined ? undefined : { path: resolved, entry: resolvedEntry };
}
