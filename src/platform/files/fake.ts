import { MemoryByteStore } from './byte_store';
import type { FilePicker, PickedFile } from './picker';
import { StoredDocumentsFolder } from './stored_folder';

/** The documents folder in memory; `files` shows what was written. */
export class FakeDocumentsFolder extends StoredDocumentsFolder {
  readonly files: Map<string, Uint8Array>;

  constructor(memory = new MemoryByteStore()) {
    super(memory);
    this.files = memory.files;
  }

  /** The text of every file, for assertions. */
  texts(): Record<string, string> {
    const decoder = new TextDecoder();
    return Object.fromEntries([...this.files].map(([path, bytes]) => [path, decoder.decode(bytes)]));
  }
}

export function pickedFile(name: string, content: string | Uint8Array): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, size: bytes.length, bytes: async () => bytes.slice() };
}

/** Hands out the queued choices in order (null: the user cancels) and records each filter. */
export class FakeFilePicker implements FilePicker {
  readonly filters: string[][] = [];

  constructor(readonly choices: (PickedFile | null)[] = []) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.filters.push([...extensions]);
    return this.choices.shift() ?? null;
  }
}
