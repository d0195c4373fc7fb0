/*
 * Keeps the mutable state of one reading page in a single object and offers its operations as
 * methods. Most of them only pass `this` on to a function in another module, which works on the
 * public fields directly, so the fields are how the read loop, the web view callbacks, the panels
 * and the document openers reach each other. The loop gets its controller through `webViewReady`
 * and learns that it must stop from `isReading` and `cancelledLoopIds`. Writing a field renders
 * nothing: the writer calls `rebuild()` afterwards, and `refreshNotification()` for the
 * notification. Document pages, navigation decisions and file opening go through `hooks`, which
 * can be replaced one by one.
 */
import { onAddressChanged } from './page_address';
import { Notifier } from '../app/notifier';
import { logError } from '../platform/log';
import type { PackageInfo } from '../platform/package_info';
import type { RecognitionResult, RecognizerLocale, SpeechRecognizer } from '../platform/speech/recogniser';
import type { Synthesiser } from '../platform/speech/synthesiser';
import type {
  NavigationDecision,
  NavigationRequest,
  WebResourceError,
  WebViewController,
} from '../platform/webview/types';
import { AppRoot } from '../app/app_root';
import { barSlideOffset, SlideController } from './bar_slide';
import { PlainBarText, type BarText } from './bar_text';
import { SearchBarKey } from '../ui/search_bar/search_bar_config';
import { Completer } from './completer';
import * as lifecycle from './lifecycle';
import { detectPageLanguage } from './page_language';
import { onPageReady } from './page_load';
import { randomToken } from './random_token';
import { readLoop, startReadLoop } from './read_loop';
import type { ReadingHooks, ReadingPlatform } from './reading_platform';
import { saveReadingPosition } from './reading_position';
import { stepSentence, togglePlayPause } from './steps';
import { collapseRuns, countSpaces, splitIntoChunks } from './text_units';
import { initTts, loadTtsLanguages, loadTtsVoices } from './tts_setup';
import { hasVoiceKeywords, initVoiceControl, onSpeechResult } from './voice_commands';
import * as hosting from './web_view_hosting';
import * as addressBar from './address_bar';
import * as back from './back_handling';
import * as panel from './panel_actions';
import { addBookmark } from './menu/bookmark_action';
import { openSettings } from './menu/settings_action';
import { openVoiceControl } from './menu/voice_control_action';
import { onEpubLinkClicked } from '../documents/chapter_links';
import * as drawer from '../documents/drawer/drawer_actions';
import * as paste from '../documents/paste/paste_and_read';
import { documentsFolder } from '../platform/files';
import * as documentPages from '../documents/show_pages';
import { openEpubFile } from '../documents/open_epub';
import { openPdfFile } from '../documents/open_pdf';
import { openTextFile } from '../documents/open_text';
import { pickAndOpenFile } from '../documents/pick_file';

/** One address-bar suggestion. */
export interface Suggestion {
  url: string;
  title: string;
}

const SLIDE_MS = 1400;

/**
 * Each hook captures the state and does its work only when called, so the constructor can build
 * the table without running any of them.
 */
function defaultHooks(state: ReadingPageState): ReadingHooks {
  return {
    showEpubPage: (n, bodyOnly) => documentPages.showEpubPage(state, n, bodyOnly),
    showTextPage: (n, bodyOnly) => documentPages.showTextPage(state, n, bodyOnly),
    decideNavigation: (url, tapped) => hosting.decideNavigation(state, url, tapped),
    openPdfFile: (path) => openPdfFile(state, path),
    openEpubFile: (path) => openEpubFile(state, path),
    openTextFile: (path) => openTextFile(state, path),
  };
}

/**
 * The reading page's state: what the engine, the web view, the panels and the document
 * openers share. The view subscribes to `changes`; `rebuild()` tells it to render again.
 */
export class ReadingPageState {
  /**
   * Reading may be asked for before the web view exists: `startReadLoop` waits on this promise,
   * and the loop begins once the controller arrives.
   */
  webViewReady = new Completer<WebViewController>();
  panelVisible = false;
  /**
   * The read loop looks this up again before each piece of text. Null there raises a SpeechError
   * instead of passing silently over the unit.
   */
  tts: Synthesiser | null = null;
  /**
   * Tokens of loops that must end. A loop tests for its own token between awaited steps, so a
   * token has to stay listed until its loop has reached such a test; taken out earlier, the old
   * loop would carry on beside the new one.
   */
  cancelledLoopIds: string[] = [];
  /**
   * The token the next loop takes. It has to change after a cancel: a loop started with a token
   * already in `cancelledLoopIds` returns on its first pass without reading anything.
   */
  loopId = randomToken(6);
  readAfterLoad = false;
  speechSystemLocaleId = '';
  speechLocales: RecognizerLocale[] = [];
  speechRecognizer: SpeechRecognizer;
  ttsDefaultLanguage: string | null = null;
  ttsRate = 0.5;
  readingSpeed = 1.0;
  /**
   * Link of the unit just spoken, stored by the read loop right before it listens, because
   * `onSpeechResult` is handed only this state and the result.
   */
  voiceLinkUrl = '';
  stepBusy = false;
  toggleBusy = false;
  doubleTapBusy = false;
  speedBusy = false;
  chapterStepBusy = false;
  skipBusy = false;
  /**
   * Text of the unit in hand: first as the page gave it, then with its runs collapsed. If nothing
   * is left after that, the loop advances without speaking. The voice-command window also counts
   * its words and needs at least five.
   */
  currentText = '';
  searchBarKey = new SearchBarKey();
  currentUrl = '';
  pageTitle = '';
  currentFilePath = '';
  barTextSetByCode = false;
  barOffset = 0.0;
  previousBarOffset = 0.0;
  anchorId = '';
  showRecently = true;
  showBookmarks = true;
  showMediaNotification = true;
  homeReloadToggle = false;
  continueReading = true;
  doubleTapToRead = true;
  /**
   * A value below 1 switches the limit off. With 30, the loop toggles playback off once more than
   * 30 * 60,000 = 1,800,000 ms have passed since `readingStartTime`. The test runs before a unit
   * is taken up, so the unit being spoken is finished first.
   */
  stopAfterMinutes = 0;
  /**
   * Stays null until the `slideController` getter is read. `barSlide` and `disposeSlideController`
   * use this field rather than the getter, so neither creates a controller.
   */
  private slide: SlideController | null = null;
  searchBarController: BarText = new PlainBarText();
  /**
   * Must come from `platform.now()`, since the read loop subtracts it from that clock to apply
   * `stopAfterMinutes`.
   */
  readingStartTime = 0;
  voiceControlEnabled = false;
  voiceControlLocaleId = 'en_US';
  /** The unawaited read of the stored listening locale; the voice-control page waits for it. */
  voiceControlLocaleRead: Promise<void> = Promise.resolve();
  speechReady = false;
  detectedLanguage = 'en';
  suggestions: Suggestion[] = [];
  /**
   * Decides what the end of a page leads to: in a document the loop goes on into the next chapter,
   * and passes over a page without units; elsewhere reading stops.
   */
  documentMode = false;
  imageDataUris = new Map<string, string>();
  suggestionsBusy = false;
  selectedSuggestion = -1;
  pageReadyPending = false;
  pageLoading = false;
  panelWidth = 0.0;
  notificationTitle = '';
  loadProgress = 0;
  pullDownArmed = false;
  pullDownStartY = Number.MAX_VALUE;
  lastDragY = Number.MAX_VALUE;
  /** A press on the page began the drag now reported, and it has not yet lifted. */
  draggingPage = false;
  /** Whether the page shown goes into the history and the visit counts. */
  recordPage = true;
  /** A view pushed by the page's script without a tap was recorded since the page loaded. */
  pushedViewRecorded = false;
  /**
   * Also the number of the last chapter, as chapters count from 1. With 12, finishing chapter 11
   * opens 12, and finishing 12 opens nothing more.
   */
  chapterCount = 0;
  /**
   * Raised by the read loop just before it shows another page, the previous one included despite
   * the name. A dead voice in a document lowers it again.
   */
  continueIntoNextChapter = false;
  panelSettingsOpen = false;
  /**
   * Zero-based cursor shared by successive loops, so a cancelled loop must not move it. With 12
   * units, 0 to 11 are read; on reaching 12 the loop has the page numbered again and recounts. If
   * the new count is 15, reading goes on at 12, otherwise the page is finished.
   */
  currentIndex = 0;
  resumeIndex = 0;
  /**
   * Refreshed by the loop at unit 5 and at the end of the page, which lets text added meanwhile be
   * read. An answer below 1 is ignored, so a failed count does not cut reading short.
   */
  totalElements = 0;
  /**
   * Lowering it makes the loop end at its next test. It cannot replace the loop token: a new loop
   * may have raised it again while the old one is still waiting on speech or a script.
   */
  isReading = false;
  /**
   * Raised whenever the loop has read a page through, even when no chapter follows or the page is
   * not a document.
   */
  chapterAutoAdvanced = false;
  /** Set by a backward step: a page with nothing to read is then passed over backward. */
  readingBackward = false;
  linkKeyword = '';
  backKeyword = '';
  pauseKeyword = '';
  ttsLanguage = '';
  /** The screen width the layout last reported, for the panel's width while it slides. */
  screenWidth = 0;

  readonly changes = new Notifier();
  /** The two one-shot start-up timers, cleared on disposal. */
  readonly startTimers: ReturnType<typeof setTimeout>[] = [];
  hooks: ReadingHooks;

  constructor(
    readonly platform: ReadingPlatform,
    hooks: Partial<ReadingHooks> = {},
  ) {
    this.speechRecognizer = platform.speechRecognizer;
    // The caller's hooks are spread last and win over the defaults. A key given with the value
    // undefined would also overwrite its default, so leave out a hook that is not replaced.
    this.hooks = { ...defaultHooks(this), ...hooks };
  }

  static createState(platform: ReadingPlatform, hooks?: Partial<ReadingHooks>): ReadingPageState {
    return new ReadingPageState(platform, hooks);
  }

  rebuild(): void {
    this.changes.notify();
  }

  /** Drives the search bar's slide-in; created on first use. */
  get slideController(): SlideController {
    this.slide ??= new SlideController(
      SLIDE_MS,
      () => this.rebuild(),
      () => this.platform.now(),
    );
    return this.slide;
  }

  /**
   * The bar's contents button: only while a document is shown. Document mode outlives the
   * document on the start page, where the button would open the last book's drawer.
   */
  get showsContentsButton(): boolean {
    return this.documentMode && this.currentUrl !== '';
  }

  /** The bar's slide-in offset, in fractions of its size. */
  get barSlide(): { dx: number; dy: number } {
    // Before the controller exists the slide counts as 0, its starting value.
    return barSlideOffset(this.slide?.value ?? 0);
  }

  /**
   * Does nothing if the controller was never created. The field keeps the disposed controller and
   * the getter would hand it out again, so call this only when the page is finished with.
   */
  disposeSlideController(): void {
    this.slide?.dispose();
  }

  // Lifecycle and notification.
  initState(): void {
    lifecycle.initState(this);
  }
  dispose(): void {
    lifecycle.dispose(this);
  }
  onStartDelay1ms(): void {
    lifecycle.onStartDelay1ms(this);
  }
  onStartDelay1s(): void {
    lifecycle.onStartDelay1s(this);
  }
  onPackageInfo(info: PackageInfo): void {
    AppRoot.appVersion = info.version;
  }
  loadReadingSettings(): Promise<void> {
    return lifecycle.loadReadingSettings(this);
  }
  cancelReadLoop(): void {
    lifecycle.cancelReadLoop(this);
  }
  refreshNotification(): void {
    lifecycle.refreshNotification(this);
  }
  /**
   * Pause and play share one toggle, so the result depends on the current reading state and not on
   * which button was pressed.
   */
  onNotificationPause(): Promise<void> {
    return lifecycle.onNotificationToggle(this);
  }
  onNotificationPlay(): Promise<void> {
    return lifecycle.onNotificationToggle(this);
  }
  onNotificationClose(): Promise<void> {
    return lifecycle.onNotificationClose(this);
  }
  /**
   * The caller gets no promise to wait for, so a failed step is logged here; otherwise it would
   * become an unhandled rejection.
   */
  onNotificationNext(): void {
    this.stepSentence(true).catch(logError);
  }
  onNotificationPrev(): void {
    this.stepSentence(false).catch(logError);
  }

  // Synthesiser.
  initTts(): Promise<void> {
    return initTts(this);
  }
  loadTtsLanguages(): Promise<void> {
    return loadTtsLanguages(this);
  }
  loadTtsVoices(): Promise<void> {
    return loadTtsVoices(this);
  }

  // Page-load and language.
  onPageReady(): Promise<void> {
    return onPageReady(this);
  }
  detectPageLanguage(controller: WebViewController): Promise<string> {
    return detectPageLanguage(this, controller);
  }

  // Reading loop.
  startReadLoop(): void {
    startReadLoop(this);
  }
  /**
   * Without a token the loop takes the `loopId` current at this call. `startReadLoop` passes the
   * one it took before waiting for the view, so a cancel during the wait still counts.
   */
  readLoop(controller: WebViewController, token?: string): Promise<void> {
    return readLoop(this, controller, token);
  }
  /**
   * The read loop does not await this, so storing the position never delays speech and a failure
   * is only logged.
   */
  saveReadingPosition(): Promise<void> {
    return saveReadingPosition(this);
  }
  collapseRuns(text: string): string {
    return collapseRuns(text);
  }
  /**
   * The loop splits a unit into chunks from 100 spaces upward; one with 99 is spoken whole.
   */
  countSpaces(text: string): number {
    return countSpaces(text);
  }
  splitIntoChunks(text: string): string[] {
    return splitIntoChunks(text);
  }
  hasVoiceKeywords(): boolean {
    return hasVoiceKeywords(this);
  }

  // Play, pause and steps.
  togglePlayPause(): Promise<boolean> {
    // The read loop itself awaits this when its time limit has passed, so it must not wait for
    // that loop to finish: neither would ever settle.
    return togglePlayPause(this);
  }
  stepSentence(forward: boolean): Promise<boolean> {
    return stepSentence(this, forward);
  }

  // Voice commands.
  initVoiceControl(force: boolean): Promise<boolean> {
    return initVoiceControl(this, force);
  }
  /**
   * Results arrive while the loop waits ten times 300 ms, the same 3000 ms it asked the recogniser
   * to listen for. A command that stops reading therefore ends the loop within about 300 ms.
   */
  onSpeechResult(result: RecognitionResult): void {
    onSpeechResult(this, result);
  }

  // Document pages.
  showEpubPage(n: number, bodyOnly: boolean): void {
    this.hooks.showEpubPage(n, bodyOnly);
  }
  showTextPage(n: number, bodyOnly: boolean): void {
    this.hooks.showTextPage(n, bodyOnly);
  }
  /** Page n of the open document, whichever kind it is. */
  showDocumentPage(n: number, bodyOnly: boolean): void {
    // The kind is looked up at each call, and both branches go through `hooks`, so a replaced hook
    // also serves the loop's chapter changes.
    if (AppRoot.pagedDocument) this.showTextPage(n, bodyOnly);
    else this.showEpubPage(n, bodyOnly);
  }
  showPlainFile(n: number): void {
    documentPages.showPlainFile(this, n);
  }
  // Web view hosting.
  onWebViewCreated(controller: WebViewController): void {
    hosting.onWebViewCreated(this, controller);
  }
  onPageStarted(url: string, pushedRecorded?: boolean): Promise<void> {
    return hosting.onPageStarted(this, url, pushedRecorded);
  }
  onAddressChanged(url: string, addressOnly: boolean, byTap = false): Promise<void> {
    return onAddressChanged(this, url, addressOnly, byTap);
  }
  onLoadProgress(progress: number): void {
    hosting.onLoadProgress(this, progress);
  }
  onPageFinished(url: string): Promise<void> {
    return hosting.onPageFinished(this, url);
  }
  onWebResourceError(error: WebResourceError): void {
    hosting.onWebResourceError(this, error);
  }
  decideNavigation(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> {
    // A request that does not say whether the user made it counts as not tapped.
    return this.hooks.decideNavigation(request.url, request.userGesture === true);
  }
  onElementClicked(message: string): Promise<void> {
    return hosting.onElementClicked(this, message);
  }
  onToasterMessage(message: string): void {
    hosting.onToasterMessage(this, message);
  }
  onPullDown(y: number): Promise<void> {
    return hosting.onPullDown(this, y);
  }
  onPullUpdate(y: number): void {
    hosting.onPullUpdate(this, y);
  }
  onPullEnd(y: number): void {
    hosting.onPullEnd(this, y);
  }

  // Back key.
  onWillPop(): boolean {
    return back.onWillPop(this);
  }
  onBackPressed(): boolean {
    return back.onBackPressed(this);
  }

  // Address bar.
  goHome(): Promise<void> {
    return addressBar.goHome(this);
  }
  openLocation(location: string): void {
    addressBar.openLocation(this, location);
  }
  onHomeOpen(location: string): void {
    addressBar.onHomeOpen(this, location);
  }
  onSuggestionTap(index: number): void {
    addressBar.onSuggestionTap(this, index);
  }
  onSearchFocusChanged(open: boolean): Promise<void> {
    return addressBar.onSearchFocusChanged(this, open);
  }
  onSearchQueryChanged(query: string): void {
    addressBar.onSearchQueryChanged(this, query);
  }
  onSearchSubmitted(text: string): Promise<void> {
    return addressBar.onSearchSubmitted(this, text);
  }
  updateSuggestions(query: string, searchWeb: boolean): Promise<void> {
    return addressBar.updateSuggestions(this, query, searchWeb);
  }

  // Audio panel.
  onPanelSlide(position: number): void {
    panel.onPanelSlide(this, position);
  }
  onPanelPlayPause(): Promise<void> {
    return panel.onPanelPlayPause(this);
  }
  onPanelStepSentence(next: boolean): void {
    panel.onPanelStepSentence(this, next);
  }
  addSkippedSentence(): Promise<void> {
    return panel.addSkippedSentence(this);
  }
  cycleReadingSpeed(): Promise<void> {
    return panel.cycleReadingSpeed(this);
  }
  applySavedVoice(): Promise<void> {
    return panel.applySavedVoice(this);
  }
  applySavedPitch(): Promise<void> {
    return panel.applySavedPitch(this);
  }
  togglePanelSettings(): void {
    panel.togglePanelSettings(this);
  }
  stepChapter(next: boolean): Promise<void> {
    return panel.stepChapter(this, next);
  }

  // Reading menu.
  openSettings(): Promise<void> {
    return openSettings(this);
  }
  addBookmark(): Promise<void> {
    return addBookmark(this);
  }
  openVoiceControl(): Promise<void> {
    return openVoiceControl(this);
  }

  // Document openers.
  pickAndOpenFile(): Promise<void> {
    return pickAndOpenFile(this);
  }
  /**
   * The default is evaluated at each call, so calling without a path opens the current file again.
   * Being async, it also turns an error thrown by the hook into a rejected promise.
   */
  async openPdfFile(path = this.currentFilePath): Promise<void> {
    await this.hooks.openPdfFile(path);
  }
  async openEpubFile(path = this.currentFilePath): Promise<void> {
    await this.hooks.openEpubFile(path);
  }
  async openTextFile(path = this.currentFilePath): Promise<void> {
    await this.hooks.openTextFile(path);
  }

  // Pasted text, the book drawer and links between chapters.
  pasteAndRead(): Promise<void> {
    return paste.pasteAndRead(this);
  }
  pastedTextFilePath(): Promise<string> {
    return paste.pastedTextFilePath(documentsFolder(), () => this.platform.now());
  }
  writeTextFile(content: string, path: string): Promise<void> {
    return paste.writeTextFile(documentsFolder(), content, path);
  }
  openEpubDrawer(): Promise<void> {
    return drawer.openEpubDrawer(this);
  }
  pageIndexOfTocEntry(main: number, sub: number): number {
    return drawer.pageIndexOfTocEntry(this, main, sub);
  }
  onEpubLinkClicked(message: string, tapped = false): Promise<void> {
    return onEpubLinkClicked(this, message, tapped);
  }
}
