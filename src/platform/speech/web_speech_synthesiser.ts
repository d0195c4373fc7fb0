import { SpeechError, speechErrorOf, type SynthVoice, type Synthesiser } from './synthesiser';

// A speech daemon started on first use can take several seconds to list its voices,
// longer on a cold, busy machine; nobody waits on this but the voice lists.
const VOICES_WAIT_MS = 15000;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The synthesiser over Web Speech. Settings are kept here and applied to each
 * utterance; stopping is `cancel()` (pause and resume hang later utterances).
 */
export class WebSpeechSynthesiser implements Synthesiser {
  private language: string | null = null;
  private voice: SpeechSynthesisVoice | null = null;
  private volume = 1;
  private rate = 0.5;
  private pitch = 1;
  private waitForCompletion = false;
  private onError: (message: string) => void = () => {};
  /** Utterances being spoken, held so the engine's events still reach us. */
  private readonly live = new Map<SpeechSynthesisUtterance, () => void>();

  constructor(private readonly engine: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  async setQueueMode(): Promise<void> {
    // Every utterance flushes the queue before it is spoken (see speak).
  }

  async getLanguages(): Promise<string[]> {
    const voices = await this.engineVoices();
    return [...new Set(voices.map((v) => v.lang))];
  }

  async getVoices(): Promise<SynthVoice[]> {
    return (await this.engineVoices()).map((v) => ({ name: v.name, locale: v.lang }));
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
    // A new language lets the engine choose its own voice for it again.
    this.voice = null;
  }

  async setVoice(voice: SynthVoice): Promise<void> {
    const voices = await this.engineVoices();
    const found =
      voices.find((v) => v.name === voice.name && v.lang === voice.locale) ??
      voices.find((v) => v.name === voice.name);
    if (found) this.voice = found;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clamp(volume, 0, 1);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForCompletion = wait;
  }

  speak(text: string): Promise<void> {
    const engine = this.engine;
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      return Promise.reject(new SpeechError('synthesis-unavailable', true));
    }
    if (engine.speaking || engine.pending) this.stopAll();
    const utterance = new SpeechSynthesisUtterance(text);
    if (this.language) utterance.lang = this.language;
    if (this.voice) {
      utterance.voice = this.voice;
      utterance.lang = this.voice.lang;
    }
    utterance.volume = this.volume;
    // Web Speech's normal rate is 1.0 where ours is 0.5.
    utterance.rate = clamp(this.rate * 2, 0.1, 10);
    utterance.pitch = clamp(this.pitch, 0, 2);
    const done = new Promise<void>((resolve, reject) => {
      const finish = () => {
        this.live.delete(utterance);
        resolve();
      };
      this.live.set(utterance, finish);
      utterance.onend = finish;
      utterance.onerror = (event) => {
        this.live.delete(utterance);
        if (event.error === 'interrupted' || event.error === 'canceled') return resolve();
        this.onError(event.error);
        reject(speechErrorOf(event.error));
      };
    });
    engine.speak(utterance);
    if (this.waitForCompletion) return done;
    done.catch(() => {});
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.stopAll();
  }

  setErrorHandler(handler: (message: string) => void): void {
    this.onError = handler;
  }

  private stopAll(): void {
    this.engine?.cancel();
    // An engine that never reports the end must not keep a speaker waiting.
    for (const finish of [...this.live.values()]) finish();
  }

  private async engineVoices(): Promise<SpeechSynthesisVoice[]> {
    const engine = this.engine;
    if (!engine) return [];
    const now = engine.getVoices();
    if (now.length > 0) return now;
    // Voices arrive late: wait for a change that brings some, bounded.
    return new Promise((resolve) => {
      const timer = setTimeout(done, VOICES_WAIT_MS);
      function changed() {
        if (engine!.getVoices().length > 0) done();
      }
      function done() {
        clearTimeout(timer);
        engine!.removeEventListener('voiceschanged', changed);
        resolve(engine!.getVoices());
      }
      engine.addEventListener('voiceschanged', changed);
    });
  }
}
