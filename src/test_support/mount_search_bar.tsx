/*
 * Puts the floating search bar on a page and hands a browser test its controls through
 * `window.searchBarHarness`. Callbacks append to one shared `events` array in the order they fire.
 * A rebuild merges new overrides and notifies `Page`, which renders again and calls `config()`
 * afresh. The controller, key and actions are created once per mount, outside the component, so
 * they keep their identity across rebuilds.
 */
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import { AppFrame } from '../app/AppFrame';
import { BackPriority, registerBackHandler } from '../app/back_keys';
import { Notifier } from '../app/notifier';
import {
  argb,
  circularRadius,
  elasticInOut,
  FloatingSearchBar,
  insets,
  linear,
  readTopInset,
  SearchBarController,
  SearchBarKey,
  searchImageAction,
  searchToClearAction,
  type FloatingSearchBarConfig,
} from '../ui/search_bar';

/** What a browser test reads and drives of the mounted bar. */
export interface SearchBarHarness {
  /**
   * The live array, not a snapshot. Each entry starts with the event's name, followed by its
   * details, such as `['suggestion', 2]`.
   */
  events: unknown[][];
  controller: SearchBarController;
  key: SearchBarKey;
  rebuild(overrides?: Partial<FloatingSearchBarConfig>): void;
}

declare global {
  interface Window {
    /**
     * Optional because it is absent until `mountSearchBar` has run.
     */
    searchBarHarness?: SearchBarHarness;
  }
}

/**
 * Mounts the frame with a stand-in reading page: a page beneath that records taps,
 * the bar configured as the reading page configures it, and a reading-page back
 * handler that records the keys it gets.
 */
export async function mountSearchBar(
  options: { documentMode?: boolean; suggestions?: number } = {},
): Promise<void> {
  const events: unknown[][] = [];
  const log = (...event: unknown[]) => events.push(event);
  const controller = new SearchBarController();
  const key = new SearchBarKey();
  const rebuilds = new Notifier();
  // A plain variable, not React state: changing it draws nothing until `rebuilds` notifies.
  let overrides: Partial<FloatingSearchBarConfig> = {};
  const searchImage = searchImageAction();
  const searchToClear = searchToClearAction();
  const suggestions = options.suggestions ?? 5;
  registerBackHandler(BackPriority.ReadingPage, () => {
    log('reading-page-back');
    return false;
  });

  // Overrides are spread last, so they win over every value set here, callbacks included.
  function config(): FloatingSearchBarConfig {
    // Inset and orientation are read on each call, so a rebuild after a resize picks up the new
    // ones. With an inset of 24, `t + 6` gives 30 and `t + 20` gives 44.
    const t = readTopInset();
    const landscape = window.innerWidth > window.innerHeight;
    return {
      styleDuration: 600,
      styleCurve: linear,
      backgroundColor: argb(255, 235, 238, 239),
      shadowColor: argb(255, 0, 0, 0),
      margins: insets(10, t + 6, 0, 0),
      height: 42,
      elevation: 0.5,
      axisAlignment: landscape ? -1 : 0,
      openAxisAlignment: 0,
      borderRadius: circularRadius(28),
      documentMode: options.documentMode ?? false,
      onContentsTap: () => log('contents'),
      menuHandlers: {
        onVoiceControl: () => log('menu', 'voice'),
        onAdvSettings: () => log('menu', 'settings'),
        onBookmark: () => log('menu', 'bookmark'),
        onPasteText: () => log('menu', 'paste'),
        onOpenFile: () => log('menu', 'file'),
      },
      renderMenu: (handlers) => (
        <button
          data-testid="reading-menu"
          style={{ width: 40, height: 40 }}
          onClick={() => handlers.onOpenFile()}
        >
          ⋮
        </button>
      ),
      openDuration: 1,
      openCurve: elasticInOut(0.4),
      queryDelay: 0,
      hint: 'Search for anything',
      actions: [searchImage, searchToClear],
      onQueryChange: (text) => log('query', text),
      onSubmit: (text) => log('submit', text),
      onOpenChange: (open) => log('open', open),
      onHomeTap: () => log('home'),
      // Rows have a fixed height of 57, so the default five take up 285.
      bodyBuilder: () => (
        <div data-testid="suggestions">
          {Array.from({ length: suggestions }, (_, i) => (
            <div key={i} data-testid="suggestion" style={{ height: 57 }} onClick={() => log('suggestion', i)}>
              Suggestion {i}
            </div>
          ))}
        </div>
      ),
      controller,
      keyboardAction: 'search',
      keyboardType: 'text',
      autocorrect: true,
      bodyPadding: insets(3, t + 20, 3, 0),
      stateKey: key,
      ...overrides,
    };
  }

  function Page() {
    useSyncExternalStore(rebuilds.subscribe, rebuilds.getVersion);
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <button
          data-testid="beneath"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0 }}
          onClick={(event) => log('beneath', Math.round(event.clientY))}
        />
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <FloatingSearchBar {...config()} />
        </div>
      </div>
    );
  }

  window.searchBarHarness = {
    events,
    controller,
    key,
    rebuild: (next = {}) => {
      // Overrides add up over calls: a key set earlier stays until a later call replaces it.
      // Without an argument this just renders again.
      overrides = { ...overrides, ...next };
      rebuilds.notify();
    },
  };
  // React may draw after this call returns, so a test should wait for the elements and not just
  // for this promise.
  createRoot(document.getElementById('root')!).render(<AppFrame home={<Page />} />);
}
