/*
 * Runs the paste flow from clipboard to opened file against fakes, with the test answering in the
 * user's place. `fixture` builds the engine and has to be called first, since it also empties
 * `opened`; `paste` then starts the flow, closes its page with a result and waits for the flow to
 * end. Outcomes are read from the fake folder, `opened` and `readAfterLoad`. The page stack is
 * shared between tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { NO_CHANGED, pageStack } from '../../app/page_stack';
import { installDocumentsFolder } from '../../platform/files';
import { FakeDocumentsFolder } from '../../platform/files/fake';
import { bool, engineFixture, type EngineFixture } from '../../reading/engine_fixture';
import type { PasteTextDialogProps } from './PasteTextDialog';

let folder: FakeDocumentsFolder;
let opened: string[];

function fixture(clipboard = '', refuses = false): EngineFixture {
  opened = [];
  const f = engineFixture(
    ['First line', 'Second line'],
    { READ_AUTOMATICAL: bool(false) },
    {
      openTextFile: (path) => void opened.push(path),
    },
  );
  f.platform.clipboard.text = clipboard;
  f.platform.clipboard.refuses = refuses;
  return f;
}

/** Starts the paste and answers the page with `result`; the page's pre-fill is returned. */
async function paste(f: EngineFixture, result: string | undefined): Promise<string> {
  // Not awaited yet: the flow stays pending until its page closes, so waiting here would hang.
  const done = f.state.pasteAndRead();
  await vi.waitFor(() => expect(pageStack.pages).toHaveLength(1));
  const page = pageStack.pages[0];
  // Rendering only creates the element, without mounting it, which is enough to read the pre-fill
  // from its props.
  const element = page.render(page.close) as ReactElement<PasteTextDialogProps>;
  page.close(result);
  await done;
  return element.props.initialText;
}

beforeEach(() => {
  folder = new FakeDocumentsFolder();
  installDocumentsFolder(folder);
  // 09:30:05.007 in local time, which the file name also uses, so `093005_07` comes out in any
  // time zone.
  vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 0, 2, 9, 30, 5, 7).getTime());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  pageStack.pages = [];
});

describe('pasteAndRead', () => {
  it('writes the text as a small page, opens it and asks for it to be read', async () => {
    const f = fixture('First line\nSecond line');
    expect(await paste(f, 'First line\nSecond line')).toBe('First line\nSecond line');
    const path = '/data/documents/clipboard093005_07.html';
    expect(folder.texts()).toEqual({ [path]: '<html><body>First line<br>Second line</body></html>' });
    expect(opened).toEqual([path]);
    expect(f.state.readAfterLoad).toBe(true);
  });

  it('starts reading when the page is ready although automatic reading is off', async () => {
    const f = fixture();
    await paste(f, 'First line\nSecond line');
    vi.useFakeTimers();
    f.state.documentMode = true;
    f.state.currentUrl = 'clipboard093005_07';
    await f.state.onPageReady();
    await vi.advanceTimersByTimeAsync(1500);
    expect(f.platform.synth.calls.some((call) => call.includes('First line'))).toBe(true);
    // The request is used up by the page it started, so a later page does not read by itself.
    expect(f.state.readAfterLoad).toBe(false);
  });

  // The result is compared by value, so typing exactly the marker's text cancels just as Close
  // does. The filled clipboard shows that the pre-fill is not written in place of the result.
  it.each([
    ['the back key', undefined],
    ['Close', NO_CHANGED],
    ['a text of exactly NO_CHANGED', 'NO_CHANGED'],
    ['Read now on an empty field', ''],
  ])('after %s writes and opens nothing', async (_name, result) => {
    const f = fixture('clipboard text');
    await paste(f, result);
    expect(folder.files.size).toBe(0);
    expect(opened).toEqual([]);
    expect(f.state.readAfterLoad).toBe(false);
  });

  it.each([
    ['empty', '', false],
    ['refusing', 'secret', true],
  ])('pre-fills nothing from a clipboard that is %s', async (_name, text, refuses) => {
    expect(await paste(fixture(text, refuses), NO_CHANGED)).toBe('');
  });

  it('reads texts that only mention NO_CHANGED, and markup as text', async () => {
    const f = fixture();
    await paste(f, 'NO_CHANGED is a word\n<b>bold</b>');
    expect(Object.values(folder.texts())).toEqual([
      '<html><body>NO_CHANGED is a word<br>&lt;b&gt;bold&lt;/b&gt;</body></html>',
    ]);
    expect(f.state.readAfterLoad).toBe(true);
  });

  // The write fails before the flag is set and the path opened, so neither step is reached.
  it('opens nothing and asks for no reading when the file cannot be written', async () => {
    const f = fixture();
    vi.spyOn(folder, 'write').mockRejectedValue(new Error('quota'));
    await paste(f, 'some text');
    expect(opened).toEqual([]);
    expect(f.state.readAfterLoad).toBe(false);
  });

  // Blanks are not the empty string, so the file is still written and opened; only the trimmed
  // check holds back the read request.
  it('opens a blank text without a lingering read request', async () => {
    const f = fixture();
    await paste(f, '  \n\t ');
    expect(opened).toHaveLength(1);
    expect(f.state.readAfterLoad).toBe(false);
  });

  // No markup or line feeds here, so escaping adds nothing: 5,000,000 characters plus the 26 of
  // the wrapper.
  it('writes a text of 5 MB whole', async () => {
    const f = fixture();
    const big = 'word '.repeat(1_000_000);
    await paste(f, big);
    expect(Object.values(folder.texts())[0]).toHaveLength(big.length + '<html><body></body></html>'.length);
    expect(opened).toHaveLength(1);
  });
});
