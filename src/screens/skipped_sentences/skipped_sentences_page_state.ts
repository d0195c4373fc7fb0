import { AppRoot } from '../../app/app_root';
import { Notifier } from '../../app/notifier';
import { showToast } from '../../app/overlays';
import { logError } from '../../platform/log';
import { fillSkipList } from '../../reading/text_units';
import { PrefsStore } from '../../store/prefs_store';

export const SAVE_VISIBLE_MS = 100;
export const SAVE_FAILED_TOAST = 'Could not save the list; it is used until the app is closed.';

/** The editor of the sentences never to read; the view only draws it. */
export class SkippedSentencesPageState {
  readonly changes = new Notifier();
  textController = '';
  saveVisible = false;

  private closed = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly pop: (result?: string) => void) {}

  open(): void {
    PrefsStore.getString('SKIPPED_SENTENCES', '').then((stored) => {
      if (this.closed) return;
      this.textController = stored;
      this.rebuild();
    }, logError);
    this.saveTimer = setTimeout(() => {
      this.saveVisible = true;
      this.rebuild();
    }, SAVE_VISIBLE_MS);
  }

  setText(text: string): void {
    this.textController = text;
    this.rebuild();
  }

  /** Stores the text exactly as typed; the reading loop uses the new list at its next sentence. */
  async save(): Promise<void> {
    const text = this.textController;
    const writing = PrefsStore.setString('SKIPPED_SENTENCES', text).catch((error: unknown) => {
      logError(error);
      return false;
    });
    fillSkipList(AppRoot.skippedSentences, text);
    this.pop(undefined);
    showToast((await writing) ? 'Updated!' : SAVE_FAILED_TOAST);
  }

  close(): void {
    this.pop(undefined);
  }

  dispose(): void {
    this.closed = true;
    clearTimeout(this.saveTimer);
  }

  rebuild(): void {
    this.changes.notify();
  }
}
