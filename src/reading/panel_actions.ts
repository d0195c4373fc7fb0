import { AppRoot } from '../app/app_root';
import { showToast } from '../app/overlays';
import { logError } from '../platform/log';
import { PrefsStore } from '../store/prefs_store';
import { DEFAULT_PITCH, PITCH_KEY_PREFIX, VOICE_KEY_PREFIX } from './audio_panel/audio_panel_state';
import { AUTOMATIC } from './audio_panel/voice_labels';
import { applyStoredVoice, parseStoredVoice } from './page_language';
import type { ReadingPageState } from './reading_page_state';
import { stopSpeech, withTts } from './speech_helpers';
import { WAIT_FOR_PAGE_TOAST } from './steps';

const SPEED_REARM_MS = 300;
const CHAPTER_REARM_MS = 700;
const SLOWEST = 0.6;
const FASTEST = 2.0;
const SKIPPED_KEY = 'SKIPPED_SENTENCES';

/** Formats to two decimals and parses back, so repeated steps of 0.1 stay on their grid. */
function twoDecimals(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}

/**
 * When reading, the sentence being spoken starts again from its beginning with whatever
 * setting just changed. Paused reading stays paused.
 */
export async function restartReading(state: ReadingPageState): Promise<void> {
  if (!state.isReading) return;
  state.isReading = false;
  await stopSpeech(state);
  state.isReading = true;
  state.cancelReadLoop();
  state.startReadLoop();
}

/** The sheet widens from two thirds of the screen (closed) to all of it (open). */
export function onPanelSlide(state: ReadingPageState, position: number): void {
  const w = state.screenWidth;
  state.panelWidth = (w * 2) / 3 + (w / 3) * position;
  state.rebuild();
}

export async function onPanelPlayPause(state: ReadingPageState): Promise<void> {
  await state.togglePlayPause();
  state.refreshNotification();
}

export function onPanelStepSentence(state: ReadingPageState, next: boolean): void {
  state.stepSentence(next).catch(logError);
}

/** The sentence read last goes on the skip list, in memory at once and in the store once. */
export async function addSkippedSentence(state: ReadingPageState): Promise<void> {
  if (state.skipBusy) return;
  state.skipBusy = true;
  try {
    const shown = state.notificationTitle;
    const sentence = shown.toLowerCase().trim();
    AppRoot.skippedSentences.push(sentence);
    const stored = await PrefsStore.getString(SKIPPED_KEY, '');
    const known = stored.split('\n').some((line) => line.trim().toLowerCase() === sentence);
    if (!known) await PrefsStore.setString(SKIPPED_KEY, stored + '\n' + sentence);
    showToast(`Added: '${shown}'`, 2000);
  } catch (error) {
    logError(error);
  } finally {
    state.skipBusy = false;
  }
}

/** 0.6, 0.7, ..., 2.0 and round again; the synthesiser's rate is half the speed. */
export async function cycleReadingSpeed(state: ReadingPageState): Promise<void> {
  if (state.speedBusy) return;
  state.speedBusy = true;
  try {
    const next = state.readingSpeed >= FASTEST ? SLOWEST : state.readingSpeed + 0.1;
    state.readingSpeed = twoDecimals(next);
    state.ttsRate = state.readingSpeed / 2;
    try {
      if (!state.tts) throw new Error('no synthesiser yet');
      await state.tts.setSpeechRate(state.ttsRate);
    } catch (error) {
      // A refused rate ends the cycle here: nothing restarts and nothing is stored.
      logError(error);
      return;
    }
    await restartReading(state);
    PrefsStore.setDouble('READ_SPEED', state.readingSpeed).catch(logError);
    state.rebuild();
  } finally {
    setTimeout(() => (state.speedBusy = false), SPEED_REARM_MS);
  }
}

/**
 * Applies the voice stored for the page's language. "Automatic" detects the page's
 * language again (in the background, once the web view is there) and lets the voice rule pick.
 */
export async function applySavedVoice(state: ReadingPageState): Promise<void> {
  const stored = await PrefsStore.getString(VOICE_KEY_PREFIX + state.ttsLanguage, AUTOMATIC);
  state.chapterAutoAdvanced = false;
  if (stored === AUTOMATIC) {
    redetectVoice(state).catch(logError);
    return;
  }
  const voice = parseStoredVoice(stored);
  withTts(state, (tts) => tts.setLanguage(voice.locale));
  withTts(state, (tts) => tts.setVoice(voice));
  await restartReading(state);
}

async function redetectVoice(state: ReadingPageState): Promise<void> {
  const controller = await state.webViewReady.promise;
  const language = await state.detectPageLanguage(controller);
  withTts(state, (tts) => tts.setLanguage(language));
  // The voice rule looks at the language that keys the stored voice, not the one just found.
  applyStoredVoice(state, AUTOMATIC);
  await restartReading(state);
}

/** The slider's 5 to 20 are pitches 0.5 to 2.0. */
export async function applySavedPitch(state: ReadingPageState): Promise<void> {
  const value = await PrefsStore.getDouble(PITCH_KEY_PREFIX + state.ttsLanguage, DEFAULT_PITCH);
  withTts(state, (tts) => tts.setPitch(value / 10));
  await restartReading(state);
}

export function togglePanelSettings(state: ReadingPageState): void {
  if (state.pageLoading) {
    showToast(WAIT_FOR_PAGE_TOAST, 2000);
    return;
  }
  state.panelSettingsOpen = !state.panelSettingsOpen;
  state.rebuild();
}

/**
 * The previous or next chapter or page, by a full load of a new page. Reading stops; the
 * page-load sequence decides whether the new page is read.
 */
export async function stepChapter(state: ReadingPageState, next: boolean): Promise<void> {
  if (state.chapterStepBusy) return;
  state.chapterStepBusy = true;
  try {
    // At or past either end (also a count not known yet) nothing changes and nothing stops.
    const atEnd = next ? AppRoot.currentChapter >= state.chapterCount : AppRoot.currentChapter <= 1;
    if (atEnd) return;
    AppRoot.currentChapter += next ? 1 : -1;
    state.readingBackward = !next;
    state.isReading = false;
    await stopSpeech(state);
    try {
      state.cancelReadLoop();
    } catch (error) {
      logError(error);
    }
    try {
      state.showDocumentPage(AppRoot.currentChapter, false);
    } catch (error) {
      logError(error);
    }
  } finally {
    setTimeout(() => (state.chapterStepBusy = false), CHAPTER_REARM_MS);
  }
}
