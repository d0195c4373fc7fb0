import { AppRoot } from '../app/app_root';
import { logError } from '../platform/log';
import type { WebViewController } from '../platform/webview/types';
import { PrefsStore } from '../store/prefs_store';
import type { ReadingPageState } from './reading_page_state';
import { callStatement } from './script/statements';
import { withTts } from './speech_helpers';

const SHORT_LIMIT_MS = 3000;
const LONG_LIMIT_MS = 20_000;
const PREFERRED_US_VOICES = new Set(['en-us-x-iol-network', 'en-us-x-tpd-local']);

/**
 * The page's language as the translation service detects it from the first units.
 * Never fails: any failure answers the language found last.
 */
export async function detectPageLanguage(
  state: ReadingPageState,
  controller: WebViewController,
): Promise<string> {
  const limitMs = state.chapterAutoAdvanced ? SHORT_LIMIT_MS : LONG_LIMIT_MS;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const text = await controller.runJavaScriptReturningResult(callStatement('getPagePartText'));
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(`no language within ${limitMs} ms`));
      }, limitMs);
    });
    const translation = await Promise.race([
      state.platform.translation.translate(text, { from: 'auto', to: 'en', signal: abort.signal }),
      timeLimit,
    ]);
    let code = translation.sourceLanguage;
    if (code.toLowerCase() === 'auto') code = 'en';
    state.detectedLanguage = code;
    return code;
  } catch (error) {
    logError(error);
    return state.detectedLanguage;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sets the page's voice from the stored value: "Automatic" picks a preferred US voice
 * for English under the en-US locale; anything else is the JSON of a chosen voice.
 * A stored value that is not such a voice throws (it ends the page work).
 */
export function applyStoredVoice(state: ReadingPageState, stored: string): void {
  if (stored === 'Automatic') {
    try {
      if (state.ttsLanguage.toLowerCase() !== 'en') return;
      if (state.platform.localeName().replace(/_/g, '-') !== 'en-US') return;
      const voices = AppRoot.ttsVoices;
      if (!voices) return;
      const preferred = voices.find((voice) => PREFERRED_US_VOICES.has(voice.name));
      if (preferred)
        withTts(state, (tts) => tts.setVoice({ name: preferred.name, locale: preferred.locale }));
    } catch (error) {
      logError(error);
    }
    return;
  }
  const chosen = parseStoredVoice(stored);
  withTts(state, (tts) => tts.setVoice(chosen));
}

/** A stored voice's name and locale; throws when the text is not the JSON of such a voice. */
export function parseStoredVoice(stored: string): { name: string; locale: string } {
  const voice = JSON.parse(stored) as { name?: unknown; locale?: unknown } | null;
  if (!voice || typeof voice.name !== 'string' || typeof voice.locale !== 'string') {
    throw new Error(`stored voice is not a voice: ${stored.slice(0, 80)}`);
  }
  return { name: voice.name, locale: voice.locale };
}

/** Language, pitch and voice of the synthesiser for the page (steps 14 to 16 of the page work). */
export async function choosePageVoice(state: ReadingPageState, controller: WebViewController): Promise<void> {
  state.ttsLanguage = await state.detectPageLanguage(controller);
  const language = state.ttsLanguage;
  withTts(state, (tts) => tts.setLanguage(language));
  const pitch = await PrefsStore.getDouble('PITCH_SELETED_' + language, 10);
  withTts(state, (tts) => tts.setPitch(pitch / 10));
  applyStoredVoice(state, await PrefsStore.getString('VOICE_SELETED_' + language, 'Automatic'));
}
