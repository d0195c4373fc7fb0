/*
 * Exercises the voice-control page's state without drawing it, using fakes for storage, recogniser
 * and alerts and a spy for toasts. Most tests go through opened(), which builds a state, runs
 * open() and lets the pending reads finish. They then call the state's methods as the view would,
 * let the fake recogniser hear or fail, and move a fake clock past the page's timers. The exact
 * times matter, because prefill, Save, the silence check and the give-up run at 50, 100, 2300 and
 * 5000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../app/app_root';
import { HAS_CHANGED, NO_CHANGED } from '../../app/page_stack';
import { overlays } from '../../app/overlays';
import type { StoredValue } from '../../platform/prefs/types';
import { FakePreferencesBackend } from '../../platform/prefs/fake';
import { FakeRecognizer } from '../../platform/speech/fake_recogniser';
import { installPreferencesBackend } from '../../store/store_handle';
import { FakeAlerts } from '../../ui/alerts/fake';
import { NO_SPEECH_TOAST } from '../voice_commands';
import { VoiceControlPage } from './voice_control_page';
import { RETRY_TOAST, SAVE_FAILED_TOAST, VoiceControlPageState } from './voice_control_page_state';

const text = (value: string): StoredValue => ({ kind: 'text', value });
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });

const LOCALES = [
  { localeId: 'en_US', name: 'English (United States)' },
  { localeId: 'de_DE', name: 'German (Germany)' },
];

/**
 * Each toast as its text and duration; the duration is undefined when the caller passes none.
 */
let toasts: [string, number | undefined][];

beforeEach(() => {
  vi.useFakeTimers();
  // The flag is static and would otherwise carry over from a test that ended while still
  // listening.
  VoiceControlPage.isListening = false;
  toasts = [];
  vi.spyOn(overlays, 'showToast').mockImplementation((t, ms) => void toasts.push([t, ms]));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens a page over the given stored values, with German in use unless told otherwise. Advancing
 * by 0 ms lets the storage reads and the recogniser's start-up settle while the 50 ms prefill and
 * the 100 ms Save timer are still waiting, so a test sees the page just after loading.
 */
async function opened(stored: Record<string, StoredValue> = {}, localeId = 'de_DE') {
  const backend = new FakePreferencesBackend(stored);
  installPreferencesBackend(() => backend);
  const recognizer = new FakeRecognizer();
  const alerts = new FakeAlerts();
  const close = vi.fn();
  const state = new VoiceControlPageState(new VoiceControlPage(LOCALES, localeId), recognizer, alerts, close);
  state.open();
  await vi.advanceTimersByTimeAsync(0);
  return { state, backend, recognizer, alerts, close };
}

describe('opening the voice-control page', () => {
  it('lists the locales as "name - id", picks the one in use, reads the stored values, shows Save after 100 ms', async () => {
    const { state, recognizer } = await opened({
      ACTIVATED_SPEECH: bool(true),
      VOICE_CONTROL_LINK_KW: text('Next'),
      VOICE_CONTROL_BACK_KW: text(' back '),
      VOICE_CONTROL_PAUSE_KW: text('halt'),
    });
    expect([...state.localeChoices]).toEqual([
      ['English (United States) - en_US', 'en_US'],
      ['German (Germany) - de_DE', 'de_DE'],
    ]);
    // The blanks around ' back ' survive loading: keywords are trimmed when compared, not when
    // read or stored.
    expect(state).toMatchObject({
      selectedLocaleLabel: 'German (Germany) - de_DE',
      selectedLocaleId: 'de_DE',
      voiceControlOn: true,
      linkKeywordController: 'Next',
      backKeywordController: ' back ',
      pauseKeywordController: 'halt',
      saveReady: false,
    });
    expect(recognizer.initCalls[0]).toMatchObject({ finalTimeoutMs: 0 });
    // The two steps of 50 ms separate the timers: the first reaches the search prefill, the second
    // reaches the 100 ms at which Save appears.
    await vi.advanceTimersByTimeAsync(50);
    expect(state.localeSearchController).toBe('en_US');
    await vi.advanceTimersByTimeAsync(50);
    expect(state.saveReady).toBe(true);
  });

  it('leaves a search text that is there alone', async () => {
    const { state } = await opened();
    state.setLocaleSearch('ger');
    // A rebuild schedules another prefill beside the one from open(). Both fall due within the 60
    // ms, and both must find 'ger' and leave it.
    state.rebuild();
    await vi.advanceTimersByTimeAsync(60);
    expect(state.localeSearchController).toBe('ger');
  });

  // An answer of false and a thrown error take different paths through initRecognizer but must end
  // in the same toast. Saving afterwards shows that settings do not depend on a working
  // recogniser.
  it.each([
    ['recognition is not available', (r: FakeRecognizer) => (r.available = false)],
    ['initialising fails', (r: FakeRecognizer) => (r.initFailure = new Error('no service'))],
  ])('shows the 4 s toast when %s, and the page stays usable', async (_, breakIt) => {
    installPreferencesBackend(() => new FakePreferencesBackend());
    const recognizer = new FakeRecognizer();
    breakIt(recognizer);
    const close = vi.fn();
    const state = new VoiceControlPageState(
      new VoiceControlPage(LOCALES, 'en_US'),
      recognizer,
      new FakeAlerts(),
      close,
    );
    state.open();
    await vi.advanceTimersByTimeAsync(100);
    // Looks for the toast among others, so that further messages would not break the test.
    expect(toasts).toContainEqual([NO_SPEECH_TOAST, 4000]);
    await state.save();
    expect(close).toHaveBeenCalledWith(HAS_CHANGED);
  });
});

describe('testKeyword', () => {
  it('listens 3 s in the chosen locale and shows the success alert when the words hold the keyword', async () => {
    const { state, recognizer, alerts } = await opened();
    // The typed ' Next ' becomes 'next' for the comparison and is found inside 'next page', so one
    // matching word in a longer phrase is enough. The alert still quotes the keyword with its
    // blanks.
    state.setKeyword('link', ' Next ');
    state.testKeyword('link');
    expect(recognizer.listens.at(-1)).toMatchObject({ localeId: 'de_DE', listenForMs: 3000 });
    expect(VoiceControlPage.isListening).toBe(true);
    expect(state).toMatchObject({ keywordUnderTest: ' Next ', testingLink: true, heardSomething: false });
    recognizer.hear('Next page');
    expect(VoiceControlPage.isListening).toBe(false);
    expect(alerts.last).toMatchObject({
      title: 'Success!!!',
      message: "Yeah, it's correct: ' Next ' will be used!",
      buttons: ['Ok'],
    });
    // Runs the 2300 ms check, which must stay silent: listening has ended, but something was
    // heard.
    await vi.advanceTimersByTimeAsync(2300);
    expect(toasts).toEqual([]);
  });

  it('asks about other words: "Use it" fills the field of the test as heard and stores nothing', async () => {
    const { state, recognizer, alerts, backend } = await opened();
    // The pause keyword is still empty here, and an empty keyword never counts as a match, so
    // whatever is heard leads to the question.
    state.testKeyword('pause');
    expect(state).toMatchObject({ testingLink: false, testingPause: true, testingBack: false });
    recognizer.hear('Stop It');
    expect(alerts.last).toMatchObject({
      title: 'Are you sure?',
      message: "We have detected: 'Stop It'",
      buttons: ['Use it', 'Retry'],
    });
    alerts.last!.answer('Use it');
    await vi.advanceTimersByTimeAsync(0);
    // The words go in with the capitals they were heard with; only the comparison uses lower case.
    expect(state).toMatchObject({ pauseKeywordController: 'Stop It', keywordUnderTest: 'Stop It' });
    expect(state.linkKeywordController).toBe('');
    // Accepting the words changes the field in memory only; storing them is left to save().
    expect(backend.saved.size).toBe(0);
  });

  it('"Retry" listens again for the same field and arms its own check', async () => {
    const { state, recognizer, alerts } = await opened();
    state.setKeyword('back', 'back');
    state.testKeyword('back');
    recognizer.hear('forward');
    alerts.last!.answer('Retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.listens).toHaveLength(2);
    expect(VoiceControlPage.isListening).toBe(true);
    expect(state).toMatchObject({ testingBack: true, backKeywordController: 'back', heardSomething: false });
    // The error ends the second window at once, so by its check at 2300 ms the flag is down and
    // nothing has been heard, which is the condition for the retry toast.
    recognizer.fail();
    await vi.advanceTimersByTimeAsync(2300);
    // The first test's check sees the same silence; the toast shows once either way.
    expect(toasts.at(-1)).toEqual([RETRY_TOAST, 2000]);
  });

  it('a tap outside the confirm alert changes nothing', async () => {
    const { state, recognizer, alerts } = await opened();
    state.testKeyword('link');
    recognizer.hear('hello');
    // An undefined answer matches neither button, so no field is filled and no second window
    // starts.
    alerts.last!.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.linkKeywordController).toBe('');
    expect(recognizer.listens).toHaveLength(1);
  });

  // The check looks once, at 2300 ms. An error at 1000 ms has already lowered the flag by then, so
  // the toast shows. With an error at 2500 ms the check found the window still open and kept
  // quiet, and the later give-up does nothing because the flag is down.
  it.each([
    ['an error within 2.3 s shows the retry toast', 1000, [[RETRY_TOAST, 2000]]],
    ['an error after 2.3 s shows nothing', 2500, []],
  ])('%s', async (_, errorAt, expected) => {
    const { state, recognizer } = await opened();
    state.testKeyword('link');
    await vi.advanceTimersByTimeAsync(errorAt);
    recognizer.fail();
    expect(VoiceControlPage.isListening).toBe(false);
    // Goes beyond 5000 ms in both cases, so the give-up timer has run too and would have added its
    // toast if it were going to.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts).toEqual(expected);
  });

  it('ignores results without words and results that are not final', async () => {
    const { state, recognizer, alerts } = await opened();
    state.testKeyword('link');
    // Blank words are dropped after trimming and the partial result for not being final. Neither
    // may end the listening state or count as something heard.
    recognizer.hear('   ');
    recognizer.hear('partial', false);
    expect(alerts.shown).toEqual([]);
    expect(VoiceControlPage.isListening).toBe(true);
    expect(state.heardSomething).toBe(false);
  });

  // testKeyword raises the flag right after calling listen(), and the rejection is handled only
  // later, so the error listener has the last word and the flag ends up false.
  it('a refused listen counts as a recogniser error', async () => {
    const { state, recognizer } = await opened();
    recognizer.listenFailure = new Error('not initialised');
    state.testKeyword('link');
    await vi.advanceTimersByTimeAsync(0);
    expect(VoiceControlPage.isListening).toBe(false);
    await vi.advanceTimersByTimeAsync(2300);
    expect(toasts).toEqual([[RETRY_TOAST, 2000]]);
  });

  it('gives up a window the recogniser never ends, so "Listening..." does not stay', async () => {
    const { state } = await opened();
    state.testKeyword('link');
    // The give-up is due at 3000 + 2000 = 5000 ms. One millisecond earlier the flag must still be
    // up and the 2300 ms check must have passed without a toast.
    await vi.advanceTimersByTimeAsync(4999);
    expect(VoiceControlPage.isListening).toBe(true);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(VoiceControlPage.isListening).toBe(false);
    expect(toasts).toEqual([[RETRY_TOAST, 2000]]);
  });

  it('follows the latest of two tests, each with its own check', async () => {
    const { state, recognizer, alerts } = await opened();
    state.setKeyword('link', 'open');
    state.setKeyword('pause', 'halt');
    state.testKeyword('link');
    await vi.advanceTimersByTimeAsync(1000);
    state.testKeyword('pause');
    expect(state).toMatchObject({ testingLink: false, testingPause: true, keywordUnderTest: 'halt' });
    recognizer.hear('halt now');
    expect(alerts.last?.title).toBe('Success!!!');
    // This takes the clock to 6000 ms, past both checks (2300 and 3300) and both give-ups (5000
    // and 6000). None may show a toast, since the latest test heard its keyword.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toEqual([]);
  });

  it('does nothing with an answer that comes after the page closed', async () => {
    const { state, recognizer, alerts } = await opened();
    state.testKeyword('link');
    state.closeUnchanged();
    // The close callback is a bare mock that tears nothing down, so the test disposes of the state
    // itself. The timers are then cleared and the late result is dropped.
    state.dispose();
    recognizer.hear('late words');
    await vi.advanceTimersByTimeAsync(5000);
    expect(alerts.shown).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('saving the voice settings', () => {
  // The stored value, whatever its kind, or undefined when the key has no entry.
  const savedText = (backend: FakePreferencesBackend, key: string) => backend.saved.get(key)?.value;

  it('stores the five values as typed and answers "HAS_CHANGED"; a cleared box says so', async () => {
    const { state, backend, close } = await opened({ ACTIVATED_SPEECH: bool(true) });
    state.toggleVoiceControl();
    state.setKeyword('link', ' Open ');
    state.setKeyword('back', 'Back');
    state.setKeyword('pause', 'halt');
    const written: string[] = [];
    // Wraps the backend's write to record the order of the keys while still storing them; bind
    // keeps the original method attached to its backend.
    const write = backend.write.bind(backend);
    backend.write = (key, value) => (written.push(key), write(key, value));
    await state.save();
    expect(written).toEqual([
      'ACTIVATED_SPEECH',
      'VOICE_CONTROL_LANG',
      'VOICE_CONTROL_LINK_KW',
      'VOICE_CONTROL_BACK_KW',
      'VOICE_CONTROL_PAUSE_KW',
    ]);
    expect(savedText(backend, 'ACTIVATED_SPEECH')).toBe(false);
    expect(savedText(backend, 'VOICE_CONTROL_LANG')).toBe('de_DE');
    // Stored with its blanks, as typed.
    expect(savedText(backend, 'VOICE_CONTROL_LINK_KW')).toBe(' Open ');
    expect(close).toHaveBeenCalledWith(HAS_CHANGED);
    expect(toasts).toContainEqual(['Updated! (voice control was disabled)', 2000]);
  });

  it('stores the language picked in the list', async () => {
    const { state, backend } = await opened();
    state.chooseLocale('English (United States) - en_US');
    await state.save();
    expect(savedText(backend, 'VOICE_CONTROL_LANG')).toBe('en_US');
    // Nothing was stored for the switch, so voice control is off and the longer message shows.
    expect(toasts).toContainEqual(['Updated! (voice control was disabled)', 2000]);
  });

  it.each([
    [
      'keeps the stored locale when the one in use is not on offer',
      { VOICE_CONTROL_LANG: text('fr_FR') },
      'fr_FR',
    ],
    ['writes no empty locale when none is stored', {}, undefined],
  ])('%s', async (_, stored, expected) => {
    // 'xx_XX' matches no offered locale, so the label stays empty. The id then comes from storage:
    // 'fr_FR' is written back in the first case, while in the second it stays empty and save()
    // leaves the language key out.
    const { state, backend, close } = await opened({ ...stored, ACTIVATED_SPEECH: bool(true) }, 'xx_XX');
    expect(state.selectedLocaleLabel).toBe('');
    await state.save();
    expect(savedText(backend, 'VOICE_CONTROL_LANG')).toBe(expected);
    expect(close).toHaveBeenCalledWith(HAS_CHANGED);
    expect(toasts).toContainEqual(['Updated!', 2000]);
  });

  it('Close stores nothing and answers "NO_CHANGED"', async () => {
    const { state, backend, close } = await opened();
    state.toggleVoiceControl();
    state.setKeyword('link', 'go');
    state.closeUnchanged();
    expect(close).toHaveBeenCalledWith(NO_CHANGED);
    // The edits were made in memory, so closing needs no undoing.
    expect(backend.saved.size).toBe(0);
  });

  it('a store that refuses the writes keeps the page open and says so', async () => {
    const { state, backend, close } = await opened();
    backend.failWrites = true;
    await state.save();
    expect(close).not.toHaveBeenCalled();
    // Comparing the whole list also proves that no "Updated!" toast appeared.
    expect(toasts).toEqual([[SAVE_FAILED_TOAST, undefined]]);
  });
});

describe('the app-wide listening flag', () => {
  it('is cleared by the recogniser error listener and tells its watchers', () => {
    const seen: boolean[] = [];
    // The watcher reads the flag when told, so the list shows the new value of each change. It is
    // unsubscribed at the end because the notifier is static and shared with the other tests.
    const stop = VoiceControlPage.listeningChanges.subscribe(() => seen.push(VoiceControlPage.isListening));
    VoiceControlPage.isListening = true;
    AppRoot.onSpeechError({ errorMsg: 'error_no_match' });
    stop();
    expect(seen).toEqual([true, false]);
  });
});
