/*
 * Opens the voice-control page and hands its result back to the caller as a promise, joining the
 * page's input, its state and its view.
 */
import { createElement } from 'react';
import { pushPageState } from '../../app/push_page_state';
import type { RecognizerLocale } from '../../platform/speech/recogniser';
import { sharedSpeechRecognizer } from '../../platform/speech/shared_recogniser';
import { pageAlerts } from '../../ui/alerts';
import { VoiceControlPage } from './voice_control_page';
import { VoiceControlPageState } from './voice_control_page_state';
import { VoiceControlPageView } from './VoiceControlPageView';

export { VoiceControlPage } from './voice_control_page';
export { VoiceControlPageState, type KeywordField } from './voice_control_page_state';

/** Pushes the voice-control page: "HAS_CHANGED", "NO_CHANGED", or undefined after the back key. */
export function pushVoiceControlPage(
  locales: RecognizerLocale[],
  localeId: string,
): Promise<string | undefined> {
  // The page object carries just the caller's locales and current locale id; the recogniser is the
  // shared one, so initialising it here also affects its other users.
  const page = new VoiceControlPage(locales, localeId);
  return pushPageState(
    (close) => new VoiceControlPageState(page, sharedSpeechRecognizer(), pageAlerts, close),
    (state) => createElement(VoiceControlPageView, { state }),
  );
}
