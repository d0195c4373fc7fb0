// What the reading-loop benchmarks share: the 2,000-unit page, and the harness code
// that mounts it with a message-port controller and an engine whose synthesiser ends at once.
export const UNITS = 2000;
export const page2000 = `<!doctype html><html><head><title>Bench</title></head><body>${Array.from(
  { length: UNITS },
  (_, i) => `<p>Sentence ${i} of the benchmark page.</p>`,
).join('')}</body></html>`;

// In the harness: a frame with the page, a controller over a message port (the shape of
// the web view's bridge) or direct eval, and an engine whose synthesiser ends at once.
export const SETUP = `
  const { mountFrame, frameController } = await import('/test/browser/reading/frame_view.ts');
  const { ReadingPageState } = await import('/src/reading/reading_page_state.ts');
  const { browserReadingPlatform } = await import('/src/reading/browser_reading_platform.ts');
  const { PAGE_SCRIPT } = await import('/src/reading/script/script_text.ts');
  const { installPreferencesBackend } = await import('/src/store/store_handle.ts');
  const { FakePreferencesBackend } = await import('/src/platform/prefs/fake.ts');
  installPreferencesBackend(() => new FakePreferencesBackend());
  async function portController(frame) {
    const direct = frameController(frame);
    const channel = new MessageChannel();
    channel.port2.onmessage = (event) => {
      const { id, code } = event.data;
      direct.runJavaScriptReturningResult(code).then(
        (json) => channel.port2.postMessage({ id, json }),
        (error) => channel.port2.postMessage({ id, error: String(error) }),
      );
    };
    const waiting = new Map();
    let next = 0;
    channel.port1.onmessage = (event) => {
      const { id, json, error } = event.data;
      const call = waiting.get(id);
      waiting.delete(id);
      if (error === undefined) call.resolve(json); else call.reject(new Error(error));
    };
    return { ...direct, runJavaScriptReturningResult: (code) => new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      channel.port1.postMessage({ id, code });
    }) };
  }
  const instant = {
    setQueueMode: async () => {}, getLanguages: async () => [], getVoices: async () => [],
    setLanguage: async () => {}, setVoice: async () => {}, setVolume: async () => {},
    setSpeechRate: async () => {}, setPitch: async () => {}, awaitSpeakCompletion: async () => {},
    speak: async () => { window.__firstSpeak ??= performance.now(); }, stop: async () => {}, setErrorHandler: () => {},
  };
`;
