import { vi } from 'vitest';
import { FakeImageCache } from '../../platform/image_cache/fake';
import { FakeMediaNotification } from '../../platform/media/fake';
import { HomePageState, type HomePage } from './home_page_state';

export const NOW = 1_700_000_000_000;

/** A start page over fakes; `opened` records what its taps hand to the reading page. */
export function homeState(page: Partial<HomePage> = {}) {
  const opened: string[] = [];
  const platform = {
    imageCache: new FakeImageCache(),
    mediaNotification: new FakeMediaNotification(),
    now: () => NOW,
  };
  const state = new HomePageState(
    {
      onOpen: (location) => opened.push(location),
      showRecently: true,
      showBookmarks: true,
      reloadToggle: HomePageState.lastReloadToggle,
      ...page,
    },
    platform,
  );
  return { state, platform, opened };
}

/** Starts a grid load and lets it and its title fetches run to the end. */
export async function loadGrid(state: HomePageState): Promise<void> {
  await state.loadSites();
  await vi.advanceTimersByTimeAsync(50);
}
