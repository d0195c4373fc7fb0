/*
 * Puts the app frame and reading page into a container for browser tests and hands back an object
 * to drive them. Preferences, recogniser and help origin are installed before the first render, so
 * the mounted pages find them in place. A test pushes a page by name, and the page's answer lands
 * in a shared results record once its promise resolves.
 */
import { createRoot } from 'react-dom/client';
import { AppFrame } from '../../../src/app/AppFrame';
import { setServiceOrigins } from '../../../src/app/service_origins';
import { LocalStorageBackend } from '../../../src/platform/prefs/local_storage';
import { FakeRecognizer } from '../../../src/platform/speech/fake_recogniser';
import { installSpeechRecognizer } from '../../../src/platform/speech/shared_recogniser';
import { ReadingPage } from '../../../src/reading/ReadingPage';
import { pushVoiceControlPage } from '../../../src/reading/voice_control';
import { pushHelpPage } from '../../../src/screens/help';
import { pushSettingsPage } from '../../../src/screens/settings';
import { pushSkippedSentencesPage } from '../../../src/screens/skipped_sentences';
import { installPreferencesBackend } from '../../../src/store/store_handle';
import { AppRoot } from '../../../src/app/app_root';

export interface PagesHarness {
  recognizer: FakeRecognizer;
  /** What each push answered, by page, once the page closed ("none" for undefined). */
  results: Record<string, string>;
  /**
   * Returns at once without waiting for the page to close; the answer has to be polled from
   * results.
   */
  push(name: 'settings' | 'help' | 'skipped' | 'voice'): void;
  skippedSentences(): string[];
}

/** The app frame over the reading page, with a fake recogniser and the help service given. */
export function mountPages(container: HTMLElement, helpOrigin: string): PagesHarness {
  installPreferencesBackend(() => new LocalStorageBackend());
  const recognizer = new FakeRecognizer();
  installSpeechRecognizer(recognizer);
  setServiceOrigins({ help: helpOrigin });
  const results: Record<string, string> = {};
  const record = (name: string) => (result: string | void | undefined) => {
    // Storing "none" keeps a page closed without a result apart from one still open, which has no
    // key.
    results[name] = result ?? 'none';
  };
  // Wrapped in functions so that a page opens only when its name is pushed.
  const pushes = {
    settings: () => pushSettingsPage(),
    help: () => pushHelpPage(),
    skipped: () => pushSkippedSentencesPage(),
    voice: () => pushVoiceControlPage(recognizer.localeList, 'de_DE'),
  };
  createRoot(container).render(<AppFrame home={<ReadingPage />} />);
  return {
    recognizer,
    results,
    push: (name) => {
      // Drops the answer of an earlier push, which could otherwise be taken for that of the page
      // now opening.
      delete results[name];
      void pushes[name]().then(record(name));
    },
    // A copy, so the caller cannot change the app's own list.
    skippedSentences: () => [...AppRoot.skippedSentences],
  };
}
