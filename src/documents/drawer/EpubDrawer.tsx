/*
 * Shows the open book's contents and the document's bookmarks in two tabs, and passes each choice
 * back through callbacks. One `EpubDrawerState` lives as long as the mounted drawer: it is started
 * and disposed by an effect, and its change signal redraws the drawer and the bookmark tab with
 * it. Before the first paint, a layout effect scrolls to the chapter being read, finding its row
 * through the data attributes that `EpubTocRow` and its sub-chapter list write.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ClearAll from '@mui/icons-material/ClearAll';
import { AppBar, ButtonBase, IconButton, Tab, Tabs, Toolbar } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { AppRoot } from '../../app/app_root';
import { logError } from '../../platform/log';
import { EpubDrawerState, type BookmarkSelected } from './epub_drawer_state';
import { EpubTocRow } from './EpubTocRow';
import { tocPositionOfPage } from './book_pages';
import { currentRowIndex, scrollTopCentring, shownTitle, SUB_CHAPTER_ROW_HEIGHT } from './toc_row_marks';

export interface EpubDrawerProps {
  onTocSelected: (main: number, sub: number) => void;
  onBookmarkSelected: BookmarkSelected;
  bookPath: string;
  /** Leaves the drawer without a selection (the back arrow). */
  close: () => void;
}

/** The book drawer: the book's contents and this document's bookmarks, in two tabs. */
export function EpubDrawer({ onTocSelected, onBookmarkSelected, bookPath, close }: EpubDrawerProps) {
  // Made once per mount, so a later change of `bookPath` or `onBookmarkSelected` does not reach
  // it; another document needs a fresh mount.
  const [state] = useState(() => new EpubDrawerState(bookPath, onBookmarkSelected));
  // Only the chosen tab is mounted. Leaving the contents discards the rows with their own state,
  // so a list opened by hand is not remembered on return.
  const [tab, setTab] = useState(0);
  // Fixed at opening: the scroll effect depends on it, and a value that changed later would move
  // the list under the reader.
  const [currentRow] = useState(() => currentRowIndex(tocPositionOfPage(AppRoot.currentChapter)));
  const body = useRef<HTMLDivElement>(null);
  // The state object stays the same while its contents change, so React has to compare its version
  // to know when to draw again.
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  useEffect(() => {
    state.start().catch(logError);
    // Ends the state with the drawer. A failed start is only logged, and the drawer stays usable.
    return () => state.dispose();
  }, [state]);
  // A long book opens at the chapter being read, not at its top; a part's open list at
  // the sub-chapter being read, which could lie far down it.
  useLayoutEffect(() => {
    const view = body.current;
    const row = view?.querySelector<HTMLElement>(`[data-testid="toc-row"][data-index="${currentRow}"]`);
    // Nothing to scroll when the empty drawer was drawn, as the body is then absent, or when no
    // row has the current index.
    if (!view || !row) return;
    const list = row.querySelector<HTMLElement>('[data-testid="sub-chapter-list"][data-expanded="true"]');
    const marked = list?.querySelector<HTMLElement>('[data-testid="sub-chapter-row"][data-current="true"]');
    if (list && marked) {
      // The distance between the two tops on screen plus what is already scrolled gives the place
      // inside the list: tops at 300 and 100 with 0 scrolled make 200.
      const markedTop =
        marked.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      list.scrollTop = scrollTopCentring(markedTop, SUB_CHAPTER_ROW_HEIGHT, list.clientHeight);
    }
    // The row with its open list in the middle, but never its title above the top.
    const rowTop = row.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
    const height = Math.max(TOC_ROW_HEIGHT, row.getBoundingClientRect().height);
    // Take a row at 400 that is 700 high with its open list, in a view of 600: centring asks for
    // 400 + 350 - 300 = 450, which would hide the title, so 400 is used. The browser raises a
    // negative result to 0.
    view.scrollTop = Math.min(rowTop, scrollTopCentring(rowTop, height, view.clientHeight));
  }, [currentRow]);

  // This check stands after the hooks because React needs the same hooks to run in each render,
  // also when there is no book to show.
  const book = AppRoot.currentBook;
  if (!AppRoot.documentMode || !book || !book.chapters) return <div data-testid="epub-drawer" />;

  return (
    <div data-testid="epub-drawer" style={styles.page}>
      <AppBar position="static" elevation={1} style={{ background: '#fff', color: '#424242' }}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="Back" onClick={close} style={{ color: '#000' }}>
            <ArrowBack />
          </IconButton>
          <span data-testid="drawer-title" style={styles.title}>
            {shownTitle(book.title)}
          </span>
        </Toolbar>
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="fullWidth">
          <Tab label="Content" data-testid="tab-content" />
          <Tab label="Bookmark" data-testid="tab-bookmark" />
        </Tabs>
      </AppBar>
      <div ref={body} style={styles.body}>
        {tab === 0 ? (
          <div data-testid="content-tab">
            {book.chapters.map((chapter, index) => (
              <EpubTocRow key={index} chapter={chapter} index={index} onSelected={onTocSelected} />
            ))}
          </div>
        ) : (
          <BookmarkTab state={state} />
        )}
      </div>
    </div>
  );
}

/**
 * Has no subscription of its own: it reads the state afresh whenever the drawer above it redraws.
 */
function BookmarkTab({ state }: { state: EpubDrawerState }) {
  // Without bookmarks the clear row is left out too.
  if (state.bookmarkCount < 1) return <div data-testid="bookmark-tab" />;
  // A row is known by its index alone, so its text and its tap must use the same `i` into the
  // state's current list.
  return (
    <div data-testid="bookmark-tab">
      {state.bookmarks.map((_entry, i) => (
        <ButtonBase
          key={i}
          data-testid="bookmark-row"
          style={styles.bookmarkRow}
          onClick={() => state.selectBookmark(i)}
        >
          <span style={styles.ellipsis}>{state.rowText(i)}</span>
        </ButtonBase>
      ))}
      <ButtonBase
        data-testid="clear-bookmarks"
        style={styles.clearRow}
        onClick={() => void state.askClear().catch(logError)}
      >
        <ClearAll style={{ color: '#1976D2' }} />
        <span style={{ color: '#1976D2', fontSize: 16, marginLeft: 8 }}>Clear bookmark</span>
      </ButtonBase>
    </div>
  );
}

/**
 * Equals the fixed height of a row's title line in `EpubTocRow`; change the two together.
 */
const TOC_ROW_HEIGHT = 50;

/**
 * `body` takes the height left under the bar and scrolls by itself, which the `scrollTop` set at
 * opening relies on.
 */
const styles: Record<string, CSSProperties> = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' },
  title: {
    fontSize: 18,
    fontWeight: 500,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  bookmarkRow: {
    display: 'flex',
    width: '100%',
    height: 40,
    justifyContent: 'flex-start',
    padding: '0 10px',
    boxSizing: 'border-box',
    background: '#EEEEEE',
    borderBottom: '1px solid #fff',
    color: '#000',
    fontSize: 14,
  },
  clearRow: { display: 'flex', height: 48, padding: '0 10px', justifyContent: 'flex-start', width: '100%' },
  ellipsis: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 },
};
