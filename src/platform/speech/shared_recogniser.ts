import type { SpeechRecognizer } from './recogniser';
import { WebSpeechRecognizer } from './web_speech_recogniser';

let shared: SpeechRecognizer | null = null;

/** The app's one recogniser, shared by the reading page and the voice-control page. */
export function sharedSpeechRecognizer(): SpeechRecognizer {
  shared ??= new WebSpeechRecognizer();
  return shared;
}

/** Puts another recogniser in its place (tests, a fake in the browser). */
export function installSpeechRecognizer(recognizer: SpeechRecognizer): void {
  shared = recognizer;
}
