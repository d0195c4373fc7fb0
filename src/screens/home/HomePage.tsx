/*
 * Draws the start page from a HomePageState that lives as long as the component. The state signals
 * changes through its store, which redraws the page, and taps on tiles, rows and switches go back
 * to it. New props reach it after each render through didUpdate, while the sections read their
 * entries, counts and highlights from it during the render.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useScreen } from '../../app/use_screen';
import { logError } from '../../platform/log';
import { browserHomePagePlatform } from './browser_home_platform';
import { edgeFadeShader } from './edge_fade';
import { HomePageState, type HomePage as HomePageConfig } from './home_page_state';
import type { HomePagePlatform } from './home_platform';
import { headingStyle, HomeRow, MoreSwitch } from './HomeRows';
import { SiteTile } from './SiteTile';

/** What the start page is given by the reading page. */
export interface HomePageProps extends HomePageConfig {
  /** The browser's facilities unless a test gives others. */
  platform?: HomePagePlatform;
}

/**
 * The logo's top padding, its height and its bottom padding: 130 px that the list box must leave
 * free.
 */
const LOGO_BLOCK = 65 + 35 + 30;
/**
 * Taken off the list's height together with the logo's 35. On a screen 800 high without insets
 * that leaves 800 - 35 - 95 = 670, the same as the cap of 800 - 130.
 */
const CELL_HEIGHT = 95;
const fade = edgeFadeShader();

/**
 * The fixed height clips rows that don't fit. Tile keys include siteLoad, so a new load mounts
 * fresh tiles and drops any replacement icon an old tile had settled on.
 */
function Grid({ state, width }: { state: HomePageState; width: number }) {
  // Four columns have three gaps of 10 between them: a width of 390 gives cells of 90.
  const cell = (width - 30) / 4;
  return (
    <div data-testid="site-grid" style={{ height: 185, overflow: 'hidden' }}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(4, ${cell}px)`,
          gridAutoRows: cell / state.tileAspect,
          columnGap: 10,
          rowGap: 0,
        }}
      >
        {Array.from({ length: state.tileCount }, (_, i) => (
          <SiteTile key={`${state.siteLoad}:${i}`} state={state} index={i} />
        ))}
      </div>
    </div>
  );
}

/**
 * Rows are known by their position: the same index selects the highlight and is passed to the tap
 * handler, so entries must be drawn in the state's order.
 */
function RecentSection({ state }: { state: HomePageState }) {
  return (
    <div data-testid="recent-section" style={{ paddingLeft: 20, paddingTop: 15 }}>
      <div style={{ ...headingStyle, marginBottom: 5 }}>Recently</div>
      {state.recentEntries.map((entry, i) => (
        <HomeRow
          key={i}
          state={state}
          entry={entry}
          highlighted={i === state.highlightedRecentRow}
          withAge
          testId="recent-row"
          onTap={() => state.onRecentRowTap(i)}
        />
      ))}
    </div>
  );
}

/**
 * The divider is drawn only when there are no further recent pages, as otherwise the "Load More"
 * switch already stands between the two lists.
 */
function BookmarkSection({ state }: { state: HomePageState }) {
  return (
    <div data-testid="bookmark-section" style={{ paddingLeft: 20, paddingRight: 15 }}>
      {!state.hasMoreRecent && (
        <div data-testid="bookmark-divider" style={{ height: 1, background: '#9E9E9E' }} />
      )}
      <div style={{ ...headingStyle, marginTop: 20, marginBottom: 10 }}>Bookmarks</div>
      {state.bookmarkEntries.map((entry, i) => (
        <HomeRow
          key={i}
          state={state}
          entry={entry}
          highlighted={i === state.highlightedBookmarkRow}
          withAge={false}
          testId="bookmark-row"
          onTap={() => state.onBookmarkRowTap(i)}
        />
      ))}
    </div>
  );
}

const gap = (height: number) => <div style={{ height }} />;

/** The start page: logo, site grid, recent pages and bookmarks, shown while nothing is open. */
export function HomePage(props: HomePageProps) {
  // Runs on the first render only, so a platform passed later is not picked up here; other props
  // changes arrive through didUpdate.
  const [state] = useState(() => new HomePageState(props, props.platform ?? browserHomePagePlatform()));
  // Redraws the page whenever the store's version changes; without it, changes made inside the
  // state would not show.
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  const screen = useScreen();

  // Declared before the didUpdate effect because effects run in order: on mount the state is
  // initialised first and then given the props. Leaving the page disposes of it.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Every redraw hands the new configuration over; a flipped toggle reloads.
  useLayoutEffect(() => state.didUpdate(props));

  // Called during the render, before Grid reads the tile ratio and count, so the state knows the
  // current width first.
  state.layoutFor(screen.width);
  // The show flags below come from the state, not from this render's props, which are handed over
  // only after the render.
  const page = state.page;
  return (
    <div
      data-testid="home-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '65px 40px 30px', flex: 'none' }}>
        <img src="images/quillora_homepage_logo.png" alt="Quillora" height={35} data-testid="home-logo" />
      </div>
      {/* The list box ends at the screen's bottom edge, so its last rows can always be reached. */}
      <div
        style={{
          width: screen.width,
          height: Math.max(0, screen.height - screen.top - screen.bottom - 35 - CELL_HEIGHT),
          maxHeight: `calc(100% - ${LOGO_BLOCK}px)`,
          flex: 'none',
        }}
      >
        <div
          data-testid="home-list"
          style={{ height: '100%', overflowY: 'auto', maskImage: fade, WebkitMaskImage: fade }}
        >
          <Grid state={state} width={screen.width} />
          {state.recentEntries.length > 0 && page.showRecently && <RecentSection state={state} />}
          {state.hasMoreRecent && page.showRecently ? (
            <MoreSwitch
              expanded={state.recentExpanded}
              testId="recent-more"
              onTap={() => void state.toggleRecentMore().catch(logError)}
            />
          ) : (
            gap(10)
          )}
          {state.bookmarkEntries.length > 0 && page.showBookmarks && <BookmarkSection state={state} />}
          {state.hasMoreBookmarks && page.showBookmarks ? (
            <MoreSwitch
              expanded={state.bookmarksExpanded}
              testId="bookmark-more"
              onTap={() => void state.toggleBookmarksMore().catch(logError)}
            />
          ) : (
            gap(10)
          )}
          {gap(20)}
        </div>
      </div>
    </div>
  );
}
