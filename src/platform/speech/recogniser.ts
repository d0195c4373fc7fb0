/** A locale the recogniser can listen in: id in the "en_US" form and a display name. */
export interface RecognizerLocale {
  localeId: string;
  name: string;
}

export interface RecognitionResult {
  /** The words of the best alternative, "" when there is none. */
  recognizedWords: string;
  finalResult: boolean;
}

export interface RecognitionError {
  errorMsg: string;
  permanent: boolean;
}

export interface RecognizerInit {
  onError(error: RecognitionError): void;
  onStatus(status: string): void;
  /** How long to wait for a final result after listening ends (0: not at all). */
  finalTimeoutMs: number;
}

export interface ListenOptions {
  localeId: string;
  listenForMs: number;
  onResult(result: RecognitionResult): void;
}

/** The platform's speech recogniser, one shared instance per process. */
export interface SpeechRecognizer {
  /** Answers whether recognition is available here. */
  initialize(init: RecognizerInit): Promise<boolean>;
  locales(): Promise<RecognizerLocale[]>;
  systemLocale(): Promise<RecognizerLocale | null>;
  /** Completes once listening has started; results arrive through `onResult`. */
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}
