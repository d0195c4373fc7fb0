/*
 * Draws the voice-control page from a VoiceControlPageState and hands each user action back to it.
 * The component holds no state of its own: the tick box, the language, the search text and the
 * keywords are read from the state object, and new values appear once its notifier causes another
 * render. The listening indicator has a second source, the static flag on VoiceControlPage, so it
 * can come and go without a change in the page's state. Save is drawn only while the state reports
 * saveReady.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { Button, Divider, TextField } from '@mui/material';
import { imagePath } from '../../ui/search_bar/images';
import { CheckRow } from '../../ui/CheckRow';
import { BUTTON_ROW, CLOSE_BUTTON, SAVE_BUTTON } from '../../ui/page_buttons';
import { SearchableList } from '../../ui/searchable_list';
import { VoiceControlPage } from './voice_control_page';
import type { KeywordField, VoiceControlPageState } from './voice_control_page_state';

const DOTS = imagePath('images/g_dots.gif');
// Two blanks after "voice", kept on screen by pre-wrap; a literal, so no formatter folds them.
const MORE_SOON =
  '** More voice  commands will come soon... if you have specific request, please let us know **';

const text: CSSProperties = { font: '16px Roboto, sans-serif', margin: '12px 0 4px' };
/**
 * The rows appear in this order. Each field must occur once, because it serves as the React key,
 * forms the test ids and tells keyword, setKeyword and testKeyword which value is meant.
 */
const KEYWORD_ROWS: { field: KeywordField; label: string }[] = [
  { field: 'link', label: '-> To open the link, says:' },
  { field: 'pause', label: '-> To pause/stop, says:' },
  { field: 'back', label: '-> To back to previous page, says:' },
];

/** The voice-control page: a thin view over its state. */
export function VoiceControlPageView({ state }: { state: VoiceControlPageState }) {
  // The version's value is dropped on purpose. The state object is changed in place and keeps its
  // identity, so React sees a change only through this number; without the subscription the page
  // would stay as first drawn.
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  const listening = useSyncExternalStore(
    VoiceControlPage.listeningChanges.subscribe,
    () => VoiceControlPage.isListening,
  );

  // The keyword boxes are controlled inputs: typed text stays visible only if setKeyword stores it
  // and a render follows. The language list works with labels, the keys of localeChoices, so
  // chooseLocale gets a label back and not a locale id.
  return (
    <div
      data-testid="voice-control-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff', padding: '20px 15px' }}
    >
      <CheckRow
        testId="voice-control-check"
        checked={state.voiceControlOn}
        label="Turn on voice control."
        onToggle={() => state.toggleVoiceControl()}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' }}>
        <span style={{ font: '16px Roboto, sans-serif', whiteSpace: 'pre' }}>Voice language: </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SearchableList
            testId="voice-language"
            entries={[...state.localeChoices.keys()]}
            value={state.selectedLocaleLabel}
            hint="Select a language"
            searchText={state.localeSearchController}
            onSearchTextChanged={(t) => state.setLocaleSearch(t)}
            onChanged={(label) => state.chooseLocale(label)}
          />
        </div>
      </div>
      <Divider />
      <p style={text}>There will be a Beep to wait for your voice command:</p>
      {KEYWORD_ROWS.map(({ field, label }) => (
        <div key={field}>
          <p style={text}>{label}</p>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingLeft: 20 }}>
            <TextField
              variant="standard"
              placeholder="(please use one word command)"
              value={state.keyword(field)}
              onChange={(event) => state.setKeyword(field, event.target.value)}
              style={{ flex: 1 }}
              slotProps={{ htmlInput: { 'data-testid': `keyword-${field}`, 'aria-label': label } }}
            />
            <Button
              variant="outlined"
              data-testid={`test-${field}`}
              onClick={() => state.testKeyword(field)}
              style={{ textTransform: 'none' }}
            >
              Test
            </Button>
          </div>
        </div>
      ))}
      <p data-testid="more-soon" style={{ ...text, fontStyle: 'italic', whiteSpace: 'pre-wrap' }}>
        {MORE_SOON}
      </p>
      <div style={{ ...BUTTON_ROW, marginBottom: 20 }}>
        {state.saveReady && (
          <Button data-testid="voice-control-save" onClick={() => void state.save()} style={SAVE_BUTTON}>
            Save
          </Button>
        )}
        <Button data-testid="voice-control-close" onClick={() => state.closeUnchanged()} style={CLOSE_BUTTON}>
          Close
        </Button>
      </div>
      {listening && (
        <div data-testid="listening" style={{ textAlign: 'center' }}>
          <img src={DOTS} alt="" height={20} />
          <div style={{ font: '16px Roboto, sans-serif', whiteSpace: 'pre' }}>{'   Listening...'}</div>
        </div>
      )}
    </div>
  );
}
