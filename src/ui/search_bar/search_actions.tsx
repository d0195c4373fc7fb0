/*
 * Builds two entries for the bar's actions list, one shown only while the bar is closed and one
 * only while it is open. The open entry renders a component that finds its bar through context,
 * follows the bar's query and decides on each tap between clearing the text and toggling the bar.
 */
import { Notifier } from '../../app/notifier';
import { SEARCH_ACTIVE_IMAGE } from './images';
import { useInnerBar } from './inner_bar_context';
import { RoundIconButton } from './RoundIconButton';
import { SearchBarAction } from './search_bar_action';
import { SearchClearIcon } from './SearchClearIcon';
import { useChanges } from './view_support';

/** The closed bar's search image: a round button that does what `onTap` does (the reading page's does nothing). */
export function searchImageAction(onTap: () => void = () => {}): SearchBarAction {
  return new SearchBarAction({
    child: (
      <RoundIconButton
        label="Search"
        onTap={onTap}
        icon={<img src={SEARCH_ACTIVE_IMAGE} alt="" width={18} height={18} data-glyph="search" />}
      />
    ),
    showIfOpened: false,
    showIfClosed: true,
  });
}

/** The open bar's search-to-clear icon: closes an empty bar, clears a typed text. */
export function searchToClearAction(options: { duration?: number; size?: number } = {}): SearchBarAction {
  return new SearchBarAction({
    builder: () => <SearchToClear duration={options.duration ?? 450} size={options.size ?? 20} />,
    showIfOpened: true,
    showIfClosed: false,
  });
}

function SearchToClear({ duration, size }: { duration: number; size: number }) {
  const bar = useInnerBar();
  useChanges(bar ? bar.queryNotifier.changes : NO_CHANGES);
  if (!bar) return null;
  const isEmpty = bar.queryNotifier.value.length === 0;
  const onTap = () => {
    if (!isEmpty) bar.queryController.clear();
    else bar.setOpen(!bar.isOpen);
  };
  return (
    <SearchClearIcon
      isEmpty={isEmpty}
      duration={duration}
      size={size}
      color={bar.style.value.iconColor}
      onTap={onTap}
    />
  );
}

/**
 * Shared at module level so that renders without a bar pass the same object each time.
 */
const NO_CHANGES = new Notifier();
