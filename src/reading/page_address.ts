import { AppRoot } from '../app/app_root';
import type { ReadingPageState } from './reading_page_state';
import { callStatement } from './script/statements';

/**
 * A web page gave itself a new address in place (a single-page site's pushState, its own
 * back and forward). The address becomes the current one as a navigation would make it,
 * without a reload: the page starts again and is numbered and read anew. When only the
 * address changed (a fragment), the bar and the current address follow and reading goes on.
 * Views pushed without a tap (`byTap`) add one history row and one visit per loaded page at
 * most, so a script cannot flood the store.
 */
export async function onAddressChanged(
  state: ReadingPageState,
  url: string,
  addressOnly: boolean,
  byTap = false,
): Promise<void> {
  if (state.documentMode || AppRoot.documentMode) return;
  if (addressOnly) {
    state.currentUrl = url;
    if (state.searchBarController.query !== url) state.searchBarController.setQuery(url);
    state.rebuild();
    return;
  }
  const recorded = byTap || !state.pushedViewRecorded;
  if (!byTap) state.pushedViewRecorded = true;
  await state.onPageStarted(url, recorded);
  // The units numbered before stay in the document; unwrapped, the new count starts clean.
  const controller = await state.webViewReady.promise;
  await controller.runJavaScript(callStatement('removeAllqlorElements')).catch(() => {});
  state.onLoadProgress(100);
}
