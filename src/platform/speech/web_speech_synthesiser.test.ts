/*
 * Drives WebSpeechSynthesiser with an engine that only records utterances and counts cancels. The
 * global SpeechSynthesisUtterance is stubbed too, because speak constructs it by that name and
 * rejects where it is undefined. No end or error fires by itself: a test calls the onend or
 * onerror that speak attached to an entry of spoken, then checks how the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechError } from './synthesiser';
import { WebSpeechSynthesiser } from './web_speech_synthesiser';

// A stand-in for the engine that ends utterances only when the test says so.
class Utterance {
  lang = '';
  voice: { name: string; lang: string } | null = null;
  volume = 1;
  rate = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Extends EventTarget so that tests can dispatch voiceschanged to the listener the synthesiser
 * adds.
 */
class Engine extends EventTarget {
  spoken: Utterance[] = [];
  voices: { name: string; lang: string }[] = [];
  cancels = 0;
  get speaking() {
    // Entries are never removed from spoken, so this stays true after the first speak and a later
    // one makes the synthesiser cancel first.
    return this.spoken.length > 0;
  }
  get pending() {
    return false;
  }
  getVoices() {
    return this.voices;
  }
  speak(u: Utterance) {
    this.spoken.push(u);
  }
  cancel() {
    // Fires no onend, so a pending speak can complete only because the synthesiser finishes its
    // own live utterances.
    this.cancels++;
  }
}

let engine: Engine;
let synth: WebSpeechSynthesiser;

beforeEach(() => {
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  engine = new Engine();
  synth = new WebSpeechSynthesiser(engine as unknown as SpeechSynthesis);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebSpeechSynthesiser', () => {
  it('applies its settings to each utterance, the rate doubled for Web Speech', async () => {
    engine.voices = [{ name: 'Anna', lang: 'de-DE' }];
    await synth.setLanguage('en-US');
    await synth.setSpeechRate(0.75);
    await synth.setPitch(1.5);
    // Out of range on purpose: 2 is clamped to 1, while the rate 0.75 becomes 1.5 and the pitch
    // 1.5 passes unchanged.
    await synth.setVolume(2);
    await synth.speak('one');
    // The language of the chosen voice wins over the earlier setLanguage, which is why 'two' is
    // expected in de-DE.
    await synth.setVoice({ name: 'Anna', locale: 'de-DE' });
    await synth.speak('two');
    expect(engine.spoken.map((u) => [u.text, u.lang, u.rate, u.pitch, u.volume, u.voice?.name])).toEqual([
      ['one', 'en-US', 1.5, 1.5, 1, undefined],
      ['two', 'de-DE', 1.5, 1.5, 1, 'Anna'],
    ]);
  });

  it('waits for the end of an utterance when asked, and stop ends one the engine never ends', async () => {
    await synth.awaitSpeakCompletion(true);
    let done = false;
    const speaking = synth.speak('never ends').then(() => (done = true));
    // One microtask turn would be enough for a speak that had resolved at once to set done, so
    // false shows that it is still waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    await synth.stop();
    await speaking;
    expect(engine.cancels).toBe(1);
  });

  it('lets a new utterance replace one still being spoken, ending the older wait', async () => {
    await synth.awaitSpeakCompletion(true);
    let firstDone = false;
    const first = synth.speak('old loop').then(() => (firstDone = true));
    // The engine already reports speaking, so this call cancels and completes the first wait
    // before handing over its own utterance.
    const second = synth.speak('new loop');
    await first;
    expect(firstDone).toBe(true);
    expect(engine.cancels).toBe(1);
    engine.spoken[1].onend?.();
    await expect(second).resolves.toBeUndefined();
  });

  it('treats an interruption as the end, and a failure as an error it also reports', async () => {
    await synth.awaitSpeakCompletion(true);
    const errors: string[] = [];
    synth.setErrorHandler((m) => errors.push(m));
    const first = synth.speak('a');
    engine.spoken[0].onerror?.({ error: 'interrupted' });
    await expect(first).resolves.toBeUndefined();
    const second = synth.speak('b');
    engine.spoken[1].onerror?.({ error: 'synthesis-failed' });
    await expect(second).rejects.toEqual(new SpeechError('synthesis-failed', true));
    // Only the second failure is listed; the interruption resolved its promise without reaching
    // the error handler.
    expect(errors).toEqual(['synthesis-failed']);
  });

  it('fails at once without an engine', async () => {
    // Passing undefined makes the constructor's default apply, so this test relies on an
    // environment without a global speechSynthesis.
    const none = new WebSpeechSynthesiser(undefined);
    await expect(none.speak('x')).rejects.toMatchObject({ kind: 'synthesis-unavailable', fatal: true });
  });

  it('waits for late voices, but not for ever', async () => {
    vi.useFakeTimers();
    // The call runs synchronously up to adding its listener, so the events dispatched below are
    // not missed even though nothing is awaited yet.
    const late = synth.getVoices();
    // A change that brings no voices yet is not the end of the wait.
    engine.dispatchEvent(new Event('voiceschanged'));
    engine.voices = [{ name: 'Late', lang: 'en-US' }];
    engine.dispatchEvent(new Event('voiceschanged'));
    await expect(late).resolves.toEqual([{ name: 'Late', locale: 'en-US' }]);
    engine.voices = [];
    const none = synth.getLanguages();
    // Reaches the synthesiser's limit of 15000 ms, after which it answers with the voices listed
    // at that moment, here none.
    await vi.advanceTimersByTimeAsync(15000);
    await expect(none).resolves.toEqual([]);
  });
});
