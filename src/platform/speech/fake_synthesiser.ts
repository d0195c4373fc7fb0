import type { SpeechError, SynthVoice, Synthesiser } from './synthesiser';

/**
 * A synthesiser for tests. Every call is written to `calls` (and to a shared `trace`
 * when one is given). By default an utterance ends after `utteranceMs` (0: at the next
 * turn); with `manual` it ends only by `endUtterance()` or `stop()`.
 */
export class FakeSynthesiser implements Synthesiser {
  readonly calls: string[] = [];
  readonly spoken: string[] = [];
  languages: string[] = ['en-US'];
  voices: SynthVoice[] = [];
  utteranceMs = 0;
  manual = false;
  /** The next speak fails with this error (once, or always with `failAlways`). */
  speakFailure: SpeechError | null = null;
  failAlways = false;
  stopFailure: Error | null = null;
  language: string | null = null;
  voice: SynthVoice | null = null;
  rate: number | null = null;
  pitch: number | null = null;
  volume: number | null = null;
  private waiting = false;
  private pending: (() => void)[] = [];
  private onError: (message: string) => void = () => {};

  constructor(private readonly trace?: string[]) {}

  private log(entry: string): void {
    this.calls.push(entry);
    this.trace?.push(entry);
  }

  async setQueueMode(mode: number): Promise<void> {
    this.log(`setQueueMode ${mode}`);
  }
  async getLanguages(): Promise<string[]> {
    return this.languages;
  }
  async getVoices(): Promise<SynthVoice[]> {
    return this.voices;
  }
  async setLanguage(language: string): Promise<void> {
    this.log(`setLanguage ${language}`);
    this.language = language;
  }
  async setVoice(voice: SynthVoice): Promise<void> {
    this.log(`setVoice ${JSON.stringify(voice)}`);
    this.voice = voice;
  }
  async setVolume(volume: number): Promise<void> {
    this.log(`setVolume ${volume}`);
    this.volume = volume;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.log(`setSpeechRate ${rate}`);
    this.rate = rate;
  }
  async setPitch(pitch: number): Promise<void> {
    this.log(`setPitch ${pitch}`);
    this.pitch = pitch;
  }
  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waiting = wait;
  }

  async speak(text: string): Promise<void> {
    this.log(`speak ${text}`);
    if (this.speakFailure) {
      const failure = this.speakFailure;
      if (!this.failAlways) this.speakFailure = null;
      this.onError(failure.kind);
      throw failure;
    }
    this.spoken.push(text);
    if (!this.waiting) return;
    await new Promise<void>((resolve) => {
      this.pending.push(resolve);
      if (!this.manual) setTimeout(() => this.endUtterance(resolve), this.utteranceMs);
    });
  }

  /** Ends the utterance being spoken (or the given one). */
  endUtterance(which?: () => void): void {
    const i = which ? this.pending.indexOf(which) : 0;
    if (i < 0 || i >= this.pending.length) return;
    const [resolve] = this.pending.splice(i, 1);
    resolve();
  }

  get speaking(): boolean {
    return this.pending.length > 0;
  }

  async stop(): Promise<void> {
    this.log('stop');
    for (const resolve of this.pending.splice(0)) resolve();
    if (this.stopFailure) throw this.stopFailure;
  }

  setErrorHandler(handler: (message: string) => void): void {
    this.onError = handler;
  }
}
