/*
 * Gives the rest of the app one documents folder and one file picker, and re-exports the file
 * helpers. Browser-backed versions are made on first use unless others were installed before.
 */
import { BrowserFilePicker } from './browser_picker';
import { IndexedDbByteStore } from './indexed_db_store';
import type { FilePicker } from './picker';
import { StoredDocumentsFolder } from './stored_folder';
import type { DocumentsFolder } from './types';

export type { DocumentsFolder } from './types';
export type { FilePicker, PickedFile } from './picker';
export { DOCUMENTS_PATH, PICKED_FILES_PATH, baseName } from './paths';
export { copyPickedFile, FileTooLargeError, MAX_PICKED_FILE_BYTES } from './picked_files';
export { FileNotFoundError } from './stored_folder';

let currentFolder: DocumentsFolder | null = null;
let currentPicker: FilePicker | null = null;

export function documentsFolder(): DocumentsFolder {
  // Created once and then shared, so later callers reuse the same store and its database
  // connection.
  currentFolder ??= new StoredDocumentsFolder(new IndexedDbByteStore());
  return currentFolder;
}

export function installDocumentsFolder(next: DocumentsFolder): void {
  currentFolder = next;
}

export function filePicker(): FilePicker {
  currentPicker ??= new BrowserFilePicker();
  return currentPicker;
}

export function installFilePicker(next: FilePicker): void {
  // Affects later calls only; a caller already holding the earlier picker keeps it.
  currentPicker = next;
}
