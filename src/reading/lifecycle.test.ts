/*
 * Tests the reading page's life from start-up to disposal, together with its settings, its media
 * notification and the bar's slide. Fake timers stand for the clock: advancing them by 0 ms lets
 * pending promises settle, and larger steps reach the start timers and animation frames. The
 * notification is driven by pressing its events on the fake, whose log then shows what was
 * displayed or hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { barSlideOffset } from './bar_slide';
import { bool, double, engineFixture, int, readingFrom, text } from './engine_fixture';
import { WAIT_FOR_PAGE_TOAST } from './steps';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('prepares the synthesiser after 1 ms and slides the bar in and hides the notification at 1 s', async () => {
    // Half the stored speed goes to the synthesiser: 1.4 becomes the rate 0.7 expected below.
    const f = engineFixture([], { READ_SPEED: double(1.4) });
    // The fixture has already put a synthesiser in place; clearing it proves that start-up creates
    // one.
    f.state.tts = null;
    f.state.initState();
    expect(f.state).toMatchObject({ isReading: false, currentUrl: '' });
    await vi.advanceTimersByTimeAsync(1);
    expect(f.state.tts).toBe(f.platform.synth);
    // The language load runs beside the awaited settings, in no fixed order.
    expect(f.platform.synth.calls.filter((c) => !c.startsWith('setLanguage'))).toEqual([
      'setQueueMode 0',
      'setVolume 1',
      'setSpeechRate 0.7',
      'setPitch 1',
    ]);
    expect(f.platform.synth.calls).toContain('setLanguage en-US');
    expect(f.state.ttsDefaultLanguage).toBe('en-US');
    expect(f.platform.recognizer.initCalls).toHaveLength(0);
    // The slide has not started yet, so its value is 0 and the bar sits a quarter of its size too
    // high.
    expect(f.state.barSlide.dy).toBeCloseTo(-0.25);
    // With the 1 ms already passed, this lands exactly on the 1 s timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(f.platform.media.log).toEqual(['hide']);
    // Frames come every 16 ms, so the latest one ran 1392 ms into the slide. The next, at 1408 ms,
    // falls within the 20 ms step below and brings the value to 1.
    await vi.advanceTimersByTimeAsync(1399);
    expect(f.state.slideController.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(f.state.slideController.value).toBe(1);
    expect(f.state.barSlide.dy).toBeCloseTo(0);
    expect(AppRoot.appVersion).toBe('9.9.9');
  });

  it('registers the notification events in order and keeps those before a failure', () => {
    const f = engineFixture();
    // Registration runs in the order pause, close, play, next, prev, select, so a failure at
    // "next" leaves the last three without handlers.
    f.platform.media.failOn = 'next';
    f.state.initState();
    expect([...f.platform.media.handlers.keys()]).toEqual(['pause', 'close', 'play']);
  });

  // Each row gives the offered languages, the default expected from them and the resulting calls.
  // Matching ignores case and the last match wins, so the third row sets the language twice.
  // British English does not count as a match and leaves the default at null.
  it.each([
    [['en-US', 'de-DE'], 'en-US', ['setLanguage en-US']],
    [['EN-us'], 'EN-us', ['setLanguage EN-us']],
    [['en-us', 'en-US'], 'en-US', ['setLanguage en-us', 'setLanguage en-US']],
    [['en-GB'], null, []],
  ])('picks US English from %j', async (languages, chosen, calls) => {
    const f = engineFixture();
    f.platform.synth.languages = languages;
    await f.state.initTts();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.ttsDefaultLanguage).toBe(chosen);
    expect(f.platform.synth.calls.filter((c) => c.startsWith('setLanguage'))).toEqual(calls);
  });

  it('lets a late language list never override the language and voice a page has set since', async () => {
    const voice = { name: 'Anna', locale: 'de-DE' };
    const f = engineFixture(['Guten Tag.'], {
      READ_AUTOMATICAL: bool(false),
      VOICE_SELETED_de: text(JSON.stringify(voice)),
    });
    // Holds the language list back until the test releases it, after the page has chosen German
    // and its stored voice.
    let listLanguages: (languages: string[]) => void = () => {};
    f.platform.synth.getLanguages = () => new Promise((resolve) => (listLanguages = resolve));
    f.state.currentUrl = 'https://example.test/de';
    f.platform.translator.sourceLanguage = 'de';
    await f.state.initTts();
    await f.state.onPageReady();
    await vi.runAllTimersAsync();
    expect(f.platform.synth).toMatchObject({ language: 'de', voice });
    listLanguages(['de-DE', 'en-US']);
    await vi.runAllTimersAsync();
    expect(f.platform.synth.calls.filter((c) => c.startsWith('setLanguage'))).toEqual(['setLanguage de']);
    expect(f.platform.synth).toMatchObject({ language: 'de', voice });
    // The late list still fills in the default; only the synthesiser's current language and voice
    // are left alone.
    expect(f.state.ttsDefaultLanguage).toBe('en-US');
  });

  // AppRoot.ttsVoices is null until a list has arrived, so an empty array tells "no voices" apart
  // from "not loaded yet".
  it('stores an empty voice list as empty, not none', async () => {
    const f = engineFixture();
    await f.state.initTts();
    await vi.advanceTimersByTimeAsync(0);
    expect(AppRoot.ttsVoices).toEqual([]);
  });

  it('rebuilds the page on a synthesiser error', async () => {
    const f = engineFixture();
    await f.state.initTts();
    const rebuilt = vi.fn();
    // Subscribed only after initTts, so a rebuild during the preparation would not be counted.
    f.state.changes.subscribe(rebuilt);
    f.platform.synth.speakFailure = new (await import('../platform/speech/synthesiser')).SpeechError(
      'audio-busy',
      true,
    );
    // A rejection of the call itself is swallowed, because the check is on the rebuild that the
    // error brings about.
    await f.platform.synth.speak('x').catch(() => {});
    expect(rebuilt).toHaveBeenCalledOnce();
  });
});

describe('loadReadingSettings', () => {
  it('loads the options and halves the speed for the synthesiser', async () => {
    const f = engineFixture([], {
      READ_SPEED: double(1.5),
      VOICE_CONTROL_LINK_KW: text('open'),
      READ_MAX: int(30),
      ADV_SHOW_MEDIA: bool(false),
      ADV_DOUBLE_READ: bool(false),
      READ_AUTOMATICAL: bool(false),
    });
    // Starts as the opposite of the stored value, so the final false can only come from the
    // loading.
    AppRoot.readAutomatically = true;
    await f.state.loadReadingSettings();
    expect(f.state).toMatchObject({
      readingSpeed: 1.5,
      ttsRate: 0.75,
      linkKeyword: 'open',
      stopAfterMinutes: 30,
      showMediaNotification: false,
      doubleTapToRead: false,
      showRecently: true,
    });
    expect(AppRoot.readAutomatically).toBe(false);
  });

  it('keeps the defaults with nothing stored', async () => {
    const f = engineFixture();
    await f.state.loadReadingSettings();
    expect(f.state).toMatchObject({ readingSpeed: 1, ttsRate: 0.5, stopAfterMinutes: 0 });
    expect(AppRoot.readAutomatically).toBe(true);
  });

  it('stops at a value of the wrong kind, leaving the rest as created', async () => {
    const f = engineFixture([], {
      READ_SPEED: double(1.5),
      VOICE_CONTROL_PAUSE_KW: text('halt'),
      READ_MAX: text('30'),
      ADV_SHOW_RECENTLY: bool(false),
    });
    // The default for this setting is true, so a value still false at the end shows that its read
    // was never reached.
    AppRoot.readAutomatically = false;
    const rebuilt = vi.fn();
    f.state.changes.subscribe(rebuilt);
    await expect(f.state.loadReadingSettings()).rejects.toThrow();
    // READ_MAX holds text where a number is read, which ends the loading there. Speed and pause
    // word were assigned before it, but ttsRate is computed after the last read and stays at 0.5
    // despite the speed of 1.5. The stored false for showRecently is not reached either.
    expect(f.state).toMatchObject({
      readingSpeed: 1.5,
      pauseKeyword: 'halt',
      ttsRate: 0.5,
      showRecently: true,
      showMediaNotification: true,
    });
    expect(AppRoot.readAutomatically).toBe(false);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe('media notification', () => {
  it('shows the sentence being read, or the app name, with the play state', () => {
    const f = engineFixture();
    // No title is set yet, so the app name stands in for it.
    f.state.refreshNotification();
    f.state.isReading = true;
    f.state.notificationTitle = 'A sentence.';
    f.state.refreshNotification();
    expect(f.platform.media.log).toEqual(['show paused Quillora', 'show playing A sentence.']);
  });

  it('shows nothing with the option off, but still hides', async () => {
    const f = engineFixture();
    f.state.showMediaNotification = false;
    f.state.refreshNotification();
    // Hiding does not depend on the option, so a notification shown before it was turned off still
    // goes away.
    f.state.dispose();
    expect(f.platform.media.log).toEqual(['hide']);
  });

  it('play and pause toggle reading; a refused toggle shows the unchanged state again', async () => {
    const f = engineFixture(['One.', 'Two.']);
    f.platform.synth.manual = true;
    f.state.initState();
    readingFrom(f);
    // readingFrom marks the page as being read, which "play" would toggle off.
    f.state.isReading = false;
    f.platform.media.press('play');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.isReading).toBe(true);
    // Emptied so that the log below holds only what the refused press shows.
    f.platform.media.log.length = 0;
    // No time has passed since "play", and this toggle is refused: reading goes on and the
    // notification is shown again unchanged. The same press is accepted 300 ms later.
    f.platform.media.press('pause');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.isReading).toBe(true);
    expect(f.platform.media.log).toEqual(['show playing One.']);
    await vi.advanceTimersByTimeAsync(300);
    f.platform.media.press('pause');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.isReading).toBe(false);
  });

  it('play while a page loads shows the toast and the unchanged state', async () => {
    const f = engineFixture();
    f.state.initState();
    f.state.pageLoading = true;
    const toast = vi.spyOn(overlays, 'showToast');
    f.platform.media.press('play');
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).toHaveBeenCalledWith(WAIT_FOR_PAGE_TOAST, undefined);
    expect(f.platform.media.log).toEqual(['show paused Quillora']);
  });

  it('next and prev step the sentence; close stops reading and hides, keeping the highlight', async () => {
    const f = engineFixture(['One.', 'Two.', 'Three.']);
    f.platform.synth.manual = true;
    f.state.initState();
    // Starting at the middle unit leaves room to step both ways.
    readingFrom(f, 1);
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(0);
    f.platform.media.press('next');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(300);
    f.platform.media.press('prev');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.currentIndex).toBe(1);
    f.platform.media.press('close');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.isReading).toBe(false);
    expect(f.platform.media.log.at(-1)).toBe('hide');
    // Closing cancels the loop and stops speech but sends the page no statement to clear the mark.
    expect(f.page.highlighted.has(1)).toBe(true);
    // The handler for "select" is empty; the press only has to pass without an error.
    f.platform.media.press('select');
  });
});

describe('dispose', () => {
  it('saves the reading position of a document and hides the notification', async () => {
    const f = engineFixture(['One.']);
    Object.assign(f.state, {
      documentMode: true,
      currentUrl: 'Book',
      currentFilePath: '/data/b.epub',
      isReading: true,
      currentIndex: 0,
    });
    f.state.initState();
    f.state.dispose();
    await vi.runAllTimersAsync();
    // The 1 is the chapter set by the fixture's reset and the 0 is the current index. The back
    // key's case stores a quoted element id instead, reading having stopped before the save.
    expect(f.store.saved.get('LAST_READING_POS/data/b.epub')).toEqual({ kind: 'text', value: '1==)))-0' });
    // A single "hide", although all timers were run: dispose cleared the 1 s start timer, which
    // would have logged a second one.
    expect(f.platform.media.log).toEqual(['hide']);
    expect(f.state.tts).toBe(f.platform.synth);
  });
});

describe('bar slide', () => {
  // At the end the offset is -0.25 times 0, which is negative zero. The toBe matcher tells that
  // apart from 0, hence the Math.abs below.
  it('starts a quarter of the bar higher and ends in place on an elastic curve', () => {
    expect(barSlideOffset(0).dy).toBe(-0.25);
    // Exactly in place at the end, not a hair below it.
    expect(Math.abs(barSlideOffset(1).dy)).toBe(0);
    expect(barSlideOffset(0.5).dy).toBeCloseTo(-0.125);
    // The curve overshoots on the way in.
    expect(
      Math.max(...Array.from({ length: 100 }, (_, i) => barSlideOffset(0.5 + i / 200).dy)),
    ).toBeGreaterThan(0);
  });
});
