/**
 * The app's documents folder: picked files are copied in, PDF page caches and pasted
 * texts are written here. Paths are absolute and start with "/data".
 */
export interface DocumentsFolder {
  /** The folder's own path, e.g. "/data/documents". */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file; rejects when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The whole file as UTF-8 text; rejects when it does not exist. */
  readText(path: string): Promise<string>;
  /** Creates an empty file, or leaves an existing one as it is. */
  create(path: string): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing. */
  append(path: string, text: string): Promise<void>;
  /** Replaces the whole file. */
  write(path: string, data: string | Uint8Array): Promise<void>;
}
