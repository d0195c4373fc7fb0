/*
 * Runs WebSpeechRecognizer against a scripted engine under fake timers. Each test starts with a
 * fresh, initialised recogniser; the listen helper makes it construct an Engine, which the test
 * reaches through Engine.last and drives with hear. Results collect in the array the helper
 * returns, errors in the shared array that beforeEach empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecognitionResult } from './recogniser';
import { WebSpeechRecognizer } from './web_speech_recogniser';

type Results = ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;

// A stand-in for the engine that delivers what the test says, as Chromium does: interim
// results only when asked for them, then the final one.
class Engine {
  /**
   * The recogniser constructs its engine inside listen, so the constructor leaves the newest
   * instance here for the test to find.
   */
  static last: Engine;
  lang = '';
  /**
   * Starts at the opposite of what listen sets, as maxAlternatives starts at 0, so the first test
   * passes only if listen really assigns them.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: { results: Results }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  stopped = false;
  constructor() {
    Engine.last = this;
  }
  start() {
    this.onstart?.();
  }
  stop() {
    // Records the call without firing onend, so the test sees the stop request itself and not a
    // finished session.
    this.stopped = true;
  }
  abort() {}
  /** Hears the words growing one by one, then ends. */
  hear(...words: string[]) {
    words.forEach((_, i) => {
      const isFinal = i === words.length - 1;
      // With interimResults off, hear('go', 'back') skips i = 0 and delivers 'go back' once at i =
      // 1. If the recogniser asked for interim results, 'go' would arrive as well and the test for
      // a single result would fail.
      if (!isFinal && !this.interimResults) return;
      const result = Object.assign([{ transcript: words.slice(0, i + 1).join(' ') }], { isFinal });
      this.onresult?.({ results: [result] });
    });
    // Without words the loop delivers nothing and this is the only event, the quiet end that the
    // recogniser turns into error_no_match.
    this.onend?.();
  }
}

let errors: string[];
let recogniser: WebSpeechRecognizer;

beforeEach(async () => {
  vi.useFakeTimers();
  errors = [];
  recogniser = new WebSpeechRecognizer(Engine, () => 'de-DE');
  await recogniser.initialize({
    onError: (e) => errors.push(e.errorMsg),
    onStatus: () => {},
    finalTimeoutMs: 0,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

async function listen(): Promise<RecognitionResult[]> {
  const results: RecognitionResult[] = [];
  await recogniser.listen({ localeId: 'en_GB', listenForMs: 3000, onResult: (r) => results.push(r) });
  return results;
}

describe('WebSpeechRecognizer', () => {
  it('listens in the locale for the listening time, one utterance at a time', async () => {
    await listen();
    expect(Engine.last).toMatchObject({ lang: 'en-GB', continuous: false, maxAlternatives: 1 });
    // One millisecond short of the 3000 passed to listen, so the next advance of 1 lands exactly
    // on the limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(Engine.last.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(Engine.last.stopped).toBe(true);
  });

  it('hands on the final words once, never the partial ones (a command must act once)', async () => {
    const results = await listen();
    Engine.last.hear('go', 'back');
    expect(results).toEqual([{ recognizedWords: 'go back', finalResult: true }]);
    expect(errors).toEqual([]);
  });

  it('reports an end without a result as an error', async () => {
    const results = await listen();
    Engine.last.hear();
    expect(results).toEqual([]);
    expect(errors).toEqual(['error_no_match']);
  });

  it('gives the system locale in the "en_US" form', async () => {
    expect(await recogniser.systemLocale()).toMatchObject({ localeId: 'de_DE' });
  });
});
