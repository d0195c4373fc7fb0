/*
 * Draws the list parts of the start page: rows for recent pages and bookmarks, and the switch that
 * lengthens or shortens a list. They hold no state of their own; entries, highlight and tap
 * handlers come from the caller, while the image cache and the clock come from the page state's
 * platform.
 */
import { CachedImage } from '../../platform/image_cache/CachedImage';
import type { HomePageState } from './home_page_state';
import { entryText, rowSubtitle, type ListEntry } from './row_text';
import { rowIcon } from './site_icons';

function RowIcon({ state, url }: { state: HomePageState; url: string }) {
  // Yields either an image shipped with the app or an address to load through the cache; the
  // 'asset' test tells the two shapes apart.
  const icon = rowIcon(url);
  const style = { margin: '8px 14px 8px 0' };
  if ('asset' in icon)
    return <img src={icon.asset} alt="" width={25} height={25} style={{ ...style, flex: 'none' }} />;
  return (
    <CachedImage
      url={icon.cached}
      width={25}
      height={25}
      fit="fill"
      cache={state.platform.imageCache}
      style={style}
    />
  );
}

/**
 * Shared by title and subtitle: one line, with overlong text ending in an ellipsis. In a flex row
 * this also needs the text column's minWidth of 0, or a long title would push the row wider
 * instead.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginRight: 14 } as const;

/** A recent or bookmark row: icon, title and subtitle; black at 12 % while marked. */
export function HomeRow(props: {
  state: HomePageState;
  entry: ListEntry;
  /**
   * Worked out by the caller from the row's position.
   */
  highlighted: boolean;
  /**
   * Handed to rowSubtitle along with the current time; recent rows pass true, bookmark rows false.
   */
  withAge: boolean;
  testId: string;
  onTap: () => void;
}) {
  const { state, entry } = props;
  const url = entryText(entry, 'url');
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 57,
        background: props.highlighted ? 'rgba(0,0,0,0.12)' : 'transparent',
        cursor: 'pointer',
      }}
    >
      <RowIcon state={state} url={url} />
      <div
        style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ ...line, fontSize: 16, fontWeight: 400, color: '#000' }}>
          {entryText(entry, 'title')}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ ...line, fontSize: 12, fontStyle: 'italic', color: '#000' }}>
          {rowSubtitle(entry, props.withAge, state.platform.now())}
        </div>
      </div>
    </div>
  );
}

/** "Load More" or "Less", with its arrow, at the right. */
export function MoreSwitch({
  expanded,
  onTap,
  testId,
}: {
  /**
   * True shows "Less" with the up arrow. The switch doesn't flip this itself: onTap asks the
   * owner, and the new value arrives with the next render.
   */
  expanded: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        cursor: 'pointer',
        paddingRight: 15,
      }}
    >
      <span style={{ fontSize: 13 }}>{expanded ? 'Less' : 'Load More'}</span>
      <img src={expanded ? 'images/up.png' : 'images/down.png'} alt="" width={20} height={20} />
    </div>
  );
}

/**
 * Used by the start page for both section headings, so they stay alike.
 */
export const headingStyle = { fontSize: 14, fontWeight: 500, color: '#757575' } as const;
