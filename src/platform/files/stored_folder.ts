/*
 * Keeps whole files as byte arrays in a ByteStore, under checked absolute paths. Each method that
 * takes a path runs it through checkedPath before the store sees it, so a malformed path rejects
 * without touching the store. A path the store answers undefined for counts as missing, while an
 * empty array is an existing empty file. Text goes in and comes out as UTF-8.
 */
import type { ByteStore } from './byte_store';
import { checkedPath, DOCUMENTS_PATH } from './paths';
import type { DocumentsFolder } from './types';

const encoder = new TextEncoder();

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/** A read of a file the folder does not hold (never written, or removed since). */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export function notFound(path: string): Error {
  return new FileNotFoundError(path);
}

/** The documents folder over a store of whole files. */
export class StoredDocumentsFolder implements DocumentsFolder {
  constructor(private readonly store: ByteStore) {}

  async path(): Promise<string> {
    return DOCUMENTS_PATH;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.store.get(checkedPath(path))) !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this.store.get(checkedPath(path));
    if (bytes === undefined) throw notFound(path);
    return bytes;
  }

  async readText(path: string): Promise<string> {
    // Fatal decoding makes bytes that are not valid UTF-8 reject instead of turning into
    // replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }

  async create(path: string): Promise<void> {
    await this.store.update(checkedPath(path), (current) => current ?? new Uint8Array(0));
  }

  async append(path: string, text: string): Promise<void> {
    const added = encoder.encode(text);
    // An empty array is truthy, so an existing empty file also goes through concat.
    await this.store.update(checkedPath(path), (current) => (current ? concat(current, added) : added));
  }

  async write(path: string, data: string | Uint8Array): Promise<void> {
    // The slice is a copy, so a caller that later changes its array does not change the stored
    // file.
    await this.store.put(checkedPath(path), typeof data === 'string' ? encoder.encode(data) : data.slice());
  }
}
