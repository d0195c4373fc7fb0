import type { Clipboard } from './types';

/** `navigator.clipboard.readText()`; any failure (no permission, plain http, no API) gives "". */
export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string> {
    try {
      const text: unknown = await globalThis.navigator?.clipboard?.readText();
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  }
}
