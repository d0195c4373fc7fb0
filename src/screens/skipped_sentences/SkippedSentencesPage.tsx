import { useSyncExternalStore } from 'react';
import { Button } from '@mui/material';
import { BUTTON_ROW, CLOSE_BUTTON, SAVE_BUTTON } from '../../ui/page_buttons';
import { FrostedPage, FROSTED_GREY } from '../FrostedPage';
import type { SkippedSentencesPageState } from './skipped_sentences_page_state';

const HINT =
  '(Any sentence is in this list will be skipped when reading, each sentence in each line.\n\n' +
  'These sentences can be added from audio control -> setting too.)';

/** The skipped-sentences page: a thin view over its state. */
export function SkippedSentencesPage({ state }: { state: SkippedSentencesPageState }) {
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  return (
    <FrostedPage testId="skipped-sentences-page" side={15} top={20} background={FROSTED_GREY}>
      <div
        style={{
          height: 36,
          display: 'flex',
          alignItems: 'center',
          fontFamily: 'Arial, sans-serif',
          fontSize: 20,
          fontWeight: 500,
          color: '#0D47A1',
        }}
      >
        {"These sentences won't be read:"}
      </div>
      <textarea
        data-testid="skipped-sentences-text"
        aria-label="Sentences never to read"
        value={state.textController}
        placeholder={HINT}
        onChange={(event) => state.setText(event.target.value)}
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          resize: 'none',
          border: 0,
          outline: 'none',
          background: 'rgba(255, 255, 255, 0.6)',
          padding: '10px 8px',
          font: '16px Roboto, sans-serif',
        }}
      />
      <div style={{ ...BUTTON_ROW, marginBottom: 10, flex: 'none' }}>
        {state.saveVisible && (
          <Button data-testid="skipped-save" style={SAVE_BUTTON} onClick={() => void state.save()}>
            {' Save'}
          </Button>
        )}
        <Button
          data-testid="skipped-close"
          style={{ ...CLOSE_BUTTON, padding: '12px 40px' }}
          onClick={() => state.close()}
        >
          Close
        </Button>
      </div>
    </FrostedPage>
  );
}
