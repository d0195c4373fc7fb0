import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../app/app_root';
import { overlays } from '../../app/overlays';
import { bool, engineFixture, int, readingFrom, text, type EngineFixture } from '../engine_fixture';
import { PrefsStore } from '../../store/prefs_store';
import { menuPages } from './pushed_pages';

/**
 * Copied before any test replaces an entry. The actions look up `menuPages` at each call, so
 * putting these back into the same object is enough to undo a replacement.
 */
const original = { ...menuPages };
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  Object.assign(menuPages, original);
  // A toast left up would make the next test's wait its turn.
  overlays.dismissToast();
  // Comes last, so the toast is still dismissed under the fake clock it was shown under.
  vi.useRealTimers();
});

/**
 * The text carries the index, so a stored summary or a spoken sentence tells which unit it came
 * from.
 */
const units = (n: number) => Array.from({ length: n }, (_, i) => `Unit ${i} text.`);
/**
 * A key that was never written reads as an empty list, so comparing with `[]` also covers "nothing
 * stored".
 */
const entries = (f: EngineFixture, key: string) => JSON.parse(String(f.store.saved.get(key)?.value ?? '[]'));

describe('addBookmark', () => {
  it('on the start page only says there is nothing to add', async () => {
    const f = engineFixture();
    await f.state.addBookmark();
    expect(overlays.toast?.text).toBe('Sorry, nothing to add to bookmark!');
    // Gives a write that was started without waiting the chance to land; without this the empty
    // store would prove little.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.store.saved.size).toBe(0);
  });

  it('on a web page stores the page with the unit being read', async () => {
    const f = engineFixture(units(20));
    readingFrom(f, 12);
    f.state.pageTitle = 'A good article';
    await f.state.addBookmark();
    expect(overlays.toast?.text).toBe('This link was added to bookmark!');
    await vi.advanceTimersByTimeAsync(0);
    expect(entries(f, 'BOOKMARK_GLOBAL')).toMatchObject([
      { url: 'https://example.test/page', title: 'A good article', elementId: '12' },
    ]);
    // Outside document mode only the global list is written.
    expect([...f.store.saved.keys()].filter((k) => k.startsWith('BOOKMARK_EPUB'))).toEqual([]);
  });

  it.each([
    ['a book', 'My Book'],
    ['a book titled like an address', 'Http basics'],
  ])('in %s stores the file and the first unit in view of the chapter', async (_, title) => {
    const f = engineFixture(units(50));
    readingFrom(f, 35);
    f.state.isReading = false;
    f.state.documentMode = AppRoot.documentMode = true;
    f.state.currentUrl = title;
    f.state.pageTitle = title;
    f.state.currentFilePath = '/data/files/book.epub';
    AppRoot.currentChapter = 3;
    // Differs from the current unit 35 on purpose: the global bookmark must keep 35, while the
    // book's own one must take 40.
    f.page.firstInView = 40;
    await f.state.addBookmark();
    expect(overlays.toast?.text).toBe('This link was added to bookmark!');
    // The book's bookmark still has two page queries and a store write ahead of it when
    // `addBookmark` returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(entries(f, 'BOOKMARK_GLOBAL')).toMatchObject([
      { url: '/data/files/book.epub', title, elementId: '35' },
    ]);
    expect(entries(f, 'BOOKMARK_EPUB/data/files/book.epub')).toMatchObject([
      { url: '/data/files/book.epub', title, currentChapter: 3, elementId: 40, textSum: 'Unit 40 text.' },
    ]);
    // The in-view query starts from the current unit 35, the page answers 40, and the summary is
    // then asked for unit 40. The exact list also shows that no other statement reaches the page.
    expect(f.page.statements).toEqual([
      "getFirstEleInViewPortToRead('quillorElm35');",
      "getElementInfo('quillorElm40');",
    ]);
  });

  // The first row makes the statement throw; the second gives an answer with the unit prefix but
  // no digits after it. Either way the book's bookmark ends before its store write, and the global
  // one does not depend on it.
  it.each([
    ['the in-view query fails', (f: EngineFixture) => f.page.failing.add('getFirstEleInViewPortToRead')],
    ['the unit number cannot be read', (f: EngineFixture) => (f.page.resumeAnswer = '"quillorElmx"')],
  ])('skips the book bookmark when %s, keeping the global one and the toast', async (_, breakIt) => {
    const f = engineFixture(units(10));
    readingFrom(f, 4);
    f.state.documentMode = true;
    f.state.currentUrl = 'My Book';
    f.state.pageTitle = 'My Book';
    f.state.currentFilePath = '/data/files/b.pdf';
    breakIt(f);
    await f.state.addBookmark();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries(f, 'BOOKMARK_GLOBAL')).toHaveLength(1);
    expect(entries(f, 'BOOKMARK_EPUB/data/files/b.pdf')).toEqual([]);
    expect(overlays.toast?.text).toBe('This link was added to bookmark!');
  });

  it('gives the book bookmark an empty summary when the unit has no information', async () => {
    const f = engineFixture(units(3));
    readingFrom(f, 1);
    f.state.documentMode = true;
    f.state.currentUrl = f.state.pageTitle = 'My Book';
    f.state.currentFilePath = '/data/files/c.txt';
    // This raw answer goes ahead of the one built from the unit. The action does not decode 'null'
    // and stores an empty summary; the unit number 1 stays, because the page reports the current
    // unit as in view.
    f.page.answers.set('getElementInfo', 'null');
    await f.state.addBookmark();
    await vi.advanceTimersByTimeAsync(0);
    expect(entries(f, 'BOOKMARK_EPUB/data/files/c.txt')).toMatchObject([{ elementId: 1, textSum: '' }]);
  });
});

describe('openSettings', () => {
  // Apart from `ADV_SHOW_MEDIA`, these differ from what the state holds before the page opens
  // (true for the lists, 0 minutes), so a changed field shows that the store was read.
  const options = {
    ADV_SHOW_RECENTLY: bool(false),
    ADV_SHOW_BOOKMARK: bool(false),
    ADV_SHOW_MEDIA: bool(true),
    READ_MAX: int(30),
    ADV_DOUBLE_READ: bool(false),
    ADV_CONT_READING: bool(false),
  };

  // Both results lead to the same reads, since the action only asks whether the result is a
  // string.
  it.each(['HAS_CHANGED', 'NO_CHANGED'])(
    'after %s reads the options again and reloads the start page',
    async (result) => {
      const f = engineFixture([], options);
      f.state.currentUrl = 'https://example.test/';
      menuPages.pushSettingsPage = async () => result;
      await f.state.openSettings();
      // The toggle starts false and is flipped once at the end. The fake clock has not moved, so
      // the new start time can be compared exactly.
      expect(f.state).toMatchObject({
        showRecently: false,
        showBookmarks: false,
        showMediaNotification: true,
        stopAfterMinutes: 30,
        doubleTapToRead: false,
        continueReading: false,
        homeReloadToggle: true,
        readingStartTime: Date.now(),
      });
      expect(f.platform.media.log).toEqual(['show paused Quillora']);
    },
  );

  // Showing needs both the option and an open page; each row takes away just one of them.
  it.each([
    ['the option is off', false, 'https://example.test/'],
    ['no page is open', true, ''],
  ])('hides the notification when %s', async (_, media, url) => {
    const f = engineFixture([], { ADV_SHOW_MEDIA: bool(media) });
    f.state.currentUrl = url;
    menuPages.pushSettingsPage = async () => 'NO_CHANGED';
    await f.state.openSettings();
    expect(f.platform.media.log).toEqual(['hide']);
  });

  it('after the back key reads nothing again', async () => {
    const f = engineFixture([], options);
    menuPages.pushSettingsPage = async () => undefined;
    await f.state.openSettings();
    // The stored values are false and 30, so true and 0 here mean that none of them was read.
    expect(f.state).toMatchObject({ showRecently: true, stopAfterMinutes: 0, homeReloadToggle: false });
  });

  it('reloads the start page at each clear of a list, also when the back key leaves the page', async () => {
    const f = engineFixture([], options);
    const toggles: boolean[] = [];
    menuPages.pushSettingsPage = async (onListsCleared) => {
      onListsCleared?.();
      toggles.push(f.state.homeReloadToggle);
      onListsCleared?.();
      toggles.push(f.state.homeReloadToggle);
      return undefined;
    };
    const version = f.state.changes.getVersion();
    await f.state.openSettings();
    // Each clear flips the toggle, so two clears bring it back to false. The start page must
    // therefore react to the change and not to the value.
    expect(toggles).toEqual([true, false]);
    // One rebuild for each clear, and none after the page is left by the back key.
    expect(f.state.changes.getVersion()).toBe(version + 2);
    // The options themselves are read again only after Save or Close.
    expect(f.state.showRecently).toBe(true);
  });
});

describe('openVoiceControl', () => {
  async function readingAt(index: number) {
    const f = engineFixture(units(10));
    // In manual mode the loop stays at its first unit, so a test opens the page in the middle of a
    // sentence.
    f.platform.synth.manual = true;
    readingFrom(f, index);
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(0);
    return f;
  }

  it.each([
    ['Close', 'NO_CHANGED', true],
    ['the back key', undefined, false],
  ])('opened while reading and left by %s (%s): reading resumes: %s', async (_, result, resumes) => {
    const f = await readingAt(3);
    let openWith: unknown[] = [];
    menuPages.pushVoiceControlPage = async (locales, localeId) => {
      openWith = [locales.map((l) => l.localeId), localeId];
      // Checked inside the pushed page, because reading must already be paused when the page
      // opens, not only after it closes.
      expect(f.state.isReading).toBe(false);
      return result;
    };
    await f.state.openVoiceControl();
    expect(openWith).toEqual([['en_US', 'de_DE'], 'en_US']);
    expect(f.state.isReading).toBe(resumes);
    await vi.advanceTimersByTimeAsync(0);
    // The pause does not move the current index, so resuming speaks unit 3 again from its
    // beginning.
    expect(f.platform.synth.spoken).toEqual(resumes ? ['Unit 3 text.', 'Unit 3 text.'] : ['Unit 3 text.']);
  });

  // The last row yields en_US with nothing stored, so fr_FR in the others can only come from the
  // store. It arrives in time because the action waits for the locale read before it pushes the
  // page.
  it.each([
    ['voice control off: first opening starts the read', { VOICE_CONTROL_LANG: text('fr_FR') }, 'fr_FR'],
    ['voice control on', { VOICE_CONTROL_LANG: text('fr_FR'), ACTIVATED_SPEECH: bool(true) }, 'fr_FR'],
    ['nothing stored', {}, 'en_US'],
  ])('opened at once after the start (%s) shows the stored language', async (_, stored, expected) => {
    const f = engineFixture(units(3), stored);
    // The start's own set-up, left running as the reading page leaves it.
    void f.state.initVoiceControl(false);
    let openWith = '';
    menuPages.pushVoiceControlPage = async (_locales, localeId) => {
      openWith = localeId;
      return undefined;
    };
    await f.state.openVoiceControl();
    expect(openWith).toBe(expected);
  });

  // A string result resumes only what the action itself paused, so Close must not start a reading
  // that was not running.
  it('opened while paused stays paused', async () => {
    const f = engineFixture(units(3));
    menuPages.pushVoiceControlPage = async () => 'NO_CHANGED';
    await f.state.openVoiceControl();
    expect(f.state.isReading).toBe(false);
    expect(f.platform.synth.spoken).toEqual([]);
  });

  it.each([false, true])(
    'saved with voice control on %s reads the settings again and resumes',
    async (enabled) => {
      const f = await readingAt(2);
      // The settings are stored before the result is returned, since the action reads them as soon
      // as it sees HAS_CHANGED.
      menuPages.pushVoiceControlPage = async () => {
        await PrefsStore.setString('VOICE_CONTROL_LINK_KW', 'open');
        await PrefsStore.setString('VOICE_CONTROL_LANG', 'de_DE');
        await PrefsStore.setBool('ACTIVATED_SPEECH', enabled);
        return 'HAS_CHANGED';
      };
      await f.state.openVoiceControl();
      expect(f.state).toMatchObject({
        linkKeyword: 'open',
        voiceControlLocaleId: 'de_DE',
        voiceControlEnabled: enabled,
      });
      // Once ready, the recogniser is not initialised again.
      expect(f.platform.recognizer.initCalls).toHaveLength(1);
      expect(f.state.isReading).toBe(true);
    },
  );

  it('does not open the page when speech recognition is unavailable', async () => {
    const f = await readingAt(2);
    // Switched off only once reading runs. The action gives up before its pause step, so the
    // reading is never interrupted.
    f.platform.recognizer.available = false;
    const push = vi.fn(async () => 'NO_CHANGED');
    menuPages.pushVoiceControlPage = push;
    await f.state.openVoiceControl();
    expect(push).not.toHaveBeenCalled();
    expect(f.state.isReading).toBe(true);
  });
});
