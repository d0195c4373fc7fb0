import type { Clipboard } from '../platform/clipboard/types';
import type { MediaNotification } from '../platform/media/media_notification';
import type { PackageInfo } from '../platform/package_info';
import type { SpeechRecognizer } from '../platform/speech/recogniser';
import type { Synthesiser } from '../platform/speech/synthesiser';
import type { TranslationClient } from '../platform/translation/translation_client';
import type { NavigationDecision } from '../platform/webview/types';

/** The platform facilities the reading engine uses, injected so tests can fake them. */
export interface ReadingPlatform {
  createSynthesiser(): Synthesiser;
  /** The shared recogniser instance. */
  speechRecognizer: SpeechRecognizer;
  mediaNotification: MediaNotification;
  translation: TranslationClient;
  packageInfo(): Promise<PackageInfo>;
  /** The platform locale's name, e.g. "en_US" or "en-US". */
  localeName(): string;
  now(): number;
  /** The whole page-script text, run at every page-ready. */
  pageScriptText(): string;
  clipboard: Clipboard;
}

/**
 * Where the loop hands over to the document pages and to the web view's navigation
 * policy; their owners fill these in.
 */
export interface ReadingHooks {
  /** Shows EPUB page n: a body swap when bodyOnly, else a full load. */
  showEpubPage(n: number, bodyOnly: boolean): void;
  /** The same for page n of a paged document (PDF, text, HTML). */
  showTextPage(n: number, bodyOnly: boolean): void;
  /** The document openers; the path becomes `currentFilePath` once its first page is built. */
  openPdfFile(path: string): Promise<void> | void;
  openEpubFile(path: string): Promise<void> | void;
  openTextFile(path: string): Promise<void> | void;
  /**
   * Decides whether an address may open in the view (it may also open it outside);
   * `tapped` when the user asked for it, not a page's script on its own.
   */
  decideNavigation(url: string, tapped: boolean): NavigationDecision | Promise<NavigationDecision>;
}
