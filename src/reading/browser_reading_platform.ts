/*
 * Gathers the browser implementations of the services the reading engine needs into one object.
 * Each call builds a new notification, translation client and clipboard, while the recogniser
 * comes from a shared accessor and synthesisers are made on request.
 */
import { BrowserClipboard } from '../platform/clipboard/browser';
import { MediaSessionNotification } from '../platform/media/media_session';
import { packageInfo } from '../platform/package_info';
import { sharedSpeechRecognizer } from '../platform/speech/shared_recogniser';
import { WebSpeechSynthesiser } from '../platform/speech/web_speech_synthesiser';
import { RelayTranslationClient } from '../platform/translation/relay_client';
import type { ReadingPlatform } from './reading_platform';
import { PAGE_SCRIPT } from './script/script_text';

/** The browser's facilities for the reading engine. */
export function browserReadingPlatform(): ReadingPlatform {
  return {
    createSynthesiser: () => new WebSpeechSynthesiser(),
    speechRecognizer: sharedSpeechRecognizer(),
    mediaNotification: new MediaSessionNotification(),
    translation: new RelayTranslationClient(),
    packageInfo,
    // Without a navigator the answer is an empty string instead of an error.
    localeName: () => globalThis.navigator?.language ?? '',
    now: () => Date.now(),
    pageScriptText: () => PAGE_SCRIPT,
    clipboard: new BrowserClipboard(),
  };
}
