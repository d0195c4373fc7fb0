/*
 * Holds what the voice-control page shows and runs its work: loading and saving the settings, and
 * trying out a keyword by voice. open() fills the choices and starts the reads, the recogniser and
 * the first timers. A test starts a listening window, and onResult compares the words with the
 * keyword and either confirms it or offers the words instead. Timers started with each test deal
 * with silence. Edits stay in memory until save(), and after dispose() late reads, results and
 * timers have no effect.
 */
import { AppRoot } from '../../app/app_root';
import { HAS_CHANGED, NO_CHANGED } from '../../app/page_stack';
import { Notifier } from '../../app/notifier';
import { showToast } from '../../app/overlays';
import { logError } from '../../platform/log';
import type { RecognitionResult, RecognizerLocale, SpeechRecognizer } from '../../platform/speech/recogniser';
import { writeInOrder } from '../../store/checked_write';
import { PrefsStore } from '../../store/prefs_store';
import type { Alerts } from '../../ui/alerts';
import { NO_SPEECH_TOAST } from '../voice_commands';
import { VoiceControlPage } from './voice_control_page';

export type KeywordField = 'link' | 'pause' | 'back';

export const LISTEN_MS = 3000;
/**
 * Shorter than LISTEN_MS, so a window may still be open when the check runs; the check then stays
 * silent.
 */
export const CHECK_MS = 2300;
/** A test still marked as listening this long after its window has lost its recogniser. */
export const LISTEN_GIVE_UP_MS = LISTEN_MS + 2000;
export const SAVE_READY_MS = 100;
export const SAVE_READY_AGAIN_MS = 1000;
export const PREFILL_MS = 50;

export const RETRY_TOAST = 'Something up, please retry.';
export const SAVE_FAILED_TOAST = 'Could not save the voice settings; please try again.';
/** The app's own locale is always en_US, in the form of the recogniser's ids. */
const APP_LOCALE_ID = 'en_US';

/** The voice-control page's fields and operations; the view only draws them. */
export class VoiceControlPageState {
  readonly changes = new Notifier();
  voiceControlOn = false;
  /**
   * Maps the label shown in the list to its locale id, as in 'German (Germany) - de_DE' to
   * 'de_DE'.
   */
  readonly localeChoices = new Map<string, string>();
  selectedLocaleLabel = '';
  selectedLocaleId = '';
  localeSearchController = '';
  linkKeywordController = '';
  pauseKeywordController = '';
  backKeywordController = '';
  testingLink = true;
  testingPause = false;
  testingBack = false;
  /**
   * A copy taken when the test starts, so typing in the field during the test does not change what
   * the words are compared with.
   */
  keywordUnderTest = '';
  heardSomething = false;
  saveReady = false;

  private closed = false;
  /**
   * Keeps a stored locale that is read late from replacing one the user has already picked.
   */
  private localePicked = false;
  /**
   * Counts listening windows, retries included. It tells a give-up timer whether its window is
   * still the latest, and dispose() whether this page has listened at all.
   */
  private testCount = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly page: VoiceControlPage,
    private readonly recognizer: SpeechRecognizer,
    private readonly alerts: Alerts,
    private readonly close: (result?: string) => void,
  ) {}

  /** What the page does when it opens. */
  open(): void {
    // Runs before the reads are started, so a locale on offer is already selected when the stored
    // one arrives.
    for (const locale of this.page.speechLocales) this.addLocaleChoice(locale);
    const fields: [string, KeywordField][] = [
      ['VOICE_CONTROL_LINK_KW', 'link'],
      ['VOICE_CONTROL_BACK_KW', 'back'],
      ['VOICE_CONTROL_PAUSE_KW', 'pause'],
    ];
    for (const [key, field] of fields) {
      this.whenRead(PrefsStore.getString(key, ''), (value) => this.setKeyword(field, value));
    }
    this.whenRead(PrefsStore.getBool('ACTIVATED_SPEECH', false), (on) => {
      this.voiceControlOn = on;
      this.rebuild();
    });
    // Saving starts from the stored locale when the page's one is not on offer, so a
    // keyword change never stores an empty locale.
    this.whenRead(PrefsStore.getString('VOICE_CONTROL_LANG', ''), (stored) => {
      if (this.selectedLocaleId === '' && !this.localePicked) this.selectedLocaleId = stored;
    });
    // Not awaited: the settings can be edited and saved whether or not the recogniser starts.
    void this.initRecognizer();
    this.later(SAVE_READY_MS, () => this.showSave());
    // Save is already showing by now, so this amounts to one more rebuild.
    this.later(SAVE_READY_AGAIN_MS, () => this.showSave());
    this.schedulePrefill();
  }

  addLocaleChoice(locale: RecognizerLocale): void {
    const label = `${locale.name} - ${locale.localeId}`;
    this.localeChoices.set(label, locale.localeId);
    if (locale.localeId === this.page.voiceControlLocaleId) {
      this.selectedLocaleLabel = label;
      this.selectedLocaleId = locale.localeId;
    }
  }

  async initRecognizer(): Promise<void> {
    // Ends whatever the shared recogniser was doing before it is set up again. Each failure is
    // logged on its own, so neither keeps initialize from being tried.
    await this.recognizer.stop().catch(logError);
    await this.recognizer.cancel().catch(logError);
    let available = false;
    try {
      available = await this.recognizer.initialize({
        onError: (error) => AppRoot.onSpeechError(error),
        onStatus: (status) => AppRoot.onSpeechStatus(status),
        finalTimeoutMs: 0,
      });
    } catch (error) {
      logError(error);
    }
    // A browser without recognition answers false rather than failing: the same news.
    if (!available && !this.closed) showToast(NO_SPEECH_TOAST, 4000);
  }

  prefillLocaleSearch(): void {
    // This test also ends the cycle with rebuild(), which schedules a prefill each time: once the
    // text is set, the next prefill returns here.
    if (this.localeSearchController !== '' || this.closed) return;
    this.localeSearchController = APP_LOCALE_ID;
    this.rebuild();
  }

  /** A language picked in the list; the list shows the label itself. */
  chooseLocale(label: string): void {
    const id = this.localeChoices.get(label);
    if (id === undefined) return;
    this.selectedLocaleId = id;
    this.localePicked = true;
  }

  /** The search box's text, kept here; typing does not rebuild the page. */
  setLocaleSearch(text: string): void {
    this.localeSearchController = text;
  }

  toggleVoiceControl(): void {
    this.voiceControlOn = !this.voiceControlOn;
    this.rebuild();
  }

  keyword(field: KeywordField): string {
    if (field === 'link') return this.linkKeywordController;
    if (field === 'pause') return this.pauseKeywordController;
    return this.backKeywordController;
  }

  setKeyword(field: KeywordField, text: string): void {
    if (field === 'link') this.linkKeywordController = text;
    else if (field === 'pause') this.pauseKeywordController = text;
    else this.backKeywordController = text;
    this.rebuild();
  }

  /**
   * listen() has to come before armCheck(), which notes the window number that listen() has just
   * raised. The keyword and flags can be set after listen() because it returns without waiting for
   * a result.
   */
  testKeyword(field: KeywordField): void {
    this.listen();
    this.keywordUnderTest = this.keyword(field);
    this.testingLink = field === 'link';
    this.testingPause = field === 'pause';
    this.testingBack = field === 'back';
    this.rebuild();
    this.heardSomething = false;
    this.armCheck();
  }

  onResult(result: RecognitionResult): void {
    // Partial results are skipped, so the comparison waits for the final wording.
    if (this.closed || !result.finalResult) return;
    const words = result.recognizedWords ?? '';
    const heard = words.toLowerCase().trim();
    if (heard === '') return;
    this.heardSomething = true;
    VoiceControlPage.isListening = false;
    this.rebuild();
    const wanted = this.keywordUnderTest.toLowerCase().trim();
    // The empty keyword needs its own test because includes('') is true for any text. Otherwise
    // the match is by substring: 'next page' holds 'next'.
    if (wanted === '' || !heard.includes(wanted)) {
      void this.confirmHeard(words);
      return;
    }
    void this.alerts.show({
      title: 'Success!!!',
      message: `Yeah, it's correct: '${this.keywordUnderTest}' will be used!`,
      buttons: ['Ok'],
    });
  }

  async save(): Promise<void> {
    // The writes are functions, so none starts until writeInOrder calls it. The language is added
    // only when there is an id to store.
    const writes = [() => PrefsStore.setBool('ACTIVATED_SPEECH', this.voiceControlOn)];
    if (this.selectedLocaleId !== '') {
      writes.push(() => PrefsStore.setString('VOICE_CONTROL_LANG', this.selectedLocaleId));
    }
    writes.push(
      () => PrefsStore.setString('VOICE_CONTROL_LINK_KW', this.linkKeywordController),
      () => PrefsStore.setString('VOICE_CONTROL_BACK_KW', this.backKeywordController),
      () => PrefsStore.setString('VOICE_CONTROL_PAUSE_KW', this.pauseKeywordController),
    );
    // On failure the page stays open with the edits intact, so the user can try again.
    if (!(await writeInOrder(writes))) {
      showToast(SAVE_FAILED_TOAST);
      return;
    }
    this.close(HAS_CHANGED);
    // The + binds tighter than the ?:, so the plain 'Updated!' belongs to voice control on and the
    // joined text to off.
    showToast(this.voiceControlOn ? 'Updated!' : 'Updated!' + ' (voice control was disabled)', 2000);
  }

  closeUnchanged(): void {
    this.close(NO_CHANGED);
  }

  /** The page has gone (Save, Close or the back key): late answers and timers do nothing. */
  dispose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The flag is app-wide and may have been raised elsewhere, so the recogniser is cancelled only
    // if this page has started a window.
    if (this.testCount > 0 && VoiceControlPage.isListening) void this.recognizer.cancel().catch(logError);
  }

  rebuild(): void {
    this.changes.notify();
    this.schedulePrefill();
  }

  private async confirmHeard(words: string): Promise<void> {
    const answer = await this.alerts.show({
      title: 'Are you sure?',
      message: `We have detected: '${words}'`,
      buttons: ['Use it', 'Retry'],
    });
    // The alert can be answered after the page has gone.
    if (this.closed) return;
    if (answer === 'Use it') {
      this.keywordUnderTest = words;
      // The testing flags still name the field of the test, so the words land there as heard. They
      // are not stored until save().
      this.setKeyword(this.fieldUnderTest(), words);
    } else if (answer === 'Retry') {
      this.listen();
      this.rebuild();
      this.heardSomething = false;
      this.armCheck();
    }
  }

  /**
   * Link is the fallback, which agrees with the flags' starting values.
   */
  private fieldUnderTest(): KeywordField {
    if (this.testingPause) return 'pause';
    if (this.testingBack) return 'back';
    return 'link';
  }

  /** Starts one listening window without waiting; a refusal counts as a recogniser error. */
  private listen(): void {
    this.testCount++;
    this.recognizer
      .listen({
        localeId: this.selectedLocaleId,
        listenForMs: LISTEN_MS,
        onResult: (result) => this.onResult(result),
      })
      .catch((error: unknown) => {
        logError(error);
        AppRoot.onSpeechError({ errorMsg: String(error) });
      });
    // Raised after the call; a refusal arrives later as a rejected promise, so its handler can
    // still lower the flag.
    VoiceControlPage.isListening = true;
  }

  /** Each test checks on its own whether anything was heard. */
  private armCheck(): void {
    const test = this.testCount;
    this.later(CHECK_MS, () => {
      this.rebuild();
      // Silent while the window is open, since words may still come; the give-up timer covers a
      // window that never ends.
      if (!VoiceControlPage.isListening && !this.heardSomething) showToast(RETRY_TOAST, 2000);
    });
    // A recogniser that never ends its window would keep "Listening..." for good.
    this.later(LISTEN_GIVE_UP_MS, () => {
      // Acts only for the latest window. If a second test starts at 1000 ms, the first timer at
      // 5000 ms finds a higher count and leaves the second to its own timer at 6000 ms.
      if (test !== this.testCount || !VoiceControlPage.isListening || this.heardSomething) return;
      VoiceControlPage.isListening = false;
      this.rebuild();
      showToast(RETRY_TOAST, 2000);
    });
  }

  private showSave(): void {
    this.saveReady = true;
    this.rebuild();
  }

  private schedulePrefill(): void {
    this.later(PREFILL_MS, () => this.prefillLocaleSearch());
  }

  /**
   * Page timers go through here so that dispose() can clear those still waiting; one that has
   * fired removes itself from the set.
   */
  private later(ms: number, fn: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(timer);
  }

  private whenRead<T>(read: Promise<T>, apply: (value: T) => void): void {
    // A failed read is logged and the field keeps the value it had.
    read.then((value) => this.closed || apply(value), logError);
  }
}
