import type { EpubBook } from '../documents/epub';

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
};

export const APP_TITLE = 'Quillora';
