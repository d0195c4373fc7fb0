import { AppRoot } from '../app/app_root';
import { showToast } from '../app/overlays';
import { logError } from '../platform/log';
import type { RecognitionResult } from '../platform/speech/recogniser';
import { PrefsStore } from '../store/prefs_store';
import type { ReadingPageState } from './reading_page_state';
import { stopSpeech, withTts } from './speech_helpers';

export const NO_SPEECH_TOAST =
  "Sorry, your phone doesn't support speech to text, please contact us for support if this is not the issue!";
const NO_SPEECH_TOAST_MS = 4000;
/** The app's own locale is always en_US, so listening defaults to it. */
const APP_LOCALE_ID = 'en_US';

/** Prepares the recogniser once per page; answers whether it is ready. */
export async function initVoiceControl(state: ReadingPageState, force: boolean): Promise<boolean> {
  state.voiceControlEnabled = await PrefsStore.getBool('ACTIVATED_SPEECH', false);
  if (!state.voiceControlEnabled && !force) return state.speechReady;
  if (state.speechReady) return true;
  try {
    const recognizer = state.speechRecognizer;
    const available = await recognizer.initialize({
      onError: AppRoot.onSpeechError,
      onStatus: AppRoot.onSpeechStatus,
      finalTimeoutMs: 0,
    });
    if (!available) return state.speechReady;
    state.speechLocales = await recognizer.locales();
    state.speechSystemLocaleId = (await recognizer.systemLocale())?.localeId ?? '';
    state.voiceControlLocaleRead = PrefsStore.getString('VOICE_CONTROL_LANG', APP_LOCALE_ID)
      .then((localeId) => void (state.voiceControlLocaleId = localeId))
      .catch(logError);
    state.speechReady = true;
    return true;
  } catch (error) {
    logError(error);
    showToast(NO_SPEECH_TOAST, NO_SPEECH_TOAST_MS);
    return state.speechReady;
  }
}

export function hasVoiceKeywords(state: ReadingPageState): boolean {
  return state.linkKeyword !== '' || state.backKeyword !== '' || state.pauseKeyword !== '';
}

function heard(words: string, keyword: string): boolean {
  const wanted = keyword.trim().toLowerCase();
  return wanted !== '' && words.includes(wanted);
}

/** Only web addresses open from a spoken command (a link's href can be anything). */
function isHttpAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Acts on the first keyword heard: open the link, go back, or pause. */
export function onSpeechResult(state: ReadingPageState, result: RecognitionResult): void {
  const words = (result.recognizedWords ?? '').toLowerCase();
  if (heard(words, state.linkKeyword)) {
    const url = state.voiceLinkUrl;
    if (!isHttpAddress(url)) return;
    reply(state, '. Opening . ');
    openLink(state, url).catch(logError);
  } else if (heard(words, state.backKeyword)) {
    reply(state, '. Backing . ');
    state.webViewReady.promise.then((controller) => controller.goBack()).catch(logError);
  } else if (heard(words, state.pauseKeyword)) {
    pauseByVoice(state).catch(logError);
  }
}

function reply(state: ReadingPageState, text: string): void {
  withTts(state, (tts) => tts.awaitSpeakCompletion(true));
  withTts(state, (tts) => tts.speak(text));
}

async function openLink(state: ReadingPageState, url: string): Promise<void> {
  const controller = await state.webViewReady.promise;
  // Asked for by the user's own voice.
  const decision = await state.hooks.decideNavigation(url, true);
  if (decision === 'navigate') await controller.loadUrl(url);
}

async function pauseByVoice(state: ReadingPageState): Promise<void> {
  state.isReading = false;
  // A failed stop leaves the loop to notice the pause at its next test.
  if (await stopSpeech(state)) {
    state.cancelReadLoop();
    state.refreshNotification();
  }
  state.rebuild();
}
