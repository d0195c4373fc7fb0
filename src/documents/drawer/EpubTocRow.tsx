/*
 * Draws one chapter of the contents: a button that opens or closes its sub-chapters, the title,
 * and the sub-chapter list below. Taps go to an `EpubTocRowState` kept for the life of the row,
 * which decides what is expanded and marked and holds the selection callback. Its change signal
 * brings the row back to render with the new values.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { ButtonBase } from '@mui/material';
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppRoot } from '../../app/app_root';
import type { EpubChapter } from '../epub';
import { tocPositionOfPage } from './book_pages';
import { EpubSubChapterList } from './EpubSubChapterList';
import { EpubTocRowState } from './epub_toc_row_state';
import { shownTitle, subChapterListHeight } from './toc_row_marks';

/**
 * Marks the place being read, on the chapter's title or on a sub-chapter.
 */
export const ACCENT_BLUE = '#2979FF';
const TEXT_DARK = '#212121';

export interface EpubTocRowProps {
  chapter: EpubChapter;
  /**
   * The chapter's position in the book's list, from 0. It is also written to `data-index`, by
   * which the drawer finds the row to scroll to.
   */
  index: number;
  onSelected: (main: number, sub: number) => void;
}

/** One chapter of the contents, with its sub-chapters in a list that opens under it. */
export function EpubTocRow({ chapter, index, onSelected }: EpubTocRowProps) {
  // Takes the chapter, index, reading position and callback as they are at mount. Titles and
  // sub-chapters are drawn from the props in each render, so a row should be mounted anew for
  // another chapter.
  const [state] = useState(
    () => new EpubTocRowState(chapter, index, tocPositionOfPage(AppRoot.currentChapter), onSelected),
  );
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  // Runs in each render and ahead of the reads of `expanded`, `titleMarked` and `subChapterMarked`
  // below; keep it before them.
  state.build();
  // A missing list counts as empty: the row then has no icon, label or list, but keeps its leading
  // button, so that titles stay in one column.
  const subChapters = chapter.subChapters ?? [];
  // The drawer searches for these test ids and for `data-current="true"`, so renaming them stops
  // it from scrolling to the place being read. A closed list stays mounted at height 0, which
  // gives the height transition something to animate from.
  return (
    <div data-testid="toc-row" data-index={index}>
      <div style={{ display: 'flex', height: 50 }}>
        <ButtonBase
          data-testid="toc-row-leading"
          aria-label={subChapters.length > 0 ? (state.expanded ? 'Collapse' : 'Expand') : undefined}
          style={styles.leading}
          onClick={() => state.onLeadingTap()}
        >
          {subChapters.length > 0 && (
            <span style={styles.circle}>
              {state.expanded ? (
                <ExpandLess style={{ fontSize: 30, color: '#fff' }} />
              ) : (
                <ExpandMore style={{ fontSize: 30, color: '#fff' }} />
              )}
            </span>
          )}
        </ButtonBase>
        <ButtonBase
          data-testid="toc-row-title"
          data-current={state.titleMarked}
          style={{ ...styles.title, color: state.titleMarked ? ACCENT_BLUE : TEXT_DARK }}
          onClick={() => state.selectChapter()}
        >
          <span style={styles.ellipsis}>{shownTitle(chapter.title)}</span>
        </ButtonBase>
      </div>
      {subChapters.length > 0 && (
        <EpubSubChapterList expanded={state.expanded} height={subChapterListHeight(subChapters.length)}>
          {subChapters.map((sub, i) => (
            <ButtonBase
              key={i}
              data-testid="sub-chapter-row"
              data-current={state.subChapterMarked(i)}
              style={{ ...styles.subRow, color: state.subChapterMarked(i) ? ACCENT_BLUE : '#fff' }}
              onClick={() => state.selectSubChapter(i)}
            >
              <span style={styles.ellipsis}>{shownTitle(sub.title)}</span>
            </ButtonBase>
          ))}
        </EpubSubChapterList>
      )}
    </div>
  );
}

/**
 * The title's width leaves 70px of the window: 50 for the leading button and 20 to spare. A change
 * to the sub-row's height of 40 or its margin must be carried over to `toc_row_marks`, whose
 * values size the open list and centre the marked sub-chapter.
 */
const styles: Record<string, CSSProperties> = {
  leading: { width: 50, height: 50, flexShrink: 0 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: '50%',
    background: '#795548',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    width: 'calc(100vw - 70px)',
    height: 50,
    justifyContent: 'flex-start',
    padding: '0 5px',
    fontWeight: 'bold',
    fontSize: 16,
    minWidth: 0,
  },
  subRow: {
    display: 'flex',
    width: '100%',
    height: 40,
    marginBottom: 0.5,
    justifyContent: 'flex-start',
    padding: '0 10px',
    boxSizing: 'border-box',
    background: '#424242',
    fontSize: 14,
  },
  ellipsis: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 },
};
