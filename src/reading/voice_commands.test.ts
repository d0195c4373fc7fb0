/*
 * Checks how voice control gets ready and what a recognised phrase does. Setup goes through a
 * fixture recogniser that records its init calls and can be made unavailable or failing. Phrases
 * are handed straight to onSpeechResult, which returns before its work is done, so each test lets
 * promises settle before looking at the page loads, the synthesiser calls or the reading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { PrefsStore } from '../store/prefs_store';
import { bool, engineFixture, readingFrom, text } from './engine_fixture';
import { NO_SPEECH_TOAST } from './voice_commands';
import { VoiceControlPage } from './voice_control/voice_control_page';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initVoiceControl', () => {
  it('with voice control off and no force reads the flag and leaves the recogniser alone', async () => {
    // No stored flag is given to the fixture, so voice control counts as off, and the argument
    // false does not force it on.
    const f = engineFixture();
    expect(await f.state.initVoiceControl(false)).toBe(false);
    expect(f.platform.recognizer.initCalls).toHaveLength(0);
  });

  it('initialises once, with the app-wide listeners, locales and the stored locale', async () => {
    const f = engineFixture([], { ACTIVATED_SPEECH: bool(true), VOICE_CONTROL_LANG: text('de_DE') });
    expect(await f.state.initVoiceControl(false)).toBe(true);
    // The locales are checked only after pending promises have settled, as they may arrive after
    // the call has answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state).toMatchObject({
      speechReady: true,
      voiceControlEnabled: true,
      speechSystemLocaleId: 'en_US',
      voiceControlLocaleId: 'de_DE',
    });
    expect(f.state.speechLocales).toEqual(f.platform.recognizer.localeList);
    expect(f.platform.recognizer.initCalls[0]).toMatchObject({
      onError: AppRoot.onSpeechError,
      onStatus: AppRoot.onSpeechStatus,
      finalTimeoutMs: 0,
    });
    // With the recogniser ready, a later call still re-reads the stored flag but answers true even
    // when the flag is off, and the forced call does not initialise a second time.
    await PrefsStore.setBool('ACTIVATED_SPEECH', false);
    expect(await f.state.initVoiceControl(false)).toBe(true);
    expect(f.state.voiceControlEnabled).toBe(false);
    expect(await f.state.initVoiceControl(true)).toBe(true);
    expect(f.platform.recognizer.initCalls).toHaveLength(1);
  });

  it('listens in en_US when no locale is stored, and keeps an empty system locale', async () => {
    const f = engineFixture();
    f.platform.recognizer.system = null;
    // A locale left on the state must not survive: with none stored, en_US replaces it.
    f.state.voiceControlLocaleId = 'fr_FR';
    expect(await f.state.initVoiceControl(true)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state).toMatchObject({ voiceControlLocaleId: 'en_US', speechSystemLocaleId: '' });
  });

  it('answers false without a toast when recognition is not available', async () => {
    const f = engineFixture();
    // Unavailable is an ordinary answer and stays silent; only an init that throws brings up the
    // toast.
    f.platform.recognizer.available = false;
    const toast = vi.spyOn(overlays, 'showToast');
    expect(await f.state.initVoiceControl(true)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the 4 s toast when initialising fails', async () => {
    const f = engineFixture();
    f.platform.recognizer.initFailure = new Error('no service');
    const toast = vi.spyOn(overlays, 'showToast');
    expect(await f.state.initVoiceControl(true)).toBe(false);
    expect(toast).toHaveBeenCalledWith(NO_SPEECH_TOAST, 4000);
    // The flag stays false after a failure, so recognition is not taken for ready.
    expect(f.state.speechReady).toBe(false);
  });

  it('clears the listening flag on a recogniser error', () => {
    VoiceControlPage.isListening = true;
    AppRoot.onSpeechError({ errorMsg: 'error_no_match' });
    expect(VoiceControlPage.isListening).toBe(false);
  });
});

describe('onSpeechResult', () => {
  // Page with two short units, marked as being read at unit 0 but with no loop started. The link
  // keyword has outer blanks and a capital, so a match shows that keywords are trimmed and case is
  // ignored. Two history entries give the back command somewhere to go.
  function listening(link = 'https://example.test/next') {
    const f = engineFixture(['One two three.', 'Four five.']);
    f.platform.synth.manual = true;
    readingFrom(f, 0);
    Object.assign(f.state, {
      linkKeyword: '  Open ',
      backKeyword: 'back',
      pauseKeyword: 'halt',
      voiceLinkUrl: link,
    });
    f.page.controller.history = ['https://example.test/first', 'https://example.test/page'];
    return f;
  }

  it('opens the link on the link keyword, in any case, before the other keywords', async () => {
    const f = listening();
    // The phrase holds both the link and the pause keyword. The link wins and nothing else runs,
    // which is why isReading is still true at the end.
    f.state.onSpeechResult({ recognizedWords: 'please OPEN it and halt', finalResult: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.platform.synth.calls).toContain('speak . Opening . ');
    expect(f.page.controller.loads).toEqual([{ kind: 'url', value: 'https://example.test/next' }]);
    expect(f.state.isReading).toBe(true);
  });

  // The keyword matches in each case, but none of these is a web address, so no load may follow.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '#top', ''])('does not open %j', async (link) => {
    const f = listening(link);
    f.state.onSpeechResult({ recognizedWords: 'open', finalResult: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.page.controller.loads).toEqual([]);
  });

  it('leaves a link the navigation policy prevents to that policy', async () => {
    const decide = vi.fn(() => 'prevent' as const);
    const f = engineFixture([], {}, { decideNavigation: decide });
    f.state.linkKeyword = 'open';
    f.state.voiceLinkUrl = 'https://example.test/?to=mailto:a@b.test';
    f.state.onSpeechResult({ recognizedWords: 'open', finalResult: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(decide).toHaveBeenCalledWith('https://example.test/?to=mailto:a@b.test', true);
    expect(f.page.controller.loads).toEqual([]);
  });

  it('opens through the navigation policy of the web view, which sends mail links outside', async () => {
    // Mocked so that the launch is only recorded and nothing is opened outside the test.
    const launch = vi.spyOn(PrefsStore, 'launchUrl').mockResolvedValue(undefined as never);
    const f = listening('https://example.test/?to=mailto:a@b.test');
    f.state.onSpeechResult({ recognizedWords: 'open', finalResult: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(launch).toHaveBeenCalledWith('https://example.test/?to=mailto:a@b.test');
    expect(f.page.controller.loads).toEqual([]);
  });

  it('goes back on the back keyword', async () => {
    const f = listening();
    f.state.onSpeechResult({ recognizedWords: 'go Back', finalResult: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.platform.synth.calls).toContain('speak . Backing . ');
    // Going back has taken the current page off the history, leaving the first one.
    expect(f.page.controller.history).toEqual(['https://example.test/first']);
  });

  it('pauses on the pause keyword, keeping the highlight and the start time', async () => {
    const f = listening();
    // A running loop is needed here, as the test looks for its id among the cancelled ones and for
    // the highlight it put on unit 0.
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(0);
    // A marker value: togglePlayPause would overwrite it with the current time, while the spoken
    // pause leaves it alone.
    f.state.readingStartTime = 5;
    const loopId = f.state.loopId;
    f.state.onSpeechResult({ recognizedWords: 'HALT', finalResult: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state).toMatchObject({ isReading: false, readingStartTime: 5 });
    expect(f.state.cancelledLoopIds).toContain(loopId);
    expect(f.page.highlighted.has(0)).toBe(true);
    expect(f.platform.media.log.at(-1)).toBe('show paused One two three.');
  });

  it('pauses even when the stop fails; the loop notices the flag', async () => {
    const f = listening();
    f.platform.synth.stopFailure = new Error('gone');
    const loopId = f.state.loopId;
    f.state.onSpeechResult({ recognizedWords: 'halt', finalResult: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.isReading).toBe(false);
    // After a failed stop the loop id is not replaced, so the cleared isReading flag is what has
    // to end a loop.
    expect(f.state.loopId).toBe(loopId);
  });

  it('does nothing for other words or empty keywords', async () => {
    const f = listening();
    // Every text contains the empty string, so a keyword that is empty or blank has to be skipped
    // or it would match any phrase.
    Object.assign(f.state, { linkKeyword: '', backKeyword: ' ', pauseKeyword: '' });
    f.state.onSpeechResult({ recognizedWords: 'open back halt', finalResult: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.isReading).toBe(true);
    expect(f.page.controller.loads).toEqual([]);
    // Not even a stop or a spoken confirmation reaches the synthesiser.
    expect(f.platform.synth.calls).toEqual([]);
  });
});
