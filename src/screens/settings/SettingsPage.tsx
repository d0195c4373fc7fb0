/*
 * Renders the settings from a state object that holds the values and does the work. Taps and typed
 * text go to the state's methods, and its change notifier brings the new values back through a
 * redraw. The view keeps no copy of its own, so nothing entered here is stored until the state's
 * save runs. The clear rows are separate from that: they start their own confirmation without
 * Save.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { Button, Divider, TextField } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import { CheckRow } from '../../ui/CheckRow';
import { BUTTON_ROW, CLOSE_BUTTON, SAVE_BUTTON } from '../../ui/page_buttons';
import { FrostedPage } from '../FrostedPage';
import type { SettingsOption, SettingsPageState } from './settings_page_state';

/**
 * Each option name serves as the state's field, the argument of toggleOption and part of the test
 * id. A new row therefore needs a boolean of the same name in the state. The array's order is the
 * order on screen.
 */
const CHECK_ROWS: { option: SettingsOption; label: string }[] = [
  {
    option: 'continueReading',
    label: 'Continue reading after re-open the document(for epub, pdf, text files only).',
  },
  { option: 'doubleTapToRead', label: 'Double tap on paragraph to read.' },
  { option: 'showRecently', label: 'Show recently on home screen' },
  { option: 'showBookmarks', label: 'Show bookmark on home screen' },
  { option: 'showMediaNotification', label: 'Show media notification' },
];

// Four digits of 16 px Roboto take about 36 px.
const MINUTES_TEXT_PADDING = 8;
/**
 * This is 64 px in all: 16 of padding and 48 for the text, 12 more than four digits need.
 */
const MINUTES_FIELD_MIN_WIDTH = 48 + 2 * MINUTES_TEXT_PADDING;

/**
 * Shared by both clear rows. It removes the browser's button look, while the elements stay real
 * buttons that the keyboard can reach.
 */
const clearRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: '10px 0',
  border: 0,
  background: 'transparent',
  color: '#2196F3',
  font: '16px Roboto, sans-serif',
  textAlign: 'left',
  cursor: 'pointer',
};

/** The settings page: a thin view over its state. */
export function SettingsPage({ state }: { state: SettingsPageState }) {
  // The state is changed in place, so its identity never tells React about a change; the value
  // from getVersion must differ for a redraw. Both functions are passed detached and have to work
  // without "this".
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  // The minutes stay raw text while being edited. The numeric input mode and the pattern do not
  // stop letters from being typed, so the text still has to be parsed before storing. Save is left
  // out of the page until saveVisible is true, while Close is there from the start. The async
  // handlers drop their promises, so the state's methods have to report failures themselves.
  return (
    <FrostedPage testId="settings-page" side={15} top={15} background="#fff" style={{ overflowY: 'auto' }}>
      {CHECK_ROWS.map(({ option, label }) => (
        <div key={option}>
          <CheckRow
            testId={`option-${option}`}
            checked={state[option]}
            label={label}
            onToggle={() => state.toggleOption(option)}
          />
          <Divider />
        </div>
      ))}
      <div style={{ display: 'flex', alignItems: 'center', gap: 50, padding: '8px 0' }}>
        <span style={{ flex: 6, font: '16px Roboto, sans-serif', whiteSpace: 'pre-wrap' }}>
          {' Stop reading automatically after (minutes)'}
        </span>
        <TextField
          variant="filled"
          hiddenLabel
          size="small"
          value={state.minutesController}
          onChange={(event) => state.setMinutes(event.target.value)}
          // A seventh of a phone's row leaves room for two digits at most: the field keeps four whole.
          style={{ flex: 1, minWidth: MINUTES_FIELD_MIN_WIDTH }}
          slotProps={{
            htmlInput: {
              style: { paddingLeft: MINUTES_TEXT_PADDING, paddingRight: MINUTES_TEXT_PADDING },
              'data-testid': 'minutes',
              'aria-label': 'Minutes',
              inputMode: 'numeric',
              pattern: '[0-9]*',
            },
          }}
        />
      </div>
      {state.minutesError && (
        <div role="alert" style={{ color: '#d32f2f', font: '14px Roboto, sans-serif', paddingBottom: 6 }}>
          {state.minutesError}
        </div>
      )}
      <Divider />
      <button type="button" style={clearRow} onClick={() => void state.confirmClearBookmarks()}>
        <DeleteIcon fontSize="small" />
        Clear bookmark
      </button>
      <Divider />
      <button type="button" style={clearRow} onClick={() => void state.confirmClearHistory()}>
        <DeleteIcon fontSize="small" />
        Clear history &amp; recently list
      </button>
      <Divider />
      <div style={{ ...BUTTON_ROW, marginBottom: 20, flex: 'none' }}>
        {state.saveVisible && (
          <Button data-testid="settings-save" style={SAVE_BUTTON} onClick={() => void state.save()}>
            Save
          </Button>
        )}
        <Button data-testid="settings-close" style={CLOSE_BUTTON} onClick={() => state.closeUnchanged()}>
          Close
        </Button>
      </div>
    </FrostedPage>
  );
}
