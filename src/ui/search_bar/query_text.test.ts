/*
 * Exercises the text side of the search bar through its controllers alone, with no input element
 * rendered. A text change is followed from the setter to the cursor it leaves and the listeners it
 * wakes, and a focus request from the controller to a target that may attach later. The bar-level
 * cases then send text through a second controller, which holds it until a bar attaches and cuts
 * it to a maximum length. Fake timers are installed only around the debouncer cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryDebouncer } from './query_debouncer';
import { collapsed, QueryTextController, type TextSelection } from './query_text_controller';
import { MAX_BAR_TEXT, SearchBarController } from './search_bar_controller';

/**
 * Assigns the whole value instead of calling setText, so the starting cursor is exactly the one
 * given and not one already moved by the rule under test.
 */
function controllerWith(text: string, selection: TextSelection) {
  const c = new QueryTextController();
  c.value = { text, selection, composing: [-1, -1] };
  return c;
}

describe('QueryTextController.setText keeps the cursor by rule', () => {
  // Columns are old text, old selection, new text and expected cursor. An extent at the old end
  // goes to the new end, so 0–6 over 'abcdef' becomes 1 in 'q'. Any other extent is kept but
  // capped at the new length: 4 in 'abcdef' becomes 2 in 'xy'. An extent of -1 stays -1.
  it.each([
    ['cursor at the end follows the end', 'abc', collapsed(3), 'longer text', 11],
    ['cursor at the end of an empty text', '', collapsed(0), 'new', 3],
    ['cursor inside stays where it is', 'abcdef', collapsed(2), 'xyzxyz123', 2],
    ['cursor inside a shorter new text stays', 'abcdef', collapsed(2), 'xyz', 2],
    ['a kept offset past the new end is held at the end', 'abcdef', collapsed(4), 'xy', 2],
    ['no cursor stays no cursor', 'abc', collapsed(-1), 'other', -1],
    [
      'a selection collapses at its extent',
      'abcdef',
      { base: 0, extent: 6, affinity: 'downstream', directional: false } as const,
      'q',
      1,
    ],
    [
      'a backward selection collapses at its extent',
      'abcdef',
      { base: 5, extent: 1, affinity: 'downstream', directional: true } as const,
      'qrst',
      1,
    ],
  ])('%s', (_name, text, selection, next, cursor) => {
    const c = controllerWith(text, selection);
    c.setText(next);
    expect(c.value).toEqual({ text: next, selection: collapsed(cursor), composing: [-1, -1] });
  });

  it('drops the composing range', () => {
    const c = new QueryTextController();
    c.value = { text: 'にほ', selection: collapsed(2), composing: [0, 2] };
    c.setText('日本');
    expect(c.value.composing).toEqual([-1, -1]);
  });

  it('selects all, or puts an empty text’s cursor at 0, and clears to a cursor at 0', () => {
    const c = controllerWith('address', collapsed(-1));
    c.selectAll();
    expect(c.selection).toMatchObject({ base: 0, extent: 7 });
    c.clear();
    expect(c.value).toEqual({ text: '', selection: collapsed(0), composing: [-1, -1] });
    c.selectAll();
    expect(c.selection).toEqual(collapsed(0));
  });

  it('tells its listeners of changes only', () => {
    const c = controllerWith('abc', collapsed(3));
    const heard = vi.fn();
    c.addListener(heard);
    // Same text with the cursor already at the end gives an equal value, so nothing is announced.
    // bindQueryField listens to the controller it also writes to, and would otherwise reapply
    // unchanged values.
    c.setText('abc');
    expect(heard).not.toHaveBeenCalled();
    c.moveCursorToEnd();
    expect(heard).not.toHaveBeenCalled();
    c.value = { ...c.value, selection: collapsed(1) };
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives a focus asked for before the field is on screen when the field attaches', () => {
    const c = new QueryTextController();
    let focused = false;
    const target = {
      focus: () => (focused = true),
      unfocus: () => (focused = false),
      hasFocus: () => focused,
    };
    c.requestFocus();
    expect(c.hasFocus).toBe(false);
    c.attachFocusTarget(target);
    expect(c.hasFocus).toBe(true);
    c.unfocus();
    expect(focused).toBe(false);
    // Withdrawn before the field came: no focus.
    const later = new QueryTextController();
    later.requestFocus();
    // Unfocusing must also cancel a request that is still waiting, or attaching would take the
    // focus after it was given up.
    later.unfocus();
    later.attachFocusTarget(target);
    expect(focused).toBe(false);
  });
});

describe('QueryDebouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action posted within the delay, even at delay zero', () => {
    const d = new QueryDebouncer();
    const ran: string[] = [];
    // Even a zero delay goes through setTimeout, so the second post can still replace the first
    // before either runs.
    d.post(0, () => ran.push('first'));
    d.post(0, () => ran.push('second'));
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['second']);
    expect(d.timer).toBeNull();
  });

  it('drops the pending action on cancel', () => {
    const d = new QueryDebouncer();
    const action = vi.fn();
    d.post(50, action);
    // Stops 1 ms short of the delay; the 10 ms after the cancel pass the due time, so a surviving
    // timer would have fired.
    vi.advanceTimersByTime(49);
    d.cancel();
    vi.advanceTimersByTime(10);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('SearchBarController', () => {
  const holder = () => ({ queryController: new QueryTextController() });

  it('reads the empty text while nothing is attached, and the attached bar’s text after', () => {
    const c = new SearchBarController();
    expect(c.query).toBe('');
    const bar = holder();
    c.attach(bar);
    c.setQuery('https://example.org');
    expect(bar.queryController.text).toBe('https://example.org');
    expect(c.query).toBe('https://example.org');
  });

  it('keeps the latest text given before a bar attaches and hands it over once', () => {
    const c = new SearchBarController();
    c.setQuery('Book title');
    c.setQuery('Chapter 2');
    const bar = holder();
    c.attach(bar);
    expect(bar.queryController.text).toBe('Chapter 2');
    bar.queryController.setText('typed');
    // The waiting text was used up by the first attach; handing it over again would overwrite what
    // the user typed.
    c.attach(bar); // a new configuration attaches it again
    expect(bar.queryController.text).toBe('typed');
  });

  it('forgets a bar that detaches, and only that bar', () => {
    const c = new SearchBarController();
    const first = holder();
    const second = holder();
    c.attach(first);
    c.attach(second);
    // A replaced bar may detach after its successor has attached, so detaching must compare
    // identity before letting go.
    c.detach(first);
    expect(c.attachedBar).toBe(second);
    c.detach(second);
    expect(c.attachedBar).toBeNull();
    expect(c.query).toBe('');
  });

  // The last column is the length kept, in UTF-16 units. Each emoji takes two, so a cut at the
  // maximum would split the first one, and the text ends one unit earlier.
  it.each([
    ['an address of megabytes', 'data:text/html,' + '%41'.repeat(1_000_000), MAX_BAR_TEXT],
    ['a pair at the cut', 'x'.repeat(MAX_BAR_TEXT - 1) + '🙂🙂', MAX_BAR_TEXT - 1],
    ['a text that fits', 'y'.repeat(MAX_BAR_TEXT), MAX_BAR_TEXT],
  ])('shows only the start of %s, attached or not', (_name, text, shown) => {
    const c = new SearchBarController();
    c.setQuery(text);
    const bar = holder();
    c.attach(bar);
    expect(bar.queryController.text).toBe(text.slice(0, shown));
    // Repeats the cut with a bar attached; the text that just fitted is now one unit too long and
    // loses only the added mark.
    c.setQuery(text + '!');
    expect(c.query).toBe(text.slice(0, shown));
  });
});
