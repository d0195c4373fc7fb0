import { HAS_CHANGED, NO_CHANGED } from '../../app/page_stack';
import { Notifier } from '../../app/notifier';
import { showToast } from '../../app/overlays';
import { logError } from '../../platform/log';
import { writeInOrder } from '../../store/checked_write';
import { PrefsStore } from '../../store/prefs_store';
import type { Alerts } from '../../ui/alerts';
import { MINUTES_ERROR, parseMinutes } from './minutes';

export type SettingsOption =
  'continueReading' | 'doubleTapToRead' | 'showRecently' | 'showBookmarks' | 'showMediaNotification';

export const SAVE_VISIBLE_MS = 100;
export const SAVE_FAILED_TOAST = 'Could not save the settings; please try again.';
export const CLEAR_FAILED_TOAST = 'Could not clear the list; please try again.';

/** The settings page's fields and operations; the view only draws them. */
export class SettingsPageState {
  readonly changes = new Notifier();
  continueReading = true;
  doubleTapToRead = true;
  showRecently = true;
  showBookmarks = true;
  showMediaNotification = true;
  minutesController = '';
  saveVisible = false;
  /** Why the minutes were not saved; "" while there is nothing to say. */
  minutesError = '';

  private closed = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly alerts: Alerts,
    private readonly close: (result?: string) => void,
    /** Told after a clear, however the page is left later: the start page must not show the old lists. */
    private readonly onListsCleared: () => void = () => {},
  ) {}

  open(): void {
    this.readOption('showRecently', 'ADV_SHOW_RECENTLY');
    PrefsStore.getInt('READ_MAX').then((minutes) => {
      if (this.closed) return;
      this.minutesController = String(minutes);
      this.rebuild();
    }, logError);
    this.readOption('showMediaNotification', 'ADV_SHOW_MEDIA');
    this.readOption('showBookmarks', 'ADV_SHOW_BOOKMARK');
    this.readOption('doubleTapToRead', 'ADV_DOUBLE_READ');
    this.readOption('continueReading', 'ADV_CONT_READING');
    this.saveTimer = setTimeout(() => {
      this.saveVisible = true;
      this.rebuild();
    }, SAVE_VISIBLE_MS);
  }

  toggleOption(option: SettingsOption): void {
    this[option] = !this[option];
    this.rebuild();
  }

  setMinutes(text: string): void {
    this.minutesController = text;
    this.minutesError = '';
    this.rebuild();
  }

  async save(): Promise<void> {
    // Checked first, so a bad text stores nothing rather than half the page.
    const minutes = parseMinutes(this.minutesController);
    if (minutes === null) {
      this.minutesError = MINUTES_ERROR;
      this.rebuild();
      return;
    }
    const saved = await writeInOrder([
      () => PrefsStore.setBool('ADV_SHOW_RECENTLY', this.showRecently),
      () => PrefsStore.setBool('ADV_SHOW_BOOKMARK', this.showBookmarks),
      () => PrefsStore.setBool('ADV_SHOW_MEDIA', this.showMediaNotification),
      () => PrefsStore.setInt('READ_MAX', minutes),
      () => PrefsStore.setBool('ADV_DOUBLE_READ', this.doubleTapToRead),
      () => PrefsStore.setBool('ADV_CONT_READING', this.continueReading),
    ]);
    if (!saved) {
      showToast(SAVE_FAILED_TOAST);
      return;
    }
    this.close(HAS_CHANGED);
    showToast('Updated!');
  }

  closeUnchanged(): void {
    this.close(NO_CHANGED);
  }

  async confirmClearHistory(): Promise<void> {
    if (!(await this.confirm('Are you sure that you want to clear history?'))) return;
    await this.clearing([
      () => PrefsStore.setString('HISTORY_', '[]'),
      () => PrefsStore.clearFrequentDomains().then(() => true),
    ]);
  }

  async confirmClearBookmarks(): Promise<void> {
    if (!(await this.confirm('Are you sure that you want to clear bookmark?'))) return;
    await this.clearing([() => PrefsStore.setString('BOOKMARK_GLOBAL', '[]')]);
  }

  dispose(): void {
    this.closed = true;
    clearTimeout(this.saveTimer);
  }

  rebuild(): void {
    this.changes.notify();
  }

  private readOption(option: SettingsOption, key: string): void {
    PrefsStore.getBool(key, true).then((value) => {
      if (this.closed) return;
      this[option] = value;
      this.rebuild();
    }, logError);
  }

  /** True for "Yes"; "No" and a tap outside leave everything as it is. */
  private async confirm(message: string): Promise<boolean> {
    const answer = await this.alerts.show({ title: 'Are you sure?', message, buttons: ['Yes', 'No'] });
    this.rebuild();
    return answer === 'Yes';
  }

  private async clearing(writes: (() => Promise<boolean>)[]): Promise<void> {
    const cleared = await writeInOrder(writes);
    // A clear refused half-way may still have emptied a list.
    try {
      this.onListsCleared();
    } catch (error) {
      logError(error);
    }
    if (!cleared) {
      showToast(CLEAR_FAILED_TOAST);
      return;
    }
    showToast('Done!');
    this.rebuild();
  }
}
