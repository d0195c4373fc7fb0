/*
 * Checks the two halves of pasting that need no engine: the pure functions that name and fill the
 * file, and the page state that decides when reading is offered and what the page closes with. The
 * state gets a plain callback for closing, so its result can be checked without a page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_CHANGED } from '../../app/page_stack';
import { PasteTextDialogState, READ_NOW_DELAY_MS } from './paste_text_dialog_state';
import { pastedTextContent, pastedTextFileName, pastedTextPath } from './pasted_text_file';

describe('pasted-text file', () => {
  // Two digits are a minimum for the milliseconds, not a fixed width: 7 becomes `07`, while 123
  // stays whole.
  it.each([
    [new Date(2026, 0, 2, 9, 30, 5, 7), 'clipboard093005_07.html'],
    [new Date(2026, 0, 2, 9, 30, 5, 123), 'clipboard093005_123.html'],
    [new Date(2026, 0, 2, 0, 0, 0, 0), 'clipboard000000_00.html'],
    [new Date(2026, 0, 2, 23, 59, 59, 999), 'clipboard235959_999.html'],
  ])('at %s is named %s', (now, name) => {
    expect(pastedTextFileName(now)).toBe(name);
  });

  it('two pastes in one second get two files', () => {
    const a = pastedTextPath('/data/documents', new Date(2026, 0, 2, 9, 30, 5, 10));
    const b = pastedTextPath('/data/documents', new Date(2026, 0, 2, 9, 30, 5, 11));
    expect(a).toBe('/data/documents/clipboard093005_10.html');
    expect(b).not.toBe(a);
  });

  // Only the line feed becomes a break, so the `\r` of a `\r\n` pair stays in the file. The
  // ampersand is escaped before the angle brackets; otherwise `&lt;` would turn into `&amp;lt;`.
  it.each([
    ['First line\nSecond line', '<html><body>First line<br>Second line</body></html>'],
    ['a\r\nb', '<html><body>a\r<br>b</body></html>'],
    ['plain <b>bold</b> & more', '<html><body>plain &lt;b&gt;bold&lt;/b&gt; &amp; more</body></html>'],
    [
      '<script>document.body.innerHTML="gone"</script>',
      '<html><body>&lt;script&gt;document.body.innerHTML="gone"&lt;/script&gt;</body></html>',
    ],
    ['', '<html><body></body></html>'],
  ])('holds %j as %j', (text, content) => {
    expect(pastedTextContent(text)).toBe(content);
  });
});

describe('paste page state', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Stops at 99 ms and then at 100 ms to pin the exact moment, with one notification for the
  // change.
  it('offers "Read now" only about 100 ms after it opens', () => {
    vi.useFakeTimers();
    const state = new PasteTextDialogState('from the clipboard', () => {});
    const rebuilt = vi.fn();
    state.changes.subscribe(rebuilt);
    state.start();
    expect(state.textController.text).toBe('from the clipboard');
    vi.advanceTimersByTime(READ_NOW_DELAY_MS - 1);
    expect(state.readyToRead).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.readyToRead).toBe(true);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  // `start` is not called: `readNow` passes the text on without looking at `readyToRead`, and an
  // empty field closes with an empty string, which the paste flow discards.
  it.each([
    [
      'Read now with the edited text',
      (s: PasteTextDialogState) => (s.onTextChanged('typed'), s.readNow()),
      'typed',
    ],
    ['Read now on an empty field', (s: PasteTextDialogState) => (s.onTextChanged(''), s.readNow()), ''],
    ['Close', (s: PasteTextDialogState) => s.closePage(), NO_CHANGED],
  ])('%s closes with its result', (_name, act, result) => {
    const close = vi.fn();
    act(new PasteTextDialogState('pasted', close));
    expect(close).toHaveBeenCalledWith(result);
  });
});
