import { AppRoot } from '../app/app_root';
import { showToast } from '../app/overlays';
import { logError } from '../platform/log';
import { SpeechError } from '../platform/speech/synthesiser';
import { delay } from '../platform/timers';
import type { WebViewController } from '../platform/webview/types';
import type { ReadingPageState } from './reading_page_state';
import { decodeElementInfo, parseCount } from './script/answers';
import { callStatement, unitId } from './script/statements';
import { stopSpeech } from './speech_helpers';
import { isSkipped, wordCount } from './text_units';

export const SPEECH_FAILED_TOAST =
  'Sorry, this voice cannot speak right now. Please check the voice settings.';

const LISTEN_MS = 3000;
const LISTEN_WAITS = 10;
const LISTEN_WAIT_MS = 300;
const RECOUNT_AT_UNIT = 5;
const VOICE_WINDOW_WORDS = 5;

/** What one unit's work leads to. */
type UnitOutcome = 'end' | 'next' | 'advance';

/**
 * Starts a loop when reading is on. The loop's token is taken now, so a stop that
 * comes while the view is still being created ends it too.
 */
export function startReadLoop(state: ReadingPageState): void {
  if (!state.isReading) return;
  const token = state.loopId;
  state.webViewReady.promise.then((controller) => state.readLoop(controller, token)).catch(logError);
}

export async function readLoop(
  state: ReadingPageState,
  controller: WebViewController,
  token = state.loopId,
): Promise<void> {
  const loop = new ReadLoop(state, controller, token);
  try {
    await loop.run();
  } catch (error) {
    logError(error);
    // A failure outside the unit steps must not leave reading looking on with nothing spoken.
    if (!loop.cancelled()) {
      state.isReading = false;
      state.refreshNotification();
      state.rebuild();
    }
  }
}

class ReadLoop {
  private link = '';

  constructor(
    private readonly state: ReadingPageState,
    private readonly controller: WebViewController,
    private readonly token: string,
  ) {}

  cancelled(): boolean {
    return this.state.cancelledLoopIds.includes(this.token);
  }

  private run$(code: string): Promise<string> {
    return this.controller.runJavaScriptReturningResult(code);
  }

  /** Takes the page's unit count; a count below 1 keeps the one the loop has. */
  private async recount(): Promise<void> {
    const total = parseCount(await this.run$(callStatement('getTotalElement')));
    if (total >= 1) this.state.totalElements = total;
  }

  async run(): Promise<void> {
    const state = this.state;
    for (;;) {
      // A stopped loop may still be between two token tests; it must not move the shared
      // cursor or end the reading of the loop that replaced it.
      if (this.cancelled()) return;
      if (state.currentIndex >= state.totalElements) {
        // A document page with nothing to read is read through at once.
        if (!state.documentMode || state.totalElements >= 1) return this.endA();
        return state.readingBackward ? this.endBackward() : this.endB();
      }
      const taken = await this.takeUpUnit();
      if (taken === 'end') return;
      if (taken === 'next') continue;
      if (taken === 'speak') {
        const spoken = await this.speakUnit();
        if (spoken === 'end') return;
        if (spoken === 'next') continue;
        if (spoken === 'listen' && (await this.voiceWindow()) === 'end') return;
      }
      // Normal advance.
      if (!state.isReading || this.cancelled()) return;
      state.currentIndex += 1;
      if (state.currentIndex < state.totalElements) continue;
      await this.run$(callStatement('reElementing'));
      await this.recount();
      if (state.currentIndex < state.totalElements) continue;
      if (this.cancelled()) return;
      return this.endB();
    }
  }

  /** Steps 2 to 16: 'speak' when the unit has text to speak. A failure takes the normal advance. */
  private async takeUpUnit(): Promise<UnitOutcome | 'speak'> {
    const state = this.state;
    try {
      if (
        state.stopAfterMinutes >= 1 &&
        state.isReading &&
        state.platform.now() - state.readingStartTime > state.stopAfterMinutes * 60_000
      ) {
        await state.togglePlayPause();
        state.refreshNotification();
        return 'end';
      }
      if (this.cancelled() || !state.isReading) return 'end';
      const index = state.currentIndex;
      if (index >= 1) {
        await this.run$(
          callStatement('remove3Hightlight', unitId(index - 1), unitId(index), unitId(index + 1)),
        );
      }
      await this.run$(callStatement('addHightlight', unitId(index)));
      const answer = await this.run$(callStatement('getElementInfo', unitId(index)));
      if (answer === '' || answer === 'null') {
        if (this.cancelled()) return 'end';
        state.currentIndex += 1;
        return 'next';
      }
      if (this.cancelled()) return 'end';
      const info = decodeElementInfo(answer);
      state.currentText = info.text;
      this.link = info.parentType === 'A' ? info.parentLink : '';
      if (!state.isReading) return 'end';
      await this.run$(callStatement('scrollToView', unitId(index)));
      if (index === RECOUNT_AT_UNIT) await this.recount();
      if (!state.isReading) return 'end';
      state.currentText = state.collapseRuns(state.currentText);
      if (state.currentText === '') return 'advance';
      return 'speak';
    } catch (error) {
      logError(error);
      return 'advance';
    }
  }

  /** Steps 17 to 21. A failure goes on with the voice-command window; a dead voice pauses reading. */
  private async speakUnit(): Promise<UnitOutcome | 'listen'> {
    const state = this.state;
    try {
      state.notificationTitle = state.currentText;
      if (isSkipped(AppRoot.skippedSentences, state.currentText)) {
        if (this.cancelled()) return 'end';
        state.currentIndex += 1;
        return 'next';
      }
      if (this.cancelled()) return 'end';
      state.saveReadingPosition().catch(logError);
      const pieces =
        state.countSpaces(state.currentText) >= 100
          ? state.splitIntoChunks(state.currentText)
          : [state.currentText];
      for (const piece of pieces) {
        state.refreshNotification();
        const tts = state.tts;
        if (!tts) throw new SpeechError('synthesis-unavailable', true);
        await tts.awaitSpeakCompletion(true);
        // A step or restart may have replaced this loop meanwhile; its speak would cut the new one off.
        if (this.cancelled()) return 'end';
        await tts.speak(piece);
        // A pause settles the awaited speak at once: the next chunk must not follow it.
        if (pieces.length > 1 && (this.cancelled() || !state.isReading)) return 'end';
      }
      if (this.cancelled()) return 'end';
    } catch (error) {
      logError(error);
      if (error instanceof SpeechError && error.fatal && !this.cancelled()) {
        await this.pauseForDeadVoice();
        return 'end';
      }
    }
    return 'listen';
  }

  /** Racing on would skip the whole page (and store positions far ahead): pause instead. */
  private async pauseForDeadVoice(): Promise<void> {
    const state = this.state;
    state.isReading = false;
    if (state.documentMode) state.continueIntoNextChapter = false;
    await stopSpeech(state);
    state.cancelReadLoop();
    state.refreshNotification();
    state.rebuild();
    showToast(SPEECH_FAILED_TOAST);
  }

  /** Step 22: listen for a command after a linked unit. A failure takes the normal advance. */
  private async voiceWindow(): Promise<UnitOutcome> {
    const state = this.state;
    try {
      const open =
        this.link !== '' &&
        wordCount(state.currentText) >= VOICE_WINDOW_WORDS &&
        state.voiceControlEnabled &&
        state.hasVoiceKeywords();
      if (!open) return 'advance';
      // A stopped reading must not listen: the link keyword would still open the page.
      if (this.cancelled() || !state.isReading) return 'end';
      await stopSpeech(state);
      if (this.cancelled() || !state.isReading) return 'end';
      state.voiceLinkUrl = this.link;
      await state.speechRecognizer.listen({
        localeId: state.voiceControlLocaleId,
        listenForMs: LISTEN_MS,
        onResult: (result) => state.onSpeechResult(result),
      });
      for (let i = 0; i < LISTEN_WAITS; i++) {
        await delay(LISTEN_WAIT_MS);
        if (this.cancelled() || !state.isReading) return 'end';
      }
    } catch (error) {
      logError(error);
    }
    return 'advance';
  }

  /** No unit left at the head: reading stops here, without re-numbering or a next chapter. */
  private async endA(): Promise<void> {
    const state = this.state;
    state.isReading = false;
    state.currentIndex = 0;
    await stopSpeech(state);
    state.refreshNotification();
    state.rebuild();
  }

  /** The page was read through: a document goes on into its next chapter or page. */
  private async endB(): Promise<void> {
    await this.endA();
    // A chapter step or a new page while speech stopped owns the chapter now.
    if (this.cancelled()) return;
    const state = this.state;
    state.chapterAutoAdvanced = true;
    if (state.documentMode && AppRoot.currentChapter < state.chapterCount) {
      AppRoot.currentChapter += 1;
      state.continueIntoNextChapter = true;
      state.showDocumentPage(AppRoot.currentChapter, true);
    }
  }

  /**
   * A page with nothing to read, reached by a step back: the step goes on to the page
   * before it, else a plate between two chapters would send every step back forward again.
   * Before the first page there is nothing, so the book is read on from there.
   */
  private async endBackward(): Promise<void> {
    const state = this.state;
    if (AppRoot.currentChapter <= 1) {
      state.readingBackward = false;
      return this.endB();
    }
    await this.endA();
    if (this.cancelled()) return;
    AppRoot.currentChapter -= 1;
    state.continueIntoNextChapter = true;
    state.showDocumentPage(AppRoot.currentChapter, false);
  }
}
