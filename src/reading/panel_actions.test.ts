/*
 * Presses the reading page's controls against a fake synthesiser, store and page, and checks what
 * a press changes, what it leaves alone and when its guard lets the next one in. The helper `at`
 * parks a read loop inside the utterance of a chosen unit, or leaves reading paused. A test then
 * calls an action, moves a fake clock so that promises and timers run, and reads the outcome from
 * the synthesiser's call log, the store's saved values and the list of shown pages. AppRoot and
 * the overlays are shared by the tests, so a toast is dismissed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { bool, double, engineFixture, readingFrom, text, type EngineFixture } from './engine_fixture';
import type { StoredValue } from '../platform/prefs/types';
import { WAIT_FOR_PAGE_TOAST } from './steps';

beforeEach(() => {
  // The guards re-arm through setTimeout after 300 or 700 ms; a fake clock lets the tests stand
  // exactly on either side of those moments.
  vi.useFakeTimers();
});
afterEach(() => {
  // A toast left up would make the next test's wait its turn.
  overlays.dismissToast();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const units = (n: number) => Array.from({ length: n }, (_, i) => `Unit ${i} text.`);

/** Unit `index` being spoken (its utterance ends only when told), or paused there. */
async function at(index: number, reading: boolean, stored: Record<string, StoredValue> = {}) {
  const f = engineFixture(units(10), stored);
  // Set before the loop starts, or the first utterance could end by itself and the loop would have
  // moved past `index` when the test acts.
  f.platform.synth.manual = true;
  readingFrom(f, index);
  // This is the suffix of the preference keys, so stored settings must be given under names such
  // as PITCH_SELETED_en.
  f.state.ttsLanguage = 'en';
  if (reading) {
    f.state.startReadLoop();
    // Advancing by zero moves no time but lets the pending promises settle, which takes the loop
    // as far as its first speak.
    await vi.advanceTimersByTimeAsync(0);
  } else {
    // No loop runs in this case, and with the flag off restartReading returns at its first line.
    f.state.isReading = false;
  }
  return f;
}

const saved = (f: EngineFixture, key: string) => f.store.saved.get(key)?.value;
/**
 * The log holds a method name followed by its arguments, so the prefix 'set' catches languages,
 * voices, pitches and rates together.
 */
const synthCalls = (f: EngineFixture, prefix: string) =>
  f.platform.synth.calls.filter((c) => c.startsWith(prefix));

describe('the restart step behind speed, voice and pitch', () => {
  it.each([
    ['speed', (f: EngineFixture) => f.state.cycleReadingSpeed()],
    ['pitch', (f: EngineFixture) => f.state.applySavedPitch()],
    ['voice', (f: EngineFixture) => f.state.applySavedVoice()],
  ])('a %s change while reading speaks the current unit again in one new loop', async (_, change) => {
    // The voice row needs a stored voice. Without one applySavedVoice would take its "Automatic"
    // branch, which restarts reading in the background and is not covered by the await.
    const f = await at(4, true, { VOICE_SELETED_en: text('{"name":"Amy","locale":"en-GB"}') });
    // Read before the change, because the restart gives the state a new loop token.
    const oldLoop = f.state.loopId;
    await change(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.cancelledLoopIds).toContain(oldLoop);
    expect(f.state.isReading).toBe(true);
    // The first entry comes from `at`, the second from the restart: the unit index has not moved,
    // so unit 4 begins again.
    expect(f.platform.synth.spoken).toEqual(['Unit 4 text.', 'Unit 4 text.']);
    // Switched off before the utterance is released, so that the units after it end without
    // further help.
    f.platform.synth.manual = false;
    f.platform.synth.endUtterance();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    // Only the new loop reads on.
    expect(f.platform.synth.spoken.slice(0, 4)).toEqual([
      'Unit 4 text.',
      'Unit 4 text.',
      'Unit 5 text.',
      'Unit 6 text.',
    ]);
  });

  it('leaves paused reading paused', async () => {
    const f = await at(4, false);
    await f.state.cycleReadingSpeed();
    await f.state.applySavedPitch();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.isReading).toBe(false);
    expect(f.platform.synth.spoken).toEqual([]);
    // An empty stop list shows that restartReading returned before it reached the synthesiser.
    expect(synthCalls(f, 'stop')).toEqual([]);
  });
});

describe('cycleReadingSpeed', () => {
  it('steps 1.0 to 2.0 by tenths, then wraps to 0.6, with the rate half the speed and each stored', async () => {
    const f = await at(0, false);
    const seen: number[] = [];
    // From 1.0, ten presses reach 2.0, the eleventh wraps to 0.6 and two more show that the climb
    // resumes from there.
    for (let i = 0; i < 13; i++) {
      await f.state.cycleReadingSpeed();
      seen.push(f.state.readingSpeed);
      expect(f.state.ttsRate).toBe(f.state.readingSpeed / 2);
      // Without this wait the next press would find speedBusy still set and do nothing. It also
      // lets the store write finish, which cycleReadingSpeed does not await.
      await vi.advanceTimersByTimeAsync(300);
      expect(saved(f, 'READ_SPEED')).toBe(f.state.readingSpeed);
    }
    // Exact comparison works because each step is rounded to two decimals; plain addition would
    // give 1.1 + 0.1 = 1.2000000000000002.
    expect(seen).toEqual([1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2, 0.6, 0.7, 0.8]);
    expect(synthCalls(f, 'setSpeechRate').slice(0, 2)).toEqual(['setSpeechRate 0.55', 'setSpeechRate 0.6']);
  });

  // The wrap looks at the speed before the step. 1.95 is still below 2.0, so it goes up to 2.05;
  // from there, or from 7, the next value is 0.6.
  it.each([
    [1.95, 2.05],
    [2.05, 0.6],
    [7, 0.6],
  ])('a stored speed of %d goes to %d', async (from, to) => {
    const f = await at(0, false);
    f.state.readingSpeed = from;
    await f.state.cycleReadingSpeed();
    expect(f.state.readingSpeed).toBe(to);
  });

  // Presses fall at 0, 50, 100 ms and so on. Those at 0, 300, 600 and 900 ms find the guard open,
  // so the speed goes from 1.0 to 1.4.
  it('takes one press per 300 ms: twenty presses in a second give four steps', async () => {
    const f = await at(0, false);
    for (let i = 0; i < 20; i++) {
      void f.state.cycleReadingSpeed();
      await vi.advanceTimersByTimeAsync(50);
    }
    // The press taken at 900 ms re-arms at 1200 ms, while the loop above stops at 1000 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(f.state.readingSpeed).toBe(1.4);
    expect(f.state.speedBusy).toBe(false);
  });

  it('ends at a refused rate: no restart, no store, and the guard still re-arms', async () => {
    const f = await at(3, true);
    vi.spyOn(f.platform.synth, 'setSpeechRate').mockRejectedValue(new Error('rate refused'));
    await f.state.cycleReadingSpeed();
    // The speed in memory moves before the synthesiser is asked, so it reads 1.1 even though the
    // rate was refused.
    expect(f.state.readingSpeed).toBe(1.1);
    await vi.advanceTimersByTimeAsync(300);
    expect(saved(f, 'READ_SPEED')).toBeUndefined();
    expect(f.platform.synth.spoken).toEqual(['Unit 3 text.']);
    expect(f.state.speedBusy).toBe(false);
  });
});

describe('addSkippedSentence', () => {
  // Stored lines are compared after trimming and lower-casing. Splitting an empty store gives one
  // empty line, which is why an empty sentence counts as known there while 'Buy now' is appended
  // after a line feed.
  it.each([
    ['a new sentence is appended after a line feed', '  Buy Now  ', 'old line', 'old line\nbuy now'],
    [
      'a line that already holds it, in any case and spacing, writes nothing',
      'Buy now',
      'a\n  BUY NOW \nb',
      'a\n  BUY NOW \nb',
    ],
    ['an empty store gains a line feed and the sentence', 'Buy now', undefined, '\nbuy now'],
    ['an empty sentence in an empty store writes nothing', '', undefined, undefined],
  ])('%s', async (_, title, stored, after) => {
    const f = await at(0, false, stored === undefined ? {} : { SKIPPED_SENTENCES: text(stored) });
    // The list already holds the sentence, which shows that the push to memory does no check for
    // duplicates; that check is made for the store alone.
    AppRoot.skippedSentences = ['buy now'];
    f.state.notificationTitle = title;
    await f.state.addSkippedSentence();
    expect(saved(f, 'SKIPPED_SENTENCES')).toBe(after);
    // The list in memory gets it at once, even as a second copy.
    expect(AppRoot.skippedSentences).toEqual(['buy now', title.toLowerCase().trim()]);
    // The toast shows the title as it stood, capitals and outer blanks included, not the form that
    // was stored.
    expect(overlays.toast?.text).toBe(`Added: '${title}'`);
    expect(f.state.skipBusy).toBe(false);
  });

  it('ends without a toast when the store cannot be read, and re-arms', async () => {
    // A boolean under a key that is read as text makes the read fail. The action then goes to its
    // catch before the write and the toast, so the stored value survives.
    const f = await at(0, false, { SKIPPED_SENTENCES: bool(true) });
    overlays.dismissToast();
    f.state.notificationTitle = 'Some text';
    await f.state.addSkippedSentence();
    expect(overlays.toast).toBeNull();
    expect(f.state.skipBusy).toBe(false);
    expect(saved(f, 'SKIPPED_SENTENCES')).toBe(true);
  });

  it('is skipped from the next unit on, on the page being read', async () => {
    const f = await at(2, true);
    // Unit 5 gets the text of the unit now being spoken, so the new entry has something to match
    // further down the same page.
    f.page.units[5].text = 'Unit 2 text.';
    f.state.notificationTitle = 'Unit 2 text.';
    await f.state.addSkippedSentence();
    f.platform.synth.manual = false;
    // Unit 2 is already under way and ends normally. The running loop meets the new entry at unit
    // 5 without being restarted, and goes on with units 6 to 9.
    f.platform.synth.endUtterance();
    await vi.runAllTimersAsync();
    expect(f.platform.synth.spoken).toEqual([
      'Unit 2 text.',
      'Unit 3 text.',
      'Unit 4 text.',
      ...units(10).slice(6),
    ]);
  });
});

describe('applySavedVoice', () => {
  // The preferred voice stands second, so a rule that simply took the first English voice would
  // fail.
  const voices = [
    { name: 'en-us-x-sfg-local', locale: 'en-US' },
    { name: 'en-us-x-tpd-local', locale: 'en-US' },
    { name: 'en-us-x-iol-network', locale: 'en-US' },
  ];

  // Detection answers 'fr' in these rows and sets the language, but the voice rule looks at the
  // page language and the platform locale. That is how 'fr' and an en-US voice can both be set in
  // the first row.
  it.each([
    [
      'an English page under en_US takes the first preferred voice',
      'en',
      'en_US',
      ['setLanguage fr', 'setVoice {"name":"en-us-x-tpd-local","locale":"en-US"}'],
    ],
    ['another page language only sets the language', 'de', 'en_US', ['setLanguage fr']],
    ['another platform locale only sets the language', 'en', 'en_GB', ['setLanguage fr']],
  ])('"Automatic": %s, from a new detection', async (_, language, locale, calls) => {
    const f = await at(1, false);
    AppRoot.ttsVoices = voices;
    f.state.ttsLanguage = language;
    f.state.chapterAutoAdvanced = true;
    f.platform.locale = locale;
    f.platform.translator.sourceLanguage = 'fr';
    await f.state.applySavedVoice();
    // Checked before the clock moves: the flag is cleared by applySavedVoice itself, not by the
    // detection it leaves running.
    expect(f.state.chapterAutoAdvanced).toBe(false);
    // The new detection is not awaited by applySavedVoice, so its calls appear after this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.platform.synth.calls.filter((c) => /^set(Language|Voice)/.test(c))).toEqual(calls);
    expect(f.platform.translator.requests).toHaveLength(1);
    expect(f.state.ttsLanguage).toBe(language);
  });

  it('a stored voice sets its locale and then the voice', async () => {
    // The stored fields are in another order and include a gender; the logged call carries name
    // and locale alone.
    const f = await at(1, false, { VOICE_SELETED_en: text('{"locale":"en-GB","name":"Amy","gender":"f"}') });
    await f.state.applySavedVoice();
    expect(f.platform.synth.calls.filter((c) => /^set(Language|Voice)/.test(c))).toEqual([
      'setLanguage en-GB',
      'setVoice {"name":"Amy","locale":"en-GB"}',
    ]);
  });

  // The rows are cut-off JSON, a name that is not text, and a valid JSON null. Parsing comes
  // before the first synthesiser call, so a throw leaves voice, language and loop as they were.
  it.each(['{"name":"Amy"', '{"name":3,"locale":"en-GB"}', 'null'])(
    'a stored voice %s that is no voice touches nothing and restarts nothing',
    async (stored) => {
      const f = await at(1, true, { VOICE_SELETED_en: text(stored) });
      await expect(f.state.applySavedVoice()).rejects.toThrow();
      expect(synthCalls(f, 'set')).toEqual([]);
      expect(f.platform.synth.spoken).toEqual(['Unit 1 text.']);
      expect(saved(f, 'VOICE_SELETED_en')).toBe(stored);
    },
  );
});

describe('applySavedPitch', () => {
  // The stored number is divided by ten: 12 gives 1.2, and a missing value gives 1. The 99 row
  // shows that a number beyond the slider's range is passed on without being clamped.
  it.each([
    [undefined, 'setPitch 1'],
    [double(12), 'setPitch 1.2'],
    [double(99), 'setPitch 9.9'],
  ])('a stored pitch of %j is given as %s', async (stored, call) => {
    const f = await at(1, false, stored ? { PITCH_SELETED_en: stored } : {});
    await f.state.applySavedPitch();
    expect(synthCalls(f, 'setPitch')).toEqual([call]);
  });

  it('a pitch stored as text fails before it touches the synthesiser and keeps the value', async () => {
    // The read rejects before setPitch and before the restart, so the loop started by `at` carries
    // on undisturbed.
    const f = await at(1, true, { PITCH_SELETED_en: text('abc') });
    await expect(f.state.applySavedPitch()).rejects.toThrow(TypeError);
    expect(synthCalls(f, 'setPitch')).toEqual([]);
    expect(f.state.isReading).toBe(true);
    expect(saved(f, 'PITCH_SELETED_en')).toBe('abc');
  });
});

describe('togglePanelSettings and onPanelSlide', () => {
  it('opens and closes the settings section, and refuses while a page loads', async () => {
    const f = await at(0, false);
    f.state.togglePanelSettings();
    expect(f.state.panelSettingsOpen).toBe(true);
    f.state.pageLoading = true;
    const toast = vi.spyOn(overlays, 'showToast');
    f.state.togglePanelSettings();
    expect(toast).toHaveBeenCalledWith(WAIT_FOR_PAGE_TOAST, 2000);
    expect(f.state.panelSettingsOpen).toBe(true);
  });

  // Two thirds of 360 is 240, and the remaining third, 120, is scaled by the position: 240 + 120 ×
  // 0.5 = 300.
  it.each([
    [0, 240],
    [0.5, 300],
    [1, 360],
  ])('at position %d the sheet of a 360-wide screen is %d wide', async (position, width) => {
    const f = await at(0, false);
    f.state.screenWidth = 360;
    f.state.onPanelSlide(position);
    expect(f.state.panelWidth).toBe(width);
  });
});

describe('play, pause and steps from the panel and the notification', () => {
  it('the panel toggles and then shows the notification with the new state', async () => {
    const f = await at(3, true);
    await f.state.onPanelPlayPause();
    expect(f.platform.media.log.at(-1)).toBe('show paused Unit 3 text.');
    // With no sentence to show, the notification falls back to a fixed title.
    f.state.notificationTitle = '';
    await vi.advanceTimersByTimeAsync(300);
    await f.state.onPanelPlayPause();
    expect(f.platform.media.log.at(-1)).toBe('show playing Quillora');
  });

  it.each([
    ['the panel', (f: EngineFixture) => f.state.onPanelStepSentence(true)],
    ['the notification', (f: EngineFixture) => f.platform.media.press('next')],
  ])('a step from %s reads the next unit', async (_, step) => {
    const f = await at(3, true);
    f.state.initState();
    step(f);
    // The panel's step returns no promise, so the new loop reaches its speak during this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.platform.synth.spoken).toEqual(['Unit 3 text.', 'Unit 4 text.']);
  });
});

describe('stepChapter', () => {
  async function book(chapter: number, paged = false) {
    // Unit 2 is being spoken when the step comes, so the tests can tell whether it stopped
    // anything.
    const f = await at(2, true);
    f.state.documentMode = AppRoot.documentMode = true;
    f.state.chapterCount = 12;
    AppRoot.currentChapter = chapter;
    AppRoot.pagedDocument = paged;
    return f;
  }

  it.each([
    [false, 1, [], 1],
    [true, 12, [], 12],
    [false, 3, ['epub 2'], 2],
    [true, 3, ['epub 4'], 4],
  ])('next %s at chapter %d shows %j', async (next, chapter, shown, after) => {
    const f = await book(chapter);
    await f.state.stepChapter(next);
    // No "swap" follows the chapter number, as it would when the read loop itself moves on: a step
    // by hand asks for a full load.
    expect(f.shown).toEqual(shown);
    expect(AppRoot.currentChapter).toBe(after);
    // A step that changes nothing stops nothing.
    expect(f.state.isReading).toBe(shown.length === 0);
    expect(synthCalls(f, 'stop')).toHaveLength(shown.length);
  });

  it('loads a page of a paged document in full and ignores a press within 700 ms', async () => {
    const f = await book(3, true);
    await f.state.stepChapter(true);
    await f.state.stepChapter(true);
    // The two ignored presses do not extend the guard. It was armed when the first step finished,
    // so at 699 ms it still holds and one millisecond later it is open.
    await vi.advanceTimersByTimeAsync(699);
    await f.state.stepChapter(true);
    expect(f.shown).toEqual(['text 4']);
    await vi.advanceTimersByTimeAsync(1);
    await f.state.stepChapter(true);
    expect(f.shown).toEqual(['text 4', 'text 5']);
  });

  it('re-arms after a step at the end, and after a page that fails to show', async () => {
    const f = engineFixture(
      [],
      {},
      {
        // The failure is caught inside stepChapter, so the call below resolves and its guard is
        // armed as usual.
        showEpubPage: () => {
          throw new Error('no such chapter');
        },
      },
    );
    f.state.chapterCount = 2;
    await f.state.stepChapter(true);
    // The chapter number moves before the page is asked for, and it stays moved when showing
    // fails.
    expect(AppRoot.currentChapter).toBe(2);
    await vi.advanceTimersByTimeAsync(700);
    expect(f.state.chapterStepBusy).toBe(false);
    // Chapter 2 of 2 is the end, so this step returns early; the return still passes through the
    // finally that re-arms the guard.
    await f.state.stepChapter(true);
    await vi.advanceTimersByTimeAsync(700);
    expect(f.state.chapterStepBusy).toBe(false);
  });
});
