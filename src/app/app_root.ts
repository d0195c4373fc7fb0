import type { EpubBook } from '../documents/epub';
import { debugLog } from '../platform/log';
import { VoiceControlPage } from '../reading/voice_control/voice_control_page';

/** A voice as the synthesiser lists it. */
export interface VoiceRecord {
  name: string;
  locale: string;
}

/**
 * App-wide values shared by the reading page, its panels and dialogs, the document
 * openers and the skipped-sentences editor. Never persisted.
 */
export const AppRoot = {
  appVersion: '',
  ttsVoices: null as VoiceRecord[] | null,
  skippedSentences: [] as string[],
  readAutomatically: false,
  currentBook: null as EpubBook | null,
  currentChapter: 1,
  documentMode: false,
  pagedDocument: false,
  currentAnchorId: '',
  /** The speech recogniser's app-wide listeners. */
  onSpeechStatus(status: string): void {
    debugLog(`speech recognition: ${status}`);
  },
  onSpeechError(error: { errorMsg: string }): void {
    VoiceControlPage.isListening = false;
    debugLog(`speech recognition error: ${error.errorMsg}`);
  },
};

export const APP_TITLE = 'Quillora';
