/** A voice as the synthesiser lists it. */
export interface SynthVoice {
  name: string;
  locale: string;
}

/**
 * Why an utterance could not be spoken. `fatal` failures (no engine, no audio, not
 * allowed) will fail again for the next text too; the others concern this text only.
 */
export class SpeechError extends Error {
  constructor(
    readonly kind: string,
    readonly fatal: boolean,
  ) {
    super(`speech failed: ${kind}`);
    this.name = 'SpeechError';
  }
}

const PASSING_KINDS = new Set(['text-too-long', 'invalid-argument']);

/** Sorts a Web Speech error code into fatal or not. */
export function speechErrorOf(kind: string): SpeechError {
  return new SpeechError(kind, !PASSING_KINDS.has(kind));
}

/** The reading page's speech synthesiser. Every operation is asynchronous. */
export interface Synthesiser {
  /** 0 makes each new utterance replace whatever is still queued. */
  setQueueMode(mode: number): Promise<void>;
  getLanguages(): Promise<string[]>;
  getVoices(): Promise<SynthVoice[]>;
  setLanguage(language: string): Promise<void>;
  setVoice(voice: SynthVoice): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** 0.5 is the normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** 1.0 is the normal pitch. */
  setPitch(pitch: number): Promise<void>;
  /** When on, `speak` completes only once the utterance has ended or was stopped. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Rejects with a `SpeechError` when the utterance cannot be spoken. */
  speak(text: string): Promise<void>;
  /** Stops at once; a pending `speak` completes. */
  stop(): Promise<void>;
  /** Called with a message whenever the engine reports an error. */
  setErrorHandler(handler: (message: string) => void): void;
}
