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
