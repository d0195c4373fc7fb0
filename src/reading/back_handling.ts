import { logError } from '../platform/log';
import type { ReadingPageState } from './reading_page_state';
import { stopSpeech } from './speech_helpers';

/** The back key on the reading page: reading stops, and the page is never left. */
export function onWillPop(state: ReadingPageState): boolean {
  state.barOffset = 0;
  void stopSpeech(state);
  state.cancelReadLoop();
  state.isReading = false;
  state.refreshNotification();
  state.rebuild();
  return onBackPressed(state);
}

/** Answers false at once; goes back in the view, or from its first page to the start page. */
export function onBackPressed(state: ReadingPageState): boolean {
  void goBackWhenReady(state);
  return false;
}

async function goBackWhenReady(state: ReadingPageState): Promise<void> {
  // Nothing is open: the start page only stops speech.
  if (state.currentUrl === '') return;
  try {
    const controller = await state.webViewReady.promise;
    if (await controller.canGoBack()) {
      await controller.goBack();
      return;
    }
  } catch (error) {
    logError(error);
    return;
  }
  // Leaving for the start page keeps the place in a document, as the home button does.
  await state.saveReadingPosition();
  state.currentUrl = '';
  // Cancelled before the stop settles the awaited speak, so the loop ends there.
  state.cancelReadLoop();
  await stopSpeech(state);
  state.isReading = false;
  state.refreshNotification();
  state.searchBarController.setQuery('');
  state.rebuild();
}
