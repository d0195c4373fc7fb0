/*
 * Adapts the event-driven Web Speech engine to the promises and callbacks of SpeechRecognizer.
 * initialize has to come before listen, because it stores the error and status callbacks that a
 * session reports to. A listen makes a fresh engine, held in current until it ends or is aborted,
 * and a timer asks it to stop after the listening time. Words go to the onResult of the listen
 * call, while errors and status go to the callbacks from initialize.
 */
import type { ListenOptions, RecognizerInit, RecognizerLocale, SpeechRecognizer } from './recogniser';
import { builtInLocales, languageTagOf, localeIdOf, recognizerLocale } from './recogniser_locales';

// The parts of the Web Speech recognition API used here (not in TypeScript's DOM types).
interface RecognitionEngine {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult:
    | ((event: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void)
    | null;
  onerror: ((event: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => RecognitionEngine;

/**
 * Prefers the standard constructor over the prefixed one; null where neither exists, which makes
 * initialize answer false and listen throw.
 */
function engineConstructor(): RecognitionConstructor | null {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** The recogniser over Web Speech: listen is start(), ended by stop() after the listening time. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private init: RecognizerInit | null = null;
  private current: RecognitionEngine | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly create: RecognitionConstructor | null = engineConstructor(),
    private readonly systemTag: () => string = () => globalThis.navigator?.language ?? '',
  ) {}

  async initialize(init: RecognizerInit): Promise<boolean> {
    if (!this.create) return false;
    this.init = init;
    return true;
  }

  async locales(): Promise<RecognizerLocale[]> {
    return builtInLocales();
  }

  async systemLocale(): Promise<RecognizerLocale | null> {
    const tag = this.systemTag();
    return tag ? recognizerLocale(localeIdOf(tag)) : null;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (!this.create || !this.init) throw new Error('speech recognition is not initialised');
    // Held for this session, so a later initialize does not redirect the events of an engine that
    // is already running.
    const init = this.init;
    // A new listen replaces a running one: the old engine is aborted before the next is made, so
    // two never listen through this object together.
    this.abortCurrent();
    const engine = new this.create();
    engine.lang = languageTagOf(options.localeId);
    engine.continuous = false;
    // Final results only: a partial "back" followed by the final one would act twice.
    engine.interimResults = false;
    engine.maxAlternatives = 1;
    let heard = false;
    let failed = false;
    engine.onstart = () => init.onStatus('listening');
    engine.onresult = (event) => {
      // An empty result list leaves heard false, so the end of the session still reports
      // error_no_match.
      const last = event.results[event.results.length - 1];
      if (!last) return;
      heard = true;
      options.onResult({ recognizedWords: last[0]?.transcript ?? '', finalResult: last.isFinal });
    };
    engine.onerror = (event) => {
      // Remembered so that onend does not add a second error, error_no_match, to the one reported
      // here.
      failed = true;
      init.onError({ errorMsg: event.error, permanent: true });
    };
    engine.onend = () => {
      clearTimeout(this.stopTimer);
      // The end of an aborted engine can arrive after a newer one has taken its place; the
      // comparison keeps the newer one registered.
      if (this.current === engine) this.current = null;
      init.onStatus('notListening');
      // Web Speech ends quietly when it heard nothing; the app hears that as an error.
      if (!heard && !failed) init.onError({ errorMsg: 'error_no_match', permanent: true });
      init.onStatus('done');
    };
    this.current = engine;
    engine.start();
    // stop() lets the engine still return a result for what it has heard so far, where abort()
    // would discard it.
    this.stopTimer = setTimeout(() => engine.stop(), options.listenForMs);
  }

  async stop(): Promise<void> {
    clearTimeout(this.stopTimer);
    // current stays set here, because the engine may still deliver its result; onend clears it.
    this.current?.stop();
  }

  async cancel(): Promise<void> {
    this.abortCurrent();
  }

  private abortCurrent(): void {
    clearTimeout(this.stopTimer);
    const engine = this.current;
    // Cleared before the abort, so the engine no longer counts as current when its closing events
    // arrive.
    this.current = null;
    engine?.abort();
  }
}
