/** Whole files by path: what a documents folder needs from its storage. */
export interface ByteStore {
  get(path: string): Promise<Uint8Array | undefined>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces a file by `change` of its current bytes in one step, so appends never interleave. */
  update(path: string, change: (current: Uint8Array | undefined) => Uint8Array): Promise<void>;
}

/** Bytes in memory, for tests. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();

  async get(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.slice();
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async update(path: string, change: (current: Uint8Array | undefined) => Uint8Array): Promise<void> {
    this.files.set(path, change(this.files.get(path)));
  }
}
