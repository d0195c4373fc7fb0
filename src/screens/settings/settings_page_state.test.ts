/*
 * Drives the settings page's state without its view, over a fake store, fake alerts and fake
 * timers. A test usually opens a state through opened(), acts on it, then checks what the store
 * holds, what the page was closed with and which toasts appeared. Toasts are collected in one
 * array that is emptied before each test. Alerts are answered by hand, so a clear can be followed
 * from question to result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HAS_CHANGED, NO_CHANGED } from '../../app/page_stack';
import { overlays } from '../../app/overlays';
import { FakePreferencesBackend } from '../../platform/prefs/fake';
import type { StoredValue } from '../../platform/prefs/types';
import { installPreferencesBackend } from '../../store/store_handle';
import { FakeAlerts } from '../../ui/alerts/fake';
import { MINUTES_ERROR, parseMinutes } from './minutes';
import { CLEAR_FAILED_TOAST, SAVE_FAILED_TOAST, SettingsPageState } from './settings_page_state';

/**
 * Stored values carry their kind, and toEqual compares it too: a number saved as text would fail
 * the check.
 */
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });
const int = (value: number): StoredValue => ({ kind: 'int', value });
const text = (value: string): StoredValue => ({ kind: 'text', value });

let toasts: string[];

beforeEach(() => {
  // The fake clock must be in place before a state is opened, because the page loads and shows
  // Save with a delay that the tests step through.
  vi.useFakeTimers();
  toasts = [];
  // Records the toast's text instead of showing it. The void drops the number that push returns.
  vi.spyOn(overlays, 'showToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real showToast back, so the spy does not leak into the next test.
  vi.restoreAllMocks();
});

/**
 * The backend goes in before the state is created, so the state reads from this store. Advancing
 * by 0 ms lets the pending reads finish: on return the stored values are in the state. Save is not
 * visible yet at that point, but save() can be called directly.
 */
async function opened(stored: Record<string, StoredValue> = {}) {
  const backend = new FakePreferencesBackend(stored);
  installPreferencesBackend(() => backend);
  const alerts = new FakeAlerts();
  const close = vi.fn();
  const cleared = vi.fn();
  const state = new SettingsPageState(alerts, close, cleared);
  state.open();
  await vi.advanceTimersByTimeAsync(0);
  return { state, backend, alerts, close, cleared };
}

/**
 * Wraps the write of this one backend: each call is noted as "key=value" and then passed on, so
 * the store still changes. The note is made first, so a refused write would be listed too. Install
 * it after opening, and the list holds just what the test itself causes.
 */
function recordWrites(backend: FakePreferencesBackend): string[] {
  const written: string[] = [];
  const write = backend.write.bind(backend);
  backend.write = (key, value) => (written.push(`${key}=${value.value}`), write(key, value));
  return written;
}

describe('parseMinutes', () => {
  // 9007199254740991 is the largest integer a number keeps exactly; one more is refused. Forty
  // ones pass the digit pattern but fail that same limit. "1e3" has to be stopped by the pattern,
  // since Number would read it as 1000. The last row holds digits of another script, which [0-9]
  // does not match.
  it.each([
    ['', 0],
    ['0', 0],
    ['45', 45],
    [' 7 ', 7],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['1'.repeat(40), null],
    ['1e3', null],
    ['-5', null],
    ['+5', null],
    ['2.5', null],
    ['ten', null],
    ['١٢', null],
  ])('%j gives %j', (input, expected) => {
    expect(parseMinutes(input)).toBe(expected);
  });
});

describe('the settings page', () => {
  it('shows the stored values, Save only from 100 ms on, and puts a tapped row back when its value arrives', async () => {
    const backend = new FakePreferencesBackend({ ADV_SHOW_MEDIA: bool(false), READ_MAX: int(30) });
    installPreferencesBackend(() => backend);
    const state = new SettingsPageState(new FakeAlerts(), vi.fn());
    state.open();
    // Both rows start switched on, so a tap before the load turns them off. When the values
    // arrive, they replace these taps: the first row goes back on because its key is absent and
    // the default is on, the second stays off because false is stored.
    state.toggleOption('continueReading');
    state.toggleOption('showMediaNotification');
    expect(state).toMatchObject({
      continueReading: false,
      showMediaNotification: false,
      minutesController: '',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({
      continueReading: true,
      doubleTapToRead: true,
      showRecently: true,
      showBookmarks: true,
      showMediaNotification: false,
      minutesController: '30',
      saveVisible: false,
    });
    // 99 ms after the load Save is still hidden; 51 ms more makes 150, by when it must show.
    await vi.advanceTimersByTimeAsync(99);
    expect(state.saveVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(51);
    expect(state.saveVisible).toBe(true);
  });

  it('an absent minutes key shows 0', async () => {
    // With the key absent the field reads "0", not the blank it shows before the load.
    const { state } = await opened();
    expect(state.minutesController).toBe('0');
  });

  it('an unchanged Save writes all six values in order, answers "HAS_CHANGED" and says "Updated!"', async () => {
    const { state, backend, close } = await opened({ READ_MAX: int(12) });
    // Recording starts after opening, so the list below holds the writes of save() alone, in their
    // order.
    const written = recordWrites(backend);
    await state.save();
    expect(written).toEqual([
      'ADV_SHOW_RECENTLY=true',
      'ADV_SHOW_BOOKMARK=true',
      'ADV_SHOW_MEDIA=true',
      'READ_MAX=12',
      'ADV_DOUBLE_READ=true',
      'ADV_CONT_READING=true',
    ]);
    expect(close).toHaveBeenCalledWith(HAS_CHANGED);
    expect(toasts).toEqual(['Updated!']);
  });

  it('stores toggled rows and an emptied minutes field as 0', async () => {
    const { state, backend } = await opened({ READ_MAX: int(12) });
    state.toggleOption('doubleTapToRead');
    state.toggleOption('showBookmarks');
    // An empty text parses to 0, so it overwrites the stored 12 instead of leaving it. The two
    // rows are on by default, and one tap each stores false.
    state.setMinutes('');
    await state.save();
    expect(backend.saved.get('ADV_DOUBLE_READ')).toEqual(bool(false));
    expect(backend.saved.get('ADV_SHOW_BOOKMARK')).toEqual(bool(false));
    expect(backend.saved.get('READ_MAX')).toEqual(int(0));
  });

  it.each(['1e3', '-5', '1'.repeat(40), 'abc'])(
    'a minutes text of %j stores nothing, keeps the page open and says why',
    async (minutes) => {
      const { state, backend, close } = await opened({ READ_MAX: int(12) });
      const written = recordWrites(backend);
      // A valid change goes along with the bad minutes. That nothing is written shows the text is
      // checked before the first write, so no half of the settings is saved.
      state.toggleOption('showRecently');
      state.setMinutes(minutes);
      await state.save();
      expect(written).toEqual([]);
      expect(close).not.toHaveBeenCalled();
      expect(state.minutesError).toBe(MINUTES_ERROR);
      expect(toasts).toEqual([]);
      // Editing alone clears the message; no second save is needed.
      state.setMinutes('5');
      expect(state.minutesError).toBe('');
    },
  );

  it('toggling then Close stores nothing and answers "NO_CHANGED"', async () => {
    const { state, backend, close } = await opened();
    const written = recordWrites(backend);
    // Both changes live in the state alone until a save, so closing drops them.
    state.toggleOption('showRecently');
    state.setMinutes('9');
    state.closeUnchanged();
    expect(written).toEqual([]);
    expect(close).toHaveBeenCalledWith(NO_CHANGED);
  });

  it('a store that refuses a write keeps the page open and says so', async () => {
    const { state, backend, close } = await opened();
    // The exact toast list below also proves that "Updated!" is not shown after a failed write.
    backend.failWrites = true;
    await state.save();
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toEqual([SAVE_FAILED_TOAST]);
  });
});

describe('the clear rows', () => {
  // Builds a fresh set on each call, so the expected values cannot be touched by what a test does
  // to its store. The set has a visit count for c.example, a site absent from the history:
  // clearing must remove counts by their key's prefix, not by walking the history.
  const lists = () => ({
    HISTORY_: text('[{"url":"https://a.example/","title":"Page A","created":1}]'),
    BOOKMARK_GLOBAL: text('[{"url":"https://b.example/","title":"Page B","created":2,"elementId":"3"}]'),
    'BOOKMARK_EPUB/data/book.epub': text('[{"url":"/data/book.epub","title":"","currentChapter":1}]'),
    'LAST_READING_POS/data/book.epub': text('2==)))-5'),
    'predo_a.example': text('{"total":3,"urls":["https://a.example/"]}'),
    'predo_c.example': text('{"total":1,"urls":["https://c.example/"]}'),
  });

  it('clearing the history empties it and every visit count, and keeps bookmarks and positions', async () => {
    const { state, backend, alerts, cleared } = await opened(lists());
    // Not awaited here, since the promise waits for the answer and would hang. The alert has to be
    // up by the time the call returns, because the next line reads it.
    const clearing = state.confirmClearHistory();
    expect(alerts.last).toMatchObject({
      title: 'Are you sure?',
      message: 'Are you sure that you want to clear history?',
      buttons: ['Yes', 'No'],
    });
    alerts.last!.answer('Yes');
    await clearing;
    expect(backend.saved.get('HISTORY_')).toEqual(text('[]'));
    expect([...backend.saved.keys()].filter((k) => k.startsWith('predo_'))).toEqual([]);
    expect(backend.saved.get('BOOKMARK_GLOBAL')).toEqual(lists().BOOKMARK_GLOBAL);
    expect(backend.saved.get('BOOKMARK_EPUB/data/book.epub')).toBeDefined();
    expect(backend.saved.get('LAST_READING_POS/data/book.epub')).toEqual(text('2==)))-5'));
    expect(toasts).toEqual(['Done!']);
    expect(cleared).toHaveBeenCalledOnce();
  });

  it('clearing the bookmarks keeps the history, the visit counts and the books’ own bookmarks', async () => {
    const { state, backend, alerts, cleared } = await opened(lists());
    const clearing = state.confirmClearBookmarks();
    expect(alerts.last?.message).toBe('Are you sure that you want to clear bookmark?');
    alerts.last!.answer('Yes');
    await clearing;
    expect(backend.saved.get('BOOKMARK_GLOBAL')).toEqual(text('[]'));
    // Takes the cleared key out, leaving the entries that must be unchanged.
    const { BOOKMARK_GLOBAL: _, ...rest } = lists();
    for (const [key, value] of Object.entries(rest)) expect(backend.saved.get(key)).toEqual(value);
    expect(toasts).toEqual(['Done!']);
    expect(cleared).toHaveBeenCalledOnce();
  });

  // A tap outside answers undefined, so the clear must depend on "Yes" and not merely on the
  // absence of "No".
  it.each([
    ['"No"', 'No'],
    ['a tap outside', undefined],
  ])('%s does nothing', async (_, answer) => {
    const { state, backend, alerts, close, cleared } = await opened(lists());
    const history = state.confirmClearHistory();
    alerts.last!.answer(answer);
    await history;
    const bookmarks = state.confirmClearBookmarks();
    alerts.last!.answer(answer);
    await bookmarks;
    // Comparing the whole store catches added keys as well as lost or changed ones.
    expect(Object.fromEntries(backend.saved)).toEqual(lists());
    expect(toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(cleared).not.toHaveBeenCalled();
  });

  it('a store that refuses the clear says so instead of "Done!"', async () => {
    const { state, backend, alerts } = await opened(lists());
    // Set after opening, so the refusal first meets the clear itself.
    backend.failWrites = true;
    const clearing = state.confirmClearHistory();
    alerts.last!.answer('Yes');
    await clearing;
    expect(toasts).toEqual([CLEAR_FAILED_TOAST]);
    // The visit counts are kept when the history could not be cleared.
    expect(backend.saved.get('predo_a.example')).toEqual(lists()['predo_a.example']);
  });
});
