/*
 * Renders a button with the chosen label and a dialog in which a search box narrows the labels to
 * pick from. What is open, chosen and typed lives in a SearchableListState, which the view creates
 * once and hands the latest props on each render. Clicks and typing call methods on that state;
 * its notifier then makes the view render again, and the state reports choices and typed text to
 * the owner through the props.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Dialog, List, ListItemButton, ListItemText, TextField } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { BackPriority, registerBackHandler } from '../../app/back_keys';
import { NO_DATA_FOUND, SearchableListState, type SearchableListProps } from './searchable_list_state';

export interface SearchableListViewProps extends SearchableListProps {
  testId?: string;
  style?: CSSProperties;
}

/**
 * The caller's style is spread over this one in the button, so any of these values can be
 * overridden from outside.
 */
const field: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 36,
  padding: '4px 0',
  border: 0,
  borderBottom: '1px solid #9e9e9e',
  background: 'transparent',
  font: '15px Roboto, sans-serif',
  textAlign: 'left',
  cursor: 'pointer',
};

/** The searchable drop-down list: the chosen label, and on a tap a dialog to pick another. */
export function SearchableList({ testId = 'searchable-list', style, ...props }: SearchableListViewProps) {
  // The initializer runs for the first render only. A state built directly in the body would lose
  // the open dialog and the choice on the next render.
  const [state] = useState(() => new SearchableListState(props));
  // Runs during render, before the state is read below, so the output reflects the new props. It
  // does not notify; a notification from here would ask for another render while this one is
  // running.
  state.update(props);
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  const { isOpen } = state;

  // While the dialog is open the back key closes it, before any page behind it.
  useEffect(() => {
    // With the dialog closed no handler is registered, leaving the back key to others. The
    // returned function is the effect's cleanup and runs when the dialog closes or the view
    // unmounts.
    if (!isOpen) return;
    return registerBackHandler(BackPriority.Dialog, () => {
      state.close();
      return true;
    });
  }, [isOpen, state]);

  // The getter filters anew at each read, so the result is kept for the length check and the rows.
  // The labels also serve as React keys, so they need to be distinct.
  const entries = state.visibleEntries;
  return (
    <>
      <button
        type="button"
        data-testid={testId}
        aria-haspopup="dialog"
        style={{ ...field, ...style }}
        onClick={() => state.open()}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: state.shownLabel ? '#000' : '#757575',
          }}
        >
          {state.shownLabel || state.hint}
        </span>
        <ArrowDropDownIcon fontSize="small" />
      </button>
      <Dialog
        open={isOpen}
        onClose={() => state.close()}
        fullWidth
        slotProps={{ paper: { 'data-testid': `${testId}-dialog` } as object }}
      >
        <div style={{ padding: '12px 16px 4px' }}>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            placeholder="Search"
            value={state.searchText}
            onChange={(event) => state.typeSearch(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `${testId}-search`, 'aria-label': 'Search' } }}
          />
        </div>
        {entries.length === 0 ? (
          <div style={{ padding: '16px', color: '#757575', font: '15px Roboto, sans-serif' }}>
            {NO_DATA_FOUND}
          </div>
        ) : (
          <List dense style={{ overflowY: 'auto' }}>
            {entries.map((label) => (
              <ListItemButton
                key={label}
                selected={label === state.shownLabel}
                onClick={() => state.choose(label)}
              >
                <ListItemText primary={label} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Dialog>
    </>
  );
}
