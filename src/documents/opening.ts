// What the three openers share: the overlay, the failure toast, the resume step, and
// making the new document the open one only once its first page is built.
import { AppRoot } from '../app/app_root';
import { dismissLoading, showLoading, showToast } from '../app/overlays';
import { documentsFolder, FileTooLargeError, MAX_PICKED_FILE_BYTES } from '../platform/files';
import { logError } from '../platform/log';
import { afterNextFrame } from '../platform/timers';
import type { ReadingPageState } from '../reading/reading_page_state';
import { POSITION_KEY } from '../reading/reading_position';
import { PrefsStore } from '../store/prefs_store';
import type { BuiltPage } from './document_pages';
import type { EpubBook } from './epub';
import { FILE_EMPTY_REASON, failureReason, OpeningFailure } from './failure_reasons';
import { parseResumePoint } from './resume_position';
import { presentPage } from './show_pages';

export const OPENING_TEXT = 'Opening...';
export const OPEN_FAILED_TOAST = 'Sorry, this file could not be opened.';

/** The failure toast, with the reason when there is one to tell. */
function openFailedToast(error: unknown): string {
  const reason = failureReason(error);
  return reason === null ? OPEN_FAILED_TOAST : `${OPEN_FAILED_TOAST} ${reason}`;
}

/** A document ready to become the open one, with its first page built. */
export interface OpenedDocument {
  book: EpubBook;
  pagedDocument: boolean;
  chapterCount: number;
  chapter: number;
  /** null: the resume index keeps its value. */
  resumeIndex: number | null;
  page: BuiltPage;
}

/** Where the file comes from: its path, or a step that answers it (a picked file being copied in). */
export type DocumentSource = string | (() => Promise<string>);

const latestOpening = new WeakMap<ReadingPageState, number>();

function overlayShown(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/**
 * The whole file from the documents folder; larger files than a picked one may be are
 * refused, and so is a file without a byte, which no opener could make sense of.
 */
export async function readDocumentBytes(path: string): Promise<Uint8Array> {
  const bytes = await documentsFolder().readBytes(path);
  if (bytes.length > MAX_PICKED_FILE_BYTES) throw new FileTooLargeError(path, bytes.length);
  if (bytes.length === 0) throw new OpeningFailure(FILE_EMPTY_REASON);
  return bytes;
}

/**
 * The page to open at and the resume index, from the stored position when
 * `continueReading` is on; a page past the end opens page 1.
 */
export async function resumeStep(
  state: ReadingPageState,
  path: string,
  chapterCount: number,
): Promise<{ chapter: number; resumeIndex: number | null }> {
  let point = { chapter: 1, index: null as number | null };
  if (state.continueReading) point = parseResumePoint(await PrefsStore.getString(POSITION_KEY + path, ''));
  return { chapter: chapterCount < point.chapter ? 1 : point.chapter, resumeIndex: point.index };
}

function makeOpen(state: ReadingPageState, path: string, opened: OpenedDocument): void {
  state.readingStartTime = state.platform.now();
  state.currentFilePath = path;
  AppRoot.currentBook = opened.book;
  AppRoot.pagedDocument = opened.pagedDocument;
  AppRoot.currentAnchorId = '';
  state.chapterCount = opened.chapterCount;
  AppRoot.currentChapter = opened.chapter;
  if (opened.resumeIndex !== null) state.resumeIndex = opened.resumeIndex;
  presentPage(state, opened.page, opened.chapter, false);
}

/**
 * One opening under the loading overlay. Until `prepare` has built the first page
 * nothing of the open document changes, so a failure leaves it open with its own
 * values (and a toast says so, and why where it can tell). Of two overlapping openings
 * the later one wins whole: the earlier changes nothing and leaves the overlay to it.
 */
export async function runOpening(
  state: ReadingPageState,
  source: DocumentSource,
  loadingText: string,
  prepare: (path: string) => Promise<OpenedDocument>,
): Promise<void> {
  const ticket = (latestOpening.get(state) ?? 0) + 1;
  latestOpening.set(state, ticket);
  const isLatest = () => latestOpening.get(state) === ticket;
  try {
    showLoading(loadingText);
    await overlayShown();
  } catch (error) {
    logError(error);
    return;
  }
  try {
    const path = typeof source === 'string' ? source : await source();
    const opened = await prepare(path);
    if (isLatest()) makeOpen(state, path, opened);
  } catch (error) {
    logError(error);
    if (isLatest()) showToast(openFailedToast(error));
  } finally {
    if (isLatest()) dismissLoading();
  }
}
