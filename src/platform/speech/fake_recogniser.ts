/*
 * Calls to initialize and listen that get through are kept in arrays, and hear and fail use the
 * newest entry to call back into the code under test. Setting a failure beforehand makes the
 * matching call reject, so tests can reach those paths without a microphone.
 */
import type {
  ListenOptions,
  RecognitionError,
  RecognizerInit,
  RecognizerLocale,
  SpeechRecognizer,
} from './recogniser';

/** A recogniser for tests: results and errors are handed in by the test. */
export class FakeRecognizer implements SpeechRecognizer {
  available = true;
  initFailure: Error | null = null;
  listenFailure: Error | null = null;
  localeList: RecognizerLocale[] = [
    { localeId: 'en_US', name: 'English (United States)' },
    { localeId: 'de_DE', name: 'German (Germany)' },
  ];
  system: RecognizerLocale | null = { localeId: 'en_US', name: 'English (United States)' };
  initCalls: RecognizerInit[] = [];
  listens: ListenOptions[] = [];

  async initialize(init: RecognizerInit): Promise<boolean> {
    this.initCalls.push(init);
    // The init is stored before this throw, so a rejected initialisation still shows up in
    // initCalls and fail can reach its onError.
    if (this.initFailure) throw this.initFailure;
    return this.available;
  }
  async locales(): Promise<RecognizerLocale[]> {
    return this.localeList;
  }
  async systemLocale(): Promise<RecognizerLocale | null> {
    return this.system;
  }
  async listen(options: ListenOptions): Promise<void> {
    // A failing listen leaves no entry in listens, so hear would still deliver to the listener
    // before it.
    if (this.listenFailure) throw this.listenFailure;
    this.listens.push(options);
  }
  async stop(): Promise<void> {}
  async cancel(): Promise<void> {}

  /** Delivers words to the latest listener. */
  hear(words: string, finalResult = true): void {
    // Words are dropped silently when nothing has listened yet; stop and cancel remove no
    // listener, so delivery still works after them.
    this.listens.at(-1)?.onResult({ recognizedWords: words, finalResult });
  }

  /** Reports an error through the listener given at initialisation. */
  fail(error: RecognitionError = { errorMsg: 'error_no_match', permanent: true }): void {
    this.initCalls.at(-1)?.onError(error);
  }
}
