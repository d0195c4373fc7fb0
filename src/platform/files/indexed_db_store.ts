import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { ByteStore } from './byte_store';

const DATABASE = 'quillora-files';
const FILES = 'files';

interface FilesSchema extends DBSchema {
  files: { key: string; value: Uint8Array };
}

/** Files as values of one IndexedDB object store, keyed by path. */
export class IndexedDbByteStore implements ByteStore {
  private db: Promise<IDBPDatabase<FilesSchema>> | null = null;

  constructor(private readonly name = DATABASE) {}

  private open(): Promise<IDBPDatabase<FilesSchema>> {
    this.db ??= openDB<FilesSchema>(this.name, 1, {
      upgrade: (db) => {
        db.createObjectStore(FILES);
      },
    }).catch((error: unknown) => {
      // A refused open (private mode, a blocked upgrade) may succeed on a later try.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    return (await this.open()).get(FILES, path);
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.open()).put(FILES, bytes, path);
  }

  async update(path: string, change: (current: Uint8Array | undefined) => Uint8Array): Promise<void> {
    const tx = (await this.open()).transaction(FILES, 'readwrite');
    // The read and the write share one transaction: no other append can come between them.
    const current = await tx.store.get(path);
    await tx.store.put(change(current), path);
    await tx.done;
  }
}
