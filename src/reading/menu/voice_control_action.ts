import { HAS_CHANGED } from '../../app/page_stack';
import { logError } from '../../platform/log';
import { PrefsStore } from '../../store/prefs_store';
import type { ReadingPageState } from '../reading_page_state';
import { stopSpeech } from '../speech_helpers';
import { menuPages } from './pushed_pages';

/**
 * "AI Voice control": reading pauses while the page is open. Save or Close resume it;
 * the back key leaves it paused. A save reads the voice settings again first.
 */
export async function openVoiceControl(state: ReadingPageState): Promise<void> {
  if (!(await state.initVoiceControl(true))) return;
  const wasReading = state.isReading;
  if (wasReading) {
    state.isReading = false;
    // Cancelled before the stop settles the awaited speak, so the loop ends there.
    state.cancelReadLoop();
    await stopSpeech(state);
    state.rebuild();
  }
  // The page starts from the stored locale, even when opened before its read has come back.
  await state.voiceControlLocaleRead;
  const result = await menuPages.pushVoiceControlPage(state.speechLocales, state.voiceControlLocaleId);
  if (typeof result !== 'string') return;
  if (result === HAS_CHANGED) {
    state.linkKeyword = await PrefsStore.getString('VOICE_CONTROL_LINK_KW', '');
    state.backKeyword = await PrefsStore.getString('VOICE_CONTROL_BACK_KW', '');
    state.pauseKeyword = await PrefsStore.getString('VOICE_CONTROL_PAUSE_KW', '');
    state.voiceControlLocaleId = await PrefsStore.getString('VOICE_CONTROL_LANG', 'en_US');
    state.voiceControlEnabled = await PrefsStore.getBool('ACTIVATED_SPEECH', false);
    if (state.voiceControlEnabled) await state.initVoiceControl(true).catch(logError);
  }
  if (wasReading) resumeReading(state);
}

function resumeReading(state: ReadingPageState): void {
  state.isReading = true;
  state.cancelReadLoop();
  state.startReadLoop();
  state.rebuild();
}
