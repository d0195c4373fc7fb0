import { AppRoot } from '../app/app_root';
import { debugLog, logError } from '../platform/log';
import type { ReadingPageState } from './reading_page_state';

/** Creates the synthesiser and gives it its start-up settings. Steps 6 to 8 end it on a failure. */
export async function initTts(state: ReadingPageState): Promise<void> {
  const tts = state.platform.createSynthesiser();
  state.tts = tts;
  tts.setQueueMode(0).catch(logError);
  state.loadTtsLanguages().catch(logError);
  state.loadTtsVoices().catch(logError);
  tts.setErrorHandler((message) => {
    debugLog(`speech error: ${message}`);
    state.rebuild();
  });
  await tts.setVolume(1.0);
  await tts.setSpeechRate(state.ttsRate);
  await tts.setPitch(1.0);
}

/** Picks US English as the first language when the synthesiser offers it (its own spelling kept). */
export async function loadTtsLanguages(state: ReadingPageState): Promise<void> {
  const tts = state.tts;
  if (!tts) return;
  const languages = await tts.getLanguages();
  if (!Array.isArray(languages)) return;
  // A slow engine lists its languages seconds late: by then a page may have set its own
  // language and voice, which a language set now would throw away.
  const pageSetLanguage = state.ttsLanguage !== '';
  for (const language of languages) {
    if (typeof language === 'string' && language.toLowerCase() === 'en-us') {
      state.ttsDefaultLanguage = language;
      if (!pageSetLanguage) tts.setLanguage(language).catch(logError);
    }
  }
}

export async function loadTtsVoices(state: ReadingPageState): Promise<void> {
  const tts = state.tts;
  if (!tts) return;
  AppRoot.ttsVoices = await tts.getVoices();
}
