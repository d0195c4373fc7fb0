/** A file the user chose, before it is copied into the documents folder. */
export interface PickedFile {
  /** The file's own name, without any folder. */
  name: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

/** The platform's file picker. */
export interface FilePicker {
  /** One file with one of the extensions (bare, without a dot), or null when cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}
