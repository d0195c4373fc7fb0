/*
 * Shows the reading screen as one React component over a single long-lived state object, which
 * holds the data while the code here draws it and forwards events. A change in the state shows as
 * a new version, the component renders again, and the bar configuration, the web view handlers and
 * the layers are built afresh from the current fields. An empty `currentUrl` shows the start page;
 * anything else mounts the web view, whose events go back into the same state. The state is
 * created at mount, started in an effect after the first render and disposed at unmount.
 */
import { LinearProgress } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackPriority, registerBackHandler } from '../app/back_keys';
import { useScreen, type ScreenMetrics } from '../app/use_screen';
import { logError } from '../platform/log';
import { WebView } from '../platform/webview/WebView';
import type { WebViewHandlers } from '../platform/webview/types';
import { HomePage } from '../screens/home/HomePage';
import {
  argb,
  circularRadius,
  elasticInOut,
  FloatingSearchBar,
  insets,
  linear,
  SearchBarController,
  searchImageAction,
  searchToClearAction,
  type FloatingSearchBarConfig,
} from '../ui/search_bar';
import { ReadingAudioPanel } from './audio_panel/ReadingAudioPanel';
import { ReadingMenu } from './menu/ReadingMenu';
import { browserReadingPlatform } from './browser_reading_platform';
import { ReadingPageState } from './reading_page_state';
import { SuggestionList } from './SuggestionList';
import { BAR_ROW_HEIGHT, panelWidthFor, PROGRESS_LINE_TOP, showsProgressLine } from './reading_layout';

/**
 * Made once for the module: the bar's configuration is rebuilt on each render and would otherwise
 * carry new action objects every time.
 */
const searchImage = searchImageAction();
const searchToClear = searchToClearAction();

/**
 * The controller is set before the state is returned, so the first render already finds one;
 * buildSearchBar casts the field without checking it.
 */
function createReadingPageState(): ReadingPageState {
  const state = ReadingPageState.createState(browserReadingPlatform());
  state.searchBarController = new SearchBarController();
  return state;
}

/**
 * The handlers close over the state alone, so a set built by a later render acts on the same
 * object as an earlier one. Where `.catch(logError)` follows a call, a rejected promise ends in
 * the log instead of going unhandled.
 */
function webViewHandlers(state: ReadingPageState): WebViewHandlers {
  return {
    onWebViewCreated: (controller) => state.onWebViewCreated(controller),
    onPageStarted: (url) => void state.onPageStarted(url).catch(logError),
    onLoadProgress: (progress) => state.onLoadProgress(progress),
    onPageFinished: (url) => void state.onPageFinished(url),
    onWebResourceError: (error) => state.onWebResourceError(error),
    onAddressChanged: (url, addressOnly, byTap) =>
      void state.onAddressChanged(url, addressOnly, byTap).catch(logError),
    // The answer has to reach the view, directly or as a promise, because it decides whether the
    // navigation goes on.
    decideNavigation: (request) => state.decideNavigation(request),
    channels: {
      Toaster: (message) => state.onToasterMessage(message),
      Click: (message) => void state.onElementClicked(message),
      // The flag is handed on here, though not for Click: a page's script can post a link too, and
      // only `tapped` tells that from the user's own tap.
      ClickA: (message, tapped) => void state.onEpubLinkClicked(message, tapped),
    },
    // Screen positions from the bridge: the view moves with the bar, the finger does not.
    onPointerDown: (y) => void state.onPullDown(y),
    onPointerMove: (y) => state.onPullUpdate(y),
    onPointerUp: (y) => state.onPullEnd(y),
  };
}

/** The floating bar's configuration, as the reading page gives it on every build. */
function buildSearchBar(state: ReadingPageState, screen: ScreenMetrics): FloatingSearchBarConfig {
  // The top inset pushes the bar and its body down and is taken off the list's height. On a screen
  // 800 high with insets of 24 and 16, the list gets 800 - 24 - 16 - 50 = 710.
  const t = screen.top;
  return {
    stateKey: state.searchBarKey,
    controller: state.searchBarController as SearchBarController,
    hint: 'Search for anything',
    backgroundColor: argb(255, 235, 238, 239),
    shadowColor: argb(255, 0, 0, 0),
    height: 42,
    elevation: 0.5,
    borderRadius: circularRadius(28),
    margins: insets(10, t + 6, 0, 0),
    axisAlignment: screen.width > screen.height ? -1 : 0,
    openAxisAlignment: 0,
    documentMode: state.showsContentsButton,
    actions: [searchImage, searchToClear],
    keyboardAction: 'search',
    keyboardType: 'text',
    autocorrect: true,
    styleDuration: 600,
    styleCurve: linear,
    openDuration: 1,
    openCurve: elasticInOut(0.4),
    queryDelay: 0,
    bodyPadding: insets(3, t + 20, 3, 0),
    onHomeTap: () => void state.goHome().catch(logError),
    onQueryChange: (text) => state.onSearchQueryChanged(text),
    onSubmit: (text) => void state.onSearchSubmitted(text).catch(logError),
    onOpenChange: (open) => void state.onSearchFocusChanged(open).catch(logError),
    bodyBuilder: () => (
      <SuggestionList state={state} width={screen.width} height={screen.height - t - screen.bottom - 50} />
    ),
    onContentsTap: () => void state.openEpubDrawer().catch(logError),
    menuHandlers: {
      onOpenFile: () => void state.pickAndOpenFile().catch(logError),
      onPasteText: () => void state.pasteAndRead().catch(logError),
      onVoiceControl: () => void state.openVoiceControl().catch(logError),
      onAdvSettings: () => void state.openSettings().catch(logError),
      onBookmark: () => void state.addBookmark().catch(logError),
    },
    renderMenu: (handlers) => <ReadingMenu {...handlers} />,
  };
}

/** The stack of layers: content, search bar, status-bar strip, progress line, audio panel. */
function buildBody(state: ReadingPageState, screen: ScreenMetrics) {
  // `barOffset` is subtracted from the top of the content, the bar and the progress line alike, so
  // they move up together. The white strip stays put and comes after the bar in the stack, so it
  // covers the bar as it passes under the status bar.
  const t = screen.top;
  // Any text counts as open, not just a web address; only the empty string brings the start page
  // and keeps the audio panel away.
  const open = state.currentUrl !== '';
  // A fraction of the layer's own size, since CSS takes translate percentages from the element
  // itself. The layer is as large as the screen: a `dy` of -0.1 on a height of 800 lifts it by 80
  // pixels.
  const slide = state.barSlide;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        data-testid="reading-content"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: t + BAR_ROW_HEIGHT - state.barOffset,
        }}
      >
        {open ? (
          <WebView handlers={webViewHandlers(state)} />
        ) : (
          <HomePage
            onOpen={(location) => state.onHomeOpen(location)}
            showRecently={state.showRecently}
            showBookmarks={state.showBookmarks}
            reloadToggle={state.homeReloadToggle}
          />
        )}
      </div>
      <div
        data-testid="search-bar-layer"
        style={{
          position: 'absolute',
          left: 0,
          top: -state.barOffset,
          width: screen.width,
          height: screen.height,
          transform: `translate(${slide.dx * 100}%, ${slide.dy * 100}%)`,
          pointerEvents: 'none',
        }}
      >
        <FloatingSearchBar {...buildSearchBar(state, screen)} />
      </div>
      <div
        style={{ position: 'absolute', top: 0, left: 0, width: screen.width, height: t, background: '#fff' }}
      />
      {showsProgressLine(state.currentUrl, state.loadProgress) && (
        <LinearProgress
          data-testid="load-progress"
          variant="determinate"
          value={state.loadProgress}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: t + PROGRESS_LINE_TOP - state.barOffset,
            height: 2,
            backgroundColor: 'rgba(0,0,0,0.12)',
            '& .MuiLinearProgress-bar': { backgroundColor: '#2196F3' },
          }}
        />
      )}
      {state.panelVisible && open && <ReadingAudioPanel state={state} />}
    </div>
  );
}

/** The app's home and only main screen. */
export function ReadingPage() {
  // The function is passed, not called, so later renders keep the first state instead of building
  // another.
  const [state] = useState(createReadingPageState);
  // The state is changed in place, so its identity tells React nothing; the version is what makes
  // a render happen.
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  const screen = useScreen();

  useEffect(() => {
    state.initState();
    // The reading page takes every back key that reaches it: it is never left.
    const removeBack = registerBackHandler(BackPriority.ReadingPage, () => {
      state.onWillPop();
      return true;
    });
    // The back handler goes first, so no back key can reach a state that is already disposed.
    return () => {
      removeBack();
      state.dispose();
    };
  }, [state]);

  // Both widths are written before buildBody runs, so the layers built below read values that fit
  // this render's screen.
  state.screenWidth = screen.width;
  state.panelWidth = panelWidthFor(state.panelWidth, screen.width);
  return (
    <div data-testid="reading-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {buildBody(state, screen)}
    </div>
  );
}
