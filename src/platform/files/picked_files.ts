import { PICKED_FILES_PATH } from './paths';
import type { PickedFile } from './picker';
import type { DocumentsFolder } from './types';

/** Larger files are refused before they are read: a phone's storage and memory are small. */
export const MAX_PICKED_FILE_BYTES = 100 * 1024 * 1024;

export class FileTooLargeError extends Error {
  constructor(name: string, size: number) {
    super(`File too large to open: ${name} (${size} bytes)`);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The file's own name made safe as one path segment. */
function segmentName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').replace(/\p{Cc}/gu, '');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/**
 * Copies a picked file into the folder and answers its path there: "/data/files/" and its
 * own name, or a numbered sub-folder when another file already has that name, so distinct
 * files never share a path and the same file picked again gets its old path (and position).
 */
export async function copyPickedFile(folder: DocumentsFolder, file: PickedFile): Promise<string> {
  if (file.size > MAX_PICKED_FILE_BYTES) throw new FileTooLargeError(file.name, file.size);
  const bytes = await file.bytes();
  const name = segmentName(file.name);
  for (let n = 1; ; n++) {
    const path = n === 1 ? `${PICKED_FILES_PATH}/${name}` : `${PICKED_FILES_PATH}/${n}/${name}`;
    if (!(await folder.exists(path))) {
      await folder.write(path, bytes);
      return path;
    }
    if (sameBytes(await folder.readBytes(path), bytes)) return path;
  }
}
