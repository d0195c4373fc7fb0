/*
 * Tries the media session notification and the speech recogniser against Chromium's own APIs. The
 * classes are imported inside a harness page served by the dev server, and only plain values come
 * back to be checked here. Both tests share that one page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, useBrowserAndDevServer } from '../support/vite_dev';

describe('media notification and recogniser in Chromium', () => {
  const env = useBrowserAndDevServer();
  let page: Page;

  beforeAll(async () => {
    page = await env.browser.newPage();
    await page.goto(env.dev.url + '/test/browser/harness/index.html');
  });

  it('shows the title and play state in the media session and hides them', async () => {
    const result = await inPage<string[]>(
      page,
      `const { MediaSessionNotification } = await import('/src/platform/media/media_session.ts');
      const n = new MediaSessionNotification();
      const seen = [];
      await n.show({ title: 'A sentence.', author: '', playing: true });
      seen.push(navigator.mediaSession.metadata.title + ' ' + navigator.mediaSession.playbackState);
      await n.hide();
      seen.push(String(navigator.mediaSession.metadata) + ' ' + navigator.mediaSession.playbackState);
      return seen;`,
    );
    // Hiding must clear both parts: String turns the null metadata into 'null', and the playback
    // state goes back to 'none'.
    expect(result).toEqual(['A sentence. playing', 'null none']);
  });

  it('offers the built-in locales with names and reports a failed listening as an error', async () => {
    // The script waits for the 'done' status or for 5 seconds, whichever comes first, so a
    // recogniser that never finishes fails on the missing event instead of hanging the test.
    const result = await inPage<{
      available: boolean;
      names: Record<string, string>;
      system: string;
      events: string[];
    }>(
      page,
      `const { WebSpeechRecognizer } = await import('/src/platform/speech/web_speech_recogniser.ts');
      const r = new WebSpeechRecognizer();
      const events = [];
      let ended;
      const done = new Promise((resolve) => (ended = resolve));
      const available = await r.initialize({
        onError: (e) => events.push('error'),
        onStatus: (s) => { events.push(s); if (s === 'done') ended(); },
        finalTimeoutMs: 0,
      });
      const locales = await r.locales();
      const names = Object.fromEntries(locales.filter((l) => ['en_US', 'de_DE'].includes(l.localeId)).map((l) => [l.localeId, l.name]));
      const system = (await r.systemLocale()).localeId;
      await r.listen({ localeId: 'en_US', listenForMs: 500, onResult: () => events.push('result') });
      await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 5000))]);
      return { available, names, system, events: [...new Set(events)] };`,
    );
    expect(result.available).toBe(true);
    expect(result.names).toEqual({ en_US: 'English (United States)', de_DE: 'German (Germany)' });
    // The system locale depends on the machine, so only its form is checked: 'en' and 'en_US'
    // pass, 'en-US' does not.
    expect(result.system).toMatch(/^[a-z]{2,3}(_[A-Z]{2})?$/);
    // Repeated events were reduced to one of each, so these checks depend on neither their number
    // nor their order.
    expect(result.events).toContain('error');
    expect(result.events).toContain('done');
    expect(result.events).not.toContain('result');
  });
});
