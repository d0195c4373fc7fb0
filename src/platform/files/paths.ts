/** The folder where the app writes its own files (PDF page caches, pasted texts). */
export const DOCUMENTS_PATH = '/data/documents';
/** Where picked files are copied in. */
export const PICKED_FILES_PATH = '/data/files';

/**
 * A path the folder accepts: absolute, under "/data/", without empty, "." or ".." segments,
 * so one file always has one spelling.
 */
export function checkedPath(path: string): string {
  const segments = path.split('/');
  const valid =
    segments[0] === '' &&
    segments[1] === 'data' &&
    segments.length >= 3 &&
    segments.slice(1).every((segment) => segment !== '' && segment !== '.' && segment !== '..');
  if (!valid) throw new Error(`Not a path in the documents folder: ${path}`);
  return path;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
