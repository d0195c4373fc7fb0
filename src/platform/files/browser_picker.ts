/*
 * Lets the user choose one file through a temporary file input, and hands back its name, its size
 * and a way to read it later.
 */
import type { FilePicker, PickedFile } from './picker';

/** A hidden file input, added for the one choice and removed after it. */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((extension) => `.${extension}`).join(',');
    input.style.display = 'none';
    this.doc.body.append(input);
    return new Promise<PickedFile | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            // Nothing is read until the caller asks, so a file can still be turned down by its
            // size alone.
            bytes: async () => new Uint8Array(await file.arrayBuffer()),
          },
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      // Without this, closing the dialog with no choice would leave the promise pending.
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}
