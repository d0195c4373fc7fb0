/*
 * Runs the storage and file-picking modules inside a real page, because IndexedDB and file inputs
 * exist there and not in the test process. The page code is passed as text and imports the modules
 * by their dev server paths, and what it finds comes back as plain values for the assertions. The
 * two tests share one page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, useBrowserAndDevServer } from '../support/vite_dev';

describe('the documents folder over IndexedDB and the file input', () => {
  const env = useBrowserAndDevServer();
  let page: Page;

  beforeAll(async () => {
    page = await env.browser.newPage();
    await page.goto(env.dev.url + '/test/browser/harness/index.html');
  });

  it('keeps files across two folder objects, with appends in order', async () => {
    // The four appends start without waiting for one another, so the expected text holds only if
    // they are applied in call order. Reading goes through a second folder on a new store of the
    // same name, so nothing kept in the first object's memory can satisfy the check.
    const result = await inPage<unknown>(
      page,
      `const { StoredDocumentsFolder } = await import('/src/platform/files/stored_folder.ts');
      const { IndexedDbByteStore } = await import('/src/platform/files/indexed_db_store.ts');
      const first = new StoredDocumentsFolder(new IndexedDbByteStore('folder-test'));
      const path = '/data/documents/cache';
      const before = await first.exists(path);
      await first.create(path);
      await Promise.all(['a', 'b', 'c', 'd'].map((t) => first.append(path, t + '==)))-')));
      await first.write('/data/files/x.pdf', new Uint8Array([37, 80, 68, 70]));
      const second = new StoredDocumentsFolder(new IndexedDbByteStore('folder-test'));
      let missing = '';
      await second.readText('/data/documents/none').catch((e) => (missing = e.message));
      return {
        before,
        text: await second.readText(path),
        bytes: [...(await second.readBytes('/data/files/x.pdf'))],
        missing,
      };`,
    );
    expect(result).toEqual({
      before: false,
      text: 'a==)))-b==)))-c==)))-d==)))-',
      bytes: [37, 80, 68, 70],
      missing: 'File not found: /data/documents/none',
    });
  });

  it('picks one file through a hidden file input with the extensions', async () => {
    await page.evaluate(`(() => {
      const button = document.createElement('button');
      button.id = 'pick';
      button.onclick = async () => {
        const { BrowserFilePicker } = await import('/src/platform/files/browser_picker.ts');
        const file = await new BrowserFilePicker().pickFile(['epub', 'txt']);
        window.picked = file && { name: file.name, size: file.size, text: new TextDecoder().decode(await file.bytes()) };
        window.inputs = document.querySelectorAll('input[type=file]').length;
      };
      document.body.append(button);
    })()`);
    // The wait for the chooser is begun together with the click, since a wait begun afterwards
    // could miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
    expect(await chooser.element().getAttribute('accept')).toBe('.epub,.txt');
    await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Hello') });
    // The handler sets both window values in one synchronous stretch once the bytes are read, so
    // the second is there as soon as the first is seen.
    await page.waitForFunction('window.picked !== undefined');
    expect(await page.evaluate('[window.picked, window.inputs]')).toEqual([
      { name: 'notes.txt', size: 5, text: 'Hello' },
      0,
    ]);
  });
});
