import { logError } from '../../platform/log';
import { PrefsStore } from '../../store/prefs_store';
import type { ReadingPageState } from '../reading_page_state';
import { menuPages } from './pushed_pages';

/**
 * "Advance settings": after Save or Close the options are read again, in order; after
 * the back key nothing is. A clear of the lists reloads the start page at once, so the
 * cleared lists show however the page is left.
 */
export async function openSettings(state: ReadingPageState): Promise<void> {
  const result = await menuPages.pushSettingsPage(() => {
    state.homeReloadToggle = !state.homeReloadToggle;
    state.rebuild();
  });
  if (typeof result !== 'string') return;
  state.showRecently = await PrefsStore.getBool('ADV_SHOW_RECENTLY', true);
  state.showBookmarks = await PrefsStore.getBool('ADV_SHOW_BOOKMARK', true);
  state.showMediaNotification = await PrefsStore.getBool('ADV_SHOW_MEDIA', true);
  // The stop-after period starts again.
  state.readingStartTime = state.platform.now();
  state.stopAfterMinutes = await PrefsStore.getInt('READ_MAX');
  if (state.showMediaNotification && state.currentUrl !== '') state.refreshNotification();
  else state.platform.mediaNotification.hide().catch(logError);
  state.doubleTapToRead = await PrefsStore.getBool('ADV_DOUBLE_READ', true);
  state.continueReading = await PrefsStore.getBool('ADV_CONT_READING', true);
  state.homeReloadToggle = !state.homeReloadToggle;
  state.rebuild();
}
